import { MainRepository } from "../../../repository/main_repository";
import { readList } from "../../../models/json_read";
import { TenderDetailModel } from "../../../models/tender_detail_model";
import { OfferTenderModel } from "../../../models/offer_tender_model";
import { CompanyModel } from "../../../models/company_model";
import { TenderDocModel } from "../../../models/tender_doc_model";
import { log } from "../../../util/log";

const q = (value: string | number | boolean) => encodeURIComponent(String(value));

/** The user's own tenders, the offers of one tender, and an offering executor's company. */
export class MyTenderRepository extends MainRepository {
  async clientTender(status: number, userId: string): Promise<TenderDetailModel[]> {
    const answer = await this.apiProvider.fetchGetRequest(
      `PurchReqTables/GetCusMyTenders?UserId=${q(userId)}&purchStatus=${q(status)}`,
    );
    return readList(answer, TenderDetailModel.fromJson);
  }

  /** Accepted: the tenders won (the status is not sent); otherwise the tenders of that status. */
  async serviceTender(accepted: boolean, userId: string, status: number): Promise<TenderDetailModel[]> {
    log.info(`[Repository:serviceTender] user ${userId} and ${accepted}`);
    const path = accepted
      ? `PurchReqTables/GetIspMyTenders?UserId=${q(userId)}&isAccept=${q(true)}`
      : `PurchReqTables/GetCusMyTenders?UserId=${q(userId)}&purchStatus=${q(status)}`;
    const answer = await this.apiProvider.fetchGetRequest(path);
    const tenders = readList(answer, TenderDetailModel.fromJson);
    // Ids and counts only: the records carry companies' bank details.
    log.debug(
      `[Repository:serviceTender] ${tenders.length} tenders: ${tenders.map((t) => t.purchReqId).join(", ")}`,
    );
    return tenders;
  }

  async getSpecServiceList(purchReqId: number): Promise<OfferTenderModel[]> {
    const answer = await this.apiProvider.fetchGetRequest(
      `PurchReqSpecServices/GetPurchReqOffers?purchReqId=${q(purchReqId)}`,
    );
    const offers = readList(answer, OfferTenderModel.fromJson);
    // Ids and counts only: an offer carries its company's bank details (IIK, BIK).
    log.debug(`[Repository:getSpecServiceList] tender ${purchReqId}: ${offers.length} offers`);
    return offers;
  }

  async getCompanyInfo(companyId: number): Promise<CompanyModel> {
    return CompanyModel.fromJson(await this.apiProvider.fetchGetRequest(`Companies/${q(companyId)}`));
  }

  /**
   * The documents of every offer for the tender (they are filed under the tender's id), the first of each
   * name only, or with `everyName` each document once (two companies may send files of the same name); none
   * when they could not be read.
   */
  async getDocs(purchReqId: number, everyName = false): Promise<TenderDocModel[] | undefined> {
    try {
      const answer = await this.apiProvider.fetchGetRequest(
        `OfferSpecFiles?purchReqSpecServid=${q(purchReqId)}`,
      );
      const docs = readList(answer, TenderDocModel.fromJson);
      log.info(`[my_tender_repository]  and ${docs.length}`);
      const seen = new Set<string>();
      return docs.filter((d) => {
        const key = everyName
          ? `${d.purchReqTableFileId ?? ""}|${d.fileUrl ?? ""}|${d.fileName}`
          : d.fileName;
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
    } catch (error) {
      log.error(error, "[my_tender/repository/repository] Exception:");
      return undefined;
    }
  }
}
