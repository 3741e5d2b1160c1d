// Pages that can be reopened have addresses of their own: a tender over the feed is /tender/<id>.
import type { Page } from "@playwright/test";
import { API, expect, openApp, test, top } from "./support";

const path = (page: Page) => new URL(page.url()).pathname;

async function firstTender(): Promise<{ id: number; name: string }> {
  const [t] = (await (await fetch(`${API}/PurchReqTables`)).json()) as Record<string, unknown>[];
  return { id: t.PurchReqId as number, name: t.PurchReqName as string };
}

test("a tender opened from the feed has its address; a reload stays on it, back returns to the feed", async ({
  page,
}) => {
  const { id, name } = await firstTender();
  await openApp(page);
  expect(path(page)).toBe("/");
  await top(page).getByTestId("tender-card").first().locator(".tender-item-tap").click();
  await expect(top(page).getByText(`Тендер №${id}`)).toBeVisible();
  await expect.poll(() => path(page)).toBe(`/tender/${id}`);

  await page.reload();
  await expect(top(page).getByText(`Тендер №${id}`)).toBeVisible();
  await expect(top(page).getByRole("heading", { name })).toBeVisible();
  await page.goBack();
  await expect(top(page).getByRole("searchbox", { name: "По названию работ" })).toBeVisible();
  await expect.poll(() => path(page)).toBe("/");
});

test("opening a tender's address cold shows the feed with that tender on top", async ({ page }) => {
  const { id, name } = await firstTender();
  await page.goto(`/tender/${id}`);
  await expect(top(page).getByRole("heading", { name })).toBeVisible();
  await top(page).getByRole("button", { name: "Назад" }).click();
  await expect(top(page).getByTestId("tender-card").first()).toBeVisible();
  await expect.poll(() => path(page)).toBe("/");
});

test.describe("an address that names no tender", () => {
  for (const address of ["/tender/abc", "/tender/987654"]) {
    test(`${address} shows the tender page's failure with a way back to the feed`, async ({ page }) => {
      await page.goto(address);
      await expect(top(page).getByText("Не удалось загрузить тендер")).toBeVisible();
      await expect(top(page).getByRole("button", { name: "Повторить" })).toBeVisible();
      await top(page).getByRole("button", { name: "Назад" }).click();
      await expect(top(page).getByTestId("tender-card").first()).toBeVisible();
    });
  }
});
