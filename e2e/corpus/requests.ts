// Every request the app's pages make, as rows: how to reach it, how to send it again, and how the screen says
// whether it succeeded. The rows live by screen in rows/; a new page's request joins there (see README.md).
import { ACCOUNT_ROWS } from "./rows/account";
import type { CorpusRequest } from "./rows/base";
import { CREATE_TENDER_ROWS } from "./rows/create_tender";
import { FEED_ROWS } from "./rows/feed";
import { MY_TENDERS_ROWS } from "./rows/my_tenders";
import { OFFER_ROWS } from "./rows/offer";
import { PROFILE_ROWS } from "./rows/profile";
import { REGISTRATION_ROWS } from "./rows/registration";
import { STARTUP_ROWS } from "./rows/startup";
import { TENDER_PAGE_ROWS } from "./rows/tender_page";

export { makeCtx, pathOf, type Ctx, type CorpusRequest, type Step } from "./rows/base";
export { fillOffer } from "./rows/offer";
export { throughWizard } from "./rows/create_tender";

export const REQUESTS: CorpusRequest[] = [
  ...STARTUP_ROWS,
  ...FEED_ROWS,
  ...TENDER_PAGE_ROWS,
  ...ACCOUNT_ROWS,
  ...OFFER_ROWS,
  ...MY_TENDERS_ROWS,
  ...PROFILE_ROWS,
  ...REGISTRATION_ROWS,
  ...CREATE_TENDER_ROWS,
];
