import { MainRepository } from "../../../repository/main_repository";
import { readList } from "../../../models/json_read";
import { TenderDetailModel } from "../../../models/tender_detail_model";
import { TenderPhotoModel } from "../../../models/tender_photo_model";
import { TenderDocModel } from "../../../models/tender_doc_model";
import { CompanyModel } from "../../../models/company_model";
import { OfferTenderModel } from "../../../models/offer_tender_model";
import { log } from "../../../util/log";

const id = (value: number) => encodeURIComponent(String(value));

/** One tender's page: the tender, its attachments, the customer's company and the offers so far. */
export class TenderInfoRepository extends MainRepository {
  async getTender(purchReqId: number): Promise<TenderDetailModel> {
    return TenderDetailModel.fromJson(
      await this.apiProvider.fetchGetRequest(`PurchReqTables/${id(purchReqId)}`),
    );
  }

  async getTenderPhoto(purchReqId: number): Promise<TenderPhotoModel[]> {
    const answer = await this.apiProvider.fetchGetRequest(`PurchReqTableFotoes?purchReqId=${id(purchReqId)}`);
    return readList(answer, TenderPhotoModel.fromJson);
  }

  async getTenderDoc(purchReqId: number): Promise<TenderDocModel[]> {
    const answer = await this.apiProvider.fetchGetRequest(`PurchReqTableFiles?purchReqId=${id(purchReqId)}`);
    return readList(answer, TenderDocModel.fromJson);
  }

  /** The page does without the company: a failure gives none. */
  async getCompanyInfo(companyId: number): Promise<CompanyModel | undefined> {
    try {
      return CompanyModel.fromJson(await this.apiProvider.fetchGetRequest(`Companies/${id(companyId)}`));
    } catch (error) {
      log.error(error, "[repository:getCompanyInfo]");
      return undefined;
    }
  }

  /** The offers received so far; none when they could not be read, so the count falls back. */
  async getSpecServiceList(purchReqId: number): Promise<OfferTenderModel[] | undefined> {
    try {
      const answer = await this.apiProvider.fetchGetRequest(
        `PurchReqSpecServices/GetPurchReqOffers?purchReqId=${id(purchReqId)}`,
      );
      return readList(answer, OfferTenderModel.fromJson);
    } catch (error) {
      log.error(error, "[tender_info_repository] Exception:");
      return undefined;
    }
  }
}
