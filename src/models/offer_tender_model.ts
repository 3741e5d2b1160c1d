import {
  asObject,
  type JsonObject,
  parseDateTime,
  readFlagOrNone,
  readIntOrNone,
  readRealOrNone,
  readText,
  readTextOrNone,
  writeDateTime,
} from "./json_read";
import type { RecordInit } from "./record_init";

// The key must be there as a text, but a text that is no date-time (often "") just means "not given".
const readDateText = (o: JsonObject, key: string): Date | undefined => parseDateTime(readText(o, key));

// Shown beside the offer only, never sent back: a value that is missing or of any other kind just means none.
const readShownDate = (o: JsonObject, key: string): Date | undefined => {
  const value = o[key];
  return typeof value === "string" ? parseDateTime(value) : undefined;
};

/** An offer as the customer's lists receive it and as the customer sends it back when accepting it. */
export class OfferTenderModel {
  purchReqSpecServId?: number;
  purchReqId?: number;
  providerId?: number;
  companyName?: string;
  begDate?: Date;
  #endDate?: Date;
  isCompleteWork?: boolean;
  /** Never read; always written as null. */
  readonly ownBegDate: undefined = undefined;
  /** Never read; always written as null. */
  readonly ownEndDate: undefined = undefined;
  /** The executor's own period as the offers list shows it ("OwnBegDate", "OwnEndDate"); not written. */
  proposedBegDate?: Date;
  proposedEndDate?: Date;
  isAcceptOwnTerms?: boolean;
  cost?: number;
  prePay?: number;
  payPercent?: number;
  userId?: string;
  isAccept?: boolean;
  createDateTime?: Date;
  providerName?: string;
  fromYear?: number;
  bin?: string;
  bik?: string;
  iik?: string;
  isNds?: boolean;

  constructor(init: RecordInit<Omit<OfferTenderModel, "ownBegDate" | "ownEndDate">> = {}) {
    Object.assign(this, init);
  }

  get endDate(): Date | undefined {
    return this.#endDate;
  }

  set endDate(value: Date | undefined) {
    this.#endDate = value;
  }

  static fromJson(json: unknown): OfferTenderModel {
    const o = asObject(json);
    return new OfferTenderModel({
      purchReqSpecServId: readIntOrNone(o, "PurchReqSpecServId"),
      purchReqId: readIntOrNone(o, "PurchReqId"),
      providerId: readIntOrNone(o, "ProviderId"),
      companyName: readTextOrNone(o, "CompanyName"),
      begDate: readDateText(o, "BegDate"),
      endDate: readDateText(o, "EndDate"),
      isCompleteWork: readFlagOrNone(o, "IsCompleteWork"),
      proposedBegDate: readShownDate(o, "OwnBegDate"),
      proposedEndDate: readShownDate(o, "OwnEndDate"),
      isAcceptOwnTerms: readFlagOrNone(o, "IsAcceptOwnTerms"),
      cost: readRealOrNone(o, "Cost"),
      prePay: readRealOrNone(o, "PrePay"),
      payPercent: readIntOrNone(o, "PayPercent"),
      userId: readTextOrNone(o, "UserId"),
      isAccept: readFlagOrNone(o, "IsAccept"),
      createDateTime: readDateText(o, "CreateDateTime"),
      providerName: readTextOrNone(o, "ProviderName"),
      fromYear: readIntOrNone(o, "FromYear"),
      bin: readTextOrNone(o, "Bin"),
      bik: readTextOrNone(o, "BIK"),
      iik: readTextOrNone(o, "IIK"),
      isNds: readFlagOrNone(o, "IsNDS"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      PurchReqSpecServId: this.purchReqSpecServId ?? null,
      PurchReqId: this.purchReqId ?? null,
      ProviderId: this.providerId ?? null,
      CompanyName: this.companyName ?? null,
      BegDate: writeDateTime(this.begDate),
      EndDate: writeDateTime(this.endDate),
      IsCompleteWork: this.isCompleteWork ?? null,
      OwnBegDate: null,
      OwnEndDate: null,
      IsAcceptOwnTerms: this.isAcceptOwnTerms ?? null,
      Cost: this.cost ?? null,
      PrePay: this.prePay ?? null,
      PayPercent: this.payPercent ?? null,
      UserId: this.userId ?? null,
      IsAccept: this.isAccept ?? null,
      CreateDateTime: writeDateTime(this.createDateTime),
      ProviderName: this.providerName ?? null,
      FromYear: this.fromYear ?? null,
      Bin: this.bin ?? null,
      BIK: this.bik ?? null,
      IIK: this.iik ?? null,
      // Read as "IsNDS" but written as "IsNds": the server spells the two directions differently.
      IsNds: this.isNds ?? null,
    };
  }
}
