// In the browser, where no reminder can wait for a closed page, the favourites put the starred tenders whose
// last day is near first, marked «Срок завтра» / «Срок сегодня»; «Напомнить о сроке» on the tender page turns
// a tender's mark off.
import type { Page } from "@playwright/test";
import {
  API,
  expect,
  expectAccessible,
  openApp,
  openDrawer,
  signInAnswer,
  storeSession,
  test,
  top,
} from "./support";

type Tender = { PurchReqId: number; PurchReqName: string; PurchEndDate: string };
const COMPANY = ["company@vexa.kz", "Company123"] as const;

/** Noon of the day `days` after a tender's last day, by Kazakhstan's clock (UTC+5). */
function noonAround(end: string, days: number): Date {
  const [y, m, d] = end.slice(0, 10).split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d + days, 7));
}

async function star(token: string, user: Record<string, unknown>, PurchReqId: number): Promise<void> {
  const r = await fetch(`${API}/PurchBaskets`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      CompanyId: user.CompanyId,
      PurchReqId,
      UserId: user.UserId,
      CreationDateTime: "2026-01-01 00:00:00.000",
    }),
  });
  expect(r.ok).toBe(true);
}

const favourites = (page: Page) => top(page).getByTestId("tender-card");

async function openFavourites(page: Page, name: string): Promise<void> {
  await openApp(page);
  const menu = await openDrawer(page);
  await menu.getByText("Избранные тендеры", { exact: true }).click();
  await expect(favourites(page).filter({ hasText: name })).toBeVisible();
}

test("a starred tender ending tomorrow, then today, comes first with its mark; turned off, it has none", async ({
  page,
}) => {
  const answer = await signInAnswer(...COMPANY);
  const token = answer.access_token as string;
  const user = (await (
    await fetch(`${API}/PUsers?email=${encodeURIComponent(COMPANY[0])}`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as Record<string, unknown>;
  const feed = (await (
    await fetch(`${API}/PurchReqTables`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as Tender[];
  // The later of two tenders stands first in the feed, so that "first" is the mark's doing.
  const soonIndex = feed.findIndex(
    (t, i) =>
      i > 0 && feed.slice(0, i).some((e) => e.PurchEndDate.slice(0, 10) > t.PurchEndDate.slice(0, 10)),
  );
  const soon = feed[soonIndex];
  const later = feed
    .slice(0, soonIndex)
    .find((e) => e.PurchEndDate.slice(0, 10) > soon.PurchEndDate.slice(0, 10))!;
  await star(token, user, later.PurchReqId);
  await star(token, user, soon.PurchReqId);
  await storeSession(page, answer);

  const heading = (i: number) => favourites(page).nth(i).locator("h2");
  await page.clock.setFixedTime(noonAround(soon.PurchEndDate, -1));
  await openFavourites(page, soon.PurchReqName);
  await expect(heading(0)).toHaveText(soon.PurchReqName);
  await expect(favourites(page).nth(0).getByText("Срок завтра", { exact: true })).toBeVisible();
  await expect(top(page).locator(".tender-item-due")).toHaveCount(1);
  await expectAccessible(page);

  await page.clock.setFixedTime(noonAround(soon.PurchEndDate, 0));
  await page.reload();
  await openFavourites(page, soon.PurchReqName);
  await expect(heading(0)).toHaveText(soon.PurchReqName);
  await expect(favourites(page).nth(0).getByText("Срок сегодня", { exact: true })).toBeVisible();

  await favourites(page).nth(0).locator(".tender-item-tap").click();
  const reminder = top(page).locator("ion-toggle", { hasText: "Напомнить о сроке" });
  await expect(reminder).toHaveJSProperty("checked", true);
  await expectAccessible(page);
  await reminder.click();
  await expect(reminder).toHaveJSProperty("checked", false);
  await expect(reminder).toContainText("Напоминание выключено");
  await page.goBack();
  await expect(heading(0)).toBeVisible();
  await expect(top(page).locator(".tender-item-due")).toHaveCount(0);
  // Kept on the device: the next visit knows it is off.
  await page.reload();
  await openFavourites(page, soon.PurchReqName);
  await expect(heading(0)).not.toHaveText(soon.PurchReqName);
  await expect(top(page).locator(".tender-item-due")).toHaveCount(0);
});
