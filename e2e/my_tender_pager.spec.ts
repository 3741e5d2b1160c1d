// The customer's tender page: its two tabs, chosen by the segment or by a swipe, always agree.
import type { Page } from "@playwright/test";
import { API, configureServer, expect, openApp, signInAnswer, storeSession, test, top } from "./support";

const tab = (page: Page, name: string) => top(page).locator("ion-segment-button", { hasText: name });
const offerCards = (page: Page) => top(page).getByTestId("offer-card");

/** Tender 101 as its customer sees it, with a task long enough to scroll far down. */
async function openTender101(page: Page): Promise<void> {
  await storeSession(page, await signInAnswer("customer@vexa.kz", "Customer123"));
  const tender = (await (await fetch(`${API}/PurchReqTables/101`)).json()) as Record<string, unknown>;
  const name = tender.PurchReqName as string;
  const long = Array.from({ length: 60 }, (_, i) => `${i + 1}. Демонтаж и укладка покрытия.`).join("\n");
  await configureServer({
    faults: [
      {
        method: "GET",
        path: "/api/PurchReqTables/101",
        status: 200,
        body: JSON.stringify({ ...tender, Description: long }),
        contentType: "application/json; charset=utf-8",
      },
    ],
  });
  await openApp(page);
  await top(page).getByRole("button", { name: "Меню" }).click();
  await page.locator("ion-menu.show-menu").getByText("Мои тендеры", { exact: true }).click();
  await tab(page, "Я Заказчик").click();
  await top(page).getByText("Активные тендеры").click();
  await top(page).getByTestId("tender-card").filter({ hasText: name }).locator(".tender-item-tap").click();
  await expect(top(page).locator("ion-title")).toHaveText("Тендер №101");
}

/** The page's vertical scroll: set it (to the end when asked for more), and read it. */
const scrollTo = (page: Page, y: number) =>
  top(page)
    .locator("ion-content")
    .evaluate(async (c: HTMLIonContentElement, to) => {
      const el = await c.getScrollElement();
      el.scrollTop = Math.min(to, el.scrollHeight - el.clientHeight);
      return el.scrollTop;
    }, y);
const scrollTop = (page: Page) =>
  top(page)
    .locator("ion-content")
    .evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);

/** A swipe across the pager, as the scroll-snapped strip ends it: one page to the side. */
const swipeTo = (page: Page, index: number) =>
  top(page)
    .locator(".my-tender-pager")
    .evaluate((el, i) => el.scrollTo({ left: i * el.clientWidth, behavior: "instant" }), index);

test("a swipe from far down the task shows the offers from their top, and the segment follows", async ({
  page,
}) => {
  await openTender101(page);
  await expect(tab(page, "Задача")).toHaveClass(/segment-button-checked/);
  // Far down the task, once it is drawn.
  await expect.poll(() => scrollTo(page, 2400)).toBeGreaterThan(1000);
  const down = await scrollTop(page);

  await swipeTo(page, 1);
  await expect(tab(page, "Предложения")).toHaveClass(/segment-button-checked/);
  await expect(offerCards(page).first()).toBeInViewport();
  await expect.poll(() => scrollTop(page)).toBe(0);
  await page.screenshot({ path: test.info().outputPath("offers-after-swipe.png") });

  // Back to the task: where it was left.
  await swipeTo(page, 0);
  await expect(tab(page, "Задача")).toHaveClass(/segment-button-checked/);
  await expect.poll(() => scrollTop(page)).toBe(down);

  // The segment moves the pager too, and the offers keep their own place.
  await tab(page, "Предложения").click();
  await expect(offerCards(page).first()).toBeInViewport();
  await expect
    .poll(() =>
      top(page)
        .locator(".my-tender-pager")
        .evaluate((el) => el.scrollLeft / el.clientWidth),
    )
    .toBe(1);
});
