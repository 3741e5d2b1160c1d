// The sign-in page: e-mail sign-in, the development Google chooser, sign-up and the legal-form page.
import type { Page } from "@playwright/test";
import {
  clearRequests,
  configureServer,
  expect,
  expectAccessible,
  expectNoticeReadable,
  openApp,
  redNotice,
  seenRequests,
  test,
  top,
} from "./support";

async function openSignIn(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole("button", { name: "Меню" }).click();
  const menu = page.locator("ion-menu.show-menu");
  await expect(menu).toBeVisible();
  await menu.getByText("Мои тендеры", { exact: true }).click();
  await expect(top(page).getByRole("tab", { name: "Вход" })).toHaveAttribute("aria-selected", "true");
}

async function signInWith(page: Page, email: string, password: string): Promise<void> {
  const form = top(page).getByRole("tabpanel", { name: "Вход" });
  await form.getByLabel("Электронная почта", { exact: true }).fill(email);
  await form.getByLabel("Пароль", { exact: true }).fill(password);
  await form.getByRole("button", { name: "Войти", exact: true }).click();
}

/** The red top notice with this text. */

const storedSession = (page: Page) => page.evaluate(() => localStorage.getItem("vexa.user_data"));

test("signing in with a demo account stores the answer, closes the page once and signs the drawer in", async ({
  page,
}) => {
  // Opened from a tender's offer button, so a second step back would show the feed instead of the tender.
  await openApp(page);
  await page.getByTestId("tender-card").first().click();
  await top(page).getByRole("button", { name: "Подать предложение" }).click();
  await expect(top(page).getByRole("tab", { name: "Регистрация" })).toBeVisible();
  const password = top(page).getByLabel("Пароль", { exact: true });
  await expect(password).toHaveAttribute("type", "password");
  await clearRequests();

  await signInWith(page, "customer@vexa.kz", "Customer123");
  await expect(top(page).locator("ion-title")).toHaveText(/^Тендер №\d+$/);
  await expect(page.getByRole("tab", { name: "Вход" })).toHaveCount(0);

  const stored = JSON.parse((await storedSession(page)) ?? "{}") as Record<string, unknown>;
  expect(stored).toMatchObject({ userName: "customer@vexa.kz" });
  expect(typeof stored.access_token).toBe("string");
  await expect
    .poll(async () => (await seenRequests()).find((r) => r.path.startsWith("/api/PUsers?"))?.authorization)
    .toBe(`Bearer ${stored.access_token as string}`);
  const login = (await seenRequests()).filter((r) => r.path === "/api/Account/Login");
  expect(login.map((r) => r.body)).toEqual([{ Email: "customer@vexa.kz", Password: "Customer123" }]);

  await top(page).getByRole("button", { name: "Назад" }).click();
  await page.getByRole("button", { name: "Меню" }).click();
  await expect(page.locator("ion-menu.show-menu").getByText("Выйти", { exact: true })).toBeVisible();
});

test("each failure the server or the connection can cause is a red notice, and the form stays filled in", async ({
  page,
}) => {
  await openSignIn(page);
  const form = top(page).getByRole("tabpanel", { name: "Вход" });

  await signInWith(page, "", "Customer123");
  await expect(redNotice(page, "Введите электронную почту")).toBeVisible();
  // The red notice reads in both themes, as every notice of its colour.
  await expectNoticeReadable(page);
  await signInWith(page, "customer@vexa.kz", "");
  await expect(redNotice(page, "Введите пароль")).toBeVisible();
  expect((await seenRequests()).filter((r) => r.path === "/api/Account/Login")).toEqual([]);

  const cases: [Parameters<typeof configureServer>[0]["faults"], string][] = [
    [[], "Неверный логин или пароль"],
    [
      [{ method: "POST", path: "/api/Account/Login", drop: true }],
      "Нет подключения к интернету. Проверьте соединение.",
    ],
    [
      [{ method: "POST", path: "/api/Account/Login", status: 500, body: "" }],
      "Произошла системная ошибка. Попробуйте позже.",
    ],
    [[{ method: "POST", path: "/api/Account/Login", status: 200, body: "{}" }], "Неизвестный ответ сервера"],
  ];
  for (const [faults, message] of cases) {
    await configureServer({ faults });
    await signInWith(page, "customer@vexa.kz", "Wrong123");
    await expect(redNotice(page, message)).toBeVisible();
    await expect(form.getByLabel("Электронная почта", { exact: true })).toHaveValue("customer@vexa.kz");
    await expect(form.getByLabel("Пароль", { exact: true })).toHaveValue("Wrong123");
  }
  expect(await storedSession(page)).toBeNull();
  await expect(page.getByRole("tab", { name: "Вход" })).toBeVisible();
});

test("a notice never blocks the field it is about: a tap reaches the field, and the notice gives way", async ({
  page,
}) => {
  await openSignIn(page);
  await signInWith(page, "", "Customer123");
  const notice = redNotice(page, "Введите электронную почту");
  await expect(notice).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("notice-over-field.png") });
  const email = top(page)
    .getByRole("tabpanel", { name: "Вход" })
    .getByLabel("Электронная почта", { exact: true });
  // Tapped where the notice lies over it: the field takes the tap, not the notice.
  const box = (await email.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(email).toBeFocused();
  await expect(notice).toBeHidden();
});

test("the top notice floats 16 px from the screen's edges, with 6 px corners", async ({ page }) => {
  await openSignIn(page);
  await signInWith(page, "", "Customer123");
  const notice = redNotice(page, "Введите электронную почту");
  await expect(notice).toBeVisible();
  const box = () =>
    notice.evaluate((toast) => {
      const wrapper = toast.shadowRoot!.querySelector(".toast-wrapper")!;
      const r = wrapper.getBoundingClientRect();
      return {
        left: r.left,
        right: window.innerWidth - r.right,
        top: Math.round(r.top),
        radius: getComputedStyle(wrapper).borderRadius,
      };
    });
  // The box slides in; measure once it has come to rest.
  // 16 from the edges and from the top bar (56 high), which it leaves free.
  await expect.poll(box).toEqual({ left: 16, right: 16, top: 72, radius: "6px" });
  await page.screenshot({ path: test.info().outputPath("top-notice.png") });
});

test("e-mails go to the server exactly as typed, blanks included", async ({ page }) => {
  await openSignIn(page);
  const emailField = top(page)
    .getByRole("tabpanel", { name: "Вход" })
    .getByLabel("Электронная почта", { exact: true });
  await expect(emailField).toHaveAttribute("inputmode", "email");
  const sentLogins = async () =>
    (await seenRequests()).filter((r) => r.path === "/api/Account/Login").map((r) => r.body);
  for (const email of [" customer@vexa.kz ", "   "]) {
    await clearRequests();
    await signInWith(page, email, "Customer123");
    await expect.poll(sentLogins).toEqual([{ Email: email, Password: "Customer123" }]);
    await expect(emailField).toHaveValue(email);
  }

  await clearRequests();
  await register(page, " new.user@mail.kz ", "Secret123", "Secret123");
  await expect
    .poll(async () =>
      (await seenRequests()).filter((r) => r.path === "/api/Account/Register").map((r) => r.body),
    )
    .toEqual([{ Email: " new.user@mail.kz ", Password: "Secret123", ConfirmPassword: "Secret123" }]);
});

test("a slow sign-in shows only the progress indicator in place of the form", async ({ page }) => {
  await openSignIn(page);
  await configureServer({ faults: [{ method: "POST", path: "/api/Account/Login", delayMs: 1500 }] });
  await signInWith(page, "customer@vexa.kz", "Customer123");
  const form = top(page).getByRole("tabpanel", { name: "Вход" });
  await expect(form.getByRole("status", { name: "Загрузка" })).toBeVisible();
  await expect(form.getByRole("button", { name: "Войти", exact: true })).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "Вход" })).toHaveCount(0);
});

test("Google: the development chooser signs in with a demo account; cancelling changes nothing", async ({
  page,
}) => {
  await openSignIn(page);
  await clearRequests();

  await top(page).getByRole("button", { name: "Войти через Google" }).click();
  const chooser = page.locator("ion-action-sheet");
  await expect(chooser.getByText("Выберите аккаунт Google (демо)")).toBeVisible();
  await chooser.getByRole("button", { name: "Отмена" }).click();
  await expect(chooser).toHaveCount(0);
  await expect(page.locator("ion-toast")).toHaveCount(0);
  expect(await seenRequests()).toEqual([]);

  await top(page).getByRole("button", { name: "Войти через Google" }).click();
  await chooser.getByRole("button", { name: "google.demo@gmail.com" }).click();
  await expect(page.getByRole("tab", { name: "Вход" })).toHaveCount(0);
  const google = (await seenRequests()).filter((r) => r.path === "/api/Account/GoogleLogin");
  expect(google.map((r) => r.body)).toEqual([{ TokenId: "dev-google:google.demo@gmail.com" }]);
  expect(JSON.parse((await storedSession(page)) ?? "{}")).toMatchObject({
    userName: "google.demo@gmail.com",
  });
  await page.getByRole("button", { name: "Меню" }).click();
  await expect(page.locator("ion-menu.show-menu").getByText("Выйти", { exact: true })).toBeVisible();
});

test("Google: a refusal of the server is shown as its message", async ({ page }) => {
  await openSignIn(page);
  await configureServer({
    faults: [
      {
        method: "POST",
        path: "/api/Account/GoogleLogin",
        status: 400,
        body: '{"message":"Аккаунт Google отключён"}',
      },
    ],
  });
  await top(page).getByRole("button", { name: "Войти через Google" }).click();
  await page.locator("ion-action-sheet").getByRole("button", { name: "google.demo@gmail.com" }).click();
  await expect(redNotice(page, "Аккаунт Google отключён")).toBeVisible();
  await expect(page.getByRole("tab", { name: "Вход" })).toBeVisible();
  expect(await storedSession(page)).toBeNull();
});

test("VK only says it is coming, and sends nothing", async ({ page }) => {
  await openSignIn(page);
  await clearRequests();
  await top(page).getByRole("button", { name: "Войти через VK" }).click();
  await expect(page.locator("ion-toast", { hasText: "Вход через VK скоро будет доступен" })).toBeVisible();
  expect(await seenRequests()).toEqual([]);
});

async function register(page: Page, email: string, password: string, repeat: string): Promise<void> {
  await top(page).locator("ion-segment-button", { hasText: "Регистрация" }).click();
  const form = top(page).getByRole("tabpanel", { name: "Регистрация" });
  await form.getByLabel("Введите адрес электронной почты", { exact: true }).fill(email);
  await form.getByLabel("Придумайте пароль", { exact: true }).fill(password);
  await form.getByLabel("Повторите пароль", { exact: true }).fill(repeat);
  await form.getByRole("button", { name: "Зарегистрироваться" }).click();
}

test("sign-up: different passwords stay on the client; a refusal shows the server's Message", async ({
  page,
}) => {
  await openSignIn(page);
  await clearRequests();
  await register(page, "new.user@mail.kz", "Secret123", "Secret124");
  await expect(redNotice(page, "Пароль не подходит")).toBeVisible();
  expect(await seenRequests()).toEqual([]);

  await register(page, "customer@vexa.kz", "Secret123", "Secret123");
  await expect(redNotice(page, "Пользователь с адресом customer@vexa.kz уже зарегистрирован.")).toBeVisible();
  await expect(top(page).getByLabel("Введите адрес электронной почты", { exact: true })).toHaveValue(
    "customer@vexa.kz",
  );
  // The refusal names the address: what was typed is tried, in case the account is this form's own, and the
  // other password does not sign in.
  expect((await seenRequests()).map((r) => r.path)).toEqual(["/api/Account/Register", "/api/Account/Login"]);
  expect(await page.evaluate(() => localStorage.getItem("vexa.user_data"))).toBeNull();
});

test("sign-up: the new user is signed in and chooses the legal form", async ({ page }) => {
  await openSignIn(page);
  await clearRequests();
  await register(page, "new.user@mail.kz", "Secret123", "Secret123");

  await expect(top(page).locator("ion-title")).toHaveText("Правовая форма");
  const paths = (await seenRequests()).map((r) => `${r.method} ${r.path}`);
  expect(paths.slice(0, 2)).toEqual(["POST /api/Account/Register", "POST /api/Account/Login"]);
  expect(JSON.parse((await storedSession(page)) ?? "{}")).toMatchObject({ userName: "new.user@mail.kz" });

  const person = top(page).getByRole("checkbox", { name: "Я физическое лицо" });
  const company = top(page).getByRole("checkbox", { name: "Я представитель компании" });
  const button = (name: string) => top(page).getByRole("button", { name, exact: true });
  await expect(button("Продолжить")).toBeDisabled();
  await expectAccessible(page);

  await person.click();
  await expect(person).toBeChecked();
  await expect(button("Продолжить как физическое лицо")).toBeEnabled();
  await person.click();
  await expect(person).toBeChecked();
  await company.click();
  await expect(company).toBeChecked();
  await expect(person).not.toBeChecked();
  await button("Продолжить как юридическое лицо").click();
  await expect(top(page).locator("ion-title")).toHaveText("Данные компании");

  await top(page).getByRole("button", { name: "Назад" }).click();
  await person.click();
  await button("Продолжить как физическое лицо").click();
  await expect(top(page).locator("ion-title")).toHaveText("Данные пользователя");
});

test("the sign-in page passes the accessibility scan, and its back button closes it", async ({ page }) => {
  await openSignIn(page);
  await expectAccessible(page);
  await top(page).locator("ion-segment-button", { hasText: "Регистрация" }).click();
  await expectAccessible(page);
  await top(page).getByRole("button", { name: "Назад" }).click();
  await expect(page.getByRole("tab", { name: "Вход" })).toHaveCount(0);
  await expect(page.getByTestId("tender-card").first()).toBeVisible();
});
