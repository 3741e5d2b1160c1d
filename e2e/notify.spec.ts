// The notifications page, reached from the drawer.
import type { Page } from "@playwright/test";
import { expect, expectAccessible, nextFrames, openApp, signInAnswer, storeSession, test } from "./support";

const ROWS: readonly [string, string][] = [
  [
    "Новый тендер",
    "Необходимо провести ремонт декоративной отделки разделительных стен у лестниц 1-ой очереди. Всег...",
  ],
  [
    "Вас выбрали исполнителем",
    "Поздравляем с победой в тендере. Вас выбрали исполнителем в тендере “Ремонт декоративной",
  ],
  ["Предложение отклонено", "В задании “Ремонт декоративной отделки”, выбран другой исполнитель."],
  ["Данные подтверждены", "Ваши данные прошли успешную проверку."],
  [
    "Заказчик продлил конкурс",
    "В тендере “Ремонт декоративной отделки”, заказчик продлил период проведения конкурса.",
  ],
];

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole("button", { name: "Меню" }).click();
  const menu = page.locator("ion-menu.show-menu");
  await expect(menu).toBeVisible();
  await menu.getByText(entry, { exact: true }).click();
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
}

const notifyPage = (page: Page) => page.locator(".vexa-notify-page");

test("a signed-in user opens the notifications from the drawer and goes on from there", async ({ page }) => {
  await storeSession(page, await signInAnswer("customer@vexa.kz", "Customer123"));
  await openApp(page);

  await openFromDrawer(page, "Уведомления");
  const notify = notifyPage(page);
  await expect(notify.locator("ion-title")).toHaveText("Уведомления");
  const rows = notify.getByRole("listitem");
  await expect(rows).toHaveCount(ROWS.length);
  for (const [i, [title, body]] of ROWS.entries()) {
    await expect(rows.nth(i)).toContainText(title);
    await expect(rows.nth(i)).toContainText(body);
  }
  // The feed was replaced, not covered.
  await expect(page.getByTestId("tender-card")).toHaveCount(0);
  await expectAccessible(page);

  // Nothing to tap on a row: no page is pushed and the address stays. A page the tap opened would be in the stack
  // by the frames after it (its layer comes at once, before its code).
  const layers = page.locator(".vexa-layer");
  const before = { layers: await layers.count(), history: await page.evaluate(() => history.length) };
  await rows.first().click();
  await nextFrames(page);
  expect({ layers: await layers.count(), history: await page.evaluate(() => history.length) }).toEqual(
    before,
  );
  await expect(page.locator(".vexa-layer-top .vexa-notify-page")).toBeVisible();

  await openFromDrawer(page, "Найти тендер");
  await expect(page.getByTestId("tender-card").first()).toBeVisible();
  await expect(notifyPage(page)).toHaveCount(0);
});

test("a guest who taps the notifications gets the sign-in page instead", async ({ page }) => {
  await openApp(page);
  await openFromDrawer(page, "Уведомления");
  await expect(page.getByText("Вход", { exact: true }).first()).toBeVisible();
  await expect(notifyPage(page)).toHaveCount(0);
});
