// The marketplace's times are Kazakhstan's: a phone in any zone, and a server machine on UTC, agree on ages.
import { expect, openApp, scrollUntilVisible, test } from "./support";

const FIVE_HOURS_OLD = "Поставка офисной мебели для нового филиала";
const THIRTY_HOURS_OLD = "Капитальный ремонт кровли административного здания";

for (const timezoneId of ["Asia/Almaty", "Europe/Moscow", "America/New_York"]) {
  test.describe(`a phone in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test("reads the ages the server wrote and marks only what came after the last visit", async ({
      page,
    }) => {
      // The last visit was five and a half hours ago.
      const lastVisit = Date.now() - 5.5 * 3600_000;
      await page.addInitScript((at) => {
        if (sessionStorage.getItem("vexa.e2e.visit")) return;
        sessionStorage.setItem("vexa.e2e.visit", "1");
        localStorage.setItem("vexa.feed_last_visit", String(at));
      }, lastVisit);
      await openApp(page);
      const card = (title: string) =>
        page
          .locator(".vexa-layer-top")
          .getByTestId("tender-card")
          .filter({ has: page.getByRole("heading", { name: title, exact: true }) });

      for (const [title, age, isNew] of [
        [FIVE_HOURS_OLD, "5 часов назад", true],
        [THIRTY_HOURS_OLD, "день назад", false],
      ] as const) {
        await scrollUntilVisible(page, card(title));
        await expect(card(title).getByText(`Опубликовано: ${age}`)).toBeVisible();
        await expect(card(title).getByText("Новый", { exact: true })).toHaveCount(isNew ? 1 : 0);
      }
    });
  });
}
