// The personal page (names, phone, city and business scope through their pickers) and the password page.
import type { Page } from "@playwright/test";
import {
  API,
  clearRequests,
  configureServer,
  expect,
  expectAccessible,
  greenNotice,
  openApp,
  redNotice,
  seenRequests,
  signInAnswer,
  storeSession,
  test,
  top,
} from "./support";

// Ionic clones a focused input for its scroll assist; the clone is not the field.
const field = (page: Page, label: string) =>
  top(page).getByLabel(label, { exact: true }).and(page.locator("input:not(.cloned-input)"));
const picker = (page: Page, label: string) =>
  top(page).getByRole("button", { name: new RegExp(`^${label}`) });

async function retype(page: Page, label: string, text: string): Promise<void> {
  const input = field(page, label);
  await input.click();
  await input.press("Control+a");
  await input.press("Backspace");
  await input.pressSequentially(text);
}

async function openProfileRow(page: Page, answer: Record<string, unknown>, row: string): Promise<void> {
  await storeSession(page, answer);
  await openApp(page);
  await top(page).getByRole("button", { name: "Меню" }).click();
  const menu = page.locator("ion-menu.show-menu");
  await expect(menu.getByText("Выйти", { exact: true })).toBeVisible();
  await menu.locator(".vexa-drawer-header").click();
  await top(page).getByText(row, { exact: true }).click();
}

async function record(token: string, email: string): Promise<Record<string, unknown>> {
  const r = await fetch(`${API}/PUsers?email=${encodeURIComponent(email)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await r.json()) as Record<string, unknown>;
}

async function scopeNames(): Promise<Map<number, string>> {
  const list = (await (await fetch(`${API}/BusinessScope`)).json()) as {
    BusinessScopeId: number;
    BusinessScopeName: string;
  }[];
  return new Map(list.map((s) => [s.BusinessScopeId, s.BusinessScopeName]));
}

test.describe("personal data", () => {
  let answer: Record<string, unknown>;
  let user: Record<string, unknown>;
  test.beforeEach(async () => {
    answer = await signInAnswer("customer@vexa.kz", "Customer123");
    user = await record(answer.access_token as string, "customer@vexa.kz");
  });

  test("after its wait the page shows the record; the pickers return their ids; the save is sent and shown", async ({
    page,
  }) => {
    const scopes = await scopeNames();
    await openProfileRow(page, answer, "Личная информация");
    await expect(top(page).getByRole("status", { name: "Загрузка" })).toBeVisible();
    await expect(field(page, "Имя")).toHaveValue(user.FirstName as string, { timeout: 15_000 });
    await expect(field(page, "Фамилия")).toHaveValue(user.LastName as string);
    await expect(field(page, "Отчество")).toHaveValue(user.MiddleName as string);
    await expect(field(page, "Мобильный номер")).toHaveValue("7(701)-234-5678");
    await expect(field(page, "Электронная почта")).toHaveValue("customer@vexa.kz");
    await expect(field(page, "Электронная почта")).toHaveAttribute("readonly", "");
    await expect(picker(page, "Ваш город")).toContainText("г. Астана");
    await expect(picker(page, "Категория работ")).toContainText(scopes.get(user.BusinessScopeId as number)!);
    await expectAccessible(page);
    await page.screenshot({ path: "test-results-8/person-info.png" });

    await picker(page, "Ваш город").click();
    await expect(top(page).locator("ion-title")).toHaveText("Место исполнения");
    await top(page).getByRole("checkbox", { name: "г. Алматы" }).click();
    await top(page).getByRole("button", { name: "Сохранить" }).click();
    await expect(picker(page, "Ваш город")).toContainText("г. Алматы");

    // Left by the back arrow: the earlier choice stays.
    await picker(page, "Категория работ").click();
    await expect(top(page).locator("ion-title")).toHaveText("Сфера деятельности");
    await expect(top(page).getByRole("button", { name: "Сохранить" })).toHaveCount(0);
    await top(page).getByRole("button", { name: "Назад" }).click();
    await expect(picker(page, "Категория работ")).toContainText(scopes.get(user.BusinessScopeId as number)!);

    await picker(page, "Категория работ").click();
    const box = top(page).getByRole("checkbox", { name: scopes.get(4)! });
    await box.click();
    await box.click(); // the chosen row stays chosen
    await expect(box).toBeChecked();
    await expectAccessible(page);
    await page.screenshot({ path: "test-results-8/scope-picker.png" });
    await top(page).getByRole("button", { name: "Сохранить" }).click();
    await expect(picker(page, "Категория работ")).toContainText(scopes.get(4)!);

    await retype(page, "Имя", "Иван");
    await retype(page, "Мобильный номер", "77000000000");
    await expect(field(page, "Мобильный номер")).toHaveValue("7(700)-000-0000");
    await clearRequests();
    await top(page).getByRole("button", { name: "Сохранить" }).click();
    await expect(greenNotice(page, "Ваши изменения успешно сохранены.")).toBeVisible();
    const [post] = (await seenRequests()).filter((r) => r.path === "/api/PUsers");
    expect(post.method).toBe("POST");
    expect(post.body).toMatchObject({
      UserId: user.UserId,
      FirstName: "Иван",
      LastName: user.LastName,
      Phone: "7000000000",
      Email: "customer@vexa.kz",
      RegionId: "75",
      BusinessScopeId: 4,
    });
    await expect(field(page, "Имя")).toHaveValue("Иван");
    await expect(field(page, "Мобильный номер")).toHaveValue("7(700)-000-0000");
  });

  test("a refused save says so and keeps what was typed; reopened, the page shows the data as it was", async ({
    page,
  }) => {
    await openProfileRow(page, answer, "Личная информация");
    await expect(field(page, "Имя")).toHaveValue(user.FirstName as string, { timeout: 15_000 });
    await retype(page, "Имя", "Иван");
    await configureServer({ faults: [{ method: "POST", path: "/api/PUsers", status: 400 }] });
    await top(page).getByRole("button", { name: "Сохранить" }).click();
    await expect(redNotice(page, "Not Save")).toBeVisible();
    await expect(field(page, "Имя")).toHaveValue("Иван");

    await top(page).getByRole("button", { name: "Назад" }).click();
    await top(page).getByText("Личная информация", { exact: true }).click();
    await expect(field(page, "Имя")).toHaveValue(user.FirstName as string, { timeout: 15_000 });
  });
});

test("a user with no region or scope sees the names the caches give for none", async ({ page }) => {
  const password = "Newuser123";
  await fetch(`${API}/Account/Register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ Email: "newcomer@vexa.kz", Password: password, ConfirmPassword: password }),
  });
  await openProfileRow(page, await signInAnswer("newcomer@vexa.kz", password), "Личная информация");
  await expect(field(page, "Электронная почта")).toHaveValue("newcomer@vexa.kz", { timeout: 15_000 });
  // No region "00" and no scope 0 in the lists: both names are empty.
  await expect(picker(page, "Ваш город").locator(".profile-picker-value")).toHaveText("");
  await expect(picker(page, "Категория работ").locator(".profile-picker-value")).toHaveText("");
  await expect(field(page, "Мобильный номер")).toHaveValue("7");
});

test.describe("password", () => {
  const RULE =
    "Пароль должен содержать не менее 8 знаков, включать заглавные и строчные буквы, а также цифры или символы.";

  test("the rule and the match are checked before sending; one eye shows all three; a good change is sent", async ({
    page,
  }) => {
    const consoleLines: string[] = [];
    page.on("console", (m) => consoleLines.push(m.text()));
    await openProfileRow(page, await signInAnswer("customer@vexa.kz", "Customer123"), "Смена пароля");
    const fields = ["Старый пароль", "Новый пароль", "Повторите пароль"];
    for (const f of fields) await expect(field(page, f)).toHaveAttribute("type", "password");
    await top(page).getByRole("button", { name: "Показать пароли" }).click();
    for (const f of fields) await expect(field(page, f)).toHaveAttribute("type", "text");
    await top(page).getByRole("button", { name: "Скрыть пароли" }).click();
    for (const f of fields) await expect(field(page, f)).toHaveAttribute("type", "password");
    await expect(top(page).getByText(RULE)).toBeVisible();
    await expectAccessible(page);
    await clearRequests();

    const error = top(page).getByRole("alert");
    for (const [next, repeated, message] of [
      ["Пароль12", "Пароль12", RULE], // Cyrillic letters do not count
      ["Abcde12", "Abcde12", RULE], // 7 characters
      ["abcdefg1", "abcdefg1", RULE], // no capital
      ["abc", "abd", "Ваши пароли не совпадают."], // differ, and both break the rule
    ]) {
      await field(page, "Новый пароль").fill(next);
      await field(page, "Повторите пароль").fill(repeated);
      await top(page).getByRole("button", { name: "Сохранить" }).click();
      await expect(error).toHaveText(message);
    }
    expect(await seenRequests()).toEqual([]);
    await expect(top(page).locator(".profile-password-strict .vexa-input").first()).toHaveCSS(
      "border-top-color",
      "rgb(220, 53, 69)",
    );
    await page.screenshot({ path: "test-results-8/password-error.png" });

    await field(page, "Старый пароль").fill("Wrongpass1");
    await field(page, "Новый пароль").fill("Abcdefg1");
    await field(page, "Повторите пароль").fill("Abcdefg1");
    await top(page).getByRole("button", { name: "Сохранить" }).click();
    await expect(error).toHaveText("ERROR");
    // The refusal is about the old password: that field is framed, the new ones are not.
    const frame = (label: string) =>
      top(page).locator(".vexa-input", { has: page.getByLabel(label, { exact: true }) });
    await expect(frame("Новый пароль")).not.toHaveCSS("border-top-color", "rgb(220, 53, 69)");
    await expect(frame("Старый пароль")).toHaveCSS("border-top-color", "rgb(255, 0, 0)");
    await page.screenshot({ path: test.info().outputPath("password-old-wrong.png") });

    await field(page, "Старый пароль").fill("Customer123");
    await top(page).getByRole("button", { name: "Сохранить" }).click();
    await expect(greenNotice(page, "Пароль успешно изменён.")).toBeVisible();
    const sent = (await seenRequests()).filter((r) => r.path === "/api/Account/ChangePassword");
    expect(sent.map((r) => r.body)).toEqual([
      { OldPassword: "Wrongpass1", NewPassword: "Abcdefg1", ConfirmPassword: "Abcdefg1" },
      { OldPassword: "Customer123", NewPassword: "Abcdefg1", ConfirmPassword: "Abcdefg1" },
    ]);
    expect(await signInAnswer("customer@vexa.kz", "Abcdefg1")).toHaveProperty("access_token");
    expect(consoleLines.filter((l) => /Abcdefg1|Wrongpass1|Customer123|Пароль12/.test(l))).toEqual([]);
  });
});
