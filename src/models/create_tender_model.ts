import { clock } from "../util/clock";
import { formatStandardDateTime } from "./json_read";
import type { RecordInit } from "./record_init";
import { TenderDocModel } from "./tender_doc_model";

export interface StoredParts {
  tenderId?: number;
  /** The fields that went out with the tender record, as sent: the record cannot be changed afterwards. */
  fingerprint?: string;
  photos: string[];
  documents: string[];
  /** Names of the files the server refused; they are not sent again. */
  refused: string[];
  /** An upload got no answer: the server may hold the file, so the next send reads its lists first. */
  unclear?: boolean;
  /** "sending" while a send runs (after a restart: it was cut off), "failed" after one failed. */
  phase?: "sending" | "failed";
}

/** The new tender that the creation wizard assembles; it is only written. */
export class CreateTenderModel {
  /** Set once the server has assigned an id. */
  purchReqId?: number;
  purchReqName?: string;
  purchBegDate?: Date;
  #endDate?: Date;
  regionId?: string;
  description?: string;
  categoryId?: number;
  deliveryAddress?: string;
  /** Filled in at preview. */
  companyId?: number;
  /** Local paths of the chosen photos, uploaded after the tender is created. */
  photoPaths: string[] = [];
  /** Uploaded after the tender is created. */
  documents: TenderDocModel[] = [];
  userId?: string;
  /**
   * What the server already holds of this draft, so a retry sends only the rest: the created tender's id,
   * the photo paths and the document paths taken (or refused, with their names) so far.
   */
  stored: StoredParts = { photos: [], documents: [], refused: [] };

  constructor(init: RecordInit<CreateTenderModel> = {}) {
    Object.assign(this, init);
  }

  get endDate(): Date | undefined {
    return this.#endDate;
  }

  set endDate(value: Date | undefined) {
    this.#endDate = value;
  }

  toJson(): Record<string, unknown> {
    // The server takes this endpoint's dates in the standard form, and "null" as a text for an unset one.
    const dateText = (date: Date | undefined): string => (date ? formatStandardDateTime(date) : "null");
    return {
      PurchReqName: this.purchReqName ?? null,
      CreateDateTime: formatStandardDateTime(clock.now()),
      PurchBegDate: dateText(this.purchBegDate),
      PurchEndDate: dateText(this.endDate),
      RegionId: this.regionId ?? null,
      Description: this.description ?? null,
      CategoryId: this.categoryId ?? null,
      DeliveryAddress: this.deliveryAddress ?? null,
      CompanyId: this.companyId ?? null,
      PurchReqId: this.purchReqId ?? 0,
      UserId: this.userId ?? null,
    };
  }
}
