// The back action in the real app: its sheets, drawer and pages close in order, and the history stays in step.
import type { Page } from "@playwright/test";
import { expect, openApp, signInAnswer, storeSession, test, top } from "./support";
import { deviceBack } from "./harness/hardware_back";

const feedBox = (page: Page) => top(page).getByRole("searchbox", { name: "По названию работ" });
const filterTitle = (page: Page) => page.getByRole("heading", { name: "Фильтры" });
const choiceTitle = (page: Page) => page.locator("ion-modal ion-title", { hasText: "Категория работ" });

/** Counts the app's requests to leave (the web build announces them on window). */
async function countExits(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { exits: number }).exits = 0;
    window.addEventListener("vexa:exit", () => (window as unknown as { exits: number }).exits++);
  });
}
const exits = (page: Page) => page.evaluate(() => (window as unknown as { exits: number }).exits);

/** The history is down to the first page's entry, so one step back leaves the app. */
async function expectBackLeaves(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (history.state as { at?: number } | null)?.at)).toBe(0);
  await page.goBack();
  await expect.poll(() => page.url()).toBe("about:blank");
}

const backs: { kind: string; back: (page: Page) => Promise<void> }[] = [
  { kind: "the browser's back", back: (page) => page.goBack().then(() => {}) },
  // What the device sends; Ionic's own handler turns it into ionBackButton.
  { kind: "Android's back", back: deviceBack },
];

for (const { kind, back } of backs) {
  test(`${kind}: the list over the filter sheet, the sheet, the drawer, the tender page, in that order`, async ({
    page,
  }) => {
    await countExits(page);
    await openApp(page);

    await page.getByRole("button", { name: /^Фильтры/ }).click();
    await expect(filterTitle(page)).toBeVisible();
    await page.locator("ion-modal").getByText("Категория работ", { exact: true }).click();
    await expect(choiceTitle(page)).toBeVisible();
    await back(page);
    await expect(choiceTitle(page)).toBeHidden();
    await expect(filterTitle(page)).toBeVisible();
    await back(page);
    await expect(filterTitle(page)).toBeHidden();

    await top(page).getByRole("button", { name: "Меню" }).click();
    await expect(page.locator("ion-menu.show-menu")).toBeVisible();
    await back(page);
    await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);

    await top(page).getByTestId("tender-card").first().click();
    await expect(top(page).locator("ion-title")).toHaveText(/^Тендер №\d+$/);
    await back(page);
    await expect(feedBox(page)).toBeVisible();
    expect(await exits(page)).toBe(0);
    await expect(page.locator("[data-page-key]")).toHaveCount(1);

    // On the feed alone: the device's back leaves the app, the browser's back leaves the page.
    if (kind === "Android's back") {
      await deviceBack(page);
      await expect.poll(() => exits(page)).toBe(1);
      await expect(feedBox(page)).toBeVisible();
    }
    await expectBackLeaves(page);
  });
}

test("the sign-in page opened from a tender goes back to that tender, then to the feed", async ({ page }) => {
  await openApp(page);
  await top(page).getByTestId("tender-card").first().click();
  const tenderTitle = (await top(page).locator("ion-title").textContent()) ?? "";
  await top(page).getByRole("button", { name: "Подать предложение" }).click();
  await expect(top(page).getByRole("tab", { name: "Регистрация" })).toBeVisible();
  await deviceBack(page);
  await expect(top(page).locator("ion-title")).toHaveText(tenderTitle);
  await top(page).getByRole("button", { name: "Назад" }).click();
  await expect(feedBox(page)).toBeVisible();
  await expectBackLeaves(page);
});

test("a drawer entry that replaces the feed leaves one page, and back then leaves the app", async ({
  page,
}) => {
  await storeSession(page, await signInAnswer("customer@vexa.kz", "Customer123"));
  await openApp(page);
  await top(page).getByRole("button", { name: "Меню" }).click();
  await page.locator("ion-menu.show-menu").getByText("Уведомления", { exact: true }).click();
  await expect(top(page).locator("ion-title")).toHaveText("Уведомления");
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
  await expect(page.locator("[data-page-key]")).toHaveCount(1);
  await expectBackLeaves(page);
});
