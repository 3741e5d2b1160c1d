// Registration: the executor's and the company's (a new account each time one is finished).
import { expect, type Locator, type Page } from "@playwright/test";
import { API, DEMO, signInAnswer, top } from "../../support";
import type { Expect } from "../cases";
import { visible } from "../held";
import {
  PNG,
  auth,
  checkRow,
  field,
  retype,
  getJson,
  openSignIn,
  regForm,
  restartAsGuest,
  type CorpusRequest,
  type Json,
  type Step,
} from "./base";

/**
 * A registration POST: its empty answer the client takes as an empty object; a category link's answer is not
 * read at all, so any JSON is one.
 */
function regPost(path: string): CorpusRequest["target"] {
  const anyJson = path.endsWith("CompanyCategories") ? ["JSON of the wrong shape", "a bare JSON text"] : [];
  return {
    method: "POST",
    path,
    answer: { kind: "object" },
    succeedsOn: ["empty body", ...anyJson],
  };
}

const pageTitle = (page: Page, text: string) => top(page).locator("ion-title", { hasText: text });
const failurePanel = (page: Page, text: string) => top(page).getByRole("alert").filter({ hasText: text });

/** A step that moves on: a success shows only the next screen, a failure only its own, after a red notice. */
function stepOutcome(next: (page: Page) => Locator, failure: (page: Page) => Locator) {
  return async ({ page, watch, mark }: Step): Promise<Expect | undefined> => {
    const moved = await visible(next(page));
    const failed = await visible(failure(page));
    if (moved && !failed) return "success";
    if (failed && !moved && watch.redSince(mark)) return "failure";
    return undefined;
  };
}

/** Back to the step's form: the failure view's button, or the app bar's back arrow after a success. */
function stepBack(failureText: string, fixButton: string, ready: (page: Page) => Promise<unknown>) {
  return async ({ page }: Step): Promise<void> => {
    if (await visible(failurePanel(page, failureText)))
      await top(page).getByRole("button", { name: fixButton }).click();
    else await top(page).getByRole("button", { name: "Назад" }).click();
    await ready(page);
  };
}
const PERSON_FIELDS: [string, string][] = [
  ["Имя*", "Ерлан"],
  ["Фамилия*", "Ахметов"],
  ["Отчество", "Болатович"],
  ["Мобильный телефон*", "87011112233"],
  ["БИН", "990101300123"],
];
const COMPANY_FIELDS: [string, string][] = [
  ["Наименование компании*", "ТОО «Новый Дом»"],
  ["БИН", "210140012345"],
  ["Юридический адрес", "г. Алматы, ул. Абая, 10"],
  ["Телефон компании", "+7 727 000 11 22"],
];
let accounts = 0;
const newEmail = (what: string) => `${what}.${++accounts}.${Date.now()}@mail.kz`;

async function typeAll(page: Page, fields: [string, string][]): Promise<void> {
  for (const [label, text] of fields) {
    await field(page, label).click();
    await field(page, label).pressSequentially(text);
  }
}

const fillPerson = (page: Page) => typeAll(page, PERSON_FIELDS);
const fillCompany = (page: Page) => typeAll(page, COMPANY_FIELDS);

/** A new account through the app's sign-up, on to the first page of the executor's or the company's side. */
async function toRegistration(page: Page, company: boolean): Promise<void> {
  await restartAsGuest(page);
  await openSignIn(page);
  await top(page).locator("ion-segment-button", { hasText: "Регистрация" }).click();
  const form = regForm(page);
  await form.getByLabel("Введите адрес электронной почты", { exact: true }).fill(newEmail("reg"));
  await form.getByLabel("Придумайте пароль", { exact: true }).fill("Secret123");
  await form.getByLabel("Повторите пароль", { exact: true }).fill("Secret123");
  await form.getByRole("button", { name: "Зарегистрироваться" }).click();
  await pageTitle(page, "Правовая форма").waitFor();
  const [row, button, next] = company
    ? ["Я представитель компании", "Продолжить как юридическое лицо", "Данные компании"]
    : ["Я физическое лицо", "Продолжить как физическое лицо", "Данные пользователя"];
  await top(page).getByRole("checkbox", { name: row }).click();
  await top(page).getByRole("button", { name: button, exact: true }).click();
  await pageTitle(page, next).waitFor();
}

/** A new company's second step with one category chosen. */
async function toCompanyCategories(page: Page): Promise<void> {
  await toRegistration(page, true);
  await fillCompany(page);
  await top(page).getByRole("button", { name: "Сохранить и продолжить" }).click();
  await top(page).getByRole("button", { name: "Выбрать из списка" }).click();
  await pageTitle(page, "Категория работ").waitFor();
  await top(page).getByRole("checkbox", { name: "Мебель", exact: true }).click();
  await top(page).getByRole("button", { name: "Сохранить", exact: true }).click();
  await top(page).getByRole("list", { name: "Выбранные категории" }).waitFor();
}

let categories: string[] = [];
async function categoryNames(): Promise<string[]> {
  if (categories.length === 0)
    categories = ((await getJson("CategoryWorks")) as Json[]).map((c) => c.CategoryName as string);
  return categories;
}

/** A real answer of each registration request: a new account's record and its first category link. */
async function sampleAccount(company: boolean): Promise<{ record: unknown; link: unknown }> {
  const email = newEmail("sample");
  const json = { "Content-Type": "application/json" };
  await fetch(`${API}/Account/Register`, {
    method: "POST",
    headers: { ...json, Authorization: "" },
    body: JSON.stringify({ Email: email, Password: "Secret123", ConfirmPassword: "Secret123" }),
  });
  const token = (await signInAnswer(email, "Secret123")).access_token as string;
  const post = async (path: string, body: Json) =>
    (
      await fetch(`${API}/${path}`, {
        method: "POST",
        headers: { ...auth(token), ...json },
        body: JSON.stringify(body),
      })
    ).json() as Promise<Json>;
  const record = await post("PUsers", {
    UserId: null,
    UTypeId: 1,
    CompanyId: 1,
    LastName: company ? "Test" : "Ахметов",
    FirstName: company ? "Test" : "Ерлан",
    Phone: "87011112233",
    Email: email,
    CompanyName: company ? "ТОО «Новый Дом»" : "",
    CountryId: 113,
    RegionId: "75",
    BusinessScopeId: 1,
    Bin: "210140012345",
  });
  const link = await post("CompanyCategories", {
    CompCategoryId: 1,
    CompanyId: record.CompanyId,
    CategoryId: 12,
  });
  return { record, link };
}

/** The new account's record as the server holds it, read with the page's own session. */
async function accountRecord(page: Page): Promise<{ user: Json; token: string }> {
  const entry = JSON.parse(
    (await page.evaluate(() => localStorage.getItem("vexa.user_data"))) ?? "{}",
  ) as Json;
  const token = entry.access_token as string;
  const user = (await getJson(`PUsers?email=${encodeURIComponent(entry.userName as string)}`, token)) as Json;
  return { user, token };
}

/** The record holds what the step sent, with its company made. */
async function recordHeld(page: Page, key: string, value: string): Promise<string | undefined> {
  const { user } = await accountRecord(page);
  if (typeof user.CompanyId !== "number") return "the account has no company";
  return user[key] === value ? undefined : `the record's ${key} is ${String(user[key])}`;
}

/** The category is linked to the new company, and no category twice. */
async function linkHeld(page: Page, name: string): Promise<string | undefined> {
  const { user } = await accountRecord(page);
  const all = (await getJson("CategoryWorks")) as Json[];
  const id = all.find((c) => c.CategoryName === name)?.CategoryId;
  const links = (await (
    await fetch(`${DEMO}/__test/company-categories?companyId=${String(user.CompanyId)}`)
  ).json()) as Json[];
  const ids = links.map((l) => l.CategoryId);
  if (new Set(ids).size !== ids.length) return `a category is linked twice: ${ids.join(", ")}`;
  return ids.includes(id) ? undefined : `«${name}» is not linked`;
}

export const REGISTRATION_ROWS: CorpusRequest[] = [
  // The executor's last step: a picture from the gallery, uploaded at once; the page says how it went.
  {
    group: "executor registration: photo",
    target: {
      method: "POST",
      path: "/api/Companies/AddCompanyFoto",
      answer: { kind: "file" },
    },
    sample: async () => "",
    signedIn: false,
    setup: async ({ page }) => {
      await toRegistration(page, false);
      await fillPerson(page);
      await top(page).getByRole("button", { name: "Сохранить данные" }).click();
      await pageTitle(page, "Категория работ").waitFor();
      await checkRow(top(page).getByRole("checkbox").first());
      await top(page).getByRole("button", { name: "Сохранить", exact: true }).click();
      await pageTitle(page, "Фото профиля").waitFor();
    },
    trigger: async ({ page }) => {
      const chooser = page.waitForEvent("filechooser");
      await top(page).getByRole("button", { name: "Прикрепить фотографию" }).click();
      await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: PNG });
    },
    outcome: async ({ page, watch, mark }) => {
      if (await visible(top(page).getByRole("img", { name: "Загрузка фото" }))) return undefined;
      const green = watch.toastsSince(mark).some((t) => t.message.includes("Фото профиля загружено"));
      const red = watch.redSince(mark);
      if (green === red) return undefined;
      return green ? "success" : "failure";
    },
    back: async () => {},
    stored: async ({ page }) => {
      const { user, token } = await accountRecord(page);
      const company = (await getJson(`Companies/${String(user.CompanyId)}`, token)) as Json;
      return company.logo ? undefined : "the company has no picture";
    },
  },
  {
    group: "executor registration: data",
    target: regPost("/api/PUsers"),
    sample: async () => (await sampleAccount(false)).record,
    signedIn: false,
    setup: async ({ page }) => {
      await toRegistration(page, false);
      await fillPerson(page);
    },
    // A name of the case's own: a record an earlier case stored does not pass for this one's.
    trigger: async ({ page, n }) => {
      await retype(page, "Имя*", `Ерлан${n}`);
      await top(page).getByRole("button", { name: "Сохранить данные" }).click();
    },
    outcome: stepOutcome(
      (page) => pageTitle(page, "Категория работ"),
      (page) => failurePanel(page, "Не удалось сохранить данные"),
    ),
    // The failure view replaces the form; its button brings the form back. A success is undone by going back.
    back: stepBack("Не удалось сохранить данные", "Изменить данные", (page) =>
      top(page).getByRole("button", { name: "Сохранить данные" }).waitFor(),
    ),
    stored: ({ page, n }) => recordHeld(page, "FirstName", `Ерлан${n}`),
  },
  {
    group: "executor registration: categories",
    target: regPost("/api/CompanyCategories"),
    sample: async () => (await sampleAccount(false)).link,
    signedIn: false,
    setup: async ({ page }) => {
      await toRegistration(page, false);
      await fillPerson(page);
      await top(page).getByRole("button", { name: "Сохранить данные" }).click();
      await pageTitle(page, "Категория работ").waitFor();
    },
    // A category linked once is not sent again, so each case checks another one (a failed case links none).
    trigger: async ({ page, n }) => {
      const names = await categoryNames();
      const box = (i: number) =>
        top(page).getByRole("checkbox", { name: names[i % names.length], exact: true });
      const last = box(n - 2);
      if (n > 1 && (await last.isChecked())) {
        await last.click();
        await expect(last).not.toBeChecked();
      }
      await checkRow(box(n - 1));
      await top(page).getByRole("button", { name: "Сохранить", exact: true }).click();
    },
    outcome: stepOutcome(
      (page) => pageTitle(page, "Фото профиля"),
      (page) => failurePanel(page, "Не удалось сохранить категории работ"),
    ),
    back: stepBack("Не удалось сохранить категории работ", "Изменить выбор", async (page) => {
      await pageTitle(page, "Категория работ").waitFor();
      await top(page).getByRole("checkbox").first().waitFor();
    }),
    stored: async ({ page, n }) => {
      const names = await categoryNames();
      return linkHeld(page, names[(n - 1) % names.length]);
    },
  },
  {
    group: "company registration: data",
    target: regPost("/api/PUsers"),
    sample: async () => (await sampleAccount(true)).record,
    signedIn: false,
    setup: async ({ page }) => {
      await toRegistration(page, true);
      await fillCompany(page);
    },
    trigger: async ({ page }) => top(page).getByRole("button", { name: "Сохранить и продолжить" }).click(),
    outcome: stepOutcome(
      (page) => top(page).getByRole("button", { name: "Выбрать из списка" }),
      (page) => field(page, "Наименование компании*"),
    ),
    // A stored company cannot be sent again as new (its record no longer changes it), and one stored by an
    // earlier case would pass for the next one's: after a success each case starts with a new account.
    back: async ({ page }) => {
      if (await visible(top(page).getByRole("button", { name: "Выбрать из списка" }))) {
        await toRegistration(page, true);
        await fillCompany(page);
      }
      await field(page, "Наименование компании*").waitFor();
    },
    kept: ({ page }) => COMPANY_FIELDS.map(([label, text]) => [field(page, label), text]),
    stored: ({ page }) => recordHeld(page, "CompanyName", "ТОО «Новый Дом»"),
  },
  {
    group: "company registration: categories",
    target: regPost("/api/CompanyCategories"),
    sample: async () => (await sampleAccount(true)).link,
    signedIn: false,
    setup: async ({ page }) => toCompanyCategories(page),
    trigger: async ({ page }) => top(page).getByRole("button", { name: "Сохранить и продолжить" }).click(),
    outcome: stepOutcome(
      (page) => top(page).getByText("Информация о компании успешно добавлена"),
      (page) => failurePanel(page, "Не удалось сохранить категории работ"),
    ),
    // The finish page has no way back: a success needs a new account.
    back: async ({ page }) => {
      if (await visible(failurePanel(page, "Не удалось сохранить категории работ"))) {
        await top(page).getByRole("button", { name: "Изменить выбор" }).click();
        await top(page).getByRole("button", { name: "Сохранить и продолжить" }).waitFor();
        return;
      }
      await toCompanyCategories(page);
    },
    stored: ({ page }) => linkHeld(page, "Мебель"),
  },
];
