// The tender page's five requests, and a document's download from it.
import type { Page } from "@playwright/test";
import { openTender, top } from "../../support";
import type { Expect } from "../cases";
import { visible } from "../held";
import { getJson, toFeed, type Ctx, type CorpusRequest, type Step } from "./base";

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
    target: { method: "GET", path: "", answer: { kind: "object" }, ...target },
    sample,
    signedIn: false,
    setup: async ({ page }) => toFeed(page),
    trigger: async ({ page, ctx }) => openTender(page, ctx.tender.name),
    outcome: tenderOutcome,
    back: async ({ page }) => leaveTender(page),
  };
}

export const TENDER_PAGE_ROWS: CorpusRequest[] = [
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
    target: { method: "GET", path: "", answer: { kind: "file" } },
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
    group: "PDF viewer: document",
    target: { method: "GET", path: "", answer: { kind: "file" } },
    sample: async () => "",
    pathOf: (c) => decodeURIComponent(new URL(c.tender.docUrl).pathname),
    signedIn: false,
    setup: async ({ page, ctx }) => {
      await toFeed(page);
      await openTender(page, ctx.tender.name);
      await top(page).getByRole("button", { name: "Подать предложение" }).waitFor();
    },
    trigger: async ({ page }) => top(page).getByRole("button", { name: "Открыть" }).first().click(),
    outcome: async ({ page }) => {
      const failed = await visible(top(page).locator(".pdf-viewer-content").getByRole("alert"));
      const shown = await visible(top(page).getByRole("img", { name: /^Страница 1 из \d+$/ }));
      if (failed === shown) return undefined;
      return failed ? "failure" : "success";
    },
    back: async ({ page }) => {
      if (await visible(top(page).locator(".pdf-viewer-content")))
        await top(page).getByRole("button", { name: "Назад" }).click();
      await top(page).getByRole("button", { name: "Подать предложение" }).waitFor();
    },
  },
];
