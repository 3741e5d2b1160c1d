// The tender tapped on the start-up screen, drawn in plain DOM as soon as its answers are in, while the screen
// toolkit is still loading: the same trees as its page (`tenderInfoView`, `tenderOfferBoxView`), each control a
// plain button with its page twin's key. How the page takes over is in `hand_over.ts`. This code is fetched at
// the tap.
import { arrowBack, shareSocialOutline } from "ionicons/icons";
import type { TenderDetailModel } from "../models/tender_detail_model";
import {
  DOC_PAGE,
  TENDER_BAR,
  tenderInfoView,
  tenderOfferBoxView,
} from "../feature/tender_info/pages/tender_page_view";
import { renderDom, svgIcon, type ViewControl } from "../widgets/view";
import { takeHardwareBack } from "../platform/app_exit";
import { button, el } from "./first_frame";
import {
  cancelTenderTap,
  noteControl,
  pendingTender,
  releaseTenderFrame,
  showTenderFrame,
  showsTenderFrame,
} from "./hand_over";
import "../feature/tender_info/pages/tender_info.css";
import "./tender_frame.css";

// Caught on its way down to the document, where the page stack (made meanwhile, with only the feed) would
// take it as a back press on the first page.
function onDeviceBack(event: Event): void {
  event.stopPropagation();
  close();
}

/** A control as the toolkit draws it, without the toolkit: a tap on it is made again on the page. */
function control(node: ViewControl): HTMLElement {
  const b = el("button", `vexa-tender-frame-control ${node.className}`, node.text);
  b.type = "button";
  b.dataset.replay = node.control;
  if (node.label) b.setAttribute("aria-label", node.label);
  if (node.describedBy) b.setAttribute("aria-describedby", node.describedBy);
  if (node.icon) b.append(svgIcon(node.icon));
  b.addEventListener("click", () => noteControl(node.control));
  return b;
}

/** Closes the drawn tender before the page has come: back to the drawn feed, which then opens nothing. */
function close(): void {
  if (pendingTender() === undefined) {
    // The feed page has already taken over and the tender page is on its way: it goes back itself.
    noteControl("back");
    return;
  }
  cancelTenderTap();
  releaseTenderFrame();
}

/** Draws the tapped tender over the drawn feed, if that tap still waits for its page. */
export function paintTenderFrame(
  purchReqId: number,
  tender: TenderDetailModel,
  region: string,
  offerCount: number | undefined,
): void {
  if (showsTenderFrame() || pendingTender() !== purchReqId) return;
  const root = el("div", "vexa-tender-frame");
  const bar = el("div", "vexa-first-frame-bar");
  const back = button("vexa-first-frame-icon", "Назад", arrowBack, close);
  back.dataset.replay = "back";
  const title = el("div", "vexa-tender-frame-title", TENDER_BAR.title(purchReqId));
  title.setAttribute("role", "heading");
  title.setAttribute("aria-level", "1");
  const share = button("vexa-first-frame-icon", TENDER_BAR.share, shareSocialOutline, () =>
    noteControl("share"),
  );
  share.dataset.replay = "share";
  bar.append(back, title, share);
  const body = el("div", "tender-info-page-body");
  for (const part of [
    tenderInfoView(tender, { region, docsShown: DOC_PAGE, idPrefix: "vexa-tender-frame" }),
    ...tenderOfferBoxView(offerCount),
  ])
    body.append(renderDom(part, { control }));
  const content = el("div", "vexa-tender-frame-content");
  content.append(body);
  root.append(bar, content);
  // The device's back button closes it as the arrow does (without a listener the device would not say).
  const releaseBack = takeHardwareBack();
  window.addEventListener("backbutton", onDeviceBack, true);
  showTenderFrame(root, () => {
    window.removeEventListener("backbutton", onDeviceBack, true);
    releaseBack();
  });
}
