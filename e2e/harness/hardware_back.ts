import type { Page } from "@playwright/test";

/**
 * Android's back button as Ionic hands it to the page: Ionic's start-up (hardware-back-button in @ionic/core)
 * answers the device's back with an `ionBackButton` event whose `register(priority, handler)` collects
 * handlers; the highest priority runs (of equal ones the last registered), and calling the `next` it is given
 * runs the next one. Overlays register at 100, the open menu at 99, the page stack below them.
 */
export async function hardwareBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Handler = { priority: number; id: number; handler: (next: () => void) => unknown };
    let handlers: Handler[] = [];
    let id = 0;
    document.dispatchEvent(
      new CustomEvent("ionBackButton", {
        bubbles: false,
        detail: {
          register(priority: number, handler: Handler["handler"]) {
            handlers.push({ priority, handler, id: id++ });
          },
        },
      }),
    );
    const runs: Promise<unknown>[] = [];
    const next = () => {
      if (handlers.length === 0) return;
      let chosen: Handler = { priority: Number.MIN_SAFE_INTEGER, id: -1, handler: () => undefined };
      for (const h of handlers) if (h.priority >= chosen.priority) chosen = h;
      handlers = handlers.filter((h) => h.id !== chosen.id);
      runs.push(Promise.resolve(chosen.handler(next)));
    };
    next();
    await Promise.all(runs);
  });
}

/** The device's own back as the native side reports it (a `backbutton` event), through Ionic's real handler. */
export async function deviceBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
}
