// The feed's first screen drawn in plain DOM from the answers that start-up already holds, while the screen
// toolkit is still loading: its cards are the feed page's own (`tenderCardView`), its top bar has the page's
// texts and places. How the page takes over is in `hand_over.ts`.
import { menuSharp, optionsOutline, searchOutline } from "ionicons/icons";
import type { TenderDetailModel } from "../models/tender_detail_model";
import { FEED_BAR, tenderCardView } from "../feature/main/pages/tender_card_view";
import { renderDom, svgIcon } from "../widgets/view";
import { lastTap, noteTap, showFrame, showsProgressFrame, currentFrame } from "./hand_over";
import "../feature/main/pages/home.css";
import "./first_frame.css";

const FIRST_CARDS = 6;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** An icon-only button as the toolkit's bar draws one. */
export function button(className: string, label: string, icon: string, onTap: () => void): HTMLButtonElement {
  const b = el("button", className);
  b.type = "button";
  b.setAttribute("aria-label", label);
  b.append(svgIcon(icon));
  b.addEventListener("click", onTap);
  return b;
}

/** The first page's progress view, as the session check shows it, drawn at once. */
export function paintProgressFrame(): void {
  if (currentFrame()) return;
  const root = el("div", "vexa-first-frame vexa-first-frame-progress");
  const status = el("div", "vexa-loading");
  status.setAttribute("role", "status");
  status.setAttribute("aria-label", "Загрузка");
  const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  svg.setAttribute("viewBox", "25 25 50 50");
  svg.setAttribute("class", "vexa-first-frame-spinner");
  const circle = document.createElementNS("http://www.w3.org/2000/svg", "circle");
  for (const [k, v] of [
    ["cx", "50"],
    ["cy", "50"],
    ["r", "20"],
  ])
    circle.setAttribute(k, v);
  svg.append(circle);
  status.append(svg);
  root.append(status);
  showFrame(root);
}

/** Draws the feed's top bar and first cards in place of the progress view; nothing when there is nothing. */
export function paintFirstFrame(
  tenders: readonly TenderDetailModel[],
  regionName: (regionId: string) => string,
  signedIn: boolean,
  isNew: (tender: TenderDetailModel) => boolean,
  onOpen: (purchReqId: number) => void = () => undefined,
): void {
  if ((currentFrame() && !showsProgressFrame()) || tenders.length === 0) return;
  const root = el("div", "vexa-first-frame");
  const bar = el("div", "vexa-first-frame-bar");
  const search = el("label", "vexa-search-box home-search vexa-first-frame-search");
  const input = el("input", "");
  input.type = "search";
  input.placeholder = FEED_BAR.search;
  input.setAttribute("aria-label", FEED_BAR.search);
  input.enterKeyHint = "search";
  input.addEventListener("click", () => noteTap({ kind: "search" }));
  input.addEventListener("input", () => {
    if (lastTap()?.kind !== "search") noteTap({ kind: "typed", text: input.value });
  });
  search.append(svgIcon(searchOutline), input);
  bar.append(
    button("vexa-first-frame-icon", FEED_BAR.menu, menuSharp, () => noteTap({ kind: "menu" })),
    search,
    button("vexa-first-frame-icon vexa-first-frame-filter", FEED_BAR.filters(0), optionsOutline, () =>
      noteTap({ kind: "filters" }),
    ),
  );
  const list = el("div", "vexa-first-frame-list");
  for (const tender of tenders.slice(0, FIRST_CARDS)) {
    const id = tender.purchReqId;
    const favourite = signedIn ? (tender.isBasket ?? false) : undefined;
    const view = tenderCardView(tender, {
      region: tender.regionId ? regionName(tender.regionId) : "",
      isNew: isNew(tender),
      favourite,
    });
    const actions = {
      open: () => {
        if (id === undefined) return;
        noteTap({ kind: "tender", purchReqId: id });
        onOpen(id);
      },
      star: () => {
        if (id !== undefined) noteTap({ kind: "star", purchReqId: id, favourite: favourite ?? false });
      },
    };
    list.append(renderDom(view, { actions, control: () => el("span", "") }));
  }
  root.append(bar, list);
  showFrame(root);
}
