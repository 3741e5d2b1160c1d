// Offers: an executor answers a tender, the customer accepts one; offer documents.
import type { Hono } from "hono";
import type { AppEnv, ServerState } from "../app.ts";
import { type Offer, STATUS } from "../world.ts";
import {
  HttpError,
  bad,
  idParam,
  isoLocal,
  notFound,
  optional,
  parseDate,
  required,
  sendJson,
} from "../util.ts";
import {
  ID_TAKEN,
  jsonBody,
  needCompany,
  needUser,
  origin,
  ownTender,
  query,
  storeUploads,
} from "./helpers.ts";

export function registerOffers(app: Hono<AppEnv>, state: ServerState): void {
  const world = () => state.world;

  app.get("/api/PurchReqSpecServices/Gen_Id", (c) => {
    return sendJson(c, world().reserve("offer", needUser(c)));
  });

  app.post("/api/PurchReqSpecServices", (c) => {
    const user = needUser(c);
    const company = needCompany(state, user);
    const o = jsonBody(c);
    // A retry with the reserved id of an offer already stored (its first answer was lost) gets that offer
    // back, unchanged, before any other check: the reserved id makes the send idempotent. Any other id is
    // someone else's, or was never handed out, or names this offer for another tender.
    const asked = optional(o, "PurchReqSpecServId", "int") ?? 0;
    const stored = asked ? world().offers.get(asked) : undefined;
    if (stored && stored.UserId === user.UserId && stored.PurchReqId === optional(o, "PurchReqId", "int"))
      return sendJson(c, stored, 200);
    if (asked !== 0 && world().reservedOfferIds.get(asked) !== user.UserId)
      throw new HttpError(409, ID_TAKEN);
    const tender = world().tenders.get(required(o, "PurchReqId", "int"));
    if (!tender) throw bad("Тендер не найден");
    if (!tender.IsPublish || tender.PurchStatus !== STATUS.published)
      throw bad("Тендер не принимает предложения");
    if (world().ownsTender(user, tender))
      return sendJson(c, { Message: "Нельзя подать предложение на свой тендер" }, 409);
    const cost = required(o, "Cost", "number");
    const prePay = optional(o, "PrePay", "number") ?? 0;
    const payPercent = optional(o, "PayPercent", "int") ?? 0;
    if (cost < 0 || prePay < 0) throw bad("Сумма не может быть отрицательной");
    if (payPercent < 0 || payPercent > 100) throw bad("Процент предоплаты от 0 до 100");
    const ofTender = [...world().offers.values()].filter((x) => x.PurchReqId === tender.PurchReqId);
    const own = ofTender.find((x) => x.ProviderId === company.CompanyId);
    if (ofTender.some((x) => x.IsAccept))
      return sendJson(c, { Message: "Исполнитель уже выбран: тендер больше не принимает предложения" }, 409);
    if (own) return sendJson(c, { Message: "Ваша компания уже отправила предложение по этому тендеру" }, 409);
    const ownBeg = optional(o, "OwnBegDate", "text");
    const ownEnd = optional(o, "OwnEndDate", "text");
    for (const [key, text] of [
      ["OwnBegDate", ownBeg],
      ["OwnEndDate", ownEnd],
    ] as const) {
      if (text !== null && text !== "" && !parseDate(text)) throw bad(`Поле ${key}: неверная дата`);
    }
    const id = asked === 0 ? world().nextId("offer") : asked;
    world().reservedOfferIds.delete(asked);
    const toIso = (text: string | null) => (text ? isoLocal(parseDate(text) as Date) : null);
    const offer: Offer = {
      PurchReqSpecServId: id,
      PurchReqId: tender.PurchReqId,
      ProviderId: company.CompanyId,
      CompanyName: company.CompanyName,
      BegDate: tender.PurchBegDate ?? "",
      EndDate: tender.PurchEndDate ?? "",
      IsCompleteWork: optional(o, "IsCompleteWork", "flag") ?? false,
      OwnBegDate: toIso(ownBeg),
      OwnEndDate: toIso(ownEnd),
      IsAcceptOwnTerms: optional(o, "IsAcceptOwnTerms", "flag") ?? false,
      Cost: cost,
      PrePay: prePay,
      PayPercent: payPercent,
      UserId: user.UserId,
      IsAccept: false,
      CreateDateTime: isoLocal(new Date()),
      ProviderName: optional(o, "ProviderName", "text") || company.CompanyName,
      FromYear: optional(o, "FromYear", "int") ?? Number(company.CreationTime.slice(0, 4)),
      Bin: optional(o, "Bin", "text") ?? company.Bin,
      BIK: optional(o, "BIK", "text") ?? company.BIK,
      IIK: optional(o, "IIK", "text") ?? company.IIK,
      IsNDS: optional(o, "IsNDS", "flag") ?? company.IsNDS,
    };
    world().offers.set(id, offer);
    return sendJson(c, offer, 201);
  });

  app.put("/api/PurchReqSpecServices/:id{[0-9]+}", (c) => {
    const user = needUser(c);
    const id = Number(c.req.param("id"));
    const o = jsonBody(c);
    const offer = world().offers.get(id);
    if (!offer) throw notFound("Предложение не найдено");
    const bodyId = optional(o, "PurchReqSpecServId", "int");
    if (bodyId !== null && bodyId !== id) throw bad("PurchReqSpecServId не совпадает с адресом");
    const accept = required(o, "IsAccept", "flag");
    ownTender(state, user, offer.PurchReqId);
    const other = [...world().offers.values()].find(
      (x) => x.PurchReqId === offer.PurchReqId && x.IsAccept && x.PurchReqSpecServId !== id,
    );
    if (accept && other) return sendJson(c, { Message: "Исполнитель уже выбран" }, 409);
    offer.IsAccept = accept;
    return sendJson(c, offer);
  });

  app.post("/api/OfferSpecFiles", async (c) => {
    const user = needUser(c);
    const company = needCompany(state, user);
    const tenderId = idParam(query(c, "purchReqSpecServid"), "purchReqSpecServid");
    if (!world().tenders.has(tenderId)) throw notFound("Тендер не найден");
    const hasOffer = [...world().offers.values()].some(
      (o) => o.PurchReqId === tenderId && o.ProviderId === company.CompanyId,
    );
    if (!hasOffer) throw bad("Сначала отправьте предложение по этому тендеру");
    return sendJson(c, await storeUploads(state, c, tenderId, "offerDoc", company.CompanyId));
  });

  app.get("/api/OfferSpecFiles", (c) => {
    const user = needUser(c);
    const tender = world().tenders.get(idParam(query(c, "purchReqSpecServid"), "purchReqSpecServid"));
    if (!tender) throw notFound("Тендер не найден");
    // The customer sees the documents of every offer; an executor only those of their own.
    const all = world().ownsTender(user, tender);
    const docs = world().attachments.filter(
      (a) =>
        a.kind === "offerDoc" &&
        a.PurchReqId === tender.PurchReqId &&
        (all || a.companyId === user.CompanyId),
    );
    return sendJson(
      c,
      docs.map((a) => world().attachmentJson(a, origin(c))),
    );
  });
}
