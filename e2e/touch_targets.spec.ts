// Controls a finger must hit are 48 px at least; the toolkit's own controls speak Russian; busy indicators
// have a name.
import type { Locator } from "@playwright/test";
import {
  API,
  configureServer,
  expect,
  openApp,
  openTender,
  signInAnswer,
  storeSession,
  test,
  top,
} from "./support";

// Measured on screen, through transforms: a sheet still sliding in shows its controls a hair smaller (47.99997),
// so the size is read until the control has settled at its own.
async function expectTouchable(target: Locator, what: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        return box ? Math.min(box.width, box.height) : 0;
      },
      { message: what },
    )
    .toBeGreaterThanOrEqual(48);
}

test("the filter sheet: a 48 px close cross and a Russian name on its handle", async ({ page }) => {
  await openApp(page);
  await top(page)
    .getByRole("button", { name: /^Фильтры/ })
    .click();
  const sheet = page.locator("ion-modal.show-modal");
  const close = sheet.getByRole("button", { name: "Закрыть" });
  await expect(close).toBeVisible();
  await expectTouchable(close, "Закрыть");
  const handles = page.locator("ion-modal.show-modal .modal-handle");
  await expect(handles.first()).toBeVisible();
  for (const handle of await handles.all())
    await expect(handle).toHaveAttribute("aria-label", "Изменить высоту окна");
  await page.screenshot({ path: test.info().outputPath("filter-sheet.png") });
});

test("the offer form: the amount pills and the НДС switch are 48 px high", async ({ page }) => {
  // A company with no offer on this tender yet.
  const google = await fetch(`${API}/Account/GoogleLogin`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: "" },
    body: JSON.stringify({ TokenId: "dev-google:google.demo@gmail.com" }),
  });
  await storeSession(page, (await google.json()) as Record<string, unknown>);
  await openApp(page);
  await openTender(page, "Поставка офисной мебели для нового филиала");
  await top(page).getByRole("button", { name: "Подать предложение" }).click();
  const form = top(page).locator(".offer-form");
  await expect(form.getByLabel("БИН", { exact: true })).toBeVisible();
  for (const name of ["Нет", "Да"])
    await expectTouchable(form.getByRole("button", { name, exact: true }), name);
  const pills = form.locator(".pre-sum");
  expect(await pills.count()).toBeGreaterThan(0);
  for (const pill of await pills.all()) await expectTouchable(pill, (await pill.textContent()) ?? "pill");
  await page.screenshot({ path: test.info().outputPath("offer-form-targets.png"), fullPage: true });
});

test("a page that loads names its busy indicator", async ({ page }) => {
  await openApp(page);
  await configureServer({ faults: [{ method: "GET", path: "/api/PurchReqTableFotoes", hang: true }] });
  await openTender(page, "Поставка офисной мебели для нового филиала");
  await expect(top(page).getByRole("progressbar", { name: "Загрузка" })).toBeVisible();
});

test("the feed's favourite star is 48 px, and the drawer is named in Russian", async ({ page }) => {
  await storeSession(page, await signInAnswer("executor@vexa.kz", "Executor123"));
  await openApp(page);
  const star = top(page)
    .getByTestId("tender-card")
    .first()
    .getByRole("button", { name: /избранное|избранного/ });
  await expect(star).toBeVisible();
  await expectTouchable(star, "В избранное");
  await top(page).getByRole("button", { name: "Меню" }).click();
  await expect(page.getByRole("navigation", { name: "Меню" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("feed-drawer.png") });
});
