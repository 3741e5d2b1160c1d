// Favourites: a company marks and unmarks tenders.
import type { Hono } from "hono";
import type { AppEnv, ServerState } from "../app.ts";
import { bad, forbidden, idParam, isoLocal, notFound, required, sendJson } from "../util.ts";
import { jsonBody, needUser, query } from "./helpers.ts";

export function registerFavourites(app: Hono<AppEnv>, state: ServerState): void {
  const world = () => state.world;

  app.post("/api/PurchBaskets", (c) => {
    const user = needUser(c);
    const o = jsonBody(c);
    const companyId = required(o, "CompanyId", "int");
    const tenderId = required(o, "PurchReqId", "int");
    if (companyId !== user.CompanyId) throw forbidden("Можно отмечать только для своей компании");
    // A tender under moderation is its customer's alone: to anyone else it is unknown.
    const tender = world().tenders.get(tenderId);
    if (!tender || (!tender.IsPublish && !world().ownsTender(user, tender))) throw bad("Тендер не найден");
    const existing = world().baskets.find((b) => b.CompanyId === companyId && b.PurchReqId === tenderId);
    if (existing) return sendJson(c, existing);
    const basket = {
      PurchBasketId: world().nextId("basket"),
      CompanyId: companyId,
      PurchReqId: tenderId,
      UserId: user.UserId,
      CreationDateTime: isoLocal(new Date()),
    };
    world().baskets.push(basket);
    return sendJson(c, basket, 201);
  });

  app.delete("/api/PurchBaskets", (c) => {
    const user = needUser(c);
    const tenderId = idParam(query(c, "purchReqId"), "purchReqId");
    const companyId = idParam(query(c, "companyId"), "companyId");
    if (companyId !== user.CompanyId) throw forbidden("Можно отмечать только для своей компании");
    const i = world().baskets.findIndex((b) => b.CompanyId === companyId && b.PurchReqId === tenderId);
    if (i < 0) throw notFound("Тендер не в избранном");
    const [removed] = world().baskets.splice(i, 1);
    return sendJson(c, removed);
  });
}
