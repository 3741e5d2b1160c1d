// One offer per company and tender, and a tender with a chosen executor is closed to offers.
import type { Page } from "@playwright/test";
import { API, expect, openApp, signInAnswer, storeSession, test, top } from "./support";

type Json = Record<string, unknown>;
const form = (page: Page) => top(page).locator(".offer-form");
const EXECUTOR = ["executor@vexa.kz", "Executor123"] as const;

async function signIn(page: Page, [email, password]: readonly [string, string]): Promise<string> {
  const answer = await signInAnswer(email, password);
  await storeSession(page, answer);
  return answer.access_token as string;
}

async function sendOffer(token: string, PurchReqId: number): Promise<number> {
  const r = await fetch(`${API}/PurchReqSpecServices`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ PurchReqId, Cost: 5000 }),
  });
  return r.status;
}

/** A complete form: the 11th to the 16th of next month, amounts 3 and 1, VAT "Да". */
async function fillOffer(page: Page): Promise<void> {
  await form(page).getByRole("button", { name: "Указать свои сроки" }).click();
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const month = top(page).locator(`[data-calendar-month="${next.getFullYear()}-${next.getMonth() + 1}"]`);
  await month.locator("button.rdp-day_button").nth(10).click();
  await month.locator("button.rdp-day_button").nth(15).click();
  await top(page).getByRole("button", { name: "Установить сроки" }).click();
  for (const [label, text] of [
    ["Сумма", "3"],
    ["Сумма предоплаты", "1"],
  ]) {
    const box = form(page).getByLabel(label, { exact: true }).and(page.locator(":not(.cloned-input)"));
    await box.fill("");
    await box.pressSequentially(text);
  }
  await form(page).getByRole("button", { name: "Да", exact: true }).click();
}

async function openTenderPage(page: Page, id: number): Promise<void> {
  await page.goto(`/tender/${id}`);
  await expect(top(page).getByText(`Тендер №${id}`)).toBeVisible();
}

test("after their own offer, the executor's tender page says so instead of offering the form", async ({
  page,
}) => {
  const token = await signIn(page, EXECUTOR);
  expect(await sendOffer(token, 102)).toBe(201);
  await openTenderPage(page, 102);
  await expect(top(page).getByText("Вы уже отправили предложение по этому тендеру")).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Подать предложение" })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("tender-offered.png") });
});

test("right after the offer is sent, the tender page beneath says it is there", async ({ page }) => {
  await signIn(page, EXECUTOR);
  await openTenderPage(page, 102);
  await top(page).getByRole("button", { name: "Подать предложение" }).click();
  await fillOffer(page);
  await form(page).getByRole("button", { name: "Отправить предложение" }).click();
  await expect(page.locator("ion-toast.ion-color-success")).toBeVisible();
  await expect(top(page).getByText("Тендер №102")).toBeVisible();
  await expect(top(page).getByText("Вы уже отправили предложение по этому тендеру")).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Подать предложение" })).toHaveCount(0);
});

test("a tender with a chosen executor is out of the feed, and its page takes no offer", async ({ page }) => {
  await signIn(page, ["company@vexa.kz", "Company123"]);
  const decided = (await (await fetch(`${API}/PurchReqTables/103`)).json()) as Json;
  await openApp(page);
  await expect(top(page).getByRole("heading", { name: decided.PurchReqName as string })).toHaveCount(0);
  await openTenderPage(page, 103);
  await expect(
    top(page).getByText("Исполнитель выбран: тендер больше не принимает предложения"),
  ).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Подать предложение" })).toHaveCount(0);
});

test("a second offer from the same company is refused with a Russian notice", async ({ page }) => {
  const token = await signIn(page, EXECUTOR);
  await openTenderPage(page, 102);
  await top(page).getByRole("button", { name: "Подать предложение" }).click();
  await expect(form(page).getByLabel("БИН", { exact: true })).toBeVisible();
  // The same company offers from another phone meanwhile.
  expect(await sendOffer(token, 102)).toBe(201);

  await fillOffer(page);
  await form(page).getByRole("button", { name: "Отправить предложение" }).click();

  const refusal = "Ваша компания уже отправила предложение по этому тендеру";
  await expect(page.locator("ion-toast.ion-color-danger", { hasText: refusal })).toBeVisible();
  await expect(top(page).getByRole("alert").filter({ hasText: refusal })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("offer-refused.png") });
  // Sending again cannot help: the way on is back to the tender, which now says the offer is there.
  await expect(top(page).getByRole("button", { name: "Вернуться к предложению" })).toHaveCount(0);
  await top(page).getByRole("button", { name: "Вернуться к тендеру" }).click();
  await expect(top(page).getByText("Вы уже отправили предложение по этому тендеру")).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Подать предложение" })).toHaveCount(0);
});

test("the customer's own tender says so in place of the offer button", async ({ page }) => {
  await signIn(page, ["customer@vexa.kz", "Customer123"]);
  await openTenderPage(page, 102);
  await expect(
    top(page).getByText("Это ваш тендер: ваша компания не может подать на него предложение"),
  ).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Подать предложение" })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("own-tender.png") });
});
