// The executor's and the company's registration, from the legal-form page to the last page.
import type { Locator, Page } from "@playwright/test";
import {
  API,
  clearRequests,
  configureServer,
  expect,
  expectAccessible,
  greenNotice,
  openApp,
  redNotice,
  type SeenRequest,
  seenRequests,
  signInAnswer,
  test,
  top,
} from "./support";

const title = (page: Page) => top(page).locator("ion-header ion-title").first();
const sheet = (page: Page, name: string) =>
  page.locator("ion-modal.show-modal").filter({ has: page.locator(`ion-title:text-is("${name}")`) });
// Ionic clones a focused input for a moment (scroll assist): the real one is the other.
const field = (scope: Locator, label: string) =>
  scope.getByLabel(label, { exact: true }).and(scope.page().locator("input:not(.cloned-input)"));
const RED = "rgb(255, 0, 0)";
/** The labels of the fields drawn with a red frame. */
const marked = (scope: Locator) =>
  scope
    .locator(".vexa-input")
    .evaluateAll(
      (boxes, red) =>
        boxes
          .filter((b) => getComputedStyle(b).borderTopColor === red)
          .map((b) => b.querySelector("ion-input")?.label),
      RED,
    );

/** Today as the app writes it in the browser's zone. */
const today = () => new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Almaty" }).format(new Date());

const posts = (requests: SeenRequest[]) =>
  requests.filter((r) => r.method === "POST").map((r) => ({ path: r.path, body: r.body }));

/** Signs up a new user and stops on the legal-form page. */
async function signUp(page: Page, email: string): Promise<void> {
  await openApp(page);
  await page.getByRole("button", { name: "Меню" }).click();
  const menu = page.locator("ion-menu.show-menu");
  await expect(menu).toBeVisible();
  await menu.getByText("Мои тендеры", { exact: true }).click();
  await top(page).locator("ion-segment-button", { hasText: "Регистрация" }).click();
  const form = top(page).getByRole("tabpanel", { name: "Регистрация" });
  await field(form, "Введите адрес электронной почты").fill(email);
  await field(form, "Придумайте пароль").fill("Secret123");
  await field(form, "Повторите пароль").fill("Secret123");
  await form.getByRole("button", { name: "Зарегистрироваться" }).click();
  await expect(title(page)).toHaveText("Правовая форма");
}

async function chooseRole(page: Page, row: string, button: string, next: string): Promise<void> {
  await top(page).getByRole("checkbox", { name: row }).click();
  await top(page).getByRole("button", { name: button, exact: true }).click();
  await expect(title(page)).toHaveText(next);
}

async function pick(page: Page, picker: string, sheetTitle: string, row: string): Promise<void> {
  await top(page)
    .getByRole("button", { name: new RegExp(`^${picker}`) })
    .click();
  const s = sheet(page, sheetTitle);
  await expect(s).toBeVisible();
  await s.locator("ion-item", { hasText: row }).click();
  await expect(s).toHaveCount(0);
}

async function typeInto(scope: Locator, label: string, text: string): Promise<void> {
  const input = field(scope, label);
  await input.click();
  await input.pressSequentially(text);
}

test.describe("executor", () => {
  test("fills its data, checks its categories and reaches the photo page; the bodies are as sent", async ({
    page,
  }) => {
    await signUp(page, "new.person@mail.kz");
    await chooseRole(page, "Я физическое лицо", "Продолжить как физическое лицо", "Данные пользователя");
    const form = top(page);
    await expect(field(form, "Электронная почта (используется для входа)*")).toHaveValue(
      "new.person@mail.kz",
    );
    await expect(form.getByRole("button", { name: /^Страна/ })).toContainText("Казахстан");
    await pick(page, "Страна", "Страна регистрации", "Россия");
    await expect(form.getByRole("button", { name: /^Страна/ })).toContainText("Россия");
    await expectAccessible(page);

    // The first empty field is marked at each press; marks stay.
    const save = form.getByRole("button", { name: "Сохранить данные" });
    const order: [string, string][] = [
      ["Имя*", "Айдана"],
      ["Фамилия*", "Серикова"],
      ["Отчество", "Маратовна"],
    ];
    for (const [i, [label, value]] of order.entries()) {
      await save.click();
      await expect.poll(() => marked(form)).toEqual(order.slice(0, i + 1).map(([l]) => l));
      await typeInto(form, label, value);
    }
    await save.click();
    await expect.poll(() => marked(form)).toEqual(["Имя*", "Фамилия*", "Отчество", "Мобильный телефон*"]);

    // The masks take digits only, up to their limits.
    await typeInto(form, "Мобильный телефон*", "+7 (701) abc 123-45-67-89");
    await expect(field(form, "Мобильный телефон*")).toHaveValue("7-701-123-4567");
    await typeInto(form, "БИН", "12345678901234x");
    await expect(field(form, "БИН")).toHaveValue("123456789012");

    await pick(page, "Регион", "Регион", "г. Алматы");
    await expect(form.getByRole("button", { name: /^Регион/ })).toContainText("г. Алматы");
    await pick(page, "Сфера деятельности", "Сфера деятельности", "Индивидуальный предприниматель (ИП)");

    await clearRequests();
    await save.click();
    await expect(title(page)).toHaveText("Категория работ");
    const [user] = posts(await seenRequests());
    expect(user).toEqual({
      path: "/api/PUsers",
      body: {
        UserId: null,
        UTypeId: 1,
        CompanyId: 1,
        LastName: "Серикова",
        FirstName: "Айдана",
        MiddleName: "Маратовна",
        Position: "",
        Phone: "7011234567",
        Email: "new.person@mail.kz",
        IsAgreement: true,
        RegDate: today(),
        CreationTime: today(),
        ModifiedTime: today(),
        CTypeId: 1,
        CompanyName: "",
        LegalAddress: "",
        ActualAddress: "",
        Site: "",
        CountryId: 171,
        RegionId: "75",
        Fax: "",
        Description: "",
        BusinessScopeId: 3,
        Bin: "123456789012",
        logo: "",
        KBE: "",
        IIK: "",
        BankName: "",
        BIK: "",
      },
    });

    // Search ignores case and keeps the checks.
    const search = top(page).getByLabel("Поиск по роду деятельности");
    const box = (name: string) => top(page).getByRole("checkbox", { name });
    await expect(top(page).getByRole("button", { name: "Сохранить" })).toHaveCount(0);
    await search.fill("МЕБ");
    await expect(top(page).getByRole("checkbox")).toHaveCount(1);
    await box("Мебель").click();
    await search.fill("");
    await box("Клининг и уборка").click();
    await box("Строительство и ремонт").click();
    await search.fill("мебель");
    await expect(box("Мебель")).toBeChecked();
    await search.fill("");
    await expect(box("Клининг и уборка")).toBeChecked();
    await expectAccessible(page);

    await clearRequests();
    await top(page).getByRole("button", { name: "Сохранить" }).click();
    await expect(title(page)).toHaveText("Фото профиля");
    const links = posts(await seenRequests());
    const companyId = links[0]?.body && (links[0].body as { CompanyId: number }).CompanyId;
    expect(companyId).toBeGreaterThan(3);
    expect(links).toEqual(
      [12, 9, 1].map((CategoryId) => ({
        path: "/api/CompanyCategories",
        body: { CompCategoryId: 1, CompanyId: companyId, CategoryId },
      })),
    );

    // The photo becomes the picture of the executor's own company; a file that is no image is refused.
    const attach = top(page).getByRole("button", { name: /^Прикрепить фотографию/ });
    await expectAccessible(page);
    await clearRequests();
    const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent("filechooser");
      await attach.click();
      await (await chooser).setFiles(file);
    };
    await choose({ name: "notes.png", mimeType: "image/png", buffer: Buffer.from("not an image") });
    await expect(redNotice(page, "Выбранный файл не является изображением")).toBeVisible();
    expect(await seenRequests()).toEqual([]);
    const png = Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
      "base64",
    );
    await choose({ name: "me.png", mimeType: "image/png", buffer: png });
    await expect(
      page.locator("ion-toast.ion-color-success", { hasText: "Фото профиля загружено" }),
    ).toBeVisible();
    await expect(attach.getByLabel("Фото загружено")).toBeVisible();
    const [upload] = await seenRequests();
    expect(upload.path).toBe(`/api/Companies/AddCompanyFoto?companyId=${companyId}`);
    expect(upload.fileParts).toEqual([{ name: "files", filename: "me.png", size: png.length }]);
    // The photo is there: the way on no longer says «later».
    await expect(top(page).getByRole("button", { name: "Добавить позже" })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("reg-photo-uploaded.png") });
    await top(page).getByRole("button", { name: "Готово" }).click();
    await expect(top(page).getByTestId("tender-card").first()).toBeVisible();
  });

  test("a refused record or one that is not an object: «msg», a retry, and nothing typed is lost", async ({
    page,
  }) => {
    await signUp(page, "retry.person@mail.kz");
    await chooseRole(page, "Я физическое лицо", "Продолжить как физическое лицо", "Данные пользователя");
    const form = top(page);
    await typeInto(form, "Имя*", "Ерлан");
    await typeInto(form, "Фамилия*", "Ахметов");
    await typeInto(form, "Отчество", "Болатович");
    await typeInto(form, "Мобильный телефон*", "87011112233");
    await typeInto(form, "БИН", "990101300123");

    await configureServer({ faults: [{ method: "POST", path: "/api/PUsers", status: 200, body: "[1,2]" }] });
    await form.getByRole("button", { name: "Сохранить данные" }).click();
    await expect(redNotice(page, "msg")).toBeVisible();
    const alert = form.getByRole("alert");
    await expect(alert).toContainText("Не удалось сохранить данные");
    await expectAccessible(page);

    await alert.getByRole("button", { name: "Изменить данные" }).click();
    await expect(field(form, "Фамилия*")).toHaveValue("Ахметов");
    await expect(field(form, "Мобильный телефон*")).toHaveValue("8-701-111-2233");

    await configureServer({ faults: [{ method: "POST", path: "/api/PUsers", status: 500 }] });
    await form.getByRole("button", { name: "Сохранить данные" }).click();
    await expect(form.getByRole("alert")).toBeVisible();

    await configureServer({ faults: [] });
    await clearRequests();
    await form.getByRole("alert").getByRole("button", { name: "Повторить" }).click();
    await expect(title(page)).toHaveText("Категория работ");
    const [user] = posts(await seenRequests());
    expect(user.body).toMatchObject({ FirstName: "Ерлан", Phone: "87011112233", Bin: "990101300123" });
  });

  test("a failure on the second of three categories keeps the first and a retry sends the rest", async ({
    page,
  }) => {
    await signUp(page, "cats.person@mail.kz");
    await chooseRole(page, "Я физическое лицо", "Продолжить как физическое лицо", "Данные пользователя");
    const form = top(page);
    await typeInto(form, "Имя*", "Ерлан");
    await typeInto(form, "Фамилия*", "Ахметов");
    await typeInto(form, "Отчество", "Болатович");
    await typeInto(form, "Мобильный телефон*", "87011112233");
    await typeInto(form, "БИН", "990101300123");
    await form.getByRole("button", { name: "Сохранить данные" }).click();
    await expect(title(page)).toHaveText("Категория работ");

    for (const name of ["Мебель", "Клининг и уборка", "Строительство и ремонт"])
      await top(page).getByRole("checkbox", { name }).click();
    // The second link's connection breaks, and so does the one further ask the app makes to find out.
    let seen = 0;
    await page.route("**/api/CompanyCategories", (route) => {
      seen += 1;
      return seen === 2 || seen === 3 ? route.abort("connectionreset") : route.continue();
    });
    await clearRequests();
    await top(page).getByRole("button", { name: "Сохранить" }).click();
    await expect(redNotice(page, "ERROR")).toBeVisible();
    const alert = top(page).getByRole("alert");
    await expect(alert).toContainText("Сохранено 1 из 3: Мебель.");
    expect(posts(await seenRequests()).map((r) => (r.body as { CategoryId: number }).CategoryId)).toEqual([
      12,
    ]);

    await clearRequests();
    await alert.getByRole("button", { name: "Повторить" }).click();
    await expect(title(page)).toHaveText("Фото профиля");
    expect(posts(await seenRequests()).map((r) => (r.body as { CategoryId: number }).CategoryId)).toEqual([
      9, 1,
    ]);
  });
});

test.describe("company", () => {
  async function fillCompany(form: Locator): Promise<void> {
    await typeInto(form, "Наименование компании*", "ТОО «Новый Дом»");
    await typeInto(form, "БИН", "210140012345");
    await typeInto(form, "Юридический адрес", "г. Алматы, ул. Абая, 10");
    await typeInto(form, "Телефон компании", "+7 727 000 11 22");
  }

  test("company data, one request however often the button is pressed, categories, finish", async ({
    page,
  }) => {
    await signUp(page, "new.company@mail.kz");
    await chooseRole(page, "Я представитель компании", "Продолжить как юридическое лицо", "Данные компании");
    const form = top(page);
    await expect(form.getByText("28%", { exact: true })).toBeVisible();
    await expect(form.locator("ion-progress-bar")).toHaveJSProperty("value", 0.25);
    await expectAccessible(page);

    const save = form.getByRole("button", { name: "Сохранить и продолжить" });
    await save.click();
    await expect.poll(() => marked(form)).toEqual(["Наименование компании*"]);
    await typeInto(form, "Наименование компании*", "ТОО «Новый Дом»");
    await save.click();
    await expect.poll(() => marked(form)).toEqual(["Наименование компании*", "БИН"]);

    await typeInto(form, "БИН", "2101400123456789");
    await expect(field(form, "БИН")).toHaveValue("210140012345");
    await typeInto(form, "КБЕ", "1x75");
    await expect(field(form, "КБЕ")).toHaveValue("17");
    await typeInto(form, "Юридический адрес", "г. Алматы, ул. Абая, 10");
    await save.click();
    await expect.poll(() => marked(form)).toEqual(["Наименование компании*", "БИН", "Телефон компании"]);
    await typeInto(form, "Телефон компании", "+7 727 000 11 22");
    await typeInto(form, "Сайт компании", "novyidom.kz");
    await typeInto(form, "Наименование банк", "Halyk Bank");
    await typeInto(form, "ИИК", "KZ123456789012345678");
    await typeInto(form, "БИК", "HSBKKZKX");
    await form.getByRole("switch", { name: "Адрес совпадает с фактическим" }).click();
    await expect(form.getByRole("switch", { name: "Адрес совпадает с фактическим" })).toBeChecked();

    // The chosen region is marked when the sheet opens again; its close button keeps the choice.
    await pick(page, "Регион", "Регион", "г. Астана");
    await form.getByRole("button", { name: /^Регион/ }).click();
    const regions = sheet(page, "Регион");
    await expect(regions.locator("ion-item", { hasText: "г. Астана" }).getByLabel("Выбрано")).toBeVisible();
    await expect(regions.getByLabel("Выбрано")).toHaveCount(1);
    await expectAccessible(page);
    await regions.getByRole("button", { name: "Закрыть" }).click();
    await expect(regions).toHaveCount(0);
    await expect(form.getByRole("button", { name: /^Регион/ })).toContainText("г. Астана");
    await pick(
      page,
      "Сфера деятельности",
      "Сфера деятельности",
      "Товарищество с ограниченной ответственностью (ТОО)",
    );

    // The invitation waits for the company: the sheet says so and keeps the e-mail for the save.
    await form.getByRole("button", { name: "Добавить пользователя" }).click();
    const invite = page.locator("ion-modal.show-modal", { hasText: "Добавить сотрудника" });
    await expect(invite.getByText("когда компания будет сохранена", { exact: false })).toBeVisible();
    await expectAccessible(page);
    await invite.getByLabel("E-mail", { exact: true }).fill("colleague@mail.kz");
    await invite.getByRole("button", { name: "Отправить приглашение" }).click();
    await expect(
      greenNotice(page, "Приглашение для colleague@mail.kz уйдёт после сохранения компании"),
    ).toBeVisible();
    await expect(invite).toHaveCount(0);

    await configureServer({ faults: [{ method: "POST", path: "/api/PUsers", delayMs: 1500 }] });
    await clearRequests();
    await save.click();
    const busy = form.getByRole("button", { name: "Сохранение…" });
    await expect(busy).toBeDisabled();
    await busy.click({ force: true });
    await busy.dispatchEvent("click");
    await expect(title(page)).toHaveText("Регистрация");
    await expect(greenNotice(page, "Приглашение отправлено: colleague@mail.kz")).toBeVisible();
    const sent = posts(await seenRequests());
    expect(sent).toHaveLength(2);
    expect(sent[1].path).toBe("/api/PUsers");
    expect(sent[1].body).toMatchObject({
      UserId: "",
      Email: "colleague@mail.kz",
      CompanyName: "ТОО «Новый Дом»",
    });
    expect(sent[0]).toEqual({
      path: "/api/PUsers",
      body: {
        UserId: null,
        UTypeId: 1,
        CompanyId: 1,
        LastName: "Test",
        FirstName: "Test",
        MiddleName: "Test",
        Position: "",
        // Typed "+7 727 000 11 22", stored as the rest of the system stores a phone.
        Phone: "7270001122",
        Email: "new.company@mail.kz",
        IsAgreement: true,
        RegDate: today(),
        CreationTime: today(),
        ModifiedTime: today(),
        CTypeId: 1,
        CompanyName: "ТОО «Новый Дом»",
        LegalAddress: "",
        ActualAddress: "г. Алматы, ул. Абая, 10",
        Site: "novyidom.kz",
        CountryId: 113,
        RegionId: "71",
        Fax: "",
        Description: "",
        BusinessScopeId: 1,
        Bin: "210140012345",
        logo: "",
        KBE: "17",
        IIK: "KZ123456789012345678",
        BankName: "Halyk Bank",
        BIK: "HSBKKZKX",
      },
    });
    await configureServer({ faults: [] });

    // Step 2: the categories come from their own page, in the order ticked.
    await expect(top(page).getByText("+30%")).toBeVisible();
    await expectAccessible(page);
    await top(page).getByRole("button", { name: "Выбрать из списка" }).click();
    await expect(title(page)).toHaveText("Категория работ");
    await top(page).getByLabel("Поиск по роду деятельности").fill("ЭЛЕКТРО");
    await top(page).getByRole("checkbox", { name: "Электромонтажные работы" }).click();
    await top(page).getByLabel("Поиск по роду деятельности").fill("");
    await top(page).getByRole("checkbox", { name: "Поставка оборудования" }).click();
    await expect(top(page).getByRole("checkbox", { name: "Электромонтажные работы" })).toBeChecked();
    await expectAccessible(page);
    await top(page).getByRole("button", { name: "Сохранить" }).click();
    await expect(title(page)).toHaveText("Регистрация");
    const chosen = top(page).getByRole("list", { name: "Выбранные категории" }).getByRole("checkbox");
    await expect(chosen).toHaveText(["Электромонтажные работы", "Поставка оборудования"]);

    // A fresh selection page starts empty; leaving it by back keeps the earlier choice.
    await top(page).getByRole("button", { name: "Выбрать из списка" }).click();
    await expect(top(page).getByRole("checkbox", { checked: true })).toHaveCount(0);
    await top(page).getByRole("button", { name: "Назад" }).click();
    await expect(chosen).toHaveCount(2);

    await clearRequests();
    await top(page).getByRole("button", { name: "Сохранить и продолжить" }).click();
    await expect(top(page).getByText("Информация о компании успешно добавлена")).toBeVisible();
    const links = posts(await seenRequests());
    expect(links.map((r) => r.path)).toEqual(["/api/CompanyCategories", "/api/CompanyCategories"]);
    expect(links.map((r) => r.body)).toEqual([
      { CompCategoryId: 1, CompanyId: expect.any(Number), CategoryId: 2 },
      { CompCategoryId: 1, CompanyId: expect.any(Number), CategoryId: 6 },
    ]);
    await expectAccessible(page);
    await top(page).getByRole("button", { name: "Перейти на главную" }).click();
    await expect(top(page).getByTestId("tender-card").first()).toBeVisible();
    await expect(page.locator(".vexa-layer")).toHaveCount(1);
  });

  test("a failed company record says «Error» and keeps the form; failed categories offer a retry", async ({
    page,
  }) => {
    await signUp(page, "retry.company@mail.kz");
    await chooseRole(page, "Я представитель компании", "Продолжить как юридическое лицо", "Данные компании");
    const form = top(page);
    await fillCompany(form);
    await configureServer({ faults: [{ method: "POST", path: "/api/PUsers", drop: true }] });
    await form.getByRole("button", { name: "Сохранить и продолжить" }).click();
    await expect(redNotice(page, "Error")).toBeVisible();
    await expect(field(form, "Наименование компании*")).toHaveValue("ТОО «Новый Дом»");
    await expect(form.getByRole("button", { name: "Сохранить и продолжить" })).toBeEnabled();

    await configureServer({ faults: [] });
    await form.getByRole("button", { name: "Сохранить и продолжить" }).click();
    await expect(title(page)).toHaveText("Регистрация");

    await top(page).getByRole("button", { name: "Выбрать из списка" }).click();
    await top(page).getByRole("checkbox", { name: "Мебель" }).click();
    await top(page).getByRole("button", { name: "Сохранить" }).click();
    await configureServer({ faults: [{ method: "POST", path: "/api/CompanyCategories", status: 500 }] });
    await top(page).getByRole("button", { name: "Сохранить и продолжить" }).click();
    await expect(redNotice(page, "ERROR")).toBeVisible();
    const alert = top(page).getByRole("alert");
    await expect(alert).toContainText("Не удалось сохранить категории работ.");
    await expectAccessible(page);
    await alert.getByRole("button", { name: "Изменить выбор" }).click();
    await expect(
      top(page).getByRole("list", { name: "Выбранные категории" }).getByRole("checkbox"),
    ).toHaveText(["Мебель"]);

    await configureServer({ faults: [] });
    await clearRequests();
    await top(page).getByRole("button", { name: "Сохранить и продолжить" }).click();
    await expect(top(page).getByText("Информация о компании успешно добавлена")).toBeVisible();
    expect(posts(await seenRequests()).map((r) => (r.body as { CategoryId: number }).CategoryId)).toEqual([
      12,
    ]);
  });

  test("with nothing chosen, step 2 goes straight to the finish page without a request", async ({ page }) => {
    await signUp(page, "bare.company@mail.kz");
    await chooseRole(page, "Я представитель компании", "Продолжить как юридическое лицо", "Данные компании");
    await fillCompany(top(page));
    await top(page).getByRole("button", { name: "Сохранить и продолжить" }).click();
    await expect(title(page)).toHaveText("Регистрация");
    await clearRequests();
    await top(page).getByRole("button", { name: "Сохранить и продолжить" }).click();
    await expect(top(page).getByText("Информация о компании успешно добавлена")).toBeVisible();
    expect(posts(await seenRequests())).toEqual([]);
  });

  test("back after the company is stored: the same data goes on, changed data is refused and said so", async ({
    page,
  }) => {
    await signUp(page, "back.again@mail.kz");
    await chooseRole(page, "Я представитель компании", "Продолжить как юридическое лицо", "Данные компании");
    const form = top(page);
    await fillCompany(form);
    await pick(page, "Регион", "Регион", "г. Астана");
    await pick(
      page,
      "Сфера деятельности",
      "Сфера деятельности",
      "Товарищество с ограниченной ответственностью (ТОО)",
    );
    const save = form.getByRole("button", { name: "Сохранить и продолжить" });
    await save.click();
    await expect(title(page)).toHaveText("Регистрация");
    await top(page).getByRole("button", { name: "Назад" }).click();
    await expect(title(page)).toHaveText("Данные компании");
    await save.click();
    await expect(title(page)).toHaveText("Регистрация");

    await top(page).getByRole("button", { name: "Назад" }).click();
    await field(form, "Наименование компании*").fill("ТОО «Другое имя»");
    await save.click();
    await expect(redNotice(page, "Данные компании уже сохранены")).toBeVisible();
    await expect(title(page)).toHaveText("Данные компании");
    await expect(field(form, "Наименование компании*")).toHaveValue("ТОО «Другое имя»");
    const answer = await signInAnswer("back.again@mail.kz", "Secret123");
    const record = (await (
      await fetch(`${API}/PUsers?email=back.again%40mail.kz`, {
        headers: { Authorization: `Bearer ${answer.access_token as string}` },
      })
    ).json()) as Record<string, unknown>;
    expect(record.CompanyName).toBe("ТОО «Новый Дом»");
  });
});
