// The web build as an installable app: its service worker keeps the app's files and the saved copies' photos,
// takes up a new release after telling the user, and the manifest makes it installable.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { API, expect, openApp, signInAnswer, storeSession, test, top } from "./support";
import { buildDir, parallelIndex } from "./servers/ports";

/** The first tender of the feed that has photos, by name. */
async function tenderWithPhotos(): Promise<string> {
  const tenders = (await (await fetch(`${API}/PurchReqTables`)).json()) as Record<string, unknown>[];
  for (const t of tenders) {
    const photos = (await (
      await fetch(`${API}/PurchReqTableFotoes?purchReqId=${t.PurchReqId as number}`)
    ).json()) as unknown[];
    if (photos.length > 0) return t.PurchReqName as string;
  }
  throw new Error("The demo world has no tender with photos");
}

async function openCard(page: Page, name: string): Promise<void> {
  await top(page)
    .getByTestId("tender-card")
    .filter({ has: page.getByRole("heading", { name, exact: true }) })
    .locator(".tender-item-tap")
    .click();
}

/**
 * A worker installs by fetching every file of the build (the PDF reader's megabyte among them) before it takes
 * over: on a busy machine that outlasts a page's usual wait.
 */
const INSTALL_BOUND_MS = 60_000;

/** Waits until the service worker has cached the app and answers its next loads. */
const workerActive = (page: Page) =>
  expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return registration.active?.state;
        }),
      { timeout: INSTALL_BOUND_MS },
    )
    .toBe("activated");

const firstPhotoShown = (page: Page) =>
  top(page)
    .locator(".tender-info-photo img")
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

// The other page tests keep service workers out, as the phone has none; these are about the one of the web build.
test.use({ serviceWorkers: "allow" });
// Room for two installs in one test (the update's), each within its bound.
test.describe.configure({ timeout: 3 * 60_000 });

test("offline, a reload opens the app, and a saved copy shows with its photo", async ({ page, context }) => {
  const name = await tenderWithPhotos();
  await openApp(page);
  await workerActive(page);
  await openCard(page, name);
  await expect(top(page).getByRole("heading", { name })).toBeVisible();
  await expect.poll(() => firstPhotoShown(page)).toBe(true);
  // The copy's photos are kept once the copy is.
  await expect.poll(() => keptPhotos(page)).toBeGreaterThan(0);
  await top(page).getByRole("button", { name: "Назад" }).click();

  await context.setOffline(true);
  await page.reload();
  await expect(top(page).getByText("Нет подключения к интернету")).toBeVisible();
  await top(page).getByRole("button", { name: "Открыть сохранённые" }).click();
  await openCard(page, name);
  await expect(top(page).getByText(/^Сохранённая копия от/)).toBeVisible();
  await expect.poll(() => firstPhotoShown(page)).toBe(true);
  await page.screenshot({ path: test.info().outputPath("offline-copy.png") });
  await context.setOffline(false);
});

const keptPhotos = (page: Page) =>
  page.evaluate(async () => (await (await caches.open("vexa-saved-photos")).keys()).length);

test("signing out removes the saved copies' photos with the copies", async ({ page }) => {
  await storeSession(page, await signInAnswer("customer@vexa.kz", "Customer123"));
  const name = await tenderWithPhotos();
  await openApp(page);
  await workerActive(page);
  await openCard(page, name);
  await expect(top(page).getByRole("heading", { name })).toBeVisible();
  await expect.poll(() => keptPhotos(page)).toBeGreaterThan(0);
  await top(page).getByRole("button", { name: "Назад" }).click();
  await top(page).getByRole("button", { name: "Меню" }).click();
  await page.locator("ion-menu.show-menu").getByText("Выйти", { exact: true }).click();
  await expect.poll(() => keptPhotos(page)).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem("vexa.saved_photos"))).toBeNull();
});

test("the worker keeps no API answer: the feed offline is the app's own failure", async ({
  page,
  context,
}) => {
  await openApp(page);
  await workerActive(page);
  await page.reload();
  await expect(top(page).getByTestId("tender-card").first()).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const kept = await page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) all.push(request.url);
    return all;
  });
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.filter((url) => url.includes("/api/"))).toEqual([]);
  await context.setOffline(true);
  await page.reload();
  await expect(top(page).getByText("Нет подключения к интернету")).toBeVisible();
  await expect(top(page).getByTestId("tender-card")).toHaveCount(0);
  await context.setOffline(false);
});

test("a new release is fetched in the background, announced, and taken up on «Обновить сейчас»", async ({
  page,
}, info) => {
  // This worker's build: a changed worker file is what a new release looks like to the browser.
  const sw = join(process.cwd(), buildDir(parallelIndex()), "sw.js");
  const released = readFileSync(sw, "utf8");
  try {
    await openApp(page);
    await workerActive(page);
    const firstWorker = await page.evaluate(
      async () => (await navigator.serviceWorker.ready).active?.scriptURL,
    );
    await expect(page.getByText("Готова новая версия")).toHaveCount(0);

    writeFileSync(sw, `${released}\n// ${info.testId}\n`);
    await page.reload();
    const notice = page.locator("ion-toast.vexa-update-notice");
    // Shown once the new release has installed.
    await expect(notice).toContainText(
      "Готова новая версия приложения. Она заработает, когда приложение закроют и откроют снова.",
      { timeout: INSTALL_BOUND_MS },
    );
    await page.screenshot({ path: info.outputPath("update-notice.png") });
    // Until then the release already running keeps running.
    const waiting = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      return { waiting: !!r?.waiting, active: r?.active?.scriptURL };
    });
    expect(waiting).toEqual({ waiting: true, active: firstWorker });

    const reloaded = page.waitForEvent("load");
    await notice.getByRole("button", { name: "Обновить сейчас" }).click();
    await reloaded;
    await expect(top(page).getByTestId("tender-card").first()).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const r = await navigator.serviceWorker.getRegistration();
          return { waiting: !!r?.waiting, controlled: !!navigator.serviceWorker.controller };
        }),
      )
      .toEqual({ waiting: false, controlled: true });
    // The waiting release left its place by becoming the active one; the notice is gone with the old page.
    await expect(notice).toHaveCount(0);
  } finally {
    writeFileSync(sw, released);
  }
});

test("the manifest makes the web build installable", async ({ page }) => {
  await openApp(page);
  await workerActive(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test browser's profile is a private one, which Chromium never offers to install from; nothing else may stand in the way.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== "in-incognito")).toEqual([]);
  const manifest = await cdp.send("Page.getAppManifest");
  expect(manifest.errors).toEqual([]);
});
