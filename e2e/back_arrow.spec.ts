// One back arrow on every page: the tender, the search and the profile's pages draw the same icon.
import type { Page } from "@playwright/test";
import { expect, openApp, openTender, signInAnswer, storeSession, test, top } from "./support";

const backIcon = (page: Page) =>
  top(page)
    .locator('ion-toolbar ion-buttons[slot="start"] ion-icon')
    .evaluate((el) => String((el as HTMLElement & { icon?: string }).icon));

test("the tender, search and profile pages share one back arrow", async ({ page }) => {
  await storeSession(page, await signInAnswer("customer@vexa.kz", "Customer123"));
  await openApp(page);
  await openTender(page, "Поставка офисной мебели для нового филиала");
  await expect(top(page).getByText("Тендер №102")).toBeVisible();
  const tender = await backIcon(page);
  await top(page).getByRole("button", { name: "Назад", exact: true }).click();

  await top(page).getByRole("searchbox", { name: "По названию работ" }).click();
  await expect(top(page).getByRole("search")).toBeVisible();
  const search = await backIcon(page);
  await top(page).getByRole("button", { name: "Назад", exact: true }).click();

  await top(page).getByRole("button", { name: "Меню" }).click();
  await page.locator("ion-menu.show-menu .vexa-drawer-header").click();
  await top(page).getByText("Смена пароля", { exact: true }).click();
  await expect(top(page).locator("ion-title")).toHaveText("Смена пароля");
  const profile = await backIcon(page);
  await page.screenshot({ path: test.info().outputPath("profile-back-arrow.png") });

  expect(tender).toMatch(/^data:image\/svg/);
  expect([search, profile]).toEqual([tender, tender]);
});
