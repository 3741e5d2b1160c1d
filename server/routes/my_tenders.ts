// The user's own lists: tenders as customer and as executor.
import type { Hono } from "hono";
import type { AppContext, AppEnv, ServerState } from "../app.ts";
import type { User } from "../world.ts";
import { bad, forbidden, sendJson } from "../util.ts";
import { byNewest, needUser, query } from "./helpers.ts";

export function registerMyTenders(app: Hono<AppEnv>, state: ServerState): void {
  const world = () => state.world;

  const askingUser = (c: AppContext): User => {
    const user = needUser(c);
    const asked = query(c, "UserId");
    if (asked === null || asked === "") throw bad("Не указан UserId");
    if (asked !== user.UserId) throw forbidden("Можно смотреть только свои тендеры");
    return user;
  };

  // One request serves both the customer's lists and the executor's "active" list, so it holds the
  // user's own tenders and those their company has answered, with the asked status.
  app.get("/api/PurchReqTables/GetCusMyTenders", (c) => {
    const user = askingUser(c);
    const statusText = query(c, "purchStatus");
    if (statusText === null || !/^\d+$/.test(statusText)) throw bad("Неверный параметр purchStatus");
    const status = Number(statusText);
    const answered = new Set(
      [...world().offers.values()].filter((o) => o.ProviderId === user.CompanyId).map((o) => o.PurchReqId),
    );
    const list = [...world().tenders.values()]
      .filter((t) => t.PurchStatus === status && (world().ownsTender(user, t) || answered.has(t.PurchReqId)))
      .sort(byNewest);
    return sendJson(
      c,
      list.map((t) => world().tenderJson(t, user)),
    );
  });

  app.get("/api/PurchReqTables/GetIspMyTenders", (c) => {
    const user = askingUser(c);
    const flag = query(c, "isAccept");
    if (flag !== "true" && flag !== "false") throw bad("Неверный параметр isAccept");
    const ids = new Set(
      [...world().offers.values()]
        .filter((o) => o.ProviderId === user.CompanyId && o.IsAccept === (flag === "true"))
        .map((o) => o.PurchReqId),
    );
    const list = [...world().tenders.values()].filter((t) => ids.has(t.PurchReqId)).sort(byNewest);
    return sendJson(
      c,
      list.map((t) => world().tenderJson(t, user)),
    );
  });
}
