// Signing in (by password and with Google), signing up and signing out.
import type { Locator, Page } from "@playwright/test";
import { API, openDrawer, signInAnswer, top } from "../../support";
import type { Expect } from "../cases";
import { visible } from "../held";
import {
  CUSTOMER,
  GOOGLE_ACCOUNT,
  feedShown,
  openSignIn,
  progressGone,
  regForm,
  restartAsGuest,
  signInForm,
  storedSession,
  toFeed,
  type Ctx,
  type CorpusRequest,
  type Json,
  type Step,
} from "./base";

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

/** A new sign-in for rows that end the session. */
async function freshAnswer(ctx: Ctx): Promise<Json> {
  const answer = await signInAnswer(CUSTOMER.email, CUSTOMER.password);
  ctx.token = answer.access_token as string;
  ctx.answer = answer;
  return answer;
}

export const ACCOUNT_ROWS: CorpusRequest[] = [
  {
    group: "sign-in",
    target: {
      method: "POST",
      path: "/api/Account/Login",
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
    // A sign-in makes nothing but a session, which the retry's own replaces: the screen's outcome is the check.
    stored: async () => undefined,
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
    // The account the first sign-in made is the one the retry signs in.
    stored: async () => {
      const r = await fetch(`${API}/Account/GoogleLogin`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: "" },
        body: JSON.stringify({ TokenId: `dev-google:${GOOGLE_ACCOUNT}` }),
      });
      return r.status === 200 ? undefined : `the Google account does not sign in (${r.status})`;
    },
    back: async ({ page }) => {
      if (await visible(signInForm(page))) return;
      await restartAsGuest(page);
      await openSignIn(page);
    },
  },
  {
    group: "sign-up",
    // The account is made before each case (below). With no answer, or refused as an address already taken (the
    // server's own answer, late), the form finds out by signing in with what was typed, which that account lets
    // in.
    target: {
      method: "POST",
      path: "/api/Account/Register",
      answer: { kind: "object" },
      succeedsOn: ["dropped connection", "30-second stall"],
    },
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
    stored: async ({ n }) => {
      const answer = await signInAnswer(`hostile.${n}@mail.kz`, "Secret123").catch(() => ({}) as Json);
      return typeof answer.access_token === "string" ? undefined : "the account does not sign in";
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
      answer: { kind: "object" },
      // Whatever the server answers, or if it does not, the session ends on the device.
      tolerant: true,
    },
    sample: async () => ({}),
    signedIn: true,
    setup: async ({ page }) => toFeed(page),
    trigger: async ({ page }) => {
      const menu = await openDrawer(page);
      await menu.getByText("Выйти", { exact: true }).click();
    },
    // The server ended the session whose answer was lost: its token opens nothing.
    stored: async ({ ctx }) => {
      const r = await fetch(`${API}/PUsers?email=${encodeURIComponent(CUSTOMER.email)}`, {
        headers: { Authorization: `Bearer ${ctx.token}` },
      });
      return r.status === 401 ? undefined : `the ended session's token still answers ${r.status}`;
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
