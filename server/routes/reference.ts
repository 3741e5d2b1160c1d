// Reference lists: categories, regions, countries, forms of organisation.
import type { Hono } from "hono";
import type { AppEnv, ServerState } from "../app.ts";
import { BUSINESS_SCOPES, CATEGORIES, COUNTRIES, REGIONS } from "../seed.ts";
import { sendJson } from "../util.ts";

export function registerReference(app: Hono<AppEnv>, _state: ServerState): void {
  app.get("/api/CategoryWorks", (c) => sendJson(c, CATEGORIES));
  app.get("/api/Region", (c) => sendJson(c, REGIONS));
  app.get("/api/countries", (c) => sendJson(c, COUNTRIES));
  app.get("/api/BusinessScope", (c) => sendJson(c, BUSINESS_SCOPES));
}
