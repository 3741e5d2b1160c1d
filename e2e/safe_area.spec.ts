// Edge to edge, the page is drawn under the system bars: every control fixed to the bottom keeps clear of a
// navigation bar as tall as the toolkit's safe-area variable says.
import type { Locator, Page } from "@playwright/test";
import { expect, openApp, signInAnswer, storeSession, test, top } from "./support";

const NAV_BAR = 48;

async function withNavigationBar(page: Page): Promise<void> {
  await page.evaluate(
    (px) => document.documentElement.style.setProperty("--ion-safe-area-bottom", `${px}px`),
    NAV_BAR,
  );
}

/** The control's lower edge stays at least `px` above the screen's, once what slides in has settled. */
async function expectClearance(page: Page, control: Locator, px: number): Promise<void> {
  await expect(control).toBeVisible();
  await expect
    .poll(async () => {
      const box = await control.boundingBox();
      return box ? page.viewportSize()!.height - (box.y + box.height) : -1;
    })
    .toBeGreaterThanOrEqual(px);
}

test("the wizard's Далее and the pickers' Сохранить sit above a navigation bar", async ({ page }) => {
  await storeSession(page, await signInAnswer("customer@vexa.kz", "Customer123"));
  await openApp(page);
  await withNavigationBar(page);
  await page.getByRole("button", { name: "Меню" }).click();
  await page.locator("ion-menu.show-menu").getByText("Создать тендер", { exact: true }).click();
  const next = top(page).getByRole("button", { name: "Далее" });
  await expectClearance(page, next, NAV_BAR);

  await top(page)
    .getByRole("button", { name: /Выберите категорию работ|Категория работ/ })
    .click();
  await top(page).getByRole("checkbox", { name: "Строительство и ремонт" }).click();
  const save = top(page).getByRole("button", { name: "Сохранить" });
  await expectClearance(page, save, NAV_BAR);
  await page.screenshot({ path: test.info().outputPath("category_picker.png") });
});

test("the city picker's Сохранить sits above a navigation bar", async ({ page }) => {
  await storeSession(page, await signInAnswer("customer@vexa.kz", "Customer123"));
  await openApp(page);
  await withNavigationBar(page);
  await top(page).getByRole("button", { name: "Меню" }).click();
  const menu = page.locator("ion-menu.show-menu");
  await expect(menu.getByText("Выйти", { exact: true })).toBeVisible();
  await menu.locator(".vexa-drawer-header").click();
  await top(page).getByText("Личная информация", { exact: true }).click();
  await top(page)
    .getByRole("button", { name: /^Ваш город/ })
    .click();
  await expect(top(page).locator("ion-title")).toHaveText("Место исполнения");
  await top(page).getByRole("checkbox", { name: "г. Алматы" }).click();
  const save = top(page).getByRole("button", { name: "Сохранить" });
  await expectClearance(page, save, NAV_BAR);
  await page.screenshot({ path: test.info().outputPath("city_picker.png") });
});

test("the sign-in page's bottom buttons sit above a navigation bar", async ({ page }) => {
  await openApp(page);
  await withNavigationBar(page);
  await top(page).getByRole("button", { name: "Меню" }).click();
  await page.locator("ion-menu.show-menu").getByText("Мои тендеры", { exact: true }).click();
  const last = top(page).locator(".vexa-social-bar ion-button").last();
  await expectClearance(page, last, NAV_BAR);
  await page.screenshot({ path: test.info().outputPath("sign_in.png") });
});
