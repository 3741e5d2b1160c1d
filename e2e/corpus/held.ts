// What "held" means, checked by machine after every case: no page error, no uncaught exception, no injected
// markup, something on the screen, no progress indicator left running, the outcome the answer calls for.
import type { Locator, Page } from "@playwright/test";
import type { Expect } from "./cases";
import { isIonicIdleChunkFailure, nextFrames } from "../support";

export interface Toast {
  message: string;
  color: string;
  /** When it was presented, on the test's clock. */
  at: number;
}

/** Everything a page did that a case may not cause; kept across reloads. */
export class Watch {
  readonly pageErrors: string[] = [];
  readonly uncaught: string[] = [];
  readonly toasts: Toast[] = [];
  downloads = 0;
  dialogs = 0;

  static async on(page: Page): Promise<Watch> {
    const w = new Watch();
    page.on("pageerror", (e) => {
      if (!isIonicIdleChunkFailure(e.message)) w.pageErrors.push(e.message);
    });
    page.on("console", (m) => {
      if (m.type() === "error" && /^Uncaught\b/.test(m.text())) w.uncaught.push(m.text());
    });
    page.on("dialog", (d) => {
      w.dialogs += 1;
      void d.dismiss();
    });
    page.on("download", () => (w.downloads += 1));
    await page.exposeFunction("__corpusToast", (message: string, color: string) =>
      w.toasts.push({ message, color, at: Date.now() }),
    );
    // Every top notice as it is presented, however short its life.
    await page.addInitScript(() => {
      const report = (window as unknown as { __corpusToast(m: string, c: string): void }).__corpusToast;
      new MutationObserver((records) => {
        for (const r of records)
          for (const node of r.addedNodes)
            if (node.nodeName === "ION-TOAST") {
              const t = node as unknown as { message?: unknown; color?: unknown };
              report(String(t.message ?? ""), String(t.color ?? ""));
            }
      }).observe(document, { childList: true, subtree: true });
    });
    return w;
  }

  mark(): Mark {
    return {
      pageErrors: this.pageErrors.length,
      uncaught: this.uncaught.length,
      toasts: this.toasts.length,
      downloads: this.downloads,
      dialogs: this.dialogs,
    };
  }

  toastsSince(m: Mark): Toast[] {
    return this.toasts.slice(m.toasts);
  }

  redSince(m: Mark, text?: string | RegExp): boolean {
    return this.toastsSince(m).some(
      (t) =>
        t.color === "danger" &&
        (text === undefined || (typeof text === "string" ? t.message.includes(text) : text.test(t.message))),
    );
  }
}

export type Mark = {
  pageErrors: number;
  uncaught: number;
  toasts: number;
  downloads: number;
  dialogs: number;
};

export const visible = async (l: Locator) => (await l.count()) > 0 && (await l.first().isVisible());

/**
 * Reads the outcome until two readings agree across a pause: the screen has stopped changing its answer. The pause
 * is the page's own two frames (a busy page takes longer to draw them, and to act on what it was answered).
 */
export async function settledOutcome(
  page: Page,
  read: () => Promise<Expect | undefined>,
  boundMs: number,
): Promise<Expect | undefined> {
  const until = Date.now() + boundMs;
  let last: Expect | undefined;
  while (Date.now() < until) {
    const now = await read();
    if (now !== undefined && now === last) return now;
    last = now;
    // At least 50 ms between readings: each is several round trips, and a tighter loop slowed the whole suite.
    await Promise.all([
      page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))),
      new Promise((r) => setTimeout(r, 50)),
    ]);
  }
  return undefined;
}

const SPINNER_BOUND_MS = 10_000;

/** The reasons a case broke, empty when it held. */
export async function brokenBy(
  page: Page,
  watch: Watch,
  mark: Mark,
  expected: Expect,
  outcome: Expect | undefined,
  kept: [Locator, string][],
): Promise<string[]> {
  const reasons: string[] = [];
  reasons.push(...watch.pageErrors.slice(mark.pageErrors).map((e) => `page error: ${e}`));
  reasons.push(...watch.uncaught.slice(mark.uncaught).map((e) => `uncaught: ${e}`));
  if (watch.dialogs > mark.dialogs) reasons.push("a dialog opened");
  if (outcome === undefined) reasons.push("no settled outcome (endless spinner or inconsistent screen)");
  else if (outcome !== expected) reasons.push(`showed ${outcome} where the answer calls for ${expected}`);
  // A load the outcome set off (the signed-in feed after a sign-in) may still be under way, or start only now: it
  // must end, and leave something on the screen. Both are read at once, as a load that begins between two
  // readings shows a spinner alone, which is not a blank screen.
  const read = () =>
    page.evaluate(() => ({
      spinning: [...document.querySelectorAll<HTMLElement>('[role="status"][aria-label="Загрузка"]')].some(
        (e) => e.checkVisibility({ visibilityProperty: true }) && e.getBoundingClientRect().width > 0,
      ),
      text: document.body.innerText.trim().length,
      injected: (window as unknown as { __hostile?: unknown }).__hostile ?? null,
      img: document.querySelectorAll('img[src="x"]').length,
    }));
  let state = await read();
  const until = Date.now() + SPINNER_BOUND_MS;
  while ((state.spinning || state.text === 0) && Date.now() < until) {
    await Promise.all([nextFrames(page), new Promise((r) => setTimeout(r, 50))]);
    state = await read();
  }
  if (state.spinning) reasons.push("a progress indicator is still showing");
  else if (state.text === 0) reasons.push("blank screen");
  if (state.injected !== null || state.img > 0) reasons.push("server markup was run or inserted");
  // What was typed must survive a failure; after a success the form has rightly gone.
  for (const [field, value] of expected === "failure" ? kept : []) {
    const now = await field.inputValue().catch(() => "<gone>");
    if (now !== value) reasons.push(`input lost: ${JSON.stringify(value)} became ${JSON.stringify(now)}`);
  }
  return reasons;
}
