import {
  API,
  configureServer,
  expect,
  expectAccessible,
  openApp,
  seenRequests,
  clearRequests,
  test,
} from "./support";
import type { Page } from "@playwright/test";

const feedRequests = async () =>
  (await seenRequests())
    .filter((r) => r.method === "GET" && r.path.startsWith("/api/PurchReqTables"))
    .map((r) => r.path);

const cards = (page: Page) => page.getByTestId("tender-card");

async function openFilters(page: Page) {
  await page.getByRole("button", { name: /^Фильтры/ }).click();
  await expect(page.getByRole("heading", { name: "Фильтры" })).toBeVisible();
}

async function closeFilters(page: Page) {
  await page.locator("ion-modal").getByRole("button", { name: "Закрыть" }).click();
  await expect(page.getByRole("heading", { name: "Фильтры" })).toBeHidden();
}

test("start-up: progress page, reference lists in order, then the feed as cards", async ({ page }) => {
  await configureServer({ latencyMs: 150 });
  await page.goto("/");
  await expect(page.getByRole("status", { name: "Загрузка" })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  const paths = (await seenRequests()).map((r) => `${r.method} ${r.path}`);
  expect(paths).toEqual([
    "GET /api/CategoryWorks",
    "GET /api/countries",
    "GET /api/Region",
    "GET /api/BusinessScope",
    "GET /api/PurchReqTables",
  ]);
  const first = cards(page).first();
  await expect(first).toContainText(/Опубликовано: .+ назад/);
  await expect(first).toContainText(/Предложения принимаются до: \d\d\.\d\d\.\d{4}/);
  await expect(first).toContainText(/Место исполнения: \S+/);
  await expectAccessible(page);
});

test("filters: category, region and no-offers reach the query, and the count shows each of them", async ({
  page,
}) => {
  await openApp(page);
  const categories = (await (await fetch(`${API}/CategoryWorks`)).json()) as {
    CategoryId: number;
    CategoryName: string;
  }[];
  const regions = (await (await fetch(`${API}/Region`)).json()) as { RegionId: string; RegionName: string }[];
  const category = categories[0];
  const region = regions.find((r) => r.RegionName === "г. Астана") ?? regions[0];
  await clearRequests();

  await openFilters(page);
  await page.locator("ion-modal").getByText("Категория работ", { exact: true }).click();
  await page.getByRole("checkbox", { name: category.CategoryName }).click();
  await page.getByRole("button", { name: "Показать тендеров" }).click();
  await expect(page.getByText("Выбрано 1 категории")).toBeVisible();
  await closeFilters(page);
  await expect(page.getByRole("button", { name: "Фильтры (1)" })).toBeVisible();
  expect(await feedRequests()).toEqual([`/api/PurchReqTables?CatIds=%5B${category.CategoryId}%5D`]);

  await openFilters(page);
  await page.locator("ion-modal").getByText("Место исполнения", { exact: true }).click();
  await page.getByRole("checkbox", { name: region.RegionName }).click();
  await page.locator("ion-modal").last().getByRole("button", { name: "Назад" }).click();
  await expect(page.locator("ion-modal").first().getByText(region.RegionName)).toBeVisible();
  await page.getByRole("switch", { name: /Тендеры без предложений/ }).click();
  await closeFilters(page);
  await expect(page.getByRole("button", { name: "Фильтры (3)" })).toBeVisible();
  expect((await feedRequests()).at(-1)).toBe(
    `/api/PurchReqTables?regionId=${encodeURIComponent(region.RegionId)}&CatIds=%5B${category.CategoryId}%5D&isOffer=true`,
  );

  // Unchecking the category clears it; «юр.лицом», which the feed does not send, adds nothing to the count.
  await openFilters(page);
  await page.locator("ion-modal").getByText("Категория работ", { exact: true }).click();
  await page.getByRole("checkbox", { name: category.CategoryName }).click();
  await page.locator("ion-modal").last().getByRole("button", { name: "Назад" }).click();
  await page.getByRole("switch", { name: /Тендеры созданные юр.лицом/ }).click();
  await closeFilters(page);
  await expect(page.getByRole("button", { name: "Фильтры (2)" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("filter-badge.png") });
  expect((await feedRequests()).at(-1)).toBe(
    `/api/PurchReqTables?regionId=${encodeURIComponent(region.RegionId)}&isOffer=true`,
  );
});

test("typing in the feed's box sends one request after the text rests; clearing filters asks for the bare feed", async ({
  page,
}) => {
  await openApp(page);
  await clearRequests();
  const box = page.getByRole("searchbox", { name: "По названию работ" });
  await box.focus();
  await box.pressSequentially("жжж", { delay: 80 });
  await expect(page.getByText("Ничего не найдено")).toBeVisible();
  expect(await feedRequests()).toEqual([`/api/PurchReqTables?searchText=${encodeURIComponent("жжж")}`]);

  await page.getByRole("button", { name: "Очистить фильтры" }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(box).toHaveValue("");
  expect((await feedRequests()).at(-1)).toBe("/api/PurchReqTables");
});

test("a failed feed shows the red ERROR notice and the empty view", async ({ page }) => {
  await configureServer({ faults: [{ method: "GET", path: "/api/PurchReqTables", status: 500 }] });
  await page.goto("/");
  await expect(page.locator("ion-toast").filter({ hasText: "ERROR" })).toBeVisible();
  await expect(page.getByText("Ничего не найдено")).toBeVisible();
  await expect(page.getByText("Попробуйте изменить значения фильтров или очистить")).toBeVisible();
});

test("a feed element of the wrong type fails the whole feed", async ({ page }) => {
  const body = JSON.stringify([{ PurchReqId: 1, PurchReqName: "Годный" }, { PurchReqId: "2" }]);
  await configureServer({ faults: [{ method: "GET", path: "/api/PurchReqTables", body }] });
  await page.goto("/");
  await expect(page.locator("ion-toast").filter({ hasText: "ERROR" })).toBeVisible();
  await expect(page.getByText("Годный")).toHaveCount(0);
});

test("server texts with markup show as text; a tender without dates, region or name still has its card", async ({
  page,
}) => {
  const body = JSON.stringify([
    {
      PurchReqId: 900,
      PurchReqName: "<img src=x onerror=alert(1)><b>Жирный</b>",
      Description: "<script>alert(2)</script>",
    },
    { PurchReqId: 901 },
  ]);
  await configureServer({ faults: [{ method: "GET", path: "/api/PurchReqTables", body }] });
  let dialogs = 0;
  page.on("dialog", (d) => {
    dialogs += 1;
    void d.dismiss();
  });
  await page.goto("/");
  await expect(page.getByText("<img src=x onerror=alert(1)><b>Жирный</b>")).toBeVisible();
  await expect(page.getByText("<script>alert(2)</script>")).toBeVisible();
  await expect(page.locator(".tender-item b")).toHaveCount(0);
  const bare = cards(page).nth(1);
  await expect(bare).toContainText("Опубликовано: ");
  await expect(bare).toContainText("Предложения принимаются до: ");
  await expect(bare).toContainText("Место исполнения: ");
  expect(dialogs).toBe(0);
});

test("no network at start: the progress page, then the guest feed's no-connection view, no crash", async ({
  page,
}) => {
  await configureServer({ faults: [{ path: "/api/*", drop: true }] });
  await page.goto("/");
  // No answer came: the feed says so, not that nothing was found.
  await expect(page.getByText("Нет подключения к интернету", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Повторить" })).toBeVisible();
  await expect(page.getByText("Ничего не найдено")).toHaveCount(0);
  await page.getByRole("button", { name: "Меню" }).click();
  await expect(page.getByText("Анкета")).toBeVisible();
});

test("the search page lists matches as the query is typed, and the feed beneath keeps its state", async ({
  page,
}) => {
  await openApp(page);
  const firstTitle = await cards(page).first().locator("h2").textContent();
  await page.getByRole("searchbox", { name: "По названию работ" }).click();
  const query = page.getByRole("searchbox", { name: "Поиск тендеров" });
  await expect(query).toBeFocused();
  await query.pressSequentially("мебел", { delay: 60 });
  const onTop = page.locator(".vexa-layer-top");
  await expect(onTop.getByText("Поставка офисной мебели для нового филиала")).toBeVisible();
  await expectAccessible(page);

  await page.getByRole("button", { name: "Очистить" }).click();
  await expect(query).toHaveValue("");
  await expect(onTop.getByText("Поставка офисной мебели для нового филиала")).toBeHidden();

  await page.getByRole("button", { name: "Назад" }).click();
  await expect(page.getByRole("searchbox", { name: "По названию работ" })).toBeVisible();
  await expect(page.locator(".vexa-layer-top").getByTestId("tender-card").first().locator("h2")).toHaveText(
    firstTitle ?? "",
  );
});

test("the browser's back closes an open sheet first, then the page on top", async ({ page }) => {
  await openApp(page);
  await page.getByRole("searchbox", { name: "По названию работ" }).click();
  await expect(page.getByRole("searchbox", { name: "Поиск тендеров" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("searchbox", { name: "Поиск тендеров" })).toBeHidden();
  await openFilters(page);
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Фильтры" })).toBeHidden();
  await expect(cards(page).first()).toBeVisible();
});
