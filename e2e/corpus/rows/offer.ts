// The offer form of an executor on a published tender, and the offer's sending.
import type { Page } from "@playwright/test";
import { API, DEMO, openTender, top } from "../../support";
import { visible } from "../held";
import { EXECUTOR, auth, getJson, toFeed, type Ctx, type CorpusRequest, type Json } from "./base";

/** The published tender the executor offers on. */
const OFFER_TENDER = 102;
const OFFER_SENT = "Ваше предложение было успешно принято";

/**
 * Takes the executor's offer on the tender back: a company offers once per tender, and each case offers anew.
 */
async function withdraw(ctx: Ctx): Promise<void> {
  const user = (await getJson(`PUsers?email=${encodeURIComponent(EXECUTOR.email)}`, ctx.token)) as Json;
  const r = await fetch(
    `${DEMO}/__test/offers?purchReqId=${OFFER_TENDER}&companyId=${user.CompanyId as number}`,
    {
      method: "DELETE",
    },
  );
  if (!r.ok) throw new Error(`withdrawing the offer: ${r.status}`);
}

const offerForm = (page: Page) => top(page).locator(".offer-form");
// The offer page's failure view: its text is the server's reason when it refused the offer, else the page's own.
const offerFailure = (page: Page) => top(page).locator(".offer-failure");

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

/** The tender page opened afresh, with no offer of the executor's on the server. */
async function reopenTender(page: Page, ctx: Ctx): Promise<void> {
  await withdraw(ctx);
  // The offer was taken back behind the app's back: the send the app keeps for it is void too.
  await page.evaluate(() => {
    for (const k of Object.keys(localStorage))
      if (k.startsWith("vexa.offer_draft.")) localStorage.removeItem(k);
  });
  await page.goto(`/tender/${OFFER_TENDER}`);
  await top(page).getByRole("button", { name: "Подать предложение" }).waitFor();
}

/** The tender page is on top again: the sending is over. */
const backOnTender = (page: Page) => top(page).locator("ion-title", { hasText: `Тендер №${OFFER_TENDER}` });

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
 * tender page; a failure the page's failure view (for the documents: the offer stored, the documents named, and
 * their retry offered), with no green notice before it.
 */
function offerSend(
  group: string,
  target: CorpusRequest["target"],
  succeedsOn: string[],
  sample: (c: Ctx) => Promise<unknown>,
  withDocument: boolean,
  more: Partial<CorpusRequest> = {},
): CorpusRequest {
  return {
    group,
    target: { ...target, succeedsOn },
    sample,
    signedIn: true,
    as: EXECUTOR,
    setup: async ({ page, ctx }) => {
      await withdraw(ctx);
      await toOfferTender(page);
      await fillOffer(page, withDocument);
    },
    trigger: async ({ page }) =>
      offerForm(page).getByRole("button", { name: "Отправить предложение" }).click(),
    outcome: async ({ page, watch, mark }) => {
      const sent = watch.toastsSince(mark).some((t) => t.message.includes(OFFER_SENT));
      const failed = await visible(offerFailure(page));
      const onTender = (await visible(backOnTender(page))) && !(await visible(offerForm(page)));
      if (failed && !sent) return "failure";
      if (sent && onTender && !failed) return "success";
      return undefined;
    },
    back: async ({ page, ctx }) => {
      await reopenTender(page, ctx);
      await fillOffer(page, withDocument);
    },
    ...more,
  };
}

/** The executor's company holds exactly one offer on the tender. */
async function oneOffer(ctx: Ctx): Promise<string | undefined> {
  const user = (await getJson(`PUsers?email=${encodeURIComponent(EXECUTOR.email)}`, ctx.token)) as Json;
  const offers = (await getJson(
    `PurchReqSpecServices/GetPurchReqOffers?purchReqId=${OFFER_TENDER}`,
    ctx.token,
  )) as Json[];
  const mine = offers.filter((o) => o.ProviderId === user.CompanyId);
  return mine.length === 1 ? undefined : `the company has ${mine.length} offers on the tender`;
}

export const OFFER_ROWS: CorpusRequest[] = [
  {
    group: "offer form: tender",
    pathOf: () => `/api/PurchReqTables/${OFFER_TENDER}`,
    target: {
      method: "GET",
      path: "",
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
  // The server takes each id it gave once, and only from the account it gave it to: a faked good answer must
  // be a newly given one.
  {
    ...offerSend(
      "offer: id",
      { method: "GET", path: "/api/PurchReqSpecServices/Gen_Id", answer: { kind: "object" } },
      // A value that is no integer leaves the id to the server, and the offer goes; a truncated one is still an
      // integer, but not one this account reserved, and the server refuses it.
      ["empty body", "JSON of the wrong shape", "a bare JSON text"],
      async (c) => getJson("PurchReqSpecServices/Gen_Id", c.token),
      false,
    ),
    onceOnly: true,
  },
  offerSend(
    "offer: send",
    { method: "POST", path: "/api/PurchReqSpecServices", answer: { kind: "object" } },
    ["empty body"],
    async (c) => {
      const r = await fetch(`${API}/PurchReqSpecServices`, {
        method: "POST",
        headers: { ...auth(c.token), "Content-Type": "application/json" },
        body: JSON.stringify({ PurchReqId: OFFER_TENDER, Cost: 3, PrePay: 1, PayPercent: 33 }),
      });
      const answer: unknown = await r.json();
      await withdraw(c);
      return answer;
    },
    false,
    { stored: ({ ctx }) => oneOffer(ctx) },
  ),
  // The upload's body is not read: only its status and its arrival count.
  offerSend(
    "offer: documents",
    { method: "POST", path: "/api/OfferSpecFiles", answer: { kind: "file" } },
    [],
    async () => "",
    true,
    { stored: ({ ctx }) => oneDocument(ctx) },
  ),
];

/** One offer, and its one document once, however often it went up. */
async function oneDocument(ctx: Ctx): Promise<string | undefined> {
  const offers = await oneOffer(ctx);
  if (offers) return offers;
  const docs = (await getJson(`OfferSpecFiles?purchReqSpecServid=${OFFER_TENDER}`, ctx.token)) as Json[];
  const mine = docs.filter((d) => d.FileName === "Смета.pdf");
  return mine.length === 1 ? undefined : `the offer holds ${mine.length} copies of its document`;
}
