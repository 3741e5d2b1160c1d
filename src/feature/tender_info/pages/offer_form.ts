// What the offer form checks before sending, in order, and how it completes the prepared offer.
import { calendarDay, formatDay, formatIsoDateTime, formatStandardDateTime } from "../../../models/json_read";
import { TenderDocModel } from "../../../models/tender_doc_model";
import type { TenderOfferModel } from "../../../models/tender_offer_model";
import type { PickedFile } from "../../../platform/pickers";
import { amountValue } from "./offer_amounts";

export interface OfferForm {
  supplierName: string;
  bin: string;
  iik: string;
  bik: string;
  cost: string;
  prePay: string;
  percentage: number;
  vat: boolean;
  completeWork: boolean;
  startDate?: Date;
  endDate?: Date;
  /** The company-age date, when one was picked on this page. */
  pickedDate?: Date;
  documents: readonly PickedFile[];
}

export type OfferMark = "period" | "amounts" | "bin" | "iik" | "bik";

export type OfferCheck = { ok: true } | { ok: false; mark: OfferMark; message: string };

/** The first check that fails, in the form's order. */
export function checkOffer(form: OfferForm): OfferCheck {
  if (form.startDate === undefined) return { ok: false, mark: "period", message: "Укажите свои сроки" };
  if (!amountValue(form.cost) || amountValue(form.prePay) === undefined)
    return { ok: false, mark: "amounts", message: "Укажите стоимость всех работ" };
  if (form.bin === "") return { ok: false, mark: "bin", message: "Укажите ваш БИН" };
  if (form.iik === "") return { ok: false, mark: "iik", message: "Укажите ваш ИИК" };
  // The last letter is a Latin K, as the server's texts have it.
  if (form.bik === "") return { ok: false, mark: "bik", message: "Укажите ваш БИK" };
  return { ok: true };
}

/** Puts the form's values into the prepared offer; its documents are one record per picked file. */
export function completeOffer(offer: TenderOfferModel, form: OfferForm, now: Date): TenderOfferModel {
  offer.providerName = form.supplierName;
  offer.userId = "";
  offer.isNDS = form.vat;
  offer.bin = form.bin;
  offer.iik = form.iik;
  offer.bik = form.bik;
  offer.payPercent = form.percentage < 0 ? 0 : Math.trunc(form.percentage);
  offer.prePay = amountValue(form.prePay);
  offer.cost = amountValue(form.cost);
  offer.isCompleteWork = form.completeWork;
  offer.ownBegDate = form.startDate ? formatIsoDateTime(form.startDate) : undefined;
  offer.ownEndDate = form.endDate ? formatIsoDateTime(form.endDate) : undefined;
  offer.begDate = offer.tender?.purchBegDate;
  offer.endDate = offer.tender?.purchEndDate;
  offer.createDateTime = formatDay(now);
  offer.createdDateTime = formatIsoDateTime(now);
  offer.isAccept = false;
  offer.isAcceptOwnTerms = false;
  // The year of the day picked, not of its moment in the phone's zone.
  if (form.pickedDate) offer.fromYear = calendarDay(form.pickedDate).year;
  // Replaced, not added to: a send again after a failed one carries each picked file once.
  offer.documents = form.documents.map(
    (file) =>
      new TenderDocModel({
        purchReqTableFileId: offer.providerId,
        purchReqId: offer.purchReqId,
        linkDocum: file.path,
        fileName: file.name,
        fileType: "pdf",
        creationTime: formatStandardDateTime(now),
      }),
  );
  return offer;
}
