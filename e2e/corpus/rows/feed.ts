// The feed's own requests: the search, the favourites page and the star on a card.
import type { Page } from "@playwright/test";
import { API, feedPageReady, openDrawer, scrollUntilVisible, top } from "../../support";
import { visible } from "../held";
import { auth, feedShown, getJson, toFeed, CUSTOMER, type Ctx, type CorpusRequest, type Json } from "./base";

/** The card the star rows press: the chosen tender's, on the signed-in feed. */
const star = (page: Page, ctx: Ctx, name: string) =>
  top(page)
    .getByTestId("tender-card")
    .filter({ hasText: ctx.tender.name })
    .getByRole("button", { name, exact: true });

/** Scrolls the signed-in feed to the chosen tender's card. */
async function scrollToCard(page: Page, ctx: Ctx): Promise<void> {
  await feedPageReady(page);
  await scrollUntilVisible(page, top(page).getByTestId("tender-card").filter({ hasText: ctx.tender.name }));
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

/** What the server says of the chosen tender's star, as the tender's own record for the customer. */
async function starHeld(ctx: Ctx, wanted: boolean): Promise<string | undefined> {
  const mark = ((await getJson(`PurchReqTables/${ctx.tender.id}`, ctx.token)) as Json).IsBasket;
  return mark === wanted ? undefined : `the tender's IsBasket is ${String(mark)}`;
}

export const FEED_ROWS: CorpusRequest[] = [
  {
    group: "search",
    target: {
      method: "GET",
      path: "/api/PurchReqTables",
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
    stored: ({ ctx }) => starHeld(ctx, true),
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
    stored: ({ ctx }) => starHeld(ctx, false),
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
];
