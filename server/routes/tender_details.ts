// One tender: its card, photos, documents, customer and offers.
import type { Hono } from "hono";
import type { AppContext, AppEnv, ServerState } from "../app.ts";
import { idParam, notFound, sendJson } from "../util.ts";
import { needUser, origin, query, visibleTender } from "./helpers.ts";

export function registerTenderDetails(app: Hono<AppEnv>, state: ServerState): void {
  const world = () => state.world;

  app.get("/api/PurchReqTables/Gen_Id", (c) => {
    return sendJson(c, world().reserve("tender", needUser(c)));
  });

  app.get("/api/PurchReqTables/:id{[0-9]+}", (c) => {
    const t = visibleTender(state, c, idParam(c.req.param("id"), "id"));
    return sendJson(c, world().tenderJson(t, c.get("user")));
  });

  const attachmentsOf = (c: AppContext, kind: "photo" | "doc") => {
    const t = visibleTender(state, c, idParam(query(c, "purchReqId"), "purchReqId"));
    return sendJson(
      c,
      world()
        .attachments.filter((a) => a.kind === kind && a.PurchReqId === t.PurchReqId)
        .map((a) => world().attachmentJson(a, origin(c))),
    );
  };
  app.get("/api/PurchReqTableFotoes", (c) => attachmentsOf(c, "photo"));
  app.get("/api/PurchReqTableFiles", (c) => attachmentsOf(c, "doc"));

  app.get("/api/Companies/:id{[0-9]+}", (c) => {
    const company = world().companies.get(Number(c.req.param("id")));
    if (!company) throw notFound("Компания не найдена");
    return sendJson(c, world().companyJson(company, c.get("user")));
  });

  app.get("/api/PurchReqSpecServices/GetPurchReqOffers", (c) => {
    const t = visibleTender(state, c, idParam(query(c, "purchReqId"), "purchReqId"));
    const offers = [...world().offers.values()].filter((o) => o.PurchReqId === t.PurchReqId);
    return sendJson(
      c,
      offers
        .sort((a, b) => a.CreateDateTime.localeCompare(b.CreateDateTime))
        .map((o) => world().offerJson(o, c.get("user"))),
    );
  });
}
