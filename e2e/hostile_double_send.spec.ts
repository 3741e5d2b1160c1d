// Double sends: every action that creates something on the server, pressed twice fast while its request is
// under way, sends one request. A new create action joins as one more row of CREATE_ACTIONS.
import type { Locator, Page, Request } from "@playwright/test";
import {
  API,
  clearRequests,
  expect,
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

const CREATE_ACTIONS: CreateAction[] = [
  {
    name: "sign-up",
    method: "POST",
    path: "/api/Account/Register",
    open: openSignUp,
    button: (page) => top(page).getByRole("button", { name: "Зарегистрироваться" }),
    done: (page) => top(page).locator("ion-title", { hasText: "Правовая форма" }),
  },
  {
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
  },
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
    done: (page) => top(page).getByRole("button", { name: "Подать предложение" }),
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
];

/** Two ways of pressing twice: two clicks in one task (before the page can redraw), and a double tap. */
const PRESSES: [string, (button: Locator) => Promise<void>][] = [
  ["two clicks before a redraw", (b) => b.evaluate((el: HTMLElement) => (el.click(), el.click()))],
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
        await expect(action.done(page)).toBeVisible();
        const sent = (await seenRequests()).filter(
          (r) => r.method === action.method && r.path === action.path,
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
