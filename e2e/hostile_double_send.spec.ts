// Double sends: every action that creates something on the server, pressed twice fast while its request is
// under way, sends one request. A new create action joins as one more row of CREATE_ACTIONS.
import type { Locator, Page, Request } from "@playwright/test";
import {
  API,
  clearRequests,
  clickTwiceInOneTask,
  expect,
  feedPageReady,
  openApp,
  openTender,
  seenRequests,
  signInAnswer,
  test,
  top,
} from "./support";
import { writeGroup } from "./corpus/results";
import { fillOffer, throughWizard } from "./corpus/requests";

interface CreateAction {
  name: string;
  method: string;
  path: string;
  /** From the app's first screen to the filled form. */
  open(page: Page): Promise<void>;
  button(page: Page): Locator;
  /** The screen once the one request has been answered. */
  done(page: Page): Locator;
  /** A toggle: a second press would send the opposite request, so requests of any method on the path count. */
  toggle?: boolean;
}

let accounts = 0;

/** Starts the app signed in (the store was cleared before each action). */
async function openAs(page: Page, email: string, password: string): Promise<void> {
  const answer = await signInAnswer(email, password);
  await page.goto("/");
  await page.evaluate((v) => localStorage.setItem("vexa.user_data", v), JSON.stringify(answer));
  await openApp(page);
}

async function openSignUp(page: Page): Promise<void> {
  await openApp(page);
  await top(page).getByRole("button", { name: "Меню" }).click();
  await page.locator("ion-menu.show-menu").getByText("Мои тендеры", { exact: true }).click();
  await top(page).locator("ion-segment-button", { hasText: "Регистрация" }).click();
  const form = top(page).getByRole("tabpanel", { name: "Регистрация" });
  await form
    .getByLabel("Введите адрес электронной почты", { exact: true })
    .fill(`twice.${++accounts}@mail.kz`);
  await form.getByLabel("Придумайте пароль", { exact: true }).fill("Secret123");
  await form.getByLabel("Повторите пароль", { exact: true }).fill("Secret123");
}

// Ionic clones a focused input for a moment while it scrolls it into view; the clone is not the field.
const field = (scope: Locator, label: string) =>
  scope.getByLabel(label, { exact: true }).and(scope.page().locator("input:not(.cloned-input)"));

async function typeInto(scope: Locator, label: string, text: string): Promise<void> {
  await field(scope, label).click();
  await field(scope, label).pressSequentially(text);
}

async function pickFrom(page: Page, picker: string, row: string): Promise<void> {
  await top(page)
    .getByRole("button", { name: new RegExp(`^${picker}`) })
    .click();
  const sheet = page.locator("ion-modal.show-modal");
  await sheet.locator("ion-item", { hasText: row }).click();
  await expect(sheet).toHaveCount(0);
}

/** Signed in as the customer, the settings page open. */
async function openSettings(page: Page): Promise<void> {
  await openAs(page, "customer@vexa.kz", "Customer123");
  await top(page).getByRole("button", { name: "Меню" }).click();
  await page.locator("ion-menu.show-menu .vexa-drawer-header").click();
  await top(page).locator("ion-title", { hasText: "Настройки" }).waitFor();
}

async function retype(scope: Locator, label: string, text: string): Promise<void> {
  await field(scope, label).click();
  await field(scope, label).press("Control+a");
  await field(scope, label).press("Backspace");
  await field(scope, label).pressSequentially(text);
}

/** A new executor's registration, through the legal form to its data page, filled. */
async function openPersonData(page: Page): Promise<void> {
  await openSignUp(page);
  await top(page).getByRole("button", { name: "Зарегистрироваться" }).click();
  await top(page).getByRole("checkbox", { name: "Я физическое лицо" }).click();
  await top(page).getByRole("button", { name: "Продолжить как физическое лицо", exact: true }).click();
  await top(page).locator("ion-title", { hasText: "Данные пользователя" }).waitFor();
  await typeInto(top(page), "Имя*", "Ерлан");
  await typeInto(top(page), "Фамилия*", "Ахметов");
  await typeInto(top(page), "Отчество", "Болатович");
  await typeInto(top(page), "Мобильный телефон*", "87011112233");
  await typeInto(top(page), "БИН", "990101300123");
}

/** The customer's tender with three offers, its offers tab open; the offer of company 2 chosen first if asked. */
async function openOffers(page: Page, chosen: boolean): Promise<void> {
  const answer = await signInAnswer("customer@vexa.kz", "Customer123");
  if (chosen) {
    const auth = { Authorization: `Bearer ${answer.access_token as string}` };
    const offers = (await (
      await fetch(`${API}/PurchReqSpecServices/GetPurchReqOffers?purchReqId=101`, { headers: auth })
    ).json()) as Record<string, unknown>[];
    await fetch(`${API}/PurchReqSpecServices/501`, {
      method: "PUT",
      headers: { ...auth, "Content-Type": "application/json" },
      body: JSON.stringify({ ...offers.find((o) => o.PurchReqSpecServId === 501), IsAccept: true }),
    });
  }
  await openAs(page, "customer@vexa.kz", "Customer123");
  await top(page).getByRole("button", { name: "Меню" }).click();
  await page.locator("ion-menu.show-menu").getByText("Мои тендеры", { exact: true }).click();
  await top(page).locator("ion-segment-button", { hasText: "Я Заказчик" }).click();
  await top(page).getByRole("button", { name: "Активные тендеры", exact: true }).click();
  const tender = (await (await fetch(`${API}/PurchReqTables/101`)).json()) as { PurchReqName: string };
  await top(page)
    .getByTestId("tender-card")
    .filter({ hasText: tender.PurchReqName })
    .locator(".tender-item-tap")
    .click();
  await top(page).locator("ion-segment-button", { hasText: "Предложения" }).click();
  await top(page).getByTestId("offer-card").first().waitFor();
}

async function companyTwo(): Promise<string> {
  return ((await (await fetch(`${API}/Companies/2`)).json()) as { CompanyName: string }).CompanyName;
}

/** The card of the offer of company 2 on the customer's tender. */
const offerOfTwo = (page: Page, name: string) =>
  top(page).getByTestId("offer-card").filter({ hasText: name }).first();

const COMPANY_DATA: CreateAction = {
  name: "company registration",
  method: "POST",
  path: "/api/PUsers",
  open: async (page) => {
    await openSignUp(page);
    await top(page).getByRole("button", { name: "Зарегистрироваться" }).click();
    await top(page).getByRole("checkbox", { name: "Я представитель компании" }).click();
    await top(page).getByRole("button", { name: "Продолжить как юридическое лицо", exact: true }).click();
    await top(page).locator("ion-title", { hasText: "Данные компании" }).waitFor();
    await typeInto(top(page), "Наименование компании*", "ТОО «Дважды»");
    await typeInto(top(page), "БИН", "210140012345");
    await typeInto(top(page), "Юридический адрес", "г. Алматы, ул. Абая, 10");
    await typeInto(top(page), "Телефон компании", "+7 727 000 11 22");
    await pickFrom(page, "Регион", "г. Астана");
    await pickFrom(page, "Сфера деятельности", "Товарищество с ограниченной ответственностью (ТОО)");
  },
  button: (page) => top(page).getByRole("button", { name: "Сохранить и продолжить" }),
  done: (page) => top(page).getByRole("button", { name: "Выбрать из списка" }),
};

const CREATE_ACTIONS: CreateAction[] = [
  {
    name: "sign-up",
    method: "POST",
    path: "/api/Account/Register",
    open: openSignUp,
    button: (page) => top(page).getByRole("button", { name: "Зарегистрироваться" }),
    done: (page) => top(page).locator("ion-title", { hasText: "Правовая форма" }),
  },
  COMPANY_DATA,

  {
    name: "offer",
    method: "POST",
    path: "/api/PurchReqSpecServices",
    open: async (page) => {
      await openAs(page, "executor@vexa.kz", "Executor123");
      const tender = (await (await fetch(`${API}/PurchReqTables/102`)).json()) as { PurchReqName: string };
      await openTender(page, tender.PurchReqName);
      await fillOffer(page, false);
    },
    button: (page) => top(page).getByRole("button", { name: "Отправить предложение" }),
    done: (page) => top(page).locator("ion-title", { hasText: "Тендер №102" }),
  },
  {
    name: "tender",
    method: "POST",
    path: "/api/PurchReqTables",
    open: async (page) => {
      await openAs(page, "customer@vexa.kz", "Customer123");
      await throughWizard(page, false);
    },
    button: (page) => top(page).getByRole("button", { name: "Отправить на модерацию" }),
    done: (page) => top(page).getByText("На модерации", { exact: true }),
  },
  {
    name: "invitation",
    method: "POST",
    path: "/api/PUsers",
    open: async (page) => {
      await openAs(page, "customer@vexa.kz", "Customer123");
      await top(page).getByRole("button", { name: "Меню" }).click();
      await page.locator("ion-menu.show-menu .vexa-drawer-header").click();
      await top(page).getByText("Информация о компании", { exact: true }).click();
      await expect(top(page).getByRole("button", { name: "Сохранить" })).toBeEnabled();
      await top(page).getByRole("button", { name: "Добавить пользователя" }).click();
      await page
        .locator("ion-modal", { hasText: "Отправить приглашение" })
        .getByLabel("E-mail", { exact: true })
        .fill("twice.colleague@vexa.kz");
    },
    button: (page) =>
      page
        .locator("ion-modal", { hasText: "Отправить приглашение" })
        .getByRole("button", { name: "Отправить приглашение" }),
    // The sheet closes at the press and a taken invitation shows no notice: the page's form comes back once
    // the answer is in (the answer itself is awaited first).
    done: (page) => top(page).getByRole("button", { name: "Сохранить" }).and(page.locator(":enabled")),
  },
  {
    name: "executor registration",
    method: "POST",
    path: "/api/PUsers",
    open: openPersonData,
    button: (page) => top(page).getByRole("button", { name: "Сохранить данные" }),
    done: (page) => top(page).locator("ion-title", { hasText: "Категория работ" }),
  },
  {
    name: "executor categories",
    method: "POST",
    path: "/api/CompanyCategories",
    open: async (page) => {
      await openPersonData(page);
      await top(page).getByRole("button", { name: "Сохранить данные" }).click();
      await top(page).locator("ion-title", { hasText: "Категория работ" }).waitFor();
      const box = top(page).getByRole("checkbox").first();
      await box.click();
      await expect(box).toBeChecked();
    },
    button: (page) => top(page).getByRole("button", { name: "Сохранить", exact: true }),
    done: (page) => top(page).locator("ion-title", { hasText: "Фото профиля" }),
  },
  {
    name: "company categories",
    method: "POST",
    path: "/api/CompanyCategories",
    open: async (page) => {
      await COMPANY_DATA.open(page);
      await COMPANY_DATA.button(page).click();
      await top(page).getByRole("button", { name: "Выбрать из списка" }).click();
      await top(page).getByRole("checkbox", { name: "Мебель", exact: true }).click();
      await top(page).getByRole("button", { name: "Сохранить", exact: true }).click();
      await top(page).getByRole("list", { name: "Выбранные категории" }).waitFor();
    },
    button: (page) => top(page).getByRole("button", { name: "Сохранить и продолжить" }),
    done: (page) => top(page).getByText("Информация о компании успешно добавлена"),
  },
  {
    name: "company save",
    method: "PUT",
    path: "/api/Companies/1",
    open: async (page) => {
      await openSettings(page);
      await top(page).getByText("Информация о компании", { exact: true }).click();
      await expect(top(page).getByRole("button", { name: "Сохранить" })).toBeEnabled();
      await retype(top(page), "Сайт компании", "twice.kz");
    },
    button: (page) => top(page).getByRole("button", { name: "Сохранить" }),
    done: (page) => page.locator("ion-toast", { hasText: "Данные компании сохранены." }).first(),
  },
  {
    name: "personal data",
    method: "POST",
    path: "/api/PUsers",
    open: async (page) => {
      await openSettings(page);
      await top(page).getByText("Личная информация", { exact: true }).click();
      await expect(field(top(page), "Имя")).not.toHaveValue("", { timeout: 20_000 });
      await retype(top(page), "Имя", "Иванна");
    },
    button: (page) => top(page).getByRole("button", { name: "Сохранить" }),
    done: (page) => page.locator("ion-toast", { hasText: "Ваши изменения успешно сохранены." }).first(),
  },
  {
    name: "password",
    method: "POST",
    path: "/api/Account/ChangePassword",
    open: async (page) => {
      await openSettings(page);
      await top(page).getByText("Смена пароля", { exact: true }).click();
      await field(top(page), "Старый пароль").fill("Customer123");
      await field(top(page), "Новый пароль").fill("Abcdefg1");
      await field(top(page), "Повторите пароль").fill("Abcdefg1");
    },
    button: (page) => top(page).getByRole("button", { name: "Сохранить" }),
    done: (page) => page.locator("ion-toast", { hasText: "Пароль успешно изменён." }).first(),
  },
  {
    name: "choosing an executor",
    method: "PUT",
    path: "/api/PurchReqSpecServices/501",
    open: async (page) => {
      await openOffers(page, false);
      await offerOfTwo(page, await companyTwo())
        .getByRole("button", { name: "Выбрать исполнителем" })
        .click();
    },
    button: (page) => page.locator("ion-alert").filter({ visible: true }).getByRole("button", { name: "Да" }),
    done: (page) => top(page).getByRole("button", { name: "Выбранный исполнитель" }),
    toggle: true,
  },
  {
    name: "un-choosing an executor",
    method: "PUT",
    path: "/api/PurchReqSpecServices/501",
    open: async (page) => {
      await openOffers(page, true);
      await top(page).getByRole("button", { name: "Выбранный исполнитель" }).waitFor();
    },
    button: (page) => top(page).getByRole("button", { name: "Выбранный исполнитель" }),
    done: (page) =>
      top(page).getByRole("button", { name: "Выбрать исполнителем" }).and(page.locator(":enabled")).first(),
    toggle: true,
  },
  {
    name: "star",
    method: "POST",
    path: "/api/PurchBaskets",
    open: async (page) => {
      await openAs(page, "customer@vexa.kz", "Customer123");
      await feedPageReady(page);
    },
    button: (page) =>
      top(page).getByTestId("tender-card").first().getByRole("button", { name: "В избранное", exact: true }),
    done: (page) =>
      top(page).getByTestId("tender-card").first().getByRole("button", { name: "Убрать из избранного" }),
    toggle: true,
  },
  {
    name: "un-star",
    method: "DELETE",
    path: "/api/PurchBaskets",
    open: async (page) => {
      await openAs(page, "customer@vexa.kz", "Customer123");
      await feedPageReady(page);
      const card = top(page).getByTestId("tender-card").first();
      const starred = page.waitForResponse(
        (r) => r.request().method() === "POST" && new URL(r.url()).pathname === "/api/PurchBaskets",
      );
      await card.getByRole("button", { name: "В избранное", exact: true }).click();
      await starred;
      // Started again, the star comes from the server's record: no request of the star's own is still under way
      // (it would reach the server's log after it was cleared, and hold back the next press).
      await openApp(page);
      await card.getByRole("button", { name: "Убрать из избранного" }).waitFor();
    },
    button: (page) =>
      top(page).getByTestId("tender-card").first().getByRole("button", { name: "Убрать из избранного" }),
    done: (page) =>
      top(page).getByTestId("tender-card").first().getByRole("button", { name: "В избранное", exact: true }),
    toggle: true,
  },
  {
    name: "sign-out",
    method: "POST",
    path: "/test/api/Account/Logout",
    open: async (page) => {
      await openAs(page, "customer@vexa.kz", "Customer123");
      await top(page).getByRole("button", { name: "Меню" }).click();
      await page.locator("ion-menu.show-menu").getByText("Выйти", { exact: true }).waitFor();
    },
    button: (page) => page.locator("ion-menu.show-menu").getByText("Выйти", { exact: true }),
    done: (page) => top(page).getByRole("searchbox", { name: "По названию работ" }),
  },
];

/** Two ways of pressing twice: two clicks in one task (before the page can redraw), and a double tap. */
const PRESSES: [string, (button: Locator) => Promise<void>][] = [
  ["two clicks before a redraw", clickTwiceInOneTask],
  ["a double tap", (b) => b.dblclick()],
];

/** Waits until the page has no request in flight but the one held, for a moment that proves no other follows. */
async function quietBut(inFlight: Set<Request>, held: () => Request | undefined): Promise<void> {
  let since = Date.now();
  await expect
    .poll(
      () => {
        const others = [...inFlight].some((r) => r !== held());
        if (others || held() === undefined) since = Date.now();
        return Date.now() - since;
      },
      { intervals: [25] },
    )
    .toBeGreaterThanOrEqual(QUIET_MS);
}

/** Long enough for a second press's request, or the chain before it, to reach the page's network. */
const QUIET_MS = 300;

for (const action of CREATE_ACTIONS) {
  for (const [how, press] of PRESSES) {
    const id = `${action.name}: ${how}`;
    test(`pressed twice fast, one request: ${id}`, async ({ page }, testInfo) => {
      page.setDefaultTimeout(20_000);
      let reasons: string[];
      try {
        await action.open(page);
        await clearRequests();
        // The first request of the action waits at the page's network until the presses are over and the page
        // has sent all it would: a second press then meets a send still under way, as on a slow line.
        let held: Request | undefined;
        let release!: () => void;
        const gate = new Promise<void>((r) => (release = r));
        const matches = (r: Request) =>
          r.method() === action.method && new URL(r.url()).pathname === action.path;
        await page.route(
          (url) => url.pathname === action.path,
          async (route) => {
            if (!matches(route.request()) || held !== undefined) return route.fallback();
            held = route.request();
            await gate;
            await route.fallback();
          },
        );
        const inFlight = new Set<Request>();
        page.on("request", (r) => inFlight.add(r));
        page.on("requestfinished", (r) => inFlight.delete(r));
        page.on("requestfailed", (r) => inFlight.delete(r));
        await press(action.button(page));
        await quietBut(inFlight, () => held);
        release();
        // The star shows its new state before the answer: the request is let through and answered first.
        await held?.response();
        await expect(action.done(page)).toBeVisible();
        const sent = (await seenRequests()).filter(
          (r) => (action.toggle || r.method === action.method) && r.path.split("?")[0] === action.path,
        );
        reasons = sent.length === 1 ? [] : [`${sent.length} requests sent`];
      } catch (error) {
        reasons = [`could not run: ${(error as Error).message.split("\n")[0]}`];
      }
      writeGroup(testInfo.project.outputDir, {
        group: "double sends",
        part: CREATE_ACTIONS.indexOf(action) * PRESSES.length + PRESSES.findIndex(([h]) => h === how),
        cases: [{ id, held: reasons.length === 0, reasons }],
      });
      expect(reasons).toEqual([]);
    });
  }
}
