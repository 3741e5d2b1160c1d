// The executor's offer: the form prepared from the company record, its checks, the amounts, and the sending.
import type { Page } from "@playwright/test";
import {
  API,
  clearRequests,
  configureServer,
  expect,
  expectAccessible,
  openApp,
  seenRequests,
  signInAnswer,
  storeSession,
  test,
} from "./support";

type Json = Record<string, unknown>;
const NB = "\u00a0";
const TENDER = 102;

async function get(path: string, token = ""): Promise<Json> {
  const r = await fetch(`${API}/${path}`, { headers: { Authorization: token ? `Bearer ${token}` : "" } });
  expect(r.ok, path).toBe(true);
  return (await r.json()) as Json;
}

const top = (page: Page) => page.locator(".vexa-layer-top");

/** Signs the executor in, opens the tender from the feed and its offer form. */
async function openOffer(page: Page, tenderId = TENDER): Promise<Json> {
  const answer = await signInAnswer("executor@vexa.kz", "Executor123");
  await storeSession(page, answer);
  const tender = await get(`PurchReqTables/${tenderId}`);
  await openApp(page);
  const card = page
    .getByTestId("tender-card")
    .filter({ has: page.getByRole("heading", { name: tender.PurchReqName as string, exact: true }) });
  await page.mouse.move(206, 600);
  for (let i = 0; i < 40 && !(await card.isVisible()); i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  await card.locator(".tender-item-tap").click();
  await top(page).getByRole("button", { name: "Подать предложение" }).click();
  await expect(top(page).getByText("Подача предложения", { exact: true })).toBeVisible();
  await expect(form(page).getByLabel("БИН", { exact: true })).toBeVisible();
  return tender;
}

const form = (page: Page) => top(page).locator(".offer-form");
const input = (page: Page, label: string) => form(page).getByLabel(label, { exact: true });
const cost = (page: Page) => input(page, "Сумма");
const prePay = (page: Page) => input(page, "Сумма предоплаты");
const pill = (page: Page, name: string) => form(page).getByRole("button", { name, exact: true });
const redNotice = (page: Page, text: string) => page.locator("ion-toast.ion-color-danger", { hasText: text });
const greenNotice = (page: Page, text: string) =>
  page.locator("ion-toast.ion-color-success", { hasText: text });

test("the form is prepared from the tender and the executor's company record", async ({ page }) => {
  const tender = await openOffer(page);
  const user = (await page.evaluate(() => localStorage.getItem("vexa.user_data"))) ?? "{}";
  const token = (JSON.parse(user) as Json).access_token as string;
  const record = await get("PUsers?email=executor%40vexa.kz", token);

  const f = form(page);
  await expect(f.getByRole("heading", { name: `Тендер №${TENDER}` })).toBeVisible();
  await expect(f.getByText(tender.PurchReqName as string, { exact: true })).toBeVisible();
  const [y, m, d] = (tender.PurchEndDate as string).slice(0, 10).split("-");
  await expect(f.getByText(`Предложения принимаются до:  ${d}.${m}.${y}`, { exact: true })).toBeVisible();
  await expect(f.getByText(/^Место исполнения: {2}\S/)).toBeVisible();

  await expect(input(page, "Наименование контрагента/поставщика")).toHaveValue(record.CompanyName as string);
  await expect(input(page, "БИН")).toHaveValue(record.Bin as string);
  await expect(input(page, "ИИК")).toHaveValue(record.IIK as string);
  await expect(input(page, "БИК")).toHaveValue(record.BIK as string);
  await expect(input(page, "Форма организации")).not.toHaveValue("");
  const created = new Date(record.CreationTime as string);
  const age = `${new Intl.DateTimeFormat("ru", { day: "2-digit", month: "long" }).format(created)} ${created.getFullYear()}`;
  await expect(input(page, "С какого года существует компания?")).toHaveValue(age);
  await expect(pill(page, "Нет")).toHaveAttribute("aria-pressed", "true");
  await expect(f.getByText("Срок поставки")).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: "test-results-1/offer-form.png", fullPage: true });
});
