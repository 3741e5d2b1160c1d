// The tender's fields and the tender page's offer box, written once: the pages draw them with React, start-up
// draws a tapped tender in plain DOM before the screen toolkit has loaded.
import { arrowForward, downloadOutline, eyeOutline, warning } from "ionicons/icons";
import type { TenderDetailModel } from "../../../models/tender_detail_model";
import type { TenderDocModel } from "../../../models/tender_doc_model";
import { formatDayMonth, formatServerDate, parseServerDate, relativeAgeOf } from "../../../util/formatting";
import { daysBetween } from "../../../util/static_function";
import { isWebLink } from "../../../platform/external_links";
import { safeFileName } from "../../../platform/downloader";
import { h, type View, type ViewElement } from "../../../widgets/view";

/** Documents come a page at a time: a tender with thousands of them must not freeze its page. */
export const DOC_PAGE = 50;

/** The tender page's button that goes on to an offer. */
export const OFFER_BUTTON = "Подать предложение";

/** Said in the button's place on the customer's own tender. */
export const OWN_TENDER_TEXT = "Это ваш тендер: ваша компания не может подать на него предложение";

/** The tender page's top bar. */
export const TENDER_BAR = {
  title: (purchReqId: number | undefined) => (purchReqId === undefined ? "Тендер" : `Тендер №${purchReqId}`),
  share: "Поделиться",
} as const;

/** The tender's documents, without those the server listed as nothing. */
export const documentsOf = (tender: TenderDetailModel): TenderDocModel[] =>
  (tender.doc ?? []).filter((d): d is TenderDocModel => d !== undefined);

/** A document's name as shown; one without a name is called by its address. */
export const documentName = (doc: TenderDocModel): string =>
  (doc.fileName !== "null" ? doc.fileName : doc.fileUrl ? safeFileName(undefined, doc.fileUrl) : "") ?? "";

function photoStrip(tender: TenderDetailModel): View | undefined {
  const photos = tender.photos ?? [];
  if (photos.length === 0) return undefined;
  // Focusable so the strip can be scrolled from the keyboard too.
  return h(
    "div",
    { class: "tender-info-photos", role: "region", "aria-label": "Фотографии", tabindex: "0" },
    photos.map((photo, i) =>
      h(
        "div",
        { class: "tender-info-photo", role: "group", "aria-label": `Фото ${i + 1} из ${photos.length}` },
        [
          photo.fileUrl &&
            isWebLink(photo.fileUrl) &&
            h("img", { alt: "", decoding: "async", loading: i === 0 ? "eager" : "lazy", src: photo.fileUrl }),
        ],
      ),
    ),
  );
}

function docRow(doc: TenderDocModel, index: number, idPrefix: string): View {
  const nameId = `${idPrefix}-doc-${index}`;
  const button = (action: string, label: string, icon: string): View => ({
    control: `${action}-${index}`,
    action,
    index,
    className: "tender-info-doc-download",
    label,
    icon,
    describedBy: nameId,
  });
  return h("li", "tender-info-doc", [
    h("span", { id: nameId, class: "tender-info-doc-name" }, documentName(doc)),
    doc.fileUrl && isWebLink(doc.fileUrl) && button("doc-open", "Открыть", eyeOutline),
    button("doc-download", "Скачать", downloadOutline),
  ]);
}

export interface TenderInfoOptions {
  /** The region's name for the tender's region id. */
  region: string;
  /** How many of the documents are listed (the rest behind «Показать ещё»). */
  docsShown: number;
  /** Makes the ids of this drawing unique in the document. */
  idPrefix: string;
}

/**
 * One tender's fields, shared by every page that shows a tender. Controls: "doc-open" and "doc-download" (the
 * `index`th document), "docs-more".
 */
export function tenderInfoView(
  tender: TenderDetailModel,
  { region, docsShown, idPrefix }: TenderInfoOptions,
): ViewElement {
  const deadline = formatServerDate(tender.purchEndDate);
  const begin = parseServerDate(tender.purchBegDate);
  const end = parseServerDate(tender.purchEndDate);
  const place = [region, tender.deliveryAddress ?? ""].filter((s) => s !== "").join(" ");
  const docs = documentsOf(tender);
  const rest = docs.length - docsShown;
  const side = (label: string, date: Date) =>
    h("div", {}, [h("div", "tender-info-small", label), h("div", "tender-info-date", formatDayMonth(date))]);
  return h("div", "tender-info", [
    photoStrip(tender),
    h("div", "tender-info-gap-16"),
    h("div", "tender-info-green", `Предложения принимаются до: ${deadline}`),
    h("div", "tender-info-gap-8"),
    h("h2", "tender-info-name", tender.purchReqName ?? ""),
    h("hr", "tender-info-divider"),
    h("div", "tender-info-gap-line"),
    h("p", "tender-info-description", tender.description ?? ""),
    h("hr", "tender-info-divider"),
    h("div", "tender-info-gap-line"),
    h("p", "tender-info-place", place),
    h("hr", "tender-info-divider"),
    h("div", "tender-info-gap-18"),
    h("div", "tender-info-caption", "сроки реализации".toUpperCase()),
    h("div", "tender-info-gap-24"),
    h("h3", "tender-info-wishes", "Пожелания заказчика"),
    h("div", "tender-info-gap-8"),
    begin &&
      end &&
      h("div", "tender-info-period", [
        side("Начать", begin),
        { icon: arrowForward, className: "tender-info-arrow" },
        side("Закончить", end),
      ]),
    begin && end && h("div", "tender-info-days", ` ${daysBetween(begin, end)} календарных дней`),
    h("div", "tender-info-gap-17"),
    h("div", "tender-info-number", ` №${tender.purchReqId ?? ""}`),
    h("div", "tender-info-green", `${"Опубликовано: ".toUpperCase()}${relativeAgeOf(tender.createDateTime)}`),
    h("div", "tender-info-green", `${"Предложения принимаются до: ".toUpperCase()}${deadline}`),
    docs.length > 0 &&
      h(
        "ul",
        { class: "tender-info-docs", "aria-label": "Документы" },
        docs.slice(0, docsShown).map((d, i) => docRow(d, i, idPrefix)),
      ),
    rest > 0 && {
      control: "docs-more",
      action: "docs-more",
      className: "tender-info-docs-more",
      text: `Показать ещё (${rest})`,
    },
  ]);
}

/** The tender page's part under the fields: where an offer would stand, and the button. Control: "offer". */
export function tenderOfferBoxView(offerCount: number | undefined): View[] {
  return [
    h("hr", "tender-info-divider tender-info-offers-divider"),
    h("div", "tender-info-offers", [
      { icon: warning, className: "tender-info-offers-sign" },
      h(
        "span",
        {},
        `Ваше предложение будет ${(offerCount ?? 0) + 1} по счету если вы откликнитесь прямо сейчас`,
      ),
    ]),
    h("div", "tender-info-gap-16"),
    { control: "offer", action: "offer", className: "vexa-btn", text: OFFER_BUTTON },
    h("div", "tender-info-gap-end"),
  ];
}
