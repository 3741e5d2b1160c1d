// The page stack on trivial pages (e2e/harness): what a waiting caller gets back, and the browser's history
// and Android's back button staying in step with the pages and overlays on screen.
import { expect, test as base, type Page } from "@playwright/test";
import { hardwareBack } from "./harness/hardware_back";
import { harnessPort } from "./servers/ports";
import { isIonicIdleChunkFailure } from "./support";

const HARNESS = `http://127.0.0.1:${harnessPort}/`;

/** Fails a test on any uncaught error or unhandled rejection in the page. */
const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use, testInfo) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => {
        if (isIonicIdleChunkFailure(e.message))
          testInfo.annotations.push({ type: "ionic chunk", description: e.message });
        else errors.push(e.message);
      });
      await use(errors);
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

const title = (page: Page) => page.locator(".vexa-layer-top h1");
const onTop = (page: Page) => page.locator(".vexa-layer-top");
const answers = (page: Page) => page.evaluate(() => [...window.harness.answers]);
const exits = (page: Page) => page.evaluate(() => window.harness.exits.length);
const route = (page: Page, ...names: string[]) =>
  page.evaluate((list) => list.forEach((n) => window.harness.route(n)), names);

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS); // the entry before it is about:blank: stepping back past the first page leaves
  await expect(title(page)).toHaveText("Корень");
}

/** The top page, the number of pages, and the history at one entry per page and open overlay. */
async function expectTop(page: Page, name: string, pages: number, overlays = 0): Promise<void> {
  await expect(title(page)).toHaveText(name);
  await expect.poll(() => page.evaluate(() => window.harness.pages())).toBe(pages);
  await expect
    .poll(() => page.evaluate(() => (history.state as { at?: number } | null)?.at))
    .toBe(pages - 1 + overlays);
}

/** The history holds nothing of ours beyond the first page: one step back leaves the app. */
async function expectBackLeaves(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => page.url()).toBe("about:blank");
}

const sheet = (page: Page, name: string) => page.getByRole("heading", { name: `Лист ${name}` });

async function openSheet(page: Page, name: string): Promise<void> {
  await onTop(page).getByRole("button", { name: "Лист" }).click();
  await expect(sheet(page, name)).toBeVisible();
}

async function openMenu(page: Page, name: string): Promise<void> {
  await onTop(page).getByRole("button", { name: "Меню" }).click();
  await expect(page.getByText(`Меню ${name}`)).toBeVisible();
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(1);
}

async function openActions(page: Page, name: string): Promise<void> {
  await onTop(page).getByRole("button", { name: "Действия" }).click();
  await expect(page.getByText(`Действия ${name}`)).toBeVisible();
}

test.describe("a waiting caller", () => {
  const ways: { way: string; leave: (page: Page) => Promise<void>; answer: string }[] = [
    {
      way: "the page's own button: pop(result)",
      leave: (page) => onTop(page).getByRole("button", { name: "Готово" }).click(),
      answer: "Б: Б:готово",
    },
    {
      way: "a button in the page's open sheet: pop(result)",
      leave: async (page) => {
        await openSheet(page, "Б");
        await page.getByRole("button", { name: "Выбрать" }).click();
      },
      answer: "Б: Б:из листа",
    },
    { way: "the browser's back", leave: (page) => page.goBack().then(() => {}), answer: "Б: undefined" },
    { way: "Android's back", leave: (page) => hardwareBack(page), answer: "Б: undefined" },
    {
      way: "pop() without a result",
      leave: (page) => page.evaluate(() => window.harness.pop()),
      answer: "Б: undefined",
    },
  ];
  for (const { way, leave, answer } of ways) {
    test(`gets ${answer.slice(3)} when the page goes by ${way}`, async ({ page }) => {
      await openHarness(page);
      await route(page, "А", "Б");
      await expectTop(page, "Б", 3);
      await leave(page);
      await expectTop(page, "А", 2);
      await expect.poll(() => answers(page)).toEqual([answer]);
      await page.goBack();
      await expectTop(page, "Корень", 1);
      expect(await answers(page)).toEqual([answer, "А: undefined"]);
      await expect(sheet(page, "Б")).toHaveCount(0);
      await expectBackLeaves(page);
    });
  }

  test("of a replaced page is handed on: it gets what the replacing page pops, or undefined", async ({
    page,
  }) => {
    await openHarness(page);
    await route(page, "А");
    await page.evaluate(() => window.harness.replace("Б"));
    await page.evaluate(() => window.harness.replace("В"));
    await expectTop(page, "В", 2);
    expect(await answers(page)).toEqual([]);
    await onTop(page).getByRole("button", { name: "Готово" }).click();
    await expectTop(page, "Корень", 1);
    await expect.poll(() => answers(page)).toEqual(["А: В:готово"]);

    await route(page, "Г");
    await page.evaluate(() => window.harness.replace("Д"));
    await expectTop(page, "Д", 2);
    await page.goBack();
    await expectTop(page, "Корень", 1);
    await expect.poll(() => answers(page)).toEqual(["А: В:готово", "Г: undefined"]);
    await expectBackLeaves(page);
  });

  test("a replaced first page leaves the history as it was: back leaves the app", async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => window.harness.replace("Новый корень"));
    await expectTop(page, "Новый корень", 1);
    await expectBackLeaves(page);
  });
});

test.describe("routeAndRemoveUntil", () => {
  test("removes every page below, answers their callers with undefined, and back then leaves", async ({
    page,
  }) => {
    await openHarness(page);
    await route(page, "А", "Б");
    await openSheet(page, "Б");
    await page.evaluate(() => window.harness.removeUntil("Один"));
    await expectTop(page, "Один", 1);
    await expect.poll(() => answers(page)).toEqual(["Б: undefined", "А: undefined"]);
    await expect(sheet(page, "Б")).toHaveCount(0);
    await expect(page.locator("[data-page-key]")).toHaveCount(1);
    // Android's back on the only page leaves the app; the browser's back does too.
    await hardwareBack(page);
    await expect.poll(() => exits(page)).toBe(1);
    await expectTop(page, "Один", 1);
    await expectBackLeaves(page);
  });

  test("a page pushed after it is closed by one back, and the next back leaves", async ({ page }) => {
    await openHarness(page);
    await route(page, "А", "Б");
    await page.evaluate(() => window.harness.removeUntil("Один"));
    await expectTop(page, "Один", 1);
    await route(page, "Два");
    await expectTop(page, "Два", 2);
    await page.goBack();
    await expectTop(page, "Один", 1);
    await expectBackLeaves(page);
  });
});

test.describe("the back action", () => {
  const backs: { kind: string; back: (page: Page) => Promise<void> }[] = [
    { kind: "the browser's back", back: (page) => page.goBack().then(() => {}) },
    { kind: "Android's back", back: hardwareBack },
  ];
  for (const { kind, back } of backs) {
    test(`${kind} closes the sheet, the drawer, the action sheet, then the page`, async ({ page }) => {
      await openHarness(page);
      await route(page, "А");
      await expectTop(page, "А", 2);

      await openSheet(page, "А");
      await back(page);
      await expect(sheet(page, "А")).toBeHidden();
      await openMenu(page, "А");
      await back(page);
      await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
      await openActions(page, "А");
      await back(page);
      await expect(page.getByText("Действия А")).toBeHidden();
      await expectTop(page, "А", 2);
      expect(await answers(page)).toEqual([]);

      await back(page);
      await expectTop(page, "Корень", 1);
      await expect.poll(() => answers(page)).toEqual(["А: undefined"]);
      await expectBackLeaves(page);
    });
  }

  test("Android's back on the last page leaves the app, and only there; pop() there does nothing", async ({
    page,
  }) => {
    await openHarness(page);
    await route(page, "А");
    await openSheet(page, "А");
    await hardwareBack(page);
    await expect(sheet(page, "А")).toBeHidden();
    await hardwareBack(page);
    await expectTop(page, "Корень", 1);
    await page.evaluate(() => window.harness.pop("никому"));
    await expectTop(page, "Корень", 1);
    expect(await exits(page)).toBe(0);
    await hardwareBack(page);
    await expect.poll(() => exits(page)).toBe(1);
    await expectTop(page, "Корень", 1);
  });

  test("an overlay closed by its own button or the back button gives its history entry back", async ({
    page,
  }) => {
    await openHarness(page);
    await route(page, "А");
    await openSheet(page, "А");
    await page.getByRole("button", { name: "Закрыть лист" }).click();
    await expect(sheet(page, "А")).toBeHidden();
    await openMenu(page, "А");
    await hardwareBack(page);
    await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
    await openActions(page, "А");
    await page.getByRole("button", { name: "Отмена" }).click();
    await expect(page.getByText("Действия А")).toBeHidden();
    await expectTop(page, "А", 2);
    await page.goBack();
    await expectTop(page, "Корень", 1);
    await expectBackLeaves(page);
  });

  test("a sheet that refuses to close keeps its page and its history entry", async ({ page }) => {
    await openHarness(page);
    await route(page, "А");
    await openSheet(page, "А");
    await page.getByRole("button", { name: "Запереть" }).click();
    for (const back of [() => page.goBack(), () => page.goBack(), () => hardwareBack(page)]) {
      await back();
      await expect(page.getByRole("button", { name: "Отпереть" })).toBeVisible();
      await expectTop(page, "А", 2, 1);
    }
    await page.getByRole("button", { name: "Отпереть" }).click();
    await page.getByRole("button", { name: "Закрыть лист" }).click();
    await expect(sheet(page, "А")).toBeHidden();
    await expectTop(page, "А", 2);
    await page.goBack();
    await expectTop(page, "Корень", 1);
    await expect.poll(() => answers(page)).toEqual(["А: undefined"]);
    await expectBackLeaves(page);
  });

  test("a dialog that stays on a tap outside stays on back too, and keeps its history entry", async ({
    page,
  }) => {
    await openHarness(page);
    await route(page, "А");
    await onTop(page).getByRole("button", { name: "Диалог" }).click();
    const dialog = page.getByText("Диалог А");
    await expect(dialog).toBeVisible();
    for (const back of [() => page.goBack(), () => hardwareBack(page)]) {
      await back();
      await expect(dialog).toBeVisible();
      await expectTop(page, "А", 2, 1);
    }
    await page.getByRole("button", { name: "Понятно" }).click();
    await expect(dialog).toBeHidden();
    await expectTop(page, "А", 2);
    await page.goBack();
    await expectTop(page, "Корень", 1);
    await expectBackLeaves(page);
  });

  test("the browser's forward does not bring back a closed page, nor close the one on top", async ({
    page,
  }) => {
    await openHarness(page);
    await route(page, "А", "Б");
    await page.goBack();
    await expectTop(page, "А", 2);
    await page.goForward();
    await page.goForward();
    await expectTop(page, "А", 2);
    expect(await answers(page)).toEqual(["Б: undefined"]);
    await page.goBack();
    await expectTop(page, "Корень", 1);
    await expectBackLeaves(page);
  });

  test("after a reload the app starts over on its first page and back leaves it", async ({ page }) => {
    await openHarness(page);
    await route(page, "А", "Б");
    await openSheet(page, "Б");
    await page.reload();
    await expectTop(page, "Корень", 1);
    await route(page, "В");
    await expectTop(page, "В", 2);
    await page.goBack();
    await expectTop(page, "Корень", 1);
    await expectBackLeaves(page);
  });
});
