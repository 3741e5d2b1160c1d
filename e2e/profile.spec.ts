// The profile: "Настройки", the company page (form, phones, address switch, logo, invitation) and sign-out.
import type { Page } from "@playwright/test";
import {
  API,
  clearRequests,
  configureServer,
  expect,
  expectAccessible,
  openApp,
  redNotice,
  seenRequests,
  signInAnswer,
  storeSession,
  test,
  top,
} from "./support";

const FAILED = "Что то произошло не так повторите позже!";
const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63f8cfc0f01f0005000201a5f0c0b10000000049454e44ae426082",
  "hex",
);

async function apiGet(token: string, path: string): Promise<Record<string, unknown>> {
  const r = await fetch(`${API}/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await r.json()) as Record<string, unknown>;
}

/** A fresh account of its own: no company, no region. */
async function newAccountAnswer(email: string): Promise<Record<string, unknown>> {
  const password = "Newuser123";
  await fetch(`${API}/Account/Register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ Email: email, Password: password, ConfirmPassword: password }),
  });
  return signInAnswer(email, password);
}

/** Signs in before the start, then goes to "Настройки" through the drawer's header. */
async function openProfile(page: Page, answer: Record<string, unknown>): Promise<void> {
  await storeSession(page, answer);
  await openApp(page);
  await top(page).getByRole("button", { name: "Меню" }).click();
  const menu = page.locator("ion-menu.show-menu");
  await expect(menu.getByText("Выйти", { exact: true })).toBeVisible();
  await menu.locator(".vexa-drawer-header").click();
  await expect(top(page).locator("ion-title")).toHaveText("Настройки");
}

async function openCompany(page: Page): Promise<void> {
  await top(page).getByText("Информация о компании", { exact: true }).click();
  await expect(top(page).locator("ion-title")).toHaveText("Информация о компании");
}

// Ionic clones a focused input for its scroll assist; the clone is not the field.
const field = (page: Page, label: string) =>
  top(page).getByLabel(label, { exact: true }).and(page.locator("input:not(.cloned-input)"));

async function retype(page: Page, label: string, text: string): Promise<void> {
  const input = field(page, label);
  await input.click();
  await input.press("Control+a");
  await input.press("Backspace");
  await input.pressSequentially(text);
}

test.describe("customer", () => {
  let answer: Record<string, unknown>;
  let token: string;
  test.beforeEach(async () => {
    answer = await signInAnswer("customer@vexa.kz", "Customer123");
    token = answer.access_token as string;
  });

  test("Настройки lists its four rows and passes the scan; Выйти из профиля signs out to the feed alone", async ({
    page,
  }) => {
    await openProfile(page, answer);
    for (const row of ["Личная информация", "Смена пароля", "Информация о компании", "Выйти из профиля"])
      await expect(top(page).getByText(row, { exact: true })).toBeVisible();
    await expectAccessible(page);

    await top(page).getByText("Выйти из профиля", { exact: true }).click();
    await expect(page.getByTestId("tender-card").first()).toBeVisible();
    await expect
      .poll(async () => (await seenRequests()).some((r) => r.path === "/test/api/Account/Logout"))
      .toBe(true);
    await expect(page.locator(".vexa-layer")).toHaveCount(1);
    await top(page).getByRole("button", { name: "Меню" }).click();
    await expect(page.locator("ion-menu.show-menu").getByText("Анкета")).toBeVisible();
  });

  test("the address typed at registration shows as the legal address", async ({ page }) => {
    const user = await apiGet(token, "PUsers?email=customer%40vexa.kz");
    const company = await apiGet(token, `Companies/${user.CompanyId as number}`);
    // As the registration form stores it: the address it asks for goes to ActualAddress.
    const registered = { ...company, LegalAddress: "", ActualAddress: "г. Алматы, ул. Абая, 10" };
    await configureServer({
      faults: [
        {
          method: "GET",
          path: `/api/Companies/${user.CompanyId as number}`,
          status: 200,
          body: JSON.stringify(registered),
        },
      ],
    });
    await openProfile(page, answer);
    await openCompany(page);
    await expect(field(page, "Юридический адрес")).toHaveValue("г. Алматы, ул. Абая, 10");
  });

  test("the company form is filled from the server and saved with ModifiedBy the user; phones round-trip", async ({
    page,
  }) => {
    const user = await apiGet(token, "PUsers?email=customer%40vexa.kz");
    const company = await apiGet(token, `Companies/${user.CompanyId as number}`);
    await openProfile(page, answer);
    await openCompany(page);

    await expect(field(page, "Компания")).toHaveValue(company.CompanyName as string);
    await expect(field(page, "БИН")).toHaveValue(company.Bin as string);
    await expect(field(page, "Юридический адрес")).toHaveValue(company.LegalAddress as string);
    await expect(field(page, "Телефон компании")).toHaveValue(
      (company.Phone1 as string).replace(/^(\d{3})(\d{3})(\d{4})$/, "7($1)-$2-$3"),
    );
    await expect(field(page, "Наименование банка")).toHaveValue(company.BankName as string);
    await expect(top(page).getByText("Казахстан")).toBeVisible();
    await expectAccessible(page);

    await retype(page, "Компания", "ТОО «Новое имя»");
    await retype(page, "Телефон компании", "77000000000");
    await expect(field(page, "Телефон компании")).toHaveValue("7(700)-000-0000");
    await clearRequests();
    await top(page).getByRole("button", { name: "Сохранить" }).click();

    await expect.poll(async () => (await seenRequests()).filter((r) => r.method === "PUT").length).toBe(1);
    const [put] = (await seenRequests()).filter((r) => r.method === "PUT");
    expect(put.path).toBe(`/api/Companies/${user.CompanyId as number}`);
    expect(put.body).toMatchObject({
      CompanyId: user.CompanyId,
      CompanyName: "ТОО «Новое имя»",
      Phone1: "7000000000",
      ModifiedBy: user.UserId,
    });
    await expect(field(page, "Телефон компании")).toHaveValue("7(700)-000-0000");

    // Opened again: the stored number is shown the same way.
    await top(page).getByRole("button", { name: "Назад" }).click();
    await openCompany(page);
    await expect(field(page, "Компания")).toHaveValue("ТОО «Новое имя»");
    await expect(field(page, "Телефон компании")).toHaveValue("7(700)-000-0000");
  });

  test("a refused save shows the notice and keeps what was typed", async ({ page }) => {
    await openProfile(page, answer);
    await openCompany(page);
    await expect(field(page, "Сайт компании")).not.toHaveValue("");
    await retype(page, "Сайт компании", "new-site.kz");
    await configureServer({ faults: [{ method: "PUT", path: "/api/Companies/*", status: 500 }] });
    await top(page).getByRole("button", { name: "Сохранить" }).click();
    await expect(redNotice(page, FAILED)).toBeVisible();
    await expect(field(page, "Сайт компании")).toHaveValue("new-site.kz");
  });

  test("the address switch copies the actual address into the legal one, each time it is flipped", async ({
    page,
  }) => {
    const user = await apiGet(token, "PUsers?email=customer%40vexa.kz");
    const company = await apiGet(token, `Companies/${user.CompanyId as number}`);
    await openProfile(page, answer);
    await openCompany(page);
    const toggle = top(page).getByRole("switch", { name: "Адрес совпадает с фактическим" });
    for (const checked of [true, false]) {
      await retype(page, "Юридический адрес", "ул. Временная, 1");
      await toggle.click();
      await expect(toggle).toBeChecked({ checked });
      await expect(field(page, "Юридический адрес")).toHaveValue(company.ActualAddress as string);
    }
    await clearRequests();
    await top(page).getByRole("button", { name: "Сохранить" }).click();
    await expect
      .poll(async () => (await seenRequests()).find((r) => r.method === "PUT")?.body)
      .toMatchObject({
        LegalAddress: company.ActualAddress,
      });
  });

  test("the logo: an image from the gallery is uploaded and shown; a file that is no image is refused", async ({
    page,
  }) => {
    await openProfile(page, answer);
    await openCompany(page);
    const logo = top(page).getByRole("img", { name: "Логотип компании" });
    const before = await logo.getAttribute("src");
    await clearRequests();

    const sheet = page.locator("ion-modal", { hasText: "Добавить изображения" });
    await top(page).getByRole("button", { name: "Загрузить логотип" }).click();
    await expect(sheet.getByText("Загрузить из галереи")).toBeVisible();
    await expectAccessible(page);
    let chooser = page.waitForEvent("filechooser");
    await sheet.getByText("Загрузить из галереи").click();
    await (await chooser).setFiles({ name: "logo.png", mimeType: "image/png", buffer: PNG });

    await expect
      .poll(async () => (await seenRequests()).filter((r) => r.path.includes("AddCompanyFoto")).length)
      .toBe(1);
    const [upload] = (await seenRequests()).filter((r) => r.path.includes("AddCompanyFoto"));
    expect(upload.path).toBe("/api/Companies/AddCompanyFoto?companyId=1");
    expect(upload.fileParts).toEqual([{ name: "files", filename: "logo.png", size: PNG.length }]);
    await expect(logo).not.toHaveAttribute("src", before ?? "");
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(1);

    await clearRequests();
    await top(page).getByRole("button", { name: "Загрузить логотип" }).click();
    chooser = page.waitForEvent("filechooser");
    await sheet.getByText("Загрузить из галереи").click();
    await (
      await chooser
    ).setFiles({ name: "fake.png", mimeType: "image/png", buffer: Buffer.from("%PDF-1.4 not an image") });
    await expect(redNotice(page, "Выбранный файл не является изображением")).toBeVisible();
    expect((await seenRequests()).filter((r) => r.path.includes("AddCompanyFoto"))).toEqual([]);
  });

  test("the invitation: an empty e-mail is refused on the spot; a typed one is sent with the company", async ({
    page,
  }) => {
    await openProfile(page, answer);
    await openCompany(page);
    await top(page).getByRole("button", { name: "Сохранить" }).scrollIntoViewIfNeeded();
    await clearRequests();
    const sheet = page.locator("ion-modal", { hasText: "Отправить приглашение" });
    await top(page).getByRole("button", { name: "Добавить пользователя" }).click();
    await expect(sheet.getByLabel("E-mail", { exact: true })).toBeVisible();
    await sheet.getByRole("button", { name: "Отправить приглашение" }).click();
    await expect(redNotice(page, "Укажите E-mail")).toBeVisible();
    await expect(sheet.getByLabel("E-mail", { exact: true })).toBeVisible();
    await expectAccessible(page);
    expect(await seenRequests()).toEqual([]);

    await sheet.getByLabel("E-mail", { exact: true }).fill("colleague@vexa.kz");
    await sheet.getByRole("button", { name: "Отправить приглашение" }).click();
    await expect(sheet).toBeHidden();
    await expect
      .poll(async () => (await seenRequests()).filter((r) => r.path === "/api/PUsers").length)
      .toBe(1);
    const [invite] = (await seenRequests()).filter((r) => r.path === "/api/PUsers");
    expect(invite.method).toBe("POST");
    expect(invite.body).toMatchObject({ CompanyId: 1, UserId: "", Email: "colleague@vexa.kz" });
    await expect(redNotice(page, FAILED)).toHaveCount(0);

    // Opened again, the field starts empty.
    await top(page).getByRole("button", { name: "Добавить пользователя" }).click();
    await expect(sheet.getByLabel("E-mail", { exact: true })).toHaveValue("");
  });

  test("a refused invitation says why in the server's words", async ({ page }) => {
    // Another company has invited this address first.
    const other = await signInAnswer("company@vexa.kz", "Company123");
    const held = await fetch(`${API}/PUsers`, {
      method: "POST",
      headers: { Authorization: `Bearer ${String(other.access_token)}`, "Content-Type": "application/json" },
      body: JSON.stringify({ CompanyId: 3, UserId: "", Email: "taken@vexa.kz" }),
    });
    expect(held.status).toBe(200);
    await openProfile(page, answer);
    await openCompany(page);
    const sheet = page.locator("ion-modal", { hasText: "Отправить приглашение" });
    const cases: [string, string][] = [
      ["taken@vexa.kz", "Этот адрес уже приглашён в другую компанию."],
      [
        "executor@vexa.kz",
        "Пользователь с этим адресом уже зарегистрирован: пригласить можно только новый адрес.",
      ],
    ];
    await top(page).getByRole("button", { name: "Добавить пользователя" }).click();
    for (const [email, text] of cases) {
      await sheet.getByLabel("E-mail", { exact: true }).fill(email);
      await sheet.getByRole("button", { name: "Отправить приглашение" }).click();
      await expect(redNotice(page, text)).toBeVisible();
      // The sheet stays with the typed address, to correct it.
      await expect(sheet.getByLabel("E-mail", { exact: true })).toHaveValue(email);
      await page.screenshot({ path: test.info().outputPath(`invitation-refused-${email}.png`) });
    }
    await expect(redNotice(page, FAILED)).toHaveCount(0);
  });
});

test("a user without a company: one GET of company 0, the notice, an empty form, and nothing to save", async ({
  page,
}) => {
  const answer = await newAccountAnswer("newcomer@vexa.kz");
  await openProfile(page, answer);
  await clearRequests();
  await openCompany(page);
  await expect(redNotice(page, FAILED)).toBeVisible();
  await expect(field(page, "Компания")).toHaveValue("");
  const api = (await seenRequests()).filter((r) => r.path.startsWith("/api/"));
  expect(api.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /api/Companies/0"]);
  const save = top(page).getByRole("button", { name: "Сохранить" });
  await expect(save).toBeDisabled();
  await save.click({ force: true });
  expect((await seenRequests()).filter((r) => r.method === "PUT")).toEqual([]);
});
