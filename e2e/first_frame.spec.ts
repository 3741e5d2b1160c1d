// The feed's first cards are drawn before the screen code has run; a tap made on them acts once the real page
// has taken their place. The screen code is held back here so that every tap lands on the drawn frame.
import type { Locator, Page } from "@playwright/test";
import { expect, openApp, signInAnswer, storeSession, test } from "./support";

const frame = (page: Page) => page.locator(".vexa-first-frame");
const top = (page: Page) => page.locator(".vexa-layer-top");

/** Holds the screen code's file until the returned function is called. */
async function holdScreenCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/shell-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const TAPS: { name: string; signedIn?: boolean; tap(page: Page): Locator; shows(page: Page): Locator }[] = [
  {
    name: "the menu opens the drawer",
    tap: (page) => frame(page).getByRole("button", { name: "Меню" }),
    shows: (page) => page.locator("ion-menu.show-menu").getByText("Анкета"),
  },
  {
    name: "a card opens its tender",
    tap: (page) => frame(page).locator(".tender-item-tap").first(),
    shows: (page) => top(page).locator(".tender-info"),
  },
  {
    name: "the search box opens the search page",
    tap: (page) => frame(page).getByRole("searchbox", { name: "По названию работ" }),
    shows: (page) => top(page).getByPlaceholder("Поиск"),
  },
  {
    name: "the filter button opens the sheet",
    tap: (page) => frame(page).getByRole("button", { name: "Фильтры" }),
    shows: (page) => page.locator('ion-modal[aria-label="Фильтры"]'),
  },
  {
    name: "a star marks the tender",
    signedIn: true,
    tap: (page) => frame(page).getByRole("button", { name: "В избранное" }).first(),
    shows: (page) =>
      page.getByTestId("tender-card").first().getByRole("button", { name: "Убрать из избранного" }),
  },
];

for (const t of TAPS)
  test(`a tap on the first frame acts once the page is ready: ${t.name}`, async ({ page }) => {
    if (t.signedIn) await storeSession(page, await signInAnswer("executor@vexa.kz", "Executor123"));
    const release = await holdScreenCode(page);
    await openApp(page);
    await t.tap(page).click();
    await expect(frame(page)).toBeVisible();
    release();
    await expect(t.shows(page)).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
  });

test("a card's tender is asked for at the tap, while the screen code loads, and only once", async ({
  page,
}) => {
  const asked: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname + new URL(r.url()).search;
    if (
      r.method() === "GET" &&
      /PurchReqTables\/\d|Fotoes|TableFiles|Companies\/|GetPurchReqOffers/.test(path)
    )
      asked.push(path.replace(/.*\/api\//, ""));
  });
  const release = await holdScreenCode(page);
  await openApp(page);
  await frame(page).locator(".tender-item-tap").first().click();
  // All five answered before the page exists: the page then shows the tender without asking again.
  await expect.poll(() => asked.length).toBe(5);
  release();
  await expect(top(page).locator(".tender-info")).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Подать предложение" })).toBeVisible();
  expect(asked).toEqual([
    expect.stringMatching(/^PurchReqTables\/\d+$/),
    expect.stringMatching(/^PurchReqTableFotoes\?purchReqId=\d+$/),
    expect.stringMatching(/^PurchReqTableFiles\?purchReqId=\d+$/),
    expect.stringMatching(/^Companies\/\d+$/),
    expect.stringMatching(/^PurchReqSpecServices\/GetPurchReqOffers\?purchReqId=\d+$/),
  ]);
});

test("text typed into the first frame's search box is taken over by the feed's box, with the focus", async ({
  page,
}) => {
  const release = await holdScreenCode(page);
  await openApp(page);
  const box = frame(page).getByRole("searchbox", { name: "По названию работ" });
  await box.focus();
  await box.pressSequentially("жж", { delay: 50 });
  release();
  await expect(frame(page)).toHaveCount(0);
  const real = top(page).getByRole("searchbox", { name: "По названию работ" });
  await expect(real).toHaveValue("жж");
  await expect(real).toBeFocused();
  await page.keyboard.type("ж");
  await expect(real).toHaveValue("жжж");
  await expect(page.getByText("Ничего не найдено")).toBeVisible();
});
