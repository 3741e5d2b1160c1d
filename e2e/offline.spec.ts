// Tenders readable without a connection: the last pages opened are kept, shown marked, and cleared at sign-out.
import type { Page } from "@playwright/test";
import { API, expect, openApp, signInAnswer, storeSession, test, top } from "./support";

async function names(): Promise<string[]> {
  const tenders = (await (await fetch(`${API}/PurchReqTables`)).json()) as Record<string, unknown>[];
  return tenders.map((t) => t.PurchReqName as string);
}

async function openCard(page: Page, name: string): Promise<void> {
  await top(page)
    .getByTestId("tender-card")
    .filter({ has: page.getByRole("heading", { name, exact: true }) })
    .locator(".tender-item-tap")
    .click();
}

test("a tender opened before shows as its saved copy without a connection; one never opened fails", async ({
  page,
  context,
}) => {
  const [first, second] = await names();
  await openApp(page);
  await openCard(page, first);
  await expect(top(page).getByRole("button", { name: "Подать предложение" })).toBeEnabled();
  await top(page).getByRole("button", { name: "Назад" }).click();

  await context.setOffline(true);
  await openCard(page, first);
  await expect(top(page).getByText(/^Сохранённая копия от \d\d\.\d\d\.\d{4}, \d\d:\d\d$/)).toBeVisible();
  await expect(top(page).getByRole("heading", { name: first })).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Подать предложение" })).toBeDisabled();
  await expect(top(page).getByText(/Нет подключения к интернету: предложение и документы/)).toBeVisible();
  for (const button of await top(page)
    .getByRole("button", { name: /^(Скачать|Открыть)$/ })
    .all())
    await expect(button).toBeDisabled();
  await top(page).getByRole("button", { name: "Назад" }).click();

  await openCard(page, second);
  await expect(top(page).getByText("Не удалось загрузить тендер")).toBeVisible();
});

test("after a restart without a connection, the saved copies still name their region", async ({ page }) => {
  const tenders = (await (await fetch(`${API}/PurchReqTables`)).json()) as Record<string, unknown>[];
  const regions = (await (await fetch(`${API}/Region`)).json()) as Record<string, unknown>[];
  const first = tenders[0];
  const name = first.PurchReqName as string;
  const region = regions.find((r) => r.RegionId === first.RegionId)!.RegionName as string;
  await openApp(page);
  await openCard(page, name);
  await expect(top(page).getByRole("heading", { name })).toBeVisible();
  await top(page).getByRole("button", { name: "Назад" }).click();

  // The app restarts with no way to the server: no region list this time (its own files still load).
  await page.route(`${API}/**`, (route) => route.abort("internetdisconnected"));
  await page.reload();
  await top(page).getByRole("button", { name: "Открыть сохранённые" }).click();
  const card = top(page).getByTestId("tender-card").filter({ hasText: name });
  await expect(card.getByText(`Место исполнения: ${region}`)).toBeVisible();
  await openCard(page, name);
  await expect(top(page).getByText(/^Сохранённая копия от/)).toBeVisible();
  await expect(top(page).getByText(`${region} ${first.DeliveryAddress as string}`)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("offline-restart-region.png") });
});

test("the feed without a connection offers the saved tenders beside Повторить", async ({ page, context }) => {
  const [first] = await names();
  await openApp(page);
  await openCard(page, first);
  await expect(top(page).getByRole("heading", { name: first })).toBeVisible();
  await top(page).getByRole("button", { name: "Назад" }).click();

  await context.setOffline(true);
  // Closing the filter sheet asks for the feed again.
  await top(page)
    .getByRole("button", { name: /^Фильтры/ })
    .click();
  await page.locator("ion-modal.show-modal").getByRole("button", { name: "Закрыть" }).click();
  await expect(top(page).getByText("Нет подключения к интернету")).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Повторить" })).toBeVisible();
  await top(page).getByRole("button", { name: "Открыть сохранённые" }).click();
  await expect(top(page).getByText("Сохранённые тендеры")).toBeVisible();
  await openCard(page, first);
  await expect(top(page).getByText(/^Сохранённая копия от/)).toBeVisible();

  await context.setOffline(false);
  await top(page).getByRole("button", { name: "Повторить" }).click();
  await expect(top(page).getByRole("button", { name: "Подать предложение" })).toBeEnabled();
});

test("signing out clears the saved copies", async ({ page }) => {
  await storeSession(page, await signInAnswer("customer@vexa.kz", "Customer123"));
  const [first] = await names();
  await openApp(page);
  await openCard(page, first);
  await expect(top(page).getByRole("heading", { name: first })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("vexa.saved_tenders"))).toContain("PurchReqId");
  await top(page).getByRole("button", { name: "Назад" }).click();
  await top(page).getByRole("button", { name: "Меню" }).click();
  await page.locator("ion-menu.show-menu").getByText("Выйти", { exact: true }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem("vexa.saved_tenders"))).toBeNull();
});

test("the feed without a connection says only that, not that nothing was found; the ERROR notice stays", async ({
  page,
  context,
}) => {
  const [first] = await names();
  await openApp(page);
  await openCard(page, first);
  await expect(top(page).getByRole("heading", { name: first })).toBeVisible();
  await top(page).getByRole("button", { name: "Назад" }).click();

  await context.setOffline(true);
  await top(page)
    .getByRole("button", { name: /^Фильтры/ })
    .click();
  await page.locator("ion-modal.show-modal").getByRole("button", { name: "Закрыть" }).click();
  await expect(top(page).getByRole("status").getByText("Нет подключения к интернету")).toBeVisible();
  await expect(page.locator("ion-toast", { hasText: "ERROR" })).toBeVisible();
  await expect(top(page).getByText("Ничего не найдено")).toHaveCount(0);
  await expect(top(page).getByRole("button", { name: "Очистить фильтры" })).toHaveCount(0);
  await expect(top(page).getByRole("button", { name: "Повторить" })).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Открыть сохранённые" })).toBeVisible();
  // The notice does not cover what the page says.
  const said = await top(page).getByRole("status").getByText("Нет подключения к интернету").boundingBox();
  const toast = await page
    .locator("ion-toast", { hasText: "ERROR" })
    .evaluate((t) => t.shadowRoot!.querySelector(".toast-wrapper")!.getBoundingClientRect().bottom);
  expect(said!.y).toBeGreaterThan(toast);
  await page.screenshot({ path: test.info().outputPath("feed-offline.png") });
});
