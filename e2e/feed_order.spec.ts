// The feed's own order and its "new" marks: both work on the list already shown and send nothing.
import type { Page } from "@playwright/test";
import { API, clearRequests, expect, historyOnPage, openApp, seenRequests, test, top } from "./support";

const titles = (page: Page) => top(page).locator(".tender-item-title");

async function feed(): Promise<{ PurchReqName: string; CreateDateTime: string; PurchEndDate: string }[]> {
  return (await (await fetch(`${API}/PurchReqTables`)).json()) as never;
}

test("the order is chosen in the filter sheet, applies at once without a request, and is kept", async ({
  page,
}) => {
  const tenders = await feed();
  const newest = [...tenders].sort((a, b) => b.CreateDateTime.localeCompare(a.CreateDateTime))[0];
  const nearest = [...tenders].sort((a, b) => a.PurchEndDate.localeCompare(b.PurchEndDate))[0];
  await openApp(page);
  await expect(titles(page).first()).toHaveText(tenders[0].PurchReqName);

  await top(page)
    .getByRole("button", { name: /^Фильтры/ })
    .click();
  const sheet = page.locator("ion-modal.show-modal");
  await expect(sheet.getByText("Порядок")).toBeVisible();
  await clearRequests();
  await sheet.getByRole("radio", { name: "сначала с ближайшим сроком" }).click();
  await expect(titles(page).first()).toHaveText(nearest.PurchReqName);
  await sheet.getByRole("radio", { name: "сначала новые" }).click();
  await expect(titles(page).first()).toHaveText(newest.PurchReqName);
  expect(await seenRequests()).toEqual([]);
  await sheet.getByRole("button", { name: "Закрыть" }).click();
  await expect(titles(page).first()).toHaveText(newest.PurchReqName);

  // Reloaded once the step back from the sheet's entry is done: a reload during it is aborted.
  await historyOnPage(page, 0);
  await page.reload();
  await expect(titles(page).first()).toHaveText(newest.PurchReqName);
  await top(page)
    .getByRole("button", { name: /^Фильтры/ })
    .click();
  await expect(
    page.locator("ion-modal.show-modal").getByRole("radio", { name: "сначала новые" }),
  ).toBeChecked();
});

test("cards published since the last visit are marked new; leaving the feed moves the visit on", async ({
  page,
}) => {
  const created = (await feed()).map((t) => t.CreateDateTime).sort();
  const [newest, second] = [created[created.length - 1], created[created.length - 2]];
  // The last visit fell between the two newest tenders.
  await page.addInitScript(
    ([a, b]) => {
      if (sessionStorage.getItem("vexa.e2e.visit")) return;
      sessionStorage.setItem("vexa.e2e.visit", "1");
      const between = (new Date(a).getTime() + new Date(b).getTime()) / 2;
      localStorage.setItem("vexa.feed_last_visit", String(between));
    },
    [second, newest],
  );
  await openApp(page);
  const marks = top(page).getByText("Новый", { exact: true });
  await expect(marks).toHaveCount(1);

  await page.reload();
  await expect(titles(page).first()).toBeVisible();
  await expect(marks).toHaveCount(0);
});
