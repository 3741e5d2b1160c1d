import { settings } from "../../../settings";
import type { TenderDetailModel } from "../../../models/tender_detail_model";
import type { ShareContent } from "../../../platform/share";

/** What the share icon hands to the share sheet: a greeting, the tender's name and where to find the app. */
export function tenderShareContent(tender: TenderDetailModel | undefined): ShareContent {
  const name = tender?.purchReqName ?? "ERROR DATA";
  return {
    title: "Vexa KZ",
    dialogTitle: "Vexa kz",
    text:
      "Добрый день!!! " +
      name +
      ". " +
      settings.playStoreUrl +
      " если у вас айфон пока можно через сайт " +
      settings.webUrl +
      "/PurchaseNew/Tenders",
  };
}
