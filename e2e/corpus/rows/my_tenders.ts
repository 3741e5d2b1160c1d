// «Мои тендеры»: the lists, the offers on the customer's own tender, the choice, the offering company.
import { expect, type Page } from "@playwright/test";
import { openDrawer, top } from "../../support";
import type { Expect } from "../cases";
import { visible } from "../held";
import {
  CUSTOMER,
  EXECUTOR,
  getJson,
  toFeed,
  type Ctx,
  type CorpusRequest,
  type Json,
  type Step,
} from "./base";

/** The customer's own tender with three offers. */
const OWN_TENDER = 101;

async function userId(c: Ctx): Promise<string> {
  const email = (c.answer.userName as string | undefined) ?? CUSTOMER.email;
  const user = (await getJson(`PUsers?email=${encodeURIComponent(email)}`, c.token)) as Json;
  return user.UserId as string;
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

/** A request of the offering company's page, opened from the offer's card on the customer's tender. */
function companyPageRow(group: string, request: Pick<CorpusRequest, "target" | "sample">): CorpusRequest {
  return {
    group,
    ...request,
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
  };
}

export const MY_TENDERS_ROWS: CorpusRequest[] = [
  {
    group: "my tenders: customer's list",
    target: {
      method: "GET",
      path: "/api/PurchReqTables/GetCusMyTenders",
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
      // The last case's question is closed first: a choice pressed while it is still leaving is its own matter.
      await expect(page.locator("ion-alert:not(.overlay-hidden)")).toHaveCount(0);
      await chosenCard(page).getByRole("button", { name: "Выбрать исполнителем" }).click();
      await page.locator("ion-alert").filter({ visible: true }).getByRole("button", { name: "Да" }).click();
    },
    outcome: async ({ page, watch, mark }) => {
      // The page's own text, or the server's reason for a conflict.
      const red = watch.redSince(mark);
      const chosen = await visible(chosenCard(page).getByRole("button", { name: "Выбранный исполнитель" }));
      const open = await visible(chosenCard(page).getByRole("button", { name: "Выбрать исполнителем" }));
      if (red && open && !chosen) return "failure";
      if (!red && chosen && !open) return "success";
      return undefined;
    },
    // One offer chosen, the one pressed.
    stored: async ({ ctx }) => {
      const offers = (await getJson(
        `PurchReqSpecServices/GetPurchReqOffers?purchReqId=${OWN_TENDER}`,
        ctx.token,
      )) as Json[];
      const chosen = offers.filter((o) => o.IsAccept === true).map((o) => o.PurchReqSpecServId);
      return chosen.length === 1 && chosen[0] === 501 ? undefined : `chosen: ${chosen.join(", ") || "none"}`;
    },
    // Un-chosen again by the card itself, so that the next case starts from no choice.
    back: async ({ page }) => {
      const chosen = chosenCard(page).getByRole("button", { name: "Выбранный исполнитель" });
      if (await visible(chosen)) await chosen.click();
      await chosenCard(page).getByRole("button", { name: "Выбрать исполнителем" }).waitFor();
    },
  },
  companyPageRow("my tenders: offering company", {
    target: {
      method: "GET",
      path: "/api/Companies/2",
      answer: { kind: "object", record: "CompanyModel" },
      noFields: false,
    },
    sample: (c) => getJson("Companies/2", c.token),
  }),
  // The company's page shows the offer's documents too, read with the company: either failing fails the page.
  companyPageRow("my tenders: offer documents", {
    target: {
      method: "GET",
      path: "/api/OfferSpecFiles",
      answer: { kind: "list", record: "TenderDocModel" },
    },
    sample: (c) => getJson(`OfferSpecFiles?purchReqSpecServid=${OWN_TENDER}`, c.token),
  }),
  {
    group: "my tenders: executor's active list",
    target: {
      method: "GET",
      path: "/api/PurchReqTables/GetCusMyTenders",
      answer: { kind: "list", record: "TenderDetailModel" },
      noFields: true,
    },
    sample: async (c) =>
      getJson(`PurchReqTables/GetCusMyTenders?UserId=${await userId(c)}&purchStatus=1`, c.token),
    signedIn: true,
    as: EXECUTOR,
    setup: async ({ page }) => toMyTenders(page),
    trigger: async ({ page }) => myRow(page, "Активные тендеры").click(),
    outcome: listOutcome("Активные тендеры"),
    back: async ({ page }) => leaveList(page, "Активные тендеры"),
  },
];
