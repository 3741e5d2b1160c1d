// Notices float below the top bar: its back arrow and its buttons stay in reach while one shows.
import { API, expect, openApp, openTender, test } from "./support";

test("the copied-text notice leaves the back arrow and the share button free", async ({ page, context }) => {
  const [first] = (await (await fetch(`${API}/PurchReqTables`)).json()) as { PurchReqName: string }[];
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await openApp(page);
  await openTender(page, first.PurchReqName);
  const top = page.locator(".vexa-layer-top");
  await top.getByRole("button", { name: "Поделиться" }).click();
  const notice = page.locator("ion-toast", { hasText: "Текст скопирован" });
  await expect(notice).toBeVisible();
  // Once it has slid in, its box starts below the bar.
  const bar = await top.locator("ion-header").boundingBox();
  await expect
    .poll(() =>
      notice.evaluate((t) =>
        Math.round(t.shadowRoot!.querySelector(".toast-wrapper")!.getBoundingClientRect().top),
      ),
    )
    .toBeGreaterThanOrEqual(Math.round(bar!.y + bar!.height));
  await page.screenshot({ path: test.info().outputPath("notice-below-bar.png") });
  // The back arrow still takes the tap while the notice shows.
  await top.getByRole("button", { name: "Назад" }).click({ trial: true });
  await expect(notice).toBeVisible();
  await top.getByRole("button", { name: "Назад" }).click();
  await expect(page.locator(".vexa-layer-top").getByTestId("tender-card").first()).toBeVisible();
});
