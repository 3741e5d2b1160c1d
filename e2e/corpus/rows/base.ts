// What the corpus rows share: the accounts, the chosen tender, the row's shape, and the screens' common moves.
import { expect, type Locator, type Page } from "@playwright/test";
import { API, openDrawer, signInAnswer, top } from "../../support";
import type { CaseTarget, Expect } from "../cases";
import type { Mark, Watch } from "../held";
import { visible } from "../held";

export type Json = Record<string, unknown>;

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
  /**
   * A write's check after its "answer lost" case and a healthy retry: what is wrong with what the server holds
   * (a second record, a change not made), undefined when it holds exactly what was sent once.
   */
  stored?(s: Step): Promise<string | undefined>;
}

export const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

export async function getJson(path: string, token = ""): Promise<unknown> {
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

export const feedShown = async (page: Page) =>
  (await visible(top(page).getByTestId("tender-card"))) ||
  (await visible(top(page).getByText("Ничего не найдено"))) ||
  (await visible(top(page).getByText("Нет подключения к интернету")));

export const progressGone = async (page: Page) => !(await visible(page.locator(".vexa-progress-page")));

export async function toFeed(page: Page): Promise<void> {
  await top(page).getByTestId("tender-card").first().or(top(page).getByText("Ничего не найдено")).waitFor();
}

export const storedSession = (page: Page) => page.evaluate(() => localStorage.getItem("vexa.user_data"));

/** Signed out by hand: the stored entry goes and the app starts again. */
export async function restartAsGuest(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem("vexa.user_data"));
  await page.reload();
  await toFeed(page);
}

export async function openSignIn(page: Page): Promise<void> {
  const menu = await openDrawer(page);
  await menu.getByText("Мои тендеры", { exact: true }).click();
  await top(page).getByRole("tab", { name: "Вход" }).waitFor();
}

export const signInForm = (page: Page) => top(page).getByRole("tabpanel", { name: "Вход" });
export const regForm = (page: Page) => top(page).getByRole("tabpanel", { name: "Регистрация" });

/** A one-pixel picture for the pickers. */
export const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

// Ionic clones a focused input for a moment while it scrolls it into view; the clone is not the field.
export const field = (page: Page, label: string) =>
  top(page).getByLabel(label, { exact: true }).and(page.locator("input:not(.cloned-input)"));

export async function retype(page: Page, label: string, text: string): Promise<void> {
  const input = field(page, label);
  await input.click();
  await input.press("Control+a");
  await input.press("Backspace");
  await input.pressSequentially(text);
}

export const busy = (page: Page) => top(page).getByRole("status", { name: "Загрузка" });

/** The choosers' rows mark their check after a render of their own: a click, then the mark awaited. */
export async function checkRow(row: Locator): Promise<void> {
  await row.click();
  await expect(row).toBeChecked();
}

/** The server path of a row. */
export function pathOf(row: CorpusRequest, ctx: Ctx): string {
  return row.pathOf ? row.pathOf(ctx) : row.target.path;
}
