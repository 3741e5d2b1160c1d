// The REST endpoints the app calls, under /api (and the two of the test-server base under /test/api).
// Hono matches routes in the order they were added, so the modules are registered in this fixed order.
import type { Hono } from "hono";
import type { AppEnv, ServerState } from "./app.ts";
import { registerAccounts } from "./routes/accounts.ts";
import { registerCompanies } from "./routes/companies.ts";
import { registerCreateTender } from "./routes/create_tender.ts";
import { registerFavourites } from "./routes/favourites.ts";
import { registerFeed } from "./routes/feed.ts";
import { registerFiles } from "./routes/files.ts";
import { registerMyTenders } from "./routes/my_tenders.ts";
import { registerOffers } from "./routes/offers.ts";
import { registerReference } from "./routes/reference.ts";
import { registerTenderDetails } from "./routes/tender_details.ts";
import { registerUsers } from "./routes/users.ts";

export function registerApi(app: Hono<AppEnv>, state: ServerState): void {
  registerReference(app, state);
  registerFeed(app, state);
  registerFavourites(app, state);
  registerTenderDetails(app, state);
  registerOffers(app, state);
  registerMyTenders(app, state);
  registerCreateTender(app, state);
  registerAccounts(app, state);
  registerUsers(app, state);
  registerCompanies(app, state);
  registerFiles(app, state);
}
