// Every request the app's pages make, as rows: how to reach it, how to send it again, and how the screen says
// whether it succeeded. A new page's request joins the corpus as one more row (see e2e/corpus/README.md).
import { expect, type Locator, type Page } from "@playwright/test";
import { API, openTender, signInAnswer } from "../support";
import type { CaseTarget, Expect } from "./cases";
import { visible, type Mark, type Watch } from "./held";

type Json = Record<string, unknown>;

export const CUSTOMER = { email: "customer@vexa.kz", password: "Customer123" };
export const EXECUTOR = { email: "executor@vexa.kz", password: "Executor123" };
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
  /** The real answer serves once (a reserved id): each case that answers it unchanged gets a fresh `sample`. */
  onceOnly?: boolean;
  /** Whose session a signed-in row runs in: the customer's unless said. */
  as?: { email: string; password: string };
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
export async function makeCtx(who = CUSTOMER): Promise<Ctx> {
  const answer = await signInAnswer(who.email, who.password);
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
  // ---- the offer form (the executor, on a published tender) ----
  {
    group: "offer form: tender",
    pathOf: () => `/api/PurchReqTables/${OFFER_TENDER}`,
    target: {
      method: "GET",
      path: "",
      limited: true,
      answer: { kind: "object", record: "TenderDetailModel" },
    },
    sample: () => getJson(`PurchReqTables/${OFFER_TENDER}`),
    signedIn: true,
    as: EXECUTOR,
    setup: async ({ page }) => toOfferTender(page),
    trigger: async ({ page }) => top(page).getByRole("button", { name: "Подать предложение" }).click(),
    outcome: async ({ page }) => {
      const failed = await visible(offerFailure(page));
      const shown = await visible(offerForm(page).getByLabel("БИН", { exact: true }));
      if (failed === shown) return undefined;
      return failed ? "failure" : "success";
    },
    back: async ({ page }) => leaveOffer(page),
  },
  offerSend(
    "offer: id",
    { method: "GET", path: "/api/PurchReqSpecServices/Gen_Id", limited: true, answer: { kind: "object" } },
    // Any JSON is an answer: a value that is no integer leaves the id to the server, and the offer goes.
    ["empty body", "truncated JSON", "JSON of the wrong shape", "a bare JSON text"],
    async (c) => getJson("PurchReqSpecServices/Gen_Id", c.token),
    false,
  ),
  offerSend(
    "offer: send",
    { method: "POST", path: "/api/PurchReqSpecServices", limited: false, answer: { kind: "object" } },
    ["empty body"],
    async (c) => {
      const r = await fetch(`${API}/PurchReqSpecServices`, {
        method: "POST",
        headers: { ...auth(c.token), "Content-Type": "application/json" },
        body: JSON.stringify({ PurchReqId: OFFER_TENDER, Cost: 3, PrePay: 1, PayPercent: 33 }),
      });
      return r.json();
    },
    false,
  ),
  // The upload's body is not read: only its status and its arrival count.
  offerSend(
    "offer: documents",
    { method: "POST", path: "/api/OfferSpecFiles", limited: false, answer: { kind: "file" } },
    [],
    async () => "",
    true,
  ),
  // ---- "Мои тендеры" ----
  {
    group: "my tenders: customer's list",
    target: {
      method: "GET",
      path: "/api/PurchReqTables/GetCusMyTenders",
      limited: true,
      answer: { kind: "list", record: "TenderDetailModel" },
      noFields: true,
    },
    sample: async (c) =>
      getJson(`PurchReqTables/GetCusMyTenders?UserId=${await userId(c)}&purchStatus=1`, c.token),
    signedIn: true,
    setup: async ({ page }) => toMyTenders(page, "Я Заказчик"),
    trigger: async ({ page }) => myRow(page, "Активные тендеры").click(),
    outcome: listOutcome("Активные тендеры"),
    back: async ({ page }) => leaveList(page, "На модерации"),
  },
  {
    group: "my tenders: executor's won list",
    target: {
      method: "GET",
      path: "/api/PurchReqTables/GetIspMyTenders",
      limited: true,
      answer: { kind: "list", record: "TenderDetailModel" },
    },
    sample: async (c) =>
      getJson(`PurchReqTables/GetIspMyTenders?UserId=${await userId(c)}&isAccept=true`, c.token),
    signedIn: true,
    as: EXECUTOR,
    setup: async ({ page }) => toMyTenders(page),
    trigger: async ({ page }) => myRow(page, "Выигранные тендеры").click(),
    outcome: listOutcome("Выигранные тендеры"),
    back: async ({ page }) => leaveList(page, "Выигранные тендеры"),
  },
  {
    group: "my tenders: offers",
    target: {
      method: "GET",
      path: "/api/PurchReqSpecServices/GetPurchReqOffers",
      limited: true,
      answer: { kind: "list", record: "OfferTenderModel" },
    },
    sample: () => getJson(`PurchReqSpecServices/GetPurchReqOffers?purchReqId=${OWN_TENDER}`),
    signedIn: true,
    setup: async ({ page }) => {
      await toMyTenders(page, "Я Заказчик");
      await myRow(page, "Активные тендеры").click();
      await myCards(page).first().waitFor();
    },
    trigger: async ({ page }) => openOwnOffers(page),
    outcome: async ({ page }) => {
      if (!(await visible(top(page).locator("ion-title", { hasText: `Тендер №${OWN_TENDER}` }))))
        return undefined;
      const failed = await visible(top(page).getByText("Не удалось загрузить предложения."));
      const shown =
        (await visible(offerCards(page))) || (await visible(top(page).getByText("Предложения нет")));
      if (failed === shown) return undefined;
      return failed ? "failure" : "success";
    },
    back: async ({ page }) => {
      await top(page).getByRole("button", { name: "Назад", exact: true }).click();
      await myCards(page).first().waitFor();
    },
  },
  {
    group: "my tenders: choosing an offer",
    target: {
      method: "PUT",
      path: "/api/PurchReqSpecServices/501",
      limited: false,
      answer: { kind: "object" },
      succeedsOn: ["empty body"],
    },
    sample: async (c) => {
      const offers = (await getJson(
        `PurchReqSpecServices/GetPurchReqOffers?purchReqId=${OWN_TENDER}`,
        c.token,
      )) as Json[];
      return { ...offers.find((o) => o.PurchReqSpecServId === 501), IsAccept: true };
    },
    signedIn: true,
    setup: async ({ page }) => {
      await toMyTenders(page, "Я Заказчик");
      await myRow(page, "Активные тендеры").click();
      await openOwnOffers(page);
      await offerCards(page).first().waitFor();
    },
    trigger: async ({ page }) => {
      await chosenCard(page).getByRole("button", { name: "Выбрать исполнителем" }).click();
      await page.locator("ion-alert").filter({ visible: true }).getByRole("button", { name: "Да" }).click();
    },
    outcome: async ({ page, watch, mark }) => {
      const red = watch.redSince(mark, "Не удалось сохранить выбор исполнителя");
      const chosen = await visible(chosenCard(page).getByRole("button", { name: "Выбранный исполнитель" }));
      const open = await visible(chosenCard(page).getByRole("button", { name: "Выбрать исполнителем" }));
      if (red && open && !chosen) return "failure";
      if (!red && chosen && !open) return "success";
      return undefined;
    },
    // Un-chosen again by the card itself, so that the next case starts from no choice.
    back: async ({ page }) => {
      const chosen = chosenCard(page).getByRole("button", { name: "Выбранный исполнитель" });
      if (await visible(chosen)) await chosen.click();
      await chosenCard(page).getByRole("button", { name: "Выбрать исполнителем" }).waitFor();
    },
  },
  {
    group: "my tenders: offering company",
    target: {
      method: "GET",
      path: "/api/Companies/2",
      limited: true,
      answer: { kind: "object", record: "CompanyModel" },
      noFields: false,
    },
    sample: (c) => getJson("Companies/2", c.token),
    signedIn: true,
    setup: async ({ page }) => {
      await toMyTenders(page, "Я Заказчик");
      await myRow(page, "Активные тендеры").click();
      await openOwnOffers(page);
      await offerCards(page).first().waitFor();
    },
    trigger: async ({ page }) => chosenCard(page).locator(".my-offer-name").click(),
    outcome: async ({ page }) => {
      const failed = await visible(top(page).getByText("Не удалось загрузить данные компании."));
      const shown =
        (await visible(top(page).locator("ion-title", { hasText: "Компания" }))) &&
        (await visible(top(page).locator(".my-company-box")));
      if (failed === shown) return undefined;
      return failed ? "failure" : "success";
    },
    back: async ({ page }) => {
      if (!(await visible(offerCards(page))))
        await top(page).getByRole("button", { name: "Назад", exact: true }).click();
      await offerCards(page).first().waitFor();
    },
  },
  // ---- the profile (the customer) ----
  {
    group: "profile: company",
    target: {
      method: "GET",
      path: "/api/Companies/1",
      limited: true,
      answer: { kind: "object", record: "CompanyModel" },
    },
    sample: (c) => getJson("Companies/1", c.token),
    signedIn: true,
    setup: async ({ page }) => toSettings(page),
    trigger: async ({ page }) => top(page).getByText("Информация о компании", { exact: true }).click(),
    outcome: async ({ page, watch, mark }) => {
      if (!(await visible(top(page).locator("ion-title", { hasText: "Информация о компании" }))))
        return undefined;
      if (!(await progressGone(page)) || (await visible(busy(page)))) return undefined;
      const red = watch.redSince(mark, PROFILE_FAILED);
      const ready = await top(page).getByRole("button", { name: "Сохранить" }).isEnabled();
      if (red === ready) return undefined;
      return red ? "failure" : "success";
    },
    back: async ({ page }) => {
      await top(page).getByRole("button", { name: "Назад" }).click();
      await top(page).locator("ion-title", { hasText: "Настройки" }).waitFor();
    },
  },
  profileCompanyAction(
    "profile: company save",
    // A PUT's empty answer is a taken change.
    {
      method: "PUT",
      path: "/api/Companies/1",
      limited: false,
      answer: { kind: "object" },
      succeedsOn: ["empty body"],
    },
    async (c) => getJson("Companies/1", c.token),
    async ({ page, n }) => {
      await retype(page, "Сайт компании", `site${n}.kz`);
      await top(page).getByRole("button", { name: "Сохранить" }).click();
    },
    ({ page, n }) => [[field(page, "Сайт компании"), `site${n}.kz`]],
  ),
  profileCompanyAction(
    "profile: logo",
    { method: "POST", path: "/api/Companies/AddCompanyFoto", limited: false, answer: { kind: "file" } },
    async () => "",
    async ({ page }) => {
      await top(page).getByRole("button", { name: "Загрузить логотип" }).click();
      const chooser = page.waitForEvent("filechooser");
      await page
        .locator("ion-modal", { hasText: "Добавить изображения" })
        .getByText("Загрузить из галереи")
        .click();
      await (await chooser).setFiles({ name: "logo.png", mimeType: "image/png", buffer: PNG });
    },
  ),
  profileCompanyAction(
    "profile: invitation",
    {
      method: "POST",
      path: "/api/PUsers",
      limited: false,
      answer: { kind: "object" },
      succeedsOn: ["empty body"],
    },
    async (c) => {
      const r = await fetch(`${API}/PUsers`, {
        method: "POST",
        headers: { ...auth(c.token), "Content-Type": "application/json" },
        body: JSON.stringify({ CompanyId: 1, UserId: "", Email: "sample.colleague@vexa.kz" }),
      });
      return r.json();
    },
    async ({ page, n }) => {
      await top(page).getByRole("button", { name: "Добавить пользователя" }).click();
      const sheet = page.locator("ion-modal", { hasText: "Отправить приглашение" });
      await sheet.getByLabel("E-mail", { exact: true }).fill(`colleague${n}@vexa.kz`);
      await sheet.getByRole("button", { name: "Отправить приглашение" }).click();
    },
  ),
  {
    group: "profile: password",
    target: {
      method: "POST",
      path: "/api/Account/ChangePassword",
      limited: false,
      answer: { kind: "object" },
      // A change the server took is done whatever the body says.
      succeedsOn: ["empty body", "JSON of the wrong shape", "a bare JSON text"],
    },
    sample: async () => ({}),
    signedIn: true,
    setup: async ({ page }) => {
      await toSettings(page);
      await top(page).getByText("Смена пароля", { exact: true }).click();
      await field(page, "Старый пароль").waitFor();
    },
    trigger: async ({ page }) => {
      await field(page, "Старый пароль").fill(CUSTOMER.password);
      await field(page, "Новый пароль").fill("Abcdefg1");
      await field(page, "Повторите пароль").fill("Abcdefg1");
      await top(page).getByRole("button", { name: "Сохранить" }).click();
    },
    outcome: async ({ page, watch, mark }) => {
      const green = watch.toastsSince(mark).some((t) => t.message.includes("Пароль успешно изменён."));
      const error = await visible(top(page).getByRole("alert"));
      if (green === error) return undefined;
      return green ? "success" : "failure";
    },
    back: async () => {},
    kept: ({ page }) => [
      [field(page, "Старый пароль"), CUSTOMER.password],
      [field(page, "Новый пароль"), "Abcdefg1"],
      [field(page, "Повторите пароль"), "Abcdefg1"],
    ],
  },
  {
    group: "profile: personal data",
    target: {
      method: "POST",
      path: "/api/PUsers",
      limited: false,
      answer: { kind: "object" },
      succeedsOn: ["empty body", "JSON of the wrong shape", "a bare JSON text"],
    },
    sample: (c) => getJson(`PUsers?email=${encodeURIComponent(CUSTOMER.email)}`, c.token),
    signedIn: true,
    setup: async ({ page }) => {
      await toSettings(page);
      await top(page).getByText("Личная информация", { exact: true }).click();
      // The page shows the record after a wait of its own.
      await expect(field(page, "Имя")).not.toHaveValue("", { timeout: 20_000 });
    },
    trigger: async ({ page, n }) => {
      await retype(page, "Имя", `Иван${"а".repeat(n % 5)}`);
      await top(page).getByRole("button", { name: "Сохранить" }).click();
    },
    outcome: async ({ watch, mark }) => {
      const said = watch.toastsSince(mark);
      const green = said.some((t) => t.message.includes("Ваши изменения успешно сохранены."));
      const red = watch.redSince(mark, "Not Save");
      if (green === red) return undefined;
      return green ? "success" : "failure";
    },
    back: async () => {},
    kept: ({ page, n }) => [[field(page, "Имя"), `Иван${"а".repeat(n % 5)}`]],
  },
  // ---- registration: the executor's and the company's (a new account each time one is finished) ----
  {
    group: "executor registration: data",
    target: regPost("/api/PUsers"),
    sample: async () => (await sampleAccount(false)).record,
    signedIn: false,
    setup: async ({ page }) => {
      await toRegistration(page, false);
      await fillPerson(page);
    },
    trigger: async ({ page }) => top(page).getByRole("button", { name: "Сохранить данные" }).click(),
    outcome: stepOutcome(
      (page) => pageTitle(page, "Категория работ"),
      (page) => failurePanel(page, "Не удалось сохранить данные"),
    ),
    // The failure view replaces the form; its button brings the form back. A success is undone by going back.
    back: stepBack("Не удалось сохранить данные", "Изменить данные", (page) =>
      top(page).getByRole("button", { name: "Сохранить данные" }).waitFor(),
    ),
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
    back: async ({ page }) => {
      if (await visible(top(page).getByRole("button", { name: "Выбрать из списка" })))
        await top(page).getByRole("button", { name: "Назад" }).click();
      await field(page, "Наименование компании*").waitFor();
    },
    kept: ({ page }) => COMPANY_FIELDS.map(([label, text]) => [field(page, label), text]),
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
  },
  // ---- creating a tender (the customer) ----
  // The server takes each id it gave once: a faked good answer must be a newly given one.
  {
    ...createSend(
      "tender creation: id",
      { method: "GET", path: "/api/PurchReqTables/Gen_Id", limited: true, answer: { kind: "object" } },
      (c) => getJson("PurchReqTables/Gen_Id", c.token),
      false,
    ),
    onceOnly: true,
  },
  createSend(
    "tender creation: send",
    { method: "POST", path: "/api/PurchReqTables", limited: false, answer: { kind: "object" } },
    async (c) => {
      const id = (await getJson("PurchReqTables/Gen_Id", c.token)) as number;
      const r = await fetch(`${API}/PurchReqTables`, {
        method: "POST",
        headers: { ...auth(c.token), "Content-Type": "application/json" },
        body: JSON.stringify({
          PurchReqId: id,
          PurchReqName: "Образец",
          CategoryId: 1,
          RegionId: "75",
          DeliveryAddress: "ул. Абая, 10",
          Description: "Образец",
          PurchBegDate: `${nextMonthDay(5)} 00:00:00.000`,
          PurchEndDate: `${nextMonthDay(25)} 00:00:00.000`,
          CompanyId: 1,
        }),
      });
      return r.json();
    },
    false,
  ),
  // The upload's body is not read: only its status and its arrival count.
  createSend(
    "tender creation: photos",
    { method: "POST", path: "/api/PurchReqTableFotoes", limited: false, answer: { kind: "file" } },
    async () => "",
    true,
  ),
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

// ---- the screens' helpers ----

/** The published tender the executor offers on, and the customer's own tender with three offers. */
const OFFER_TENDER = 102;
const OWN_TENDER = 101;
const PROFILE_FAILED = "Что то произошло не так повторите позже!";
const OFFER_SENT = "Ваше предложение было успешно принято";
const OFFER_NOTICE_MS = 3_000;
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

// Ionic clones a focused input for a moment while it scrolls it into view; the clone is not the field.
const field = (page: Page, label: string) =>
  top(page).getByLabel(label, { exact: true }).and(page.locator("input:not(.cloned-input)"));

async function retype(page: Page, label: string, text: string): Promise<void> {
  const input = field(page, label);
  await input.click();
  await input.press("Control+a");
  await input.press("Backspace");
  await input.pressSequentially(text);
}

const busy = (page: Page) => top(page).getByRole("status", { name: "Загрузка" });

async function userId(c: Ctx): Promise<string> {
  const email = (c.answer.userName as string | undefined) ?? CUSTOMER.email;
  const user = (await getJson(`PUsers?email=${encodeURIComponent(email)}`, c.token)) as Json;
  return user.UserId as string;
}

const offerForm = (page: Page) => top(page).locator(".offer-form");
const offerFailure = (page: Page) => top(page).getByText("Извините произошла внутренняя ошибка");

async function toOfferTender(page: Page): Promise<void> {
  await toFeed(page);
  const tender = (await getJson(`PurchReqTables/${OFFER_TENDER}`)) as Json;
  await openTender(page, tender.PurchReqName as string);
  await top(page).getByRole("button", { name: "Подать предложение" }).waitFor();
}

/** From the offer page, its failure view or the tender page, back to the tender page. */
async function leaveOffer(page: Page): Promise<void> {
  if (await visible(top(page).getByText("Подача предложения", { exact: true })))
    await top(page).getByRole("button", { name: "Назад" }).click();
  await top(page).getByRole("button", { name: "Подать предложение" }).waitFor();
}

/** Opens the offer form and fills it: own period, amounts 3 and 1, and a document when asked. */
export async function fillOffer(page: Page, withDocument: boolean): Promise<void> {
  await top(page).getByRole("button", { name: "Подать предложение" }).click();
  const form = offerForm(page);
  await form.getByLabel("БИН", { exact: true }).waitFor();
  await form.getByRole("button", { name: "Указать свои сроки" }).click();
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const month = top(page).locator(`[data-calendar-month="${next.getFullYear()}-${next.getMonth() + 1}"]`);
  await month.locator("button.rdp-day_button").nth(10).click();
  await month.locator("button.rdp-day_button").nth(15).click();
  await top(page).getByRole("button", { name: "Установить сроки" }).click();
  await form.getByText("Срок поставки").waitFor();
  const amount = (label: string) =>
    form.getByLabel(label, { exact: true }).and(page.locator(":not(.cloned-input)"));
  await amount("Сумма").pressSequentially("3");
  await amount("Сумма предоплаты").pressSequentially("1");
  if (withDocument) {
    const chooser = page.waitForEvent("filechooser");
    await form.getByRole("button", { name: "Загрузить документ" }).click();
    await (
      await chooser
    ).setFiles({
      name: "Смета.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4\n%demo\n"),
    });
    await form.getByText("Имя файла: Смета.pdf").waitFor();
  }
}

/**
 * One request of the offer's sending: the form is filled once per case and sent. A success is the notice on the
 * tender page (with no document named as refused); a failure the page's failure view, or for the documents the
 * red notice that names them.
 */
function offerSend(
  group: string,
  target: CorpusRequest["target"],
  succeedsOn: string[],
  sample: (c: Ctx) => Promise<unknown>,
  withDocument: boolean,
): CorpusRequest {
  return {
    group,
    target: { ...target, succeedsOn },
    sample,
    signedIn: true,
    as: EXECUTOR,
    setup: async ({ page }) => {
      await toOfferTender(page);
      await fillOffer(page, withDocument);
    },
    trigger: async ({ page }) =>
      offerForm(page).getByRole("button", { name: "Отправить предложение" }).click(),
    outcome: async ({ page, watch, mark }) => {
      const sentAt = watch.toastsSince(mark).find((t) => t.message.includes(OFFER_SENT))?.at;
      const sent = sentAt !== undefined;
      const refused = watch.redSince(mark, "Не удалось прикрепить документы");
      const failed = await visible(offerFailure(page));
      const onTender = await visible(top(page).getByRole("button", { name: "Подать предложение" }));
      if (withDocument) {
        // The refused documents are named once the green notice has had its time.
        if (!sent || !onTender || Date.now() - sentAt < OFFER_NOTICE_MS + 1_000) return undefined;
        return refused ? "failure" : "success";
      }
      if (failed && !sent) return "failure";
      if (sent && onTender && !failed) return "success";
      return undefined;
    },
    back: async ({ page }) => {
      await leaveOffer(page);
      await fillOffer(page, withDocument);
    },
  };
}

const myRow = (page: Page, title: string) => top(page).getByRole("button", { name: title, exact: true });
const myCards = (page: Page) => top(page).getByTestId("tender-card");
const offerCards = (page: Page) => top(page).getByTestId("offer-card");

/** The card of offer 501 (the company with id 2) on the customer's tender. */
const chosenCard = (page: Page) => offerCards(page).filter({ hasText: offeringCompany }).first();
let offeringCompany = "";

async function toMyTenders(page: Page, side?: string): Promise<void> {
  await toFeed(page);
  offeringCompany = ((await getJson("Companies/2")) as Json).CompanyName as string;
  const menu = await openDrawer(page);
  await menu.getByText("Мои тендеры", { exact: true }).click();
  await top(page).getByText("Мои тендеры", { exact: true }).waitFor();
  if (side) await top(page).locator("ion-segment-button", { hasText: side }).click();
}

async function openOwnOffers(page: Page): Promise<void> {
  const tender = (await getJson(`PurchReqTables/${OWN_TENDER}`)) as Json;
  await myCards(page)
    .filter({ hasText: tender.PurchReqName as string })
    .locator(".tender-item-tap")
    .click();
  await top(page)
    .locator("ion-title", { hasText: `Тендер №${OWN_TENDER}` })
    .waitFor();
  await top(page).locator("ion-segment-button", { hasText: "Предложения" }).click();
}

function listOutcome(title: string) {
  return async ({ page }: Step): Promise<Expect | undefined> => {
    if (!(await visible(top(page).locator("ion-title", { hasText: title })))) return undefined;
    const failed = await visible(top(page).getByText("Не удалось загрузить тендеры."));
    const shown = (await visible(myCards(page))) || (await visible(top(page).getByText("Ничего не найдено")));
    if (failed === shown) return undefined;
    return failed ? "failure" : "success";
  };
}

async function leaveList(page: Page, rowTitle: string): Promise<void> {
  await top(page).getByRole("button", { name: "Назад", exact: true }).click();
  await myRow(page, rowTitle).waitFor();
}

async function toSettings(page: Page): Promise<void> {
  await toFeed(page);
  const menu = await openDrawer(page);
  await menu.locator(".vexa-drawer-header").click();
  await top(page).locator("ion-title", { hasText: "Настройки" }).waitFor();
}

/** A request of the company page: the page is opened once, the action done per case; failures say so in red. */
function profileCompanyAction(
  group: string,
  target: CorpusRequest["target"],
  sample: (c: Ctx) => Promise<unknown>,
  trigger: (s: Step) => Promise<void>,
  kept?: CorpusRequest["kept"],
): CorpusRequest {
  return {
    group,
    target,
    sample,
    signedIn: true,
    setup: async ({ page }) => {
      await toSettings(page);
      await top(page).getByText("Информация о компании", { exact: true }).click();
      await expect(top(page).getByRole("button", { name: "Сохранить" })).toBeEnabled();
    },
    trigger,
    outcome: async ({ page, watch, mark }) => {
      if (await visible(busy(page))) return undefined;
      if (await visible(page.locator("ion-modal.show-modal"))) return undefined;
      return watch.redSince(mark, PROFILE_FAILED) ? "failure" : "success";
    },
    back: async () => {},
    kept,
  };
}

/** A day of next month as the calendars name it. */
function nextMonthDay(day: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() + 1, day);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

const wizardNext = (page: Page) => top(page).getByRole("button", { name: "Далее" });

/** The choosers' rows mark their check after a render of their own: a click, then the mark awaited. */
async function checkRow(row: Locator): Promise<void> {
  await row.click();
  await expect(row).toBeChecked();
}

/** From the feed through the four steps to the preview; with a photo when asked, else a description. */
export async function throughWizard(page: Page, withPhoto: boolean): Promise<void> {
  const menu = await openDrawer(page);
  await menu.getByText("Создать тендер", { exact: true }).click();
  await top(page).getByText("Шаг 1", { exact: true }).waitFor();
  await top(page)
    .getByRole("button", { name: /Выберите категорию работ|Категория работ/ })
    .click();
  await checkRow(top(page).getByRole("checkbox", { name: "Строительство и ремонт" }));
  await top(page).getByRole("button", { name: "Сохранить" }).click();
  await top(page).getByLabel("Название работ").fill("Ремонт кровли");
  await wizardNext(page).click();
  await top(page)
    .getByRole("button", { name: /Место исполнения/ })
    .click();
  await checkRow(top(page).getByRole("checkbox", { name: "г. Алматы" }));
  await top(page).getByRole("button", { name: "Сохранить" }).click();
  await top(page).getByLabel("Адрес").fill("ул. Абая, 10");
  await wizardNext(page).click();
  await top(page).getByText("Шаг 3 из 4").waitFor();
  await top(page).getByRole("button", { name: "Изменить срок" }).click();
  await top(page)
    .locator(`[data-day="${nextMonthDay(5)}"] button`)
    .click();
  await top(page)
    .locator(`[data-day="${nextMonthDay(25)}"] button`)
    .click();
  await top(page).getByRole("button", { name: "Установить сроки" }).click();
  await wizardNext(page).click();
  await top(page).getByText("Шаг 4 из 4").waitFor();
  if (withPhoto) {
    await top(page).getByRole("button", { name: "Добавить фото" }).click();
    const sheet = page.locator("ion-modal.show-modal");
    const chooser = page.waitForEvent("filechooser");
    await sheet.getByText("Загрузить из галереи").click();
    await (await chooser).setFiles({ name: "1.png", mimeType: "image/png", buffer: PNG });
    await expect(sheet).toHaveCount(0);
  } else {
    await top(page)
      .getByRole("button", { name: /Добавьте описание задачи/ })
      .click();
    await top(page).getByRole("textbox", { name: "Описание задачи" }).fill("Замена покрытия");
    await top(page).getByRole("button", { name: "Сохранить" }).click();
  }
  await wizardNext(page).click();
  await top(page).getByRole("button", { name: "Отправить на модерацию" }).waitFor();
}

const notAttached = (page: Page) => top(page).getByText(/^Не удалось прикрепить файлы/);
const sendFailed = (page: Page) => top(page).getByText("Не удалось отправить тендер на модерацию");

/**
 * One request of the tender's sending, from the preview. A failed send shows the preview's failure view (and
 * back to editing, then to the preview again); a sent one the moderation page, after which a new draft is made.
 * For the photos, a refused upload is named on the moderation page.
 */
function createSend(
  group: string,
  target: CorpusRequest["target"],
  sample: (c: Ctx) => Promise<unknown>,
  withPhoto: boolean,
): CorpusRequest {
  return {
    group,
    target,
    sample,
    signedIn: true,
    setup: async ({ page }) => {
      await toFeed(page);
      await throughWizard(page, withPhoto);
    },
    trigger: async ({ page }) => top(page).getByRole("button", { name: "Отправить на модерацию" }).click(),
    outcome: async ({ page }) => {
      if (await visible(busy(page))) return undefined;
      const failed = await visible(sendFailed(page));
      const moderated = await visible(top(page).getByText("На модерации", { exact: true }));
      if (failed === moderated) return undefined;
      if (failed) return "failure";
      return withPhoto && (await visible(notAttached(page))) ? "failure" : "success";
    },
    back: async ({ page }) => {
      if (await visible(sendFailed(page))) {
        await top(page).getByRole("button", { name: "Вернуться к редактированию" }).click();
        await wizardNext(page).click();
        await top(page).getByRole("button", { name: "Отправить на модерацию" }).waitFor();
        return;
      }
      await top(page).getByRole("button", { name: "Перейти на главную страницу" }).click();
      await toFeed(page);
      await throughWizard(page, withPhoto);
    },
  };
}

// ---- registration's helpers ----

/**
 * A registration POST: its empty answer the client takes as an empty object; a category link's answer is not
 * read at all, so any JSON is one.
 */
function regPost(path: string): CorpusRequest["target"] {
  const anyJson = path.endsWith("CompanyCategories") ? ["JSON of the wrong shape", "a bare JSON text"] : [];
  return {
    method: "POST",
    path,
    limited: false,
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

/** The server path of a row. */
export function pathOf(row: CorpusRequest, ctx: Ctx): string {
  return row.pathOf ? row.pathOf(ctx) : row.target.path;
}
