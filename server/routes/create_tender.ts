// Creating a tender: the tender itself, then its photos and documents.
import type { Hono } from "hono";
import type { AppEnv, ServerState } from "../app.ts";
import { CATEGORIES } from "../seed.ts";
import { STATUS, type Tender, type World } from "../world.ts";
import {
  HttpError,
  bad,
  forbidden,
  idParam,
  isoLocal,
  nonEmptyText,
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
  ownTender,
  query,
  regionExists,
  storeUploads,
} from "./helpers.ts";

// The tenders created under a reserved id, per world (a reset starts a new one).
const created = new WeakMap<World, Set<number>>();
function createdHere(world: World): Set<number> {
  let ids = created.get(world);
  if (!ids) created.set(world, (ids = new Set()));
  return ids;
}

export function registerCreateTender(app: Hono<AppEnv>, state: ServerState): void {
  const world = () => state.world;

  app.post("/api/PurchReqTables", (c) => {
    const user = needUser(c);
    const company = needCompany(state, user);
    const o = jsonBody(c);
    // A retry with the reserved id of a tender already stored (its first answer was lost) gets that tender
    // back, unchanged: the reserved id makes the create idempotent.
    const asked = optional(o, "PurchReqId", "int") ?? 0;
    const stored = asked ? world().tenders.get(asked) : undefined;
    if (stored && createdHere(world()).has(stored.PurchReqId) && stored.UserId === user.UserId)
      return sendJson(c, world().tenderJson(stored, user), 200);
    // Any other id is someone else's, or was never handed out: the app reserves a new one.
    if (asked !== 0 && world().reservedTenderIds.get(asked) !== user.UserId)
      throw new HttpError(409, ID_TAKEN);
    const name = nonEmptyText(o, "PurchReqName");
    const categoryId = required(o, "CategoryId", "int");
    if (!CATEGORIES.some((x) => x.CategoryId === categoryId)) throw bad("Неизвестная категория");
    const regionId = nonEmptyText(o, "RegionId");
    if (!regionExists(regionId)) throw bad("Неизвестный регион");
    const address = nonEmptyText(o, "DeliveryAddress");
    const description = optional(o, "Description", "text") ?? "";
    const begin = parseDate(required(o, "PurchBegDate", "text"));
    const end = parseDate(required(o, "PurchEndDate", "text"));
    if (!begin || !end) throw bad("Укажите сроки выполнения");
    if (end < begin) throw bad("Окончание срока раньше начала");
    const companyId = optional(o, "CompanyId", "int");
    if (companyId !== null && companyId !== company.CompanyId)
      throw forbidden("Тендер можно создать только от своей компании");
    const userId = optional(o, "UserId", "text");
    if (userId && userId !== user.UserId) throw forbidden("Тендер можно создать только от своего имени");
    const id = asked === 0 ? world().nextId("tender") : asked;
    world().reservedTenderIds.delete(asked);
    const tender: Tender = {
      PurchReqId: id,
      DocNum: `ЗЦП-${id}`,
      PurchReqName: name,
      CompanyId: company.CompanyId,
      UserId: user.UserId,
      CreateDateTime: isoLocal(new Date()),
      PurchBegDate: isoLocal(begin),
      PurchEndDate: isoLocal(end),
      IsPublish: false,
      RegionId: regionId,
      PurchStatus: STATUS.moderation,
      DocElementId: 1,
      DocStateId: 1,
      DeliveryAddress: address,
      IsSpecification: false,
      Description: description,
      CategoryId: categoryId,
    };
    world().tenders.set(id, tender);
    if (asked !== 0) createdHere(world()).add(id);
    // The demo's moderator approves everything after a while.
    const current = world();
    const timer = setTimeout(() => {
      state.timers.delete(timer);
      if (state.world !== current || tender.PurchStatus !== STATUS.moderation) return;
      tender.PurchStatus = STATUS.published;
      tender.IsPublish = true;
      tender.DocStateId = 2;
    }, state.publishDelayMs);
    timer.unref();
    state.timers.add(timer);
    return sendJson(c, world().tenderJson(tender, user), 201);
  });

  app.post("/api/PurchReqTableFotoes", async (c) => {
    const user = needUser(c);
    const tender = ownTender(state, user, idParam(query(c, "purchReqId"), "purchReqId"));
    return sendJson(c, await storeUploads(state, c, tender.PurchReqId, "photo", null));
  });

  app.post("/api/PurchReqTableFiles", async (c) => {
    const user = needUser(c);
    const tender = ownTender(state, user, idParam(query(c, "purchReqId"), "purchReqId"));
    const stored = await storeUploads(state, c, tender.PurchReqId, "doc", null);
    tender.IsSpecification = true;
    return sendJson(c, stored);
  });
}
