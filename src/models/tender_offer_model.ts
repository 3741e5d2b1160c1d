import type { RecordInit } from "./record_init";
import { TenderDetailModel } from "./tender_detail_model";
import { TenderDocModel } from "./tender_doc_model";

/** The offer an executor composes for a tender; the offer form fills it, and it is only written. */
export class TenderOfferModel {
  /** Stays none: the server assigns the id. */
  purchReqSpecServId?: number;
  purchReqId?: number;
  providerId?: number;
  /** The tender's "PurchBegDate" text, copied. */
  begDate?: string;
  #endDate?: string;
  isCompleteWork?: boolean;
  ownBegDate?: string;
  ownEndDate?: string;
  isAcceptOwnTerms?: boolean;
  cost?: number;
  prePay?: number;
  payPercent?: number;
  userName?: string;
  isAccept?: boolean;
  /** The sending day, "yyyy-MM-dd". */
  createDateTime?: string;
  /** The sending moment, ISO-8601. */
  createdDateTime?: string;
  providerName?: string;
  fromYear?: number;
  bin?: string;
  iik?: string;
  bik?: string;
  isNDS?: boolean;
  /** For display only. */
  businessScopeName?: string;
  /** For display only. */
  registrationDate?: string;
  tender?: TenderDetailModel;
  userId?: string;
  /** Uploaded after the offer itself; not written. */
  documents: (TenderDocModel | undefined)[] = [];

  constructor(init: RecordInit<TenderOfferModel> = {}) {
    Object.assign(this, init);
  }

  /** The tender's "PurchEndDate" text, copied. */
  get endDate(): string | undefined {
    return this.#endDate;
  }

  set endDate(value: string | undefined) {
    this.#endDate = value;
  }

  toJson(): Record<string, unknown> {
    return {
      PurchReqSpecServId: this.purchReqSpecServId ?? null,
      PurchReqId: this.purchReqId ?? null,
      ProviderId: this.providerId ?? null,
      BegDate: this.begDate ?? null,
      EndDate: this.endDate ?? null,
      IsCompleteWork: this.isCompleteWork ?? null,
      Cost: this.cost ?? null,
      PrePay: this.prePay ?? null,
      PayPercent: this.payPercent ?? null,
      UserName: this.userName ?? null,
      IsAccept: this.isAccept ?? null,
      ProviderName: this.providerName ?? null,
      FromYear: this.fromYear ?? null,
      Bin: this.bin ?? null,
      IIK: this.iik ?? null,
      BIK: this.bik ?? null,
      IsNDS: this.isNDS ?? null,
      CreateDateTime: this.createDateTime ?? null,
      IsAcceptOwnTerms: this.isAcceptOwnTerms ?? null,
      OwnBegDate: this.ownBegDate ?? null,
      OwnEndDate: this.ownEndDate ?? null,
      CreatedDateTime: this.createdDateTime ?? null,
      UserId: this.userId ?? null,
    };
  }
}
