import { describe, expect, it } from "vitest";
import { TenderDetailModel } from "../../../models/tender_detail_model";
import { settings } from "../../../settings";
import { tenderShareContent } from "./tender_share";

describe("tenderShareContent", () => {
  it.each<[string, string | undefined, string]>([
    ["the tender's name", "Ремонт кровли", "Ремонт кровли"],
    ["no name", undefined, "ERROR DATA"],
  ])("%s", (_case, name, shown) => {
    expect(tenderShareContent(new TenderDetailModel({ purchReqName: name }))).toEqual({
      title: "Vexa KZ",
      dialogTitle: "Vexa kz",
      text: `Добрый день!!! ${shown}. ${settings.playStoreUrl} если у вас айфон пока можно через сайт ${settings.webUrl}/PurchaseNew/Tenders`,
    });
  });
});
