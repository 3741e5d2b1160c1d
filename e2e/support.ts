// Shared helpers for the page tests: the demo server's test switches and the app's start.
import { expect, test as base, type Locator, type Page } from "@playwright/test";
import AxeBuilder from "@axe-core/playwright";
import type { Fault, LoggedRequest } from "../server/app.ts";
import { appOrigin, demoOrigin, parallelIndex } from "./servers/ports.ts";

/** This worker's demo server (e2e/servers). */
export const DEMO = demoOrigin(parallelIndex());
export const API = `${DEMO}/api`;

export type { Fault } from "../server/app.ts";
export type SeenRequest = LoggedRequest;

export async function resetServer(): Promise<void> {
  const r = await fetch(`${DEMO}/__test/reset`, { method: "POST" });
  expect(r.ok).toBe(true);
}

export async function configureServer(config: {
  latencyMs?: number;
  publishDelayMs?: number;
  faults?: Fault[];
}) {
  const r = await fetch(`${DEMO}/__test/config`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(config),
  });
  expect(r.ok).toBe(true);
}

export async function seenRequests(): Promise<SeenRequest[]> {
  const r = await fetch(`${DEMO}/__test/requests`);
  return (await r.json()) as SeenRequest[];
}

export async function clearRequests(): Promise<void> {
  await fetch(`${DEMO}/__test/requests`, { method: "DELETE" });
}

/** Sign in through the API and return the answer that the app stores. */
export async function signInAnswer(email: string, password: string): Promise<Record<string, unknown>> {
  const r = await fetch(`${API}/Account/Login`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: "" },
    body: JSON.stringify({ Email: email, Password: password }),
  });
  return (await r.json()) as Record<string, unknown>;
}

/** Puts a stored sign-in into the browser store before the app starts (the browser build keeps it there). */
export async function storeSession(page: Page, answer: Record<string, unknown> | string): Promise<void> {
  const text = typeof answer === "string" ? answer : JSON.stringify(answer);
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem("vexa.e2e.seeded")) {
      localStorage.setItem("vexa.user_data", value);
      sessionStorage.setItem("vexa.e2e.seeded", "1");
    }
  }, text);
}

/** The page on top of the page stack: the one a user sees and touches. */
export const top = (page: Page) => page.locator(".vexa-layer-top");

const literally = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));

/** A top notice of that colour whose text holds `text` (letter case counts). */
const notice = (color: string) => (page: Page, text: string | RegExp) =>
  page.locator(`ion-toast.ion-color-${color}`, {
    hasText: typeof text === "string" ? literally(text) : text,
  });
export const redNotice = notice("danger");
export const greenNotice = notice("success");

/**
 * Waits for the feed page itself: until then the cards on screen may be the start-up frame's, whose taps the
 * page acts on only once it takes over.
 */
export async function feedPageReady(page: Page): Promise<void> {
  await expect(top(page).locator(".tender-list")).toBeVisible();
}

/** Opens the drawer from the top page's menu button. */
export async function openDrawer(page: Page): Promise<Locator> {
  await top(page).getByRole("button", { name: "Меню" }).click();
  const menu = page.locator("ion-menu.show-menu");
  await expect(menu).toBeVisible();
  return menu;
}

export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("tender-card").first().or(page.getByText("Ничего не найдено"))).toBeVisible();
}

/** Scrolls the list under the pointer until the element shows (or forty turns of the wheel have passed). */
export async function scrollUntilVisible(page: Page, target: Locator): Promise<void> {
  await page.mouse.move(206, 600);
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) {
    await page.mouse.wheel(0, 500);
    await nextFrames(page);
  }
}

/**
 * Waits until the history's current entry is the app's page at `depth` (0: the first page), not an overlay's.
 * A page shows at once but its entry may follow a step back over a closed overlay; the browser's back pressed
 * before that step lands would add a step of its own and leave the app.
 */
export async function historyOnPage(page: Page, depth: number): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const s = history.state as { vexa?: unknown; at?: unknown } | null;
          return typeof s?.vexa === "string" && !s.vexa.includes("~") ? s.at : undefined;
        }),
      { intervals: [25] },
    )
    .toBe(depth);
}

/**
 * Two clicks in one task, before React or the toolkit can disable anything. The element found may be replaced
 * before they land (the feed's first cards give way to its scrolling list); clicks on a detached copy reach no
 * handler, so they go only to one still on the page.
 */
export async function clickTwiceInOneTask(button: Locator): Promise<void> {
  await expect
    .poll(() => button.evaluate((el: HTMLElement) => el.isConnected && (el.click(), el.click(), true)), {
      intervals: [25],
    })
    .toBe(true);
}

/** Two of the page's frames: the scroll or the render that an input started has landed by then. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** Opens a tender from its card in the top page's list, scrolling until the card with this title shows. */
export async function openTender(page: Page, name: string): Promise<void> {
  const card = page
    .locator(".vexa-layer-top")
    .getByTestId("tender-card")
    .filter({ has: page.getByRole("heading", { name, exact: true }) });
  await scrollUntilVisible(page, card);
  await card.getByRole("button").first().click();
}

/**
 * Axe WCAG 2.2 AA scan, contrast included, in both themes: the page as it stands in the light theme, then in
 * the dark one that the phone's setting brings (the page is left light again). A top notice comes and goes on its
 * own clock, fading over the page mid-scan; it is scanned at rest by `expectNoticeReadable`.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await scanBothThemes(page, (axe) => axe.exclude("ion-toast"));
}

/**
 * The notices on screen scanned in both themes, each at rest: its entrance over and its leave held off (the
 * toolkit's timer for it is cleared); they are dismissed afterwards.
 */
export async function expectNoticeReadable(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const t of document.querySelectorAll("ion-toast"))
      clearTimeout((t as unknown as { durationTimeout?: number }).durationTimeout);
  });
  await scanBothThemes(page, (axe) => axe.include("ion-toast"));
  await page.evaluate(() => {
    for (const t of document.querySelectorAll("ion-toast")) void (t as HTMLIonToastElement).dismiss();
  });
}

async function scanBothThemes(page: Page, scope: (axe: AxeBuilder) => AxeBuilder): Promise<void> {
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    await settleThemeChange(page);
    const results = await scope(new AxeBuilder({ page }))
      .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"])
      .analyze();
    expect(
      results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
      `the ${colorScheme} theme`,
    ).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: "light" });
  await settleThemeChange(page);
}

/**
 * The new theme's colours in place: two frames, then any colour transition it started run to its end, and what
 * else is moving (a sheet sliding in, a notice's entrance) at rest: contrast is measured on colours that stand.
 */
async function settleThemeChange(page: Page): Promise<void> {
  await nextFrames(page);
  await page.evaluate(async () => {
    for (const a of document.getAnimations()) if (a instanceof CSSTransition) a.finish();
    const finite = document
      .getAnimations()
      .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

/**
 * Ionic fetches a few modules of its own (tap handling, input shims, keyboard) once a page first goes idle, and
 * leaves a failed fetch unhandled. One failed once in a loaded run, in a test that had passed every check: the
 * test server or a leave in the middle, not the page. Checks of page errors note such failures instead of counting.
 */
export const isIonicIdleChunkFailure = (message: string) =>
  /^Failed to fetch dynamically imported module: \S*\/assets\/p-[\w-]+\.js$/.test(message);

/** The line a page writes for each Content-Security-Policy violation, so that one listener sees them all. */
export const POLICY_MARK = "[policy] violation:";

/**
 * Each test starts from a freshly seeded world; `consoleErrors` collects what the page wrote as errors; every
 * Content-Security-Policy violation and every mixed-content warning of the page fails the test.
 */
export const test = base.extend<{
  resetWorld: void;
  toolkitAsInTheApp: void;
  slowCpu: void;
  policyViolations: string[];
  consoleErrors: string[];
}>({
  // This worker's build of the app, which talks to this worker's demo server.
  baseURL: async ({}, use) => use(appOrigin(parallelIndex())),
  resetWorld: [
    async ({}, use) => {
      await resetServer();
      await use();
    },
    { auto: true },
  ],
  // The phone's user agent makes the toolkit take the page for a phone's browser and add its input shims (a
  // scroll assist that stands a copy in for a focused field and moves the real one); the app on the phone has
  // none. Under load they swallowed presses that followed typing.
  toolkitAsInTheApp: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        const w = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
        w.Ionic = w.Ionic ?? {};
        w.Ionic.config = { ...w.Ionic.config, inputShims: false };
      });
      await use();
    },
    { auto: true },
  ],
  // E2E_CPU_SLOWDOWN=4 runs each test's page on a CPU four times slower, as on a cheap phone or a busy machine:
  // the way to find a test that waits for the clock instead of for what it means.
  slowCpu: [
    async ({ page }, use) => {
      const rate = Number(process.env.E2E_CPU_SLOWDOWN);
      if (rate > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      }
      await use();
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ page }, use) => {
      const seen: string[] = [];
      page.on("console", (m) => {
        const text = m.text();
        if (text.startsWith(POLICY_MARK) || text.includes("Mixed Content")) seen.push(text);
      });
      await page.addInitScript((mark) => {
        document.addEventListener("securitypolicyviolation", (e) =>
          console.warn(`${mark} ${e.violatedDirective} ${e.blockedURI}`),
        );
      }, POLICY_MARK);
      await use(seen);
      expect(seen, "Content-Security-Policy violations and mixed content").toEqual([]);
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    await use(errors);
  },
});

export { expect };
