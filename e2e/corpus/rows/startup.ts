// Start-up: the reference lists, the user's record and the feed, each sent again by a reload.
import { getJson, CUSTOMER, feedShown, progressGone, toFeed, type Ctx, type CorpusRequest } from "./base";

/** Start-up: the four reference lists, the user's record and the feed, sent again by a reload. */
function startup(
  group: string,
  path: string,
  target: Partial<CorpusRequest["target"]>,
  sample: (c: Ctx) => Promise<unknown>,
  feed = false,
): CorpusRequest {
  return {
    group,
    target: {
      method: "GET",
      path,
      answer: { kind: "list", record: "CategoryModel" },
      ...target,
    } as CorpusRequest["target"],
    sample,
    signedIn: true,
    setup: async ({ page }) => toFeed(page),
    trigger: async ({ page }) => {
      await page.reload({ waitUntil: "commit" });
    },
    outcome: async ({ page, watch, mark }) => {
      if (!(await progressGone(page)) || !(await feedShown(page))) return undefined;
      if (!feed) return "success";
      return watch.redSince(mark, "ERROR") ? "failure" : "success";
    },
    back: async ({ page }) => toFeed(page),
  };
}

export const STARTUP_ROWS: CorpusRequest[] = [
  startup(
    "start-up: categories",
    "/api/CategoryWorks",
    { answer: { kind: "list", record: "CategoryModel" }, tolerant: true },
    () => getJson("CategoryWorks"),
  ),
  startup(
    "start-up: countries",
    "/api/countries",
    { answer: { kind: "list", record: "CountryModel" }, tolerant: true },
    () => getJson("countries"),
  ),
  startup(
    "start-up: regions",
    "/api/Region",
    { answer: { kind: "list", record: "RegionModel" }, tolerant: true },
    () => getJson("Region"),
  ),
  startup(
    "start-up: business scopes",
    "/api/BusinessScope",
    { answer: { kind: "list", record: "BusinessScopeModel" }, tolerant: true },
    () => getJson("BusinessScope"),
  ),
  startup(
    "start-up: user record",
    "/api/PUsers",
    { answer: { kind: "object", record: "UserDetailModel" }, tolerant: true },
    (c) => getJson(`PUsers?email=${encodeURIComponent(CUSTOMER.email)}`, c.token),
  ),
  startup(
    "feed",
    "/api/PurchReqTables",
    { answer: { kind: "list", record: "TenderDetailModel" } },
    (c) => getJson("PurchReqTables", c.token),
    true,
  ),
];
