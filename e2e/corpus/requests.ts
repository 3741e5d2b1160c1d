// Every request the app's pages make, as rows: how to reach it, how to send it again, and how the screen says
// whether it succeeded. A new page's request joins the corpus as one more row (see e2e/corpus/README.md).
import type { Locator, Page } from "@playwright/test";
import { API, signInAnswer } from "../support";
import type { CaseTarget, Expect } from "./cases";
import { visible, type Mark, type Watch } from "./held";

type Json = Record<string, unknown>;

export const CUSTOMER = { email: "customer@vexa.kz", password: "Customer123" };
export const GOOGLE_ACCOUNT = "google.demo@gmail.com";

/** What the rows share: the signed-in answer and the tender whose page they open. */
export interface Ctx {
  answer: Json;
  token: string;
  tender: { id: number; name: string; companyId: number; docUrl: string };
}

export interface Step {
  page: Page;
  ctx: Ctx;
  watch: Watch;
  mark: Mark;
  /** The case's number, for inputs that must differ from case to case. */
  n: number;
}

export interface CorpusRequest {
  /** The group's name in the figures. */
  group: string;
  target: Omit<CaseTarget, "sample">;
  sample(ctx: Ctx): Promise<unknown>;
  /** The server path when it depends on the chosen tender. */
  pathOf?(ctx: Ctx): string;
  signedIn: boolean;
  /** From the app's first screen to the place where `trigger` works. */
  setup(s: Step): Promise<void>;
  /** Runs before the case's faults are set, for what the server must hold first. */
  prepare?(s: Step): Promise<void>;
  /** Makes the app send the request once more. */
  trigger(s: Step): Promise<void>;
  /** What the screen says now; undefined while it says neither, or says both. */
  outcome(s: Step): Promise<Expect | undefined>;
  /** Back to where `trigger` works, with the server's switches already cleared. */
  back(s: Step): Promise<void>;
  /** Inputs that must still hold what was typed after a failure. */
  kept?(s: Step): [Locator, string][];
}

const top = (page: Page) => page.locator(".vexa-layer-top");
const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

async function getJson(path: string, token = ""): Promise<unknown> {
  const r = await fetch(`${API}/${path}`, { headers: token ? auth(token) : { Authorization: "" } });
  const text = await r.text();
  return text === "" ? [] : JSON.parse(text);
}

/** The first tender of the feed with photos, documents and offers, so every request of its page has data. */
export async function makeCtx(): Promise<Ctx> {
  const answer = await signInAnswer(CUSTOMER.email, CUSTOMER.password);
  const tenders = (await getJson("PurchReqTables")) as Json[];
  for (const t of tenders) {
    const id = t.PurchReqId as number;
    const photos = (await getJson(`PurchReqTableFotoes?purchReqId=${id}`)) as Json[];
    const docs = (await getJson(`PurchReqTableFiles?purchReqId=${id}`)) as Json[];
    const offers = (await getJson(`PurchReqSpecServices/GetPurchReqOffers?purchReqId=${id}`)) as Json[];
    if (photos.length && docs.length && offers.length)
      return {
        answer,
        token: answer.access_token as string,
        tender: {
          id,
          name: t.PurchReqName as string,
          companyId: t.CompanyId as number,
          docUrl: docs[0].FileUrl as string,
        },
      };
  }
  throw new Error("No seeded tender with photos, documents and offers");
}

const feedShown = async (page: Page) =>
  (await visible(top(page).getByTestId("tender-card"))) ||
  (await visible(top(page).getByText("Ничего не найдено")));

const progressGone = async (page: Page) => !(await visible(page.locator(".vexa-progress-page")));

async function toFeed(page: Page): Promise<void> {
  await top(page).getByTestId("tender-card").first().or(top(page).getByText("Ничего не найдено")).waitFor();
}

/** Start-up: the four reference lists, the user's record and the feed, sent again by a reload. */
function startup(
  group: string,
  path: string,
  target: Partial<CorpusRequest["target"]>,
  sample: (c: Ctx) => Promise<unknown>,
  feed = false,
): CorpusRequest {
  return {
    group,
    target: {
      method: "GET",
      path,
      limited: true,
      answer: { kind: "list", record: "CategoryModel" },
      ...target,
    } as CorpusRequest["target"],
    sample,
    signedIn: true,
    setup: async ({ page }) => toFeed(page),
    trigger: async ({ page }) => {
      await page.reload({ waitUntil: "commit" });
    },
    outcome: async ({ page, watch, mark }) => {
      if (!(await progressGone(page)) || !(await feedShown(page))) return undefined;
      if (!feed) return "success";
      return watch.redSince(mark, "ERROR") ? "failure" : "success";
    },
    back: async ({ page }) => toFeed(page),
  };
}

async function openDrawer(page: Page): Promise<Locator> {
  await top(page).getByRole("button", { name: "Меню" }).click();
  const menu = page.locator("ion-menu.show-menu");
  await menu.waitFor();
  return menu;
}

const storedSession = (page: Page) => page.evaluate(() => localStorage.getItem("vexa.user_data"));

/** Signed out by hand: the stored entry goes and the app starts again. */
async function restartAsGuest(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem("vexa.user_data"));
  await page.reload();
  await toFeed(page);
}

async function openSignIn(page: Page): Promise<void> {
  const menu = await openDrawer(page);
  await menu.getByText("Мои тендеры", { exact: true }).click();
  await top(page).getByRole("tab", { name: "Вход" }).waitFor();
}

const signInForm = (page: Page) => top(page).getByRole("tabpanel", { name: "Вход" });
const regForm = (page: Page) => top(page).getByRole("tabpanel", { name: "Регистрация" });

async function fillSignIn(page: Page): Promise<void> {
  await signInForm(page).getByLabel("Электронная почта", { exact: true }).fill(CUSTOMER.email);
  await signInForm(page).getByLabel("Пароль", { exact: true }).fill(CUSTOMER.password);
}

/** Sign-in outcomes: a closed page with a stored session, or a red notice over the open form and nothing kept. */
function signInOutcome(form: (p: Page) => Locator) {
  return async ({ page, watch, mark }: Step): Promise<Expect | undefined> => {
    const open = await visible(form(page));
    const stored = (await storedSession(page)) !== null;
    const red = watch.redSince(mark);
    if (!open && stored && !(await visible(page.getByRole("tab", { name: "Вход" })))) return "success";
    if (open && !stored && red) return "failure";
    return undefined;
  };
}

async function openTender(page: Page, name: string): Promise<void> {
  const card = top(page)
    .getByTestId("tender-card")
    .filter({ has: page.getByRole("heading", { name, exact: true }) });
  await page.mouse.move(206, 600);
  for (let i = 0; i < 40 && !(await card.isVisible()); i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  await card.getByRole("button").first().click();
}

const tenderOutcome = async ({ page, ctx }: Step): Promise<Expect | undefined> => {
  const failed = await visible(top(page).getByText("Не удалось загрузить тендер"));
  const shown =
    (await visible(top(page).locator("ion-title", { hasText: `Тендер №${ctx.tender.id}` }))) &&
    (await visible(top(page).getByRole("button", { name: "Подать предложение" })));
  if (failed === shown) return undefined;
  return failed ? "failure" : "success";
};

async function leaveTender(page: Page): Promise<void> {
  if (await visible(top(page).getByText(/^Тендер №/)))
    await top(page).getByRole("button", { name: "Назад" }).click();
  await toFeed(page);
}

function tenderRequest(
  group: string,
  path: (c: Ctx) => string,
  target: Partial<CorpusRequest["target"]>,
  sample: (c: Ctx) => Promise<unknown>,
): CorpusRequest {
  return {
    group,
    pathOf: path,
    target: { method: "GET", path: "", limited: true, answer: { kind: "object" }, ...target },
    sample,
    signedIn: false,
    setup: async ({ page }) => toFeed(page),
    trigger: async ({ page, ctx }) => openTender(page, ctx.tender.name),
    outcome: tenderOutcome,
    back: async ({ page }) => leaveTender(page),
  };
}

/** The card the star rows press: the chosen tender's, on the signed-in feed. */
const star = (page: Page, ctx: Ctx, name: string) =>
  top(page)
    .getByTestId("tender-card")
    .filter({ hasText: ctx.tender.name })
    .getByRole("button", { name, exact: true });

export const REQUESTS: CorpusRequest[] = [
  startup(
    "start-up: categories",
    "/api/CategoryWorks",
    { answer: { kind: "list", record: "CategoryModel" }, tolerant: true },
    () => getJson("CategoryWorks"),
  ),
  startup(
    "start-up: countries",
    "/api/countries",
    { answer: { kind: "list", record: "CountryModel" }, tolerant: true },
    () => getJson("countries"),
  ),
  startup(
    "start-up: regions",
    "/api/Region",
    { answer: { kind: "list", record: "RegionModel" }, tolerant: true },
    () => getJson("Region"),
  ),
  startup(
    "start-up: business scopes",
    "/api/BusinessScope",
    { answer: { kind: "list", record: "BusinessScopeModel" }, tolerant: true },
    () => getJson("BusinessScope"),
  ),
  startup(
    "start-up: user record",
    "/api/PUsers",
    { answer: { kind: "object", record: "UserDetailModel" }, tolerant: true },
    (c) => getJson(`PUsers?email=${encodeURIComponent(CUSTOMER.email)}`, c.token),
  ),
  startup(
    "feed",
    "/api/PurchReqTables",
    { answer: { kind: "list", record: "TenderDetailModel" } },
    (c) => getJson("PurchReqTables", c.token),
    true,
  ),
  {
    group: "search",
    target: {
      method: "GET",
      path: "/api/PurchReqTables",
      limited: true,
      answer: { kind: "list", record: "TenderDetailModel" },
      noFields: true,
    },
    sample: () => getJson("PurchReqTables?searchText=" + encodeURIComponent("ремонт")),
    signedIn: false,
    setup: async ({ page }) => {
      await toFeed(page);
      await top(page).getByRole("searchbox", { name: "По названию работ" }).click();
      await top(page).getByRole("searchbox", { name: "Поиск тендеров" }).waitFor();
    },
    trigger: async ({ page, n }) =>
      top(page)
        .getByRole("searchbox", { name: "Поиск тендеров" })
        .fill(n % 2 ? "ремонт" : "уборка"),
    outcome: async ({ page }) => {
      if (await visible(top(page).getByText("Не удалось выполнить поиск"))) return "failure";
      return (await feedShown(page)) ? "success" : undefined;
    },
    back: async () => {},
    kept: ({ page, n }) => [
      [top(page).getByRole("searchbox", { name: "Поиск тендеров" }), n % 2 ? "ремонт" : "уборка"],
    ],
  },
  {
    group: "favourites page",
    target: {
      method: "GET",
      path: "/api/PurchReqTables",
      limited: true,
      answer: { kind: "list", record: "TenderDetailModel" },
      noFields: true,
    },
    sample: (c) => getJson("PurchReqTables", c.token),
    signedIn: true,
    setup: async ({ page }) => toFeed(page),
    trigger: async ({ page }) => {
      const menu = await openDrawer(page);
      await menu.getByText("Избранные тендеры", { exact: true }).click();
    },
    outcome: async ({ page }) => {
      if (!(await visible(top(page).getByText("Избранные тендеры")))) return undefined;
      if (await visible(top(page).getByText("Не удалось загрузить избранные тендеры."))) return "failure";
      const shown =
        (await visible(top(page).getByTestId("tender-card"))) ||
        (await visible(top(page).getByText(/В избранном пока нет тендеров/)));
      return shown ? "success" : undefined;
    },
    back: async ({ page }) => {
      await page.goBack();
      await top(page).getByRole("searchbox", { name: "По названию работ" }).waitFor();
    },
  },
  {
    group: "favourite star: add",
    target: {
      method: "POST",
      path: "/api/PurchBaskets",
      limited: false,
      answer: { kind: "object" },
      succeedsOn: ["empty body", "JSON of the wrong shape", "a bare JSON text"],
    },
    sample: async (c) => {
      const text = await basket(c, "POST");
      await basket(c, "DELETE");
      return text === "" ? {} : JSON.parse(text);
    },
    signedIn: true,
    setup: async ({ page, ctx }) => {
      await toFeed(page);
      await scrollToCard(page, ctx);
    },
    trigger: async ({ page, ctx }) => star(page, ctx, "В избранное").click(),
    outcome: async ({ page, ctx, watch, mark }) => {
      const red = watch.redSince(mark, "Не удалось добавить в избранное");
      const on = await visible(star(page, ctx, "Убрать из избранного"));
      if (red && !on) return "failure";
      if (!red && on) return "success";
      return undefined;
    },
    // A faked answer never reached the server's list: the star shows the server's state again after a reload.
    back: async (s) => {
      if (await visible(star(s.page, s.ctx, "В избранное"))) return;
      await basket(s.ctx, "DELETE");
      await s.page.reload();
      await toFeed(s.page);
      await scrollToCard(s.page, s.ctx);
    },
  },
  {
    group: "favourite star: remove",
    target: {
      method: "DELETE",
      path: "/api/PurchBaskets",
      limited: false,
      answer: { kind: "object" },
      succeedsOn: ["empty body"],
    },
    sample: async () => ({}),
    signedIn: true,
    setup: async ({ page, ctx }) => {
      await basket(ctx, "POST");
      await page.reload();
      await toFeed(page);
      await scrollToCard(page, ctx);
    },
    trigger: async ({ page, ctx }) => star(page, ctx, "Убрать из избранного").click(),
    outcome: async ({ page, ctx, watch, mark }) => {
      const red = watch.redSince(mark, "Не удалось убрать из избранного");
      const on = await visible(star(page, ctx, "Убрать из избранного"));
      if (red && on) return "failure";
      if (!red && !on && (await visible(star(page, ctx, "В избранное")))) return "success";
      return undefined;
    },
    back: async (s) => {
      if (await visible(star(s.page, s.ctx, "Убрать из избранного"))) return;
      await basket(s.ctx, "POST");
      await s.page.reload();
      await toFeed(s.page);
      await scrollToCard(s.page, s.ctx);
    },
  },
  tenderRequest(
    "tender page: tender",
    (c) => `/api/PurchReqTables/${c.tender.id}`,
    { answer: { kind: "object", record: "TenderDetailModel" } },
    (c) => getJson(`PurchReqTables/${c.tender.id}`),
  ),
  tenderRequest(
    "tender page: photos",
    () => "/api/PurchReqTableFotoes",
    { answer: { kind: "list", record: "TenderPhotoModel" } },
    (c) => getJson(`PurchReqTableFotoes?purchReqId=${c.tender.id}`),
  ),
  tenderRequest(
    "tender page: documents",
    () => "/api/PurchReqTableFiles",
    { answer: { kind: "list", record: "TenderDocModel" } },
    (c) => getJson(`PurchReqTableFiles?purchReqId=${c.tender.id}`),
  ),
  tenderRequest(
    "tender page: company",
    (c) => `/api/Companies/${c.tender.companyId}`,
    { answer: { kind: "object", record: "CompanyModel" }, tolerant: true },
    (c) => getJson(`Companies/${c.tender.companyId}`),
  ),
  tenderRequest(
    "tender page: offers",
    () => "/api/PurchReqSpecServices/GetPurchReqOffers",
    { answer: { kind: "list", record: "OfferTenderModel" }, tolerant: true },
    (c) => getJson(`PurchReqSpecServices/GetPurchReqOffers?purchReqId=${c.tender.id}`),
  ),
  {
    group: "document download",
    target: { method: "GET", path: "", limited: false, answer: { kind: "file" } },
    sample: async () => "",
    pathOf: (c) => decodeURIComponent(new URL(c.tender.docUrl).pathname),
    signedIn: false,
    setup: async ({ page, ctx }) => {
      await toFeed(page);
      await openTender(page, ctx.tender.name);
      await top(page).getByRole("button", { name: "Подать предложение" }).waitFor();
    },
    trigger: async ({ page }) => top(page).getByRole("button", { name: "Скачать" }).first().click(),
    outcome: async ({ watch, mark }) => {
      const red = watch.redSince(mark, "Не удалось скачать файл");
      const got = watch.downloads > mark.downloads;
      if (red === got) return undefined;
      return red ? "failure" : "success";
    },
    back: async () => {},
  },
  {
    group: "sign-in",
    target: {
      method: "POST",
      path: "/api/Account/Login",
      limited: false,
      answer: { kind: "object", record: "SignInAnswer" },
    },
    sample: async () => signInAnswer(CUSTOMER.email, CUSTOMER.password),
    signedIn: false,
    setup: async ({ page }) => {
      await toFeed(page);
      await openSignIn(page);
      await fillSignIn(page);
    },
    trigger: async ({ page }) => signInForm(page).getByRole("button", { name: "Войти", exact: true }).click(),
    outcome: signInOutcome(signInForm),
    back: async ({ page }) => {
      if (await visible(signInForm(page))) return;
      await restartAsGuest(page);
      await openSignIn(page);
      await fillSignIn(page);
    },
    kept: ({ page }) => [
      [signInForm(page).getByLabel("Электронная почта", { exact: true }), CUSTOMER.email],
      [signInForm(page).getByLabel("Пароль", { exact: true }), CUSTOMER.password],
    ],
  },
  {
    group: "Google sign-in",
    target: {
      method: "POST",
      path: "/api/Account/GoogleLogin",
      limited: false,
      answer: { kind: "object", record: "SignInAnswer" },
    },
    sample: async () => {
      const r = await fetch(`${API}/Account/GoogleLogin`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: "" },
        body: JSON.stringify({ TokenId: `dev-google:${GOOGLE_ACCOUNT}` }),
      });
      return r.json();
    },
    signedIn: false,
    setup: async ({ page }) => {
      await toFeed(page);
      await openSignIn(page);
    },
    trigger: async ({ page }) => {
      await top(page).getByRole("button", { name: "Войти через Google" }).click();
      await page.locator("ion-action-sheet").getByRole("button", { name: GOOGLE_ACCOUNT }).click();
    },
    outcome: signInOutcome(signInForm),
    back: async ({ page }) => {
      if (await visible(signInForm(page))) return;
      await restartAsGuest(page);
      await openSignIn(page);
    },
  },
  {
    group: "sign-up",
    target: { method: "POST", path: "/api/Account/Register", limited: false, answer: { kind: "object" } },
    sample: async () => ({ Succeeded: true }),
    signedIn: false,
    setup: async ({ page }) => {
      await toFeed(page);
      await openSignIn(page);
      await top(page).locator("ion-segment-button", { hasText: "Регистрация" }).click();
    },
    // The account exists on the server, so that an answer faked as a success is one and the sign-in after it works.
    prepare: async ({ n }) => {
      await fetch(`${API}/Account/Register`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: "" },
        body: JSON.stringify({
          Email: `hostile.${n}@mail.kz`,
          Password: "Secret123",
          ConfirmPassword: "Secret123",
        }),
      });
    },
    trigger: async ({ page, n }) => {
      const form = regForm(page);
      await form.getByLabel("Введите адрес электронной почты", { exact: true }).fill(`hostile.${n}@mail.kz`);
      await form.getByLabel("Придумайте пароль", { exact: true }).fill("Secret123");
      await form.getByLabel("Повторите пароль", { exact: true }).fill("Secret123");
      await form.getByRole("button", { name: "Зарегистрироваться" }).click();
    },
    outcome: async ({ page, watch, mark }) => {
      if (await visible(top(page).locator("ion-title", { hasText: "Правовая форма" }))) return "success";
      const open = await visible(regForm(page).getByRole("button", { name: "Зарегистрироваться" }));
      if (open && watch.redSince(mark) && (await storedSession(page)) === null) return "failure";
      return undefined;
    },
    back: async ({ page }) => {
      if (await visible(regForm(page))) return;
      await restartAsGuest(page);
      await openSignIn(page);
      await top(page).locator("ion-segment-button", { hasText: "Регистрация" }).click();
    },
    kept: ({ page, n }) => [
      [regForm(page).getByLabel("Введите адрес электронной почты", { exact: true }), `hostile.${n}@mail.kz`],
      [regForm(page).getByLabel("Придумайте пароль", { exact: true }), "Secret123"],
      [regForm(page).getByLabel("Повторите пароль", { exact: true }), "Secret123"],
    ],
  },
  {
    group: "sign-out",
    target: {
      method: "POST",
      path: "/test/api/Account/Logout",
      limited: false,
      answer: { kind: "object" },
      // Any status with a JSON object is an answer here: the sign-out goes ahead.
      succeedsOn: [
        "status 400",
        "status 401",
        "status 403",
        "status 404",
        "status 409",
        "status 500",
        "empty body",
      ],
    },
    sample: async () => ({}),
    signedIn: true,
    setup: async ({ page }) => toFeed(page),
    trigger: async ({ page }) => {
      const menu = await openDrawer(page);
      await menu.getByText("Выйти", { exact: true }).click();
    },
    outcome: async ({ page, watch, mark }) => {
      if (!(await progressGone(page)) || !(await feedShown(page))) return undefined;
      const stored = (await storedSession(page)) !== null;
      const red = watch.redSince(mark);
      if (!stored && !red) return "success";
      if (stored && red) return "failure";
      return undefined;
    },
    back: async ({ page, ctx }) => {
      if ((await storedSession(page)) !== null) return;
      await page.evaluate(
        (v) => localStorage.setItem("vexa.user_data", v),
        JSON.stringify(await freshAnswer(ctx)),
      );
      await page.reload();
      await toFeed(page);
    },
  },
];

/** A new sign-in for rows that end the session. */
async function freshAnswer(ctx: Ctx): Promise<Json> {
  const answer = await signInAnswer(CUSTOMER.email, CUSTOMER.password);
  ctx.token = answer.access_token as string;
  ctx.answer = answer;
  return answer;
}

/** Scrolls the signed-in feed to the chosen tender's card. */
async function scrollToCard(page: Page, ctx: Ctx): Promise<void> {
  const card = top(page).getByTestId("tender-card").filter({ hasText: ctx.tender.name });
  await page.mouse.move(206, 600);
  for (let i = 0; i < 40 && !(await card.isVisible()); i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
}

/** Puts the chosen tender into the customer's favourites on the server, or takes it out; the answer's text. */
async function basket(ctx: Ctx, method: "POST" | "DELETE"): Promise<string> {
  const user = (await getJson(`PUsers?email=${encodeURIComponent(CUSTOMER.email)}`, ctx.token)) as Json;
  const headers = { ...auth(ctx.token), "Content-Type": "application/json" };
  const r =
    method === "POST"
      ? await fetch(`${API}/PurchBaskets`, {
          method,
          headers,
          body: JSON.stringify({ CompanyId: user.CompanyId, PurchReqId: ctx.tender.id, UserId: user.UserId }),
        })
      : await fetch(`${API}/PurchBaskets?purchReqId=${ctx.tender.id}&companyId=${user.CompanyId as number}`, {
          method,
          headers,
        });
  return r.text();
}

/** The server path of a row. */
export function pathOf(row: CorpusRequest, ctx: Ctx): string {
  return row.pathOf ? row.pathOf(ctx) : row.target.path;
}
