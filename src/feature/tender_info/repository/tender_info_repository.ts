import { MainRepository } from "../../../repository/main_repository";
import { readList } from "../../../models/json_read";
import { TenderDetailModel } from "../../../models/tender_detail_model";
import { TenderPhotoModel } from "../../../models/tender_photo_model";
import { TenderDocModel } from "../../../models/tender_doc_model";
import { CompanyModel } from "../../../models/company_model";
import { OfferTenderModel } from "../../../models/offer_tender_model";
import { RequestFailure, failureOf, type JsonMap } from "../../../repository/api_provider";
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

  // ---- offers ----

  /** A fresh offer id from the server; 0 when the answer is no integer. */
  async getPurchReqSpecServId(): Promise<number> {
    try {
      const answer = await this.apiProvider.fetchGetRequest("PurchReqSpecServices/Gen_Id");
      const text = String(answer).trim();
      return /^-?\d+$/.test(text) ? Number(text) : 0;
    } catch (error) {
      log.error(error, "[tender_info_repository:getPurchReqSpecServId]");
      throw error;
    }
  }

  async saveOfferTender(offer: JsonMap): Promise<JsonMap> {
    try {
      const answer = await this.apiProvider.fetchPostRequestV2("PurchReqSpecServices", offer);
      return asJsonMap(answer);
    } catch (error) {
      log.error(error, "[tender_info_repository:saveOfferTender]");
      throw error;
    }
  }

  /**
   * Uploads one offer document under the tender's id (the customer reads them back by it). Never throws:
   * true when the server took the file.
   */
  async saveOfferTenderDocs(doc: TenderDocModel): Promise<boolean> {
    try {
      const answer = await this.apiProvider.fetchSetDoc(
        doc.linkDocum,
        `OfferSpecFiles?purchReqSpecServid=${id(doc.purchReqId ?? 0)}`,
      );
      if (answer !== "s") log.warn(`[tender_info_repository]saveOfferTenderDocs ${answer}`);
      return answer === "s";
    } catch (error) {
      log.error(error, "[tender_info_repository]saveOfferTenderDocs");
      return false;
    }
  }

  /**
   * One offer document, with what became of it: taken, refused by the server, its answer lost (the server may
   * have it), or its file no longer on the device. Never throws.
   */
  async sendOfferDoc(
    doc: TenderDocModel,
  ): Promise<{ kind: "taken" | "refused" | "lost" | "missing"; error?: unknown }> {
    try {
      const answer = await this.apiProvider.fetchSetDoc(
        doc.linkDocum,
        `OfferSpecFiles?purchReqSpecServid=${id(doc.purchReqId ?? 0)}`,
      );
      if (answer !== "s") log.warn(`[tender_info_repository]sendOfferDoc ${answer}`);
      return { kind: answer === "s" ? "taken" : "refused" };
    } catch (error) {
      log.error(error, "[tender_info_repository]sendOfferDoc");
      const kind = failureOf(error)?.kind;
      return {
        kind:
          kind === "missingFile"
            ? "missing"
            : kind === "timeout" || kind === "connection"
              ? "lost"
              : "refused",
        error,
      };
    }
  }

  /** The names of this company's offer documents the server holds for the tender. */
  async offerDocNames(purchReqId: number): Promise<string[]> {
    const answer = await this.apiProvider.fetchGetRequest(
      `OfferSpecFiles?purchReqSpecServid=${id(purchReqId)}`,
    );
    return readList(answer, TenderDocModel.fromJson).map((d) => d.fileName ?? "");
  }

  /** The acceptance of an offer: any 2xx answer with an object (or no body) is the server taking it. */
  async updateOfferTender(offer: JsonMap, offerId: number): Promise<JsonMap> {
    try {
      return await this.apiProvider.putAcceptance(`PurchReqSpecServices/${id(offerId)}`, offer);
    } catch (error) {
      log.error(error, "[tender_info_repository:updateOfferTender]");
      throw error;
    }
  }
}

function asJsonMap(value: unknown): JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new RequestFailure("shape", "The answer is not a JSON object", undefined, value);
  return value as JsonMap;
}
