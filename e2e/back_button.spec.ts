// Android's back button as the shell delivers it: the document's "backbutton" event, which Ionic turns into
// ionBackButton. A sheet closes first, then the drawer, then the page; on the first page the press stays in
// the app's hands (on the device it leaves the app).
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./support";

const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event("backbutton")));

test("the back button closes the filter sheet, then the drawer, then the tender page", async ({ page }) => {
  await openApp(page);
  const feedSearch = page.getByRole("searchbox", { name: "По названию работ" });

  await page.getByRole("button", { name: "Фильтры" }).click();
  const sheet = page.locator('ion-modal[aria-label="Фильтры"]');
  await expect(sheet).toBeVisible();
  await pressBack(page);
  await expect(sheet).toBeHidden();
  await expect(feedSearch).toBeVisible();

  await page.getByRole("button", { name: "Меню" }).click();
  await expect(page.getByText("Анкета")).toBeVisible();
  // Ionic's drawer takes the press once it has finished sliding in.
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLIonMenuElement>("ion-menu")!.isOpen()))
    .toBe(true);
  await pressBack(page);
  await expect(page.getByText("Анкета")).toBeHidden();
  await expect(feedSearch).toBeVisible();

  await page.getByTestId("tender-card").first().click();
  const title = page.locator(".vexa-layer-top ion-title");
  await expect(title).toHaveText(/^Тендер №\d+$/);
  await pressBack(page);
  await expect(page.getByText(/^Тендер №\d+$/)).toHaveCount(0);
  await expect(feedSearch).toBeVisible();

  // The first page: nothing left to close, the feed stays.
  await pressBack(page);
  await expect(feedSearch).toBeVisible();
});

test("a back press before the toolkit listens to the device's button is answered by the page stack", async ({
  page,
}) => {
  // The toolkit starts its back-button listener when the page is first idle: here the page never is.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await openApp(page);
  const feedSearch = page.locator(".vexa-layer-top").getByRole("searchbox", { name: "По названию работ" });
  await page.getByRole("button", { name: "Фильтры" }).click();
  const sheet = page.locator('ion-modal[aria-label="Фильтры"]');
  await expect(sheet).toBeVisible();
  await pressBack(page);
  await expect(sheet).toBeHidden();

  await page.getByTestId("tender-card").first().click();
  await expect(page.locator(".vexa-layer-top ion-title")).toHaveText(/^Тендер №\d+$/);
  await pressBack(page);
  await expect(feedSearch).toBeVisible();
});
