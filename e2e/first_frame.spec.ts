// The feed's first cards are drawn before the screen code has run; a tap made on them acts once the real page
// has taken their place. The screen code is held back here so that every tap lands on the drawn frame.
import type { Locator, Page } from "@playwright/test";
import { API, configureServer, expect, signInAnswer, storeSession, test, top } from "./support";

const frame = (page: Page) => page.locator(".vexa-first-frame");
const tenderFrame = (page: Page) => page.locator(".vexa-tender-frame");
/** What is drawn before the screen code: the feed, or the tender tapped on it. */
const drawn = (page: Page) => page.locator(".vexa-first-frame:not([hidden]), .vexa-tender-frame").first();

/** Who waits for the page's next request for the screen code. */
const shellAsked = new WeakMap<Page, () => void>();

/** Holds the screen code's file until the returned function is called. */
async function holdScreenCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/shell-[^/]+\.js$/, async (route) => {
    shellAsked.get(page)?.();
    await held;
    // A page reloaded meanwhile has dropped the request.
    await route.continue().catch(() => undefined);
  });
  return release;
}

/**
 * Opens the app with its screen code held, until the first frame is drawn. The frame is drawn only when the feed
 * comes within its budget, which the suite's busiest seconds can miss; the start then asks for the screen code at
 * once, with nothing drawn, and the page is loaded again. Once the screen code is asked for, the frame is on the
 * page or will not be.
 */
async function openDrawnFeed(page: Page, { reload = false } = {}): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const asked = new Promise<void>((resolve) => shellAsked.set(page, resolve));
    if (attempt === 1 && !reload) await page.goto("/");
    else await page.reload();
    await asked;
    if ((await frame(page).getByTestId("tender-card").count()) > 0) break;
    if (attempt === 5) throw new Error("the first frame was not drawn in five starts");
  }
  await expect(frame(page).getByTestId("tender-card").first()).toBeVisible();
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
    await openDrawnFeed(page);
    await t.tap(page).click();
    await expect(drawn(page)).toBeVisible();
    release();
    await expect(t.shows(page)).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    await expect(tenderFrame(page)).toHaveCount(0);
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
  await openDrawnFeed(page);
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

/** Where the tender's parts are and what they say, on whichever layer shows it. */
async function tenderLayout(layer: Locator) {
  const parts = [
    ".tender-info-photos",
    ".tender-info-name",
    ".tender-info-description",
    ".tender-info-period",
    ".tender-info-doc",
    ".tender-info-doc-name",
    ".tender-info-offers",
  ];
  const boxes = [];
  for (const part of parts) boxes.push(await layer.locator(part).first().boundingBox());
  const button = await layer.getByRole("button", { name: "Подать предложение" }).boundingBox();
  return { boxes, button, text: await layer.locator(".tender-info").innerText() };
}

test("a tapped card's tender is drawn before the screen code, as its page shows it, and the page takes its place", async ({
  page,
}) => {
  const release = await holdScreenCode(page);
  await openDrawnFeed(page);
  // Photos and documents for every tender (those of a seeded one), so that every part of the page is compared.
  const feed = (await (await fetch(`${API}/PurchReqTables`)).json()) as { PurchReqId: number }[];
  let seeded = false;
  for (const { PurchReqId: id } of feed) {
    const list = async (path: string) =>
      (await (await fetch(`${API}/${path}?purchReqId=${id}`)).text()) || "[]";
    const [photos, docs] = [await list("PurchReqTableFotoes"), await list("PurchReqTableFiles")];
    if (photos === "[]" || docs === "[]") continue;
    await configureServer({
      faults: [
        { method: "GET", path: "/api/PurchReqTableFotoes", body: photos },
        { method: "GET", path: "/api/PurchReqTableFiles", body: docs },
      ],
    });
    seeded = true;
    break;
  }
  expect(seeded, "a seeded tender with photos and documents").toBe(true);
  await frame(page).locator(".tender-item-tap").first().click();
  const standIn = tenderFrame(page);
  await expect(standIn.getByRole("heading", { name: /^Тендер №\d+$/ })).toBeVisible();
  await expect(standIn.getByRole("button", { name: "Подать предложение" })).toBeVisible();
  // One page on the screen and for a screen reader: the feed beneath is hidden.
  await expect(frame(page)).toBeHidden();
  const before = await tenderLayout(standIn);
  release();
  await expect(tenderFrame(page)).toHaveCount(0);
  await expect(top(page).locator(".tender-info")).toBeVisible();
  const after = await tenderLayout(top(page));
  expect(after.text).toBe(before.text);
  // Replaced in place: every part where it was, within a pixel.
  const parts = [...after.boxes, after.button];
  const drawnParts = [...before.boxes, before.button];
  for (const [i, box] of parts.entries())
    for (const side of ["x", "y", "width", "height"] as const)
      expect(Math.abs(box![side] - drawnParts[i]![side]), `part ${i} ${side}`).toBeLessThanOrEqual(1);
});

test("the drawn tender's controls act once its page is ready, and its back arrow returns to the drawn feed", async ({
  page,
}) => {
  const release = await holdScreenCode(page);
  await openDrawnFeed(page);
  await frame(page).locator(".tender-item-tap").first().click();
  await tenderFrame(page).getByRole("button", { name: "Назад" }).click();
  await expect(tenderFrame(page)).toHaveCount(0);
  await expect(frame(page)).toBeVisible();

  // Tapped again, and this time its offer button: a guest is taken to the sign-in page once it is there.
  const second = (await frame(page).locator(".tender-item-title").nth(1).textContent()) ?? "";
  await frame(page).locator(".tender-item-tap").nth(1).click();
  await tenderFrame(page).getByRole("button", { name: "Подать предложение" }).click();
  release();
  await expect(page.getByRole("tabpanel", { name: "Вход" })).toBeVisible();
  await expect(tenderFrame(page)).toHaveCount(0);
  // Beneath it, the second card's tender: the first one was closed and is not opened.
  await page.goBack();
  await expect(top(page).locator(".tender-info-name")).toHaveText(second);
  await page.goBack();
  await expect(top(page).locator(".tender-list")).toBeVisible();
});

test("the device's back button closes the drawn tender, also once the page stack is there beneath it", async ({
  page,
}) => {
  const pressBack = () => page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
  const release = await holdScreenCode(page);
  // The tender page's own code held too: the feed page takes over and the page stack is made, the tender
  // still drawn over them.
  let releasePage!: () => void;
  const pageHeld = new Promise<void>((resolve) => (releasePage = resolve));
  await page.route(/\/assets\/tender_info_page-[^/]+\.js$/, async (route) => {
    await pageHeld;
    await route.continue();
  });
  await openDrawnFeed(page);
  await frame(page).locator(".tender-item-tap").first().click();
  await expect(tenderFrame(page)).toBeVisible();
  await pressBack();
  await expect(tenderFrame(page)).toHaveCount(0);
  await expect(frame(page)).toBeVisible();

  await frame(page).locator(".tender-item-tap").first().click();
  await expect(tenderFrame(page)).toBeVisible();
  release();
  await expect(frame(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/tender\/\d+$/);
  await pressBack();
  // Left to the drawn tender: the page stack beneath keeps its tender page until that page is there to close.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/tender\/\d+$/);
  releasePage();
  // Closed once, not the app left: the feed is there and no tender page over it.
  await expect(tenderFrame(page)).toHaveCount(0);
  await expect(top(page).locator(".tender-list")).toBeVisible();
  await expect(page.locator(".tender-info")).toHaveCount(0);
});

test("when the drawn tender's own code cannot be fetched, the tap still opens the tender once the page is ready", async ({
  page,
}) => {
  await page.route(/\/assets\/tender_frame-[^/]+\.js$/, (route) => route.abort());
  const release = await holdScreenCode(page);
  await openDrawnFeed(page);
  await frame(page).locator(".tender-item-tap").first().click();
  release();
  await expect(top(page).locator(".tender-info")).toBeVisible();
  await expect(tenderFrame(page)).toHaveCount(0);
});

test("text typed into the first frame's search box is taken over by the feed's box, with the focus", async ({
  page,
}) => {
  const release = await holdScreenCode(page);
  await openDrawnFeed(page);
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

/** Every card the layer shows within the screen: each part's box and text, the «Новый» mark and the star. */
async function cardLayout(layer: Locator) {
  const parts = [
    ".tender-item-tap",
    ".tender-item-age",
    ".tender-item-new",
    ".tender-item-title",
    ".tender-item-description",
    ".tender-item-deadline",
    ".tender-item-place",
    ".tender-item-star",
  ];
  return layer.locator('[data-testid="tender-card"]').evaluateAll(
    (cards, names) =>
      cards
        .filter((card) => card.getBoundingClientRect().top < window.innerHeight)
        .map((card) =>
          names.map((name) => {
            const part = card.querySelector(name);
            if (!part) return null;
            const { x, y, width, height } = part.getBoundingClientRect();
            return {
              name,
              x,
              y,
              width,
              height,
              text: (part as HTMLElement).innerText,
              label: part.ariaLabel,
            };
          }),
        ),
    parts,
  );
}

for (const who of [
  { name: "a guest", signedIn: false },
  { name: "a signed-in user, with cards new since the last visit", signedIn: true },
])
  test(`the first frame's cards are the feed page's cards, part by part: ${who.name}`, async ({ page }) => {
    if (who.signedIn) {
      await storeSession(page, await signInAnswer("executor@vexa.kz", "Executor123"));
      await page.addInitScript(() => localStorage.setItem("vexa.feed_last_visit", "1"));
    }
    const release = await holdScreenCode(page);
    await openDrawnFeed(page);
    await expect(frame(page).getByTestId("tender-card").first()).toBeVisible();
    const drawnCards = await cardLayout(frame(page));
    release();
    await expect(frame(page)).toHaveCount(0);
    await expect(top(page).getByTestId("tender-card").first()).toBeVisible();
    expect(drawnCards.length).toBeGreaterThan(1);
    const marks = drawnCards.flat().filter((p) => p?.name === ".tender-item-new").length;
    const stars = drawnCards.flat().filter((p) => p?.name === ".tender-item-star").length;
    expect([marks > 0, stars > 0]).toEqual([who.signedIn, who.signedIn]);
    // The page's cards are compared once it has laid them out (a card not yet laid out reads its text unbroken).
    await expect(async () => {
      const cards = await cardLayout(top(page));
      expect(cards.length).toBe(drawnCards.length);
      for (const [c, card] of cards.entries())
        for (const [i, part] of card.entries()) {
          const before = drawnCards[c][i];
          expect(part === null, `card ${c} ${i}`).toBe(before === null);
          if (!part || !before) continue;
          expect([part.text, part.label], `card ${c} ${part.name}`).toEqual([before.text, before.label]);
          for (const side of ["x", "y", "width", "height"] as const)
            expect(Math.abs(part[side] - before[side]), `card ${c} ${part.name} ${side}`).toBeLessThanOrEqual(
              1,
            );
        }
    }).toPass();
  });

test("a visit left while the first frame is still on the screen counts: its cards are not new next time", async ({
  page,
}) => {
  // Every tender is new to the visit before this one (set once, not again on the reload).
  await page.addInitScript(() => {
    if (sessionStorage.getItem("vexa.e2e.visit")) return;
    sessionStorage.setItem("vexa.e2e.visit", "1");
    localStorage.setItem("vexa.feed_last_visit", "1");
  });
  const release = await holdScreenCode(page);
  await openDrawnFeed(page);
  const marks = (layer: Locator) => layer.getByText("Новый", { exact: true });
  await expect(marks(frame(page)).first()).toBeVisible();
  // Left before the page has come.
  await openDrawnFeed(page, { reload: true });
  await expect(marks(frame(page))).toHaveCount(0);
  release();
  await expect(top(page).getByTestId("tender-card").first()).toBeVisible();
  await expect(marks(top(page))).toHaveCount(0);
});
