// The tender tapped on the start-up screen, drawn in plain DOM as soon as its answers are in, while the screen
// toolkit is still loading. It looks like the tender page (same classes, texts and places); the page takes its
// place in the frame where it first shows the tender, and a control tapped meanwhile is tapped again on the page:
// each control here has the `data-replay` key of its twin there. This code is fetched at the tap; what the page
// needs to take its place lives with the first frame. Server texts go in as text nodes only.
import {
  arrowBack,
  arrowForward,
  downloadOutline,
  eyeOutline,
  shareSocialOutline,
  warning,
} from "ionicons/icons";
import type { TenderDetailModel } from "../models/tender_detail_model";
import type { TenderDocModel } from "../models/tender_doc_model";
import { formatDayMonth, formatServerDate, parseServerDate, relativeAgeOf } from "../util/formatting";
import { daysBetween } from "../util/static_function";
import { isWebLink } from "../platform/external_links";
import { safeFileName } from "../platform/downloader";
import { takeHardwareBack } from "../platform/app_exit";
import {
  button,
  cancelTenderTap,
  el,
  icon,
  pendingTender,
  releaseTenderFrame,
  replayOnPage,
  showTenderFrame,
  showsTenderFrame,
} from "./first_frame";
import "../feature/tender_info/pages/tender_info.css";
import "./tender_frame.css";

/** The documents the page shows before its "Показать ещё". */
const DOC_PAGE = 50;

// Caught on its way down to the document, where the page stack (made meanwhile, with only the feed) would
// take it as a back press on the first page.
function onDeviceBack(event: Event): void {
  event.stopPropagation();
  close();
}

function control(key: string, node: HTMLButtonElement): HTMLButtonElement {
  node.dataset.replay = key;
  node.addEventListener("click", () => replayOnPage(key));
  return node;
}

function docRow(doc: TenderDocModel, index: number): HTMLElement {
  const row = el("li", "tender-info-doc");
  const shown =
    doc.fileName !== "null" ? doc.fileName : doc.fileUrl ? safeFileName(undefined, doc.fileUrl) : "";
  const name = el("span", "tender-info-doc-name", shown ?? "");
  name.id = `vexa-tender-frame-doc-${index}`;
  row.append(name);
  const action = (key: string, label: string, svg: string) => {
    const b = control(
      key,
      button("vexa-first-frame-icon vexa-tender-frame-doc-button", label, icon(svg), () => {}),
    );
    b.setAttribute("aria-describedby", name.id);
    return b;
  };
  if (doc.fileUrl && isWebLink(doc.fileUrl)) row.append(action(`doc-open-${index}`, "Открыть", eyeOutline));
  row.append(action(`doc-download-${index}`, "Скачать", downloadOutline));
  return row;
}

function body(tender: TenderDetailModel, regionName: string, offerCount: number | undefined): HTMLElement {
  const deadline = formatServerDate(tender.purchEndDate);
  const begin = parseServerDate(tender.purchBegDate);
  const end = parseServerDate(tender.purchEndDate);
  const place = [regionName, tender.deliveryAddress ?? ""].filter((s) => s !== "").join(" ");
  const photos = tender.photos ?? [];
  const docs = (tender.doc ?? []).filter((d): d is TenderDocModel => d !== undefined);

  const info = el("div", "tender-info");
  if (photos.length > 0) {
    const strip = el("div", "tender-info-photos");
    strip.setAttribute("role", "region");
    strip.setAttribute("aria-label", "Фотографии");
    strip.tabIndex = 0;
    photos.forEach((photo, i) => {
      const frameOfPhoto = el("div", "tender-info-photo");
      frameOfPhoto.setAttribute("role", "group");
      frameOfPhoto.setAttribute("aria-label", `Фото ${i + 1} из ${photos.length}`);
      if (photo.fileUrl && isWebLink(photo.fileUrl)) {
        const img = el("img", "");
        img.alt = "";
        img.decoding = "async";
        img.loading = i === 0 ? "eager" : "lazy";
        img.addEventListener("error", () => img.remove());
        img.src = photo.fileUrl;
        frameOfPhoto.append(img);
      }
      strip.append(frameOfPhoto);
    });
    info.append(strip);
  }
  info.append(
    el("div", "tender-info-gap-16"),
    el("div", "tender-info-green", `Предложения принимаются до: ${deadline}`),
    el("div", "tender-info-gap-8"),
    el("h2", "tender-info-name", tender.purchReqName ?? ""),
    el("hr", "tender-info-divider"),
    el("div", "tender-info-gap-line"),
    el("p", "tender-info-description", tender.description ?? ""),
    el("hr", "tender-info-divider"),
    el("div", "tender-info-gap-line"),
    el("p", "tender-info-place", place),
    el("hr", "tender-info-divider"),
    el("div", "tender-info-gap-18"),
    el("div", "tender-info-caption", "сроки реализации".toUpperCase()),
    el("div", "tender-info-gap-24"),
    el("h3", "tender-info-wishes", "Пожелания заказчика"),
    el("div", "tender-info-gap-8"),
  );
  if (begin && end) {
    const period = el("div", "tender-info-period");
    const side = (label: string, date: Date) => {
      const box = el("div", "");
      box.append(el("div", "tender-info-small", label), el("div", "tender-info-date", formatDayMonth(date)));
      return box;
    };
    const arrow = el("span", "tender-info-arrow vexa-tender-frame-arrow");
    arrow.append(icon(arrowForward));
    period.append(side("Начать", begin), arrow, side("Закончить", end));
    info.append(period, el("div", "tender-info-days", ` ${daysBetween(begin, end)} календарных дней`));
  }
  info.append(
    el("div", "tender-info-gap-17"),
    el("div", "tender-info-number", ` №${tender.purchReqId ?? ""}`),
    el(
      "div",
      "tender-info-green",
      `${"Опубликовано: ".toUpperCase()}${relativeAgeOf(tender.createDateTime)}`,
    ),
    el("div", "tender-info-green", `${"Предложения принимаются до: ".toUpperCase()}${deadline}`),
  );
  if (docs.length > 0) {
    const list = el("ul", "tender-info-docs");
    list.setAttribute("aria-label", "Документы");
    docs.slice(0, DOC_PAGE).forEach((d, i) => list.append(docRow(d, i)));
    info.append(list);
    if (docs.length > DOC_PAGE) {
      const more = el("button", "vexa-tender-frame-more", `Показать ещё (${docs.length - DOC_PAGE})`);
      more.type = "button";
      info.append(control("docs-more", more));
    }
  }

  const page = el("div", "tender-info-page-body");
  const divider = el("hr", "tender-info-divider");
  divider.style.marginTop = "16px";
  const offers = el("div", "tender-info-offers");
  const sign = icon(warning);
  sign.classList.add("vexa-tender-frame-warning");
  offers.append(
    sign,
    el(
      "span",
      "",
      `Ваше предложение будет ${(offerCount ?? 0) + 1} по счету если вы откликнитесь прямо сейчас`,
    ),
  );
  const offer = el("button", "vexa-tender-frame-btn", "Подать предложение");
  offer.type = "button";
  page.append(info, divider, offers, el("div", "tender-info-gap-16"), control("offer", offer));
  page.append(el("div", "tender-info-gap-end"));
  return page;
}

/** Closes the drawn tender before the page has come: back to the drawn feed, which then opens nothing. */
function close(): void {
  if (pendingTender() === undefined) {
    // The feed page has already taken over and the tender page is on its way: it goes back itself.
    replayOnPage("back");
    return;
  }
  cancelTenderTap();
  releaseTenderFrame();
}

/** Draws the tapped tender over the drawn feed, if that tap still waits for its page. */
export function paintTenderFrame(
  purchReqId: number,
  tender: TenderDetailModel,
  regionName: string,
  offerCount: number | undefined,
): void {
  if (showsTenderFrame() || pendingTender() !== purchReqId) return;
  const root = el("div", "vexa-tender-frame");
  const bar = el("div", "vexa-first-frame-bar");
  const back = button("vexa-first-frame-icon", "Назад", icon(arrowBack), close);
  back.dataset.replay = "back";
  const title = el("div", "vexa-tender-frame-title", `Тендер №${purchReqId}`);
  title.setAttribute("role", "heading");
  title.setAttribute("aria-level", "1");
  const share = control(
    "share",
    button("vexa-first-frame-icon", "Поделиться", icon(shareSocialOutline), () => {}),
  );
  bar.append(back, title, share);
  const content = el("div", "vexa-tender-frame-content");
  content.append(body(tender, regionName, offerCount));
  root.append(bar, content);
  // The device's back button closes it as the arrow does (without a listener the device would not say).
  const releaseBack = takeHardwareBack();
  window.addEventListener("backbutton", onDeviceBack, true);
  showTenderFrame(root, () => {
    window.removeEventListener("backbutton", onDeviceBack, true);
    releaseBack();
  });
}
