// The feed of published tenders, with its filters and search.
import type { Hono } from "hono";
import type { AppEnv, ServerState } from "../app.ts";
import { STATUS } from "../world.ts";
import { bad, sendJson } from "../util.ts";
import { byNewest, query } from "./helpers.ts";

export function registerFeed(app: Hono<AppEnv>, state: ServerState): void {
  const world = () => state.world;

  app.get("/api/PurchReqTables", (c) => {
    const regionId = query(c, "regionId");
    const catIds = query(c, "CatIds");
    const isOffer = query(c, "isOffer");
    const search = (query(c, "searchText") ?? "").trim().toLocaleLowerCase("ru").replace(/ё/g, "е");
    let categories: number[] = [];
    if (catIds !== null && catIds.trim() !== "") {
      if (!/^\[?\s*\d+(\s*,\s*\d+)*\s*\]?$|^\[\s*\]$/.test(catIds)) throw bad("Неверный параметр CatIds");
      categories = (catIds.match(/\d+/g) ?? []).map(Number);
    }
    if (isOffer !== null && isOffer !== "true" && isOffer !== "false") throw bad("Неверный параметр isOffer");
    const offered = new Set([...world().offers.values()].map((o) => o.PurchReqId));
    // A tender whose executor is chosen is decided: it leaves the feed.
    const decided = new Set([...world().offers.values()].filter((o) => o.IsAccept).map((o) => o.PurchReqId));
    const list = [...world().tenders.values()]
      .filter((t) => t.IsPublish && t.PurchStatus === STATUS.published && !decided.has(t.PurchReqId))
      .filter((t) => !regionId || t.RegionId === regionId)
      .filter((t) => categories.length === 0 || categories.includes(t.CategoryId))
      .filter((t) => isOffer !== "true" || !offered.has(t.PurchReqId))
      .filter(
        (t) =>
          search === "" ||
          [t.PurchReqName, t.Description, t.DocNum, t.DeliveryAddress, String(t.PurchReqId)].some((text) =>
            text.toLocaleLowerCase("ru").replace(/ё/g, "е").includes(search),
          ),
      )
      .sort(byNewest);
    return sendJson(
      c,
      list.map((t) => world().tenderJson(t, c.get("user"))),
    );
  });
}
