// The customer's profile: the company page and its actions, the password, the personal data.
import { expect, type Page } from "@playwright/test";
import { API, openDrawer, signInAnswer, top } from "../../support";
import { visible } from "../held";
import {
  CUSTOMER,
  PNG,
  auth,
  busy,
  field,
  getJson,
  progressGone,
  retype,
  toFeed,
  type Ctx,
  type CorpusRequest,
  type Json,
  type Step,
} from "./base";

const PROFILE_FAILED = "Что то произошло не так повторите позже!";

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
  /** The green notice of a taken change; none for one the page takes in silence (an invitation). */
  saved: string | undefined,
  kept?: CorpusRequest["kept"],
  more: Partial<CorpusRequest> = {},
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
      const red = watch.redSince(mark);
      if (saved === undefined) return red ? "failure" : "success";
      const green = watch.toastsSince(mark).some((t) => t.color === "success" && t.message.includes(saved));
      if (red === green) return undefined;
      return green ? "success" : "failure";
    },
    back: async () => {},
    kept,
    ...more,
  };
}

const inviteSheet = (page: Page) => page.locator("ion-modal", { hasText: "Отправить приглашение" });

/** Signs up as the invited address: the new account is in the company when the invitation was kept. */
async function invitationHeld(email: string): Promise<string | undefined> {
  const post = (path: string, body: Json) =>
    fetch(`${API}/${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: "" },
      body: JSON.stringify(body),
    });
  await post("Account/Register", { Email: email, Password: "Secret123", ConfirmPassword: "Secret123" });
  const answer = (await (
    await post("Account/Login", { Email: email, Password: "Secret123" })
  ).json()) as Json;
  const token = answer.access_token as string;
  const user = (await getJson(`PUsers?email=${encodeURIComponent(email)}`, token)) as Json;
  return user.CompanyId === 1 ? undefined : `the invited account's CompanyId is ${String(user.CompanyId)}`;
}

export const PROFILE_ROWS: CorpusRequest[] = [
  {
    group: "profile: company",
    target: {
      method: "GET",
      path: "/api/Companies/1",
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
      answer: { kind: "object" },
      succeedsOn: ["empty body"],
    },
    async (c) => getJson("Companies/1", c.token),
    async ({ page, n }) => {
      await retype(page, "Сайт компании", `site${n}.kz`);
      await top(page).getByRole("button", { name: "Сохранить" }).click();
    },
    "Данные компании сохранены.",
    ({ page, n }) => [[field(page, "Сайт компании"), `site${n}.kz`]],
    {
      stored: async ({ ctx, n }) => {
        const site = ((await getJson("Companies/1", ctx.token)) as Json).Site;
        return site === `site${n}.kz` ? undefined : `the company's Site is ${String(site)}`;
      },
    },
  ),
  profileCompanyAction(
    "profile: logo",
    { method: "POST", path: "/api/Companies/AddCompanyFoto", answer: { kind: "file" } },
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
    "Логотип сохранён.",
    undefined,
    {
      stored: async ({ ctx }) =>
        ((await getJson("Companies/1", ctx.token)) as Json).logo ? undefined : "the company has no logo",
    },
  ),
  profileCompanyAction(
    "profile: invitation",
    {
      method: "POST",
      path: "/api/PUsers",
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
      // After a failure the sheet is still open, with the address: the retry sends it again from there.
      if (!(await visible(inviteSheet(page).and(page.locator(".show-modal")))))
        await top(page).getByRole("button", { name: "Добавить пользователя" }).click();
      const sheet = inviteSheet(page);
      await sheet.getByLabel("E-mail", { exact: true }).fill(`colleague${n}@vexa.kz`);
      await sheet.getByRole("button", { name: "Отправить приглашение" }).click();
    },
    undefined,
    ({ page, n }) => [[inviteSheet(page).getByLabel("E-mail", { exact: true }), `colleague${n}@vexa.kz`]],
    {
      // Taken in silence, the sheet closes; refused, it stays open with the address and a red notice.
      outcome: async ({ page, watch, mark }) => {
        if (await visible(busy(page))) return undefined;
        const open = await visible(inviteSheet(page).and(page.locator(".show-modal")));
        const red = watch.redSince(mark);
        if (open && red) return "failure";
        if (!open && !red) return "success";
        return undefined;
      },
      back: async ({ page }) => {
        if (!(await visible(inviteSheet(page).and(page.locator(".show-modal"))))) return;
        // Closed as a swipe down closes it: the sheet's own dismissal.
        await inviteSheet(page).evaluate((m) => (m as HTMLIonModalElement).dismiss());
        await expect(inviteSheet(page).and(page.locator(".show-modal"))).toHaveCount(0);
      },
      stored: ({ n }) => invitationHeld(`colleague${n}@vexa.kz`),
    },
  ),
  {
    group: "profile: password",
    target: {
      method: "POST",
      path: "/api/Account/ChangePassword",
      answer: { kind: "object" },
      // A change the server took is done whatever the body says; the malformed body is laid over the server's
      // real answer, so that change is made too (and the new password then signs in).
      succeedsOn: ["empty body", "JSON of the wrong shape", "a bare JSON text", "malformed UTF-8"],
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
    // A case the server took changed the password: it is set back, so that the next case changes it again.
    prepare: async () => {
      const answer = await signInAnswer(CUSTOMER.email, "Abcdefg1");
      if (typeof answer.access_token !== "string") return;
      await fetch(`${API}/Account/ChangePassword`, {
        method: "POST",
        headers: { ...auth(answer.access_token), "Content-Type": "application/json" },
        body: JSON.stringify({
          OldPassword: "Abcdefg1",
          NewPassword: CUSTOMER.password,
          ConfirmPassword: CUSTOMER.password,
        }),
      });
    },
    stored: async () => {
      const answer = await signInAnswer(CUSTOMER.email, "Abcdefg1");
      return typeof answer.access_token === "string" ? undefined : "the new password does not sign in";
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
      // "Not Save", or what a write says when its answer did not come.
      const red = watch.redSince(mark);
      if (green === red) return undefined;
      return green ? "success" : "failure";
    },
    back: async () => {},
    kept: ({ page, n }) => [[field(page, "Имя"), `Иван${"а".repeat(n % 5)}`]],
    stored: async ({ ctx, n }) => {
      const name = ((await getJson(`PUsers?email=${encodeURIComponent(CUSTOMER.email)}`, ctx.token)) as Json)
        .FirstName;
      return name === `Иван${"а".repeat(n % 5)}` ? undefined : `the record's FirstName is ${String(name)}`;
    },
  },
];
