// The feed's first screen drawn in plain DOM from the answers that start-up already holds, while the screen
// toolkit is still loading: its cards are the feed page's own (`tenderCardView`), its top bar has the page's
// texts and places. How the page takes over is in `hand_over.ts`. This code comes with `start`, beside the
// start-up requests, not with the entry: the progress view before it is `progress_frame.ts`.
import { menuSharp, optionsOutline, searchOutline } from "ionicons/icons";
import type { TenderDetailModel } from "../models/tender_detail_model";
import { FEED_BAR, tenderCardView } from "../feature/main/pages/tender_card_view";
import { renderDom, svgIcon } from "../widgets/view";
import { lastTap, noteTap, showFrame, showsProgressFrame, currentFrame } from "./hand_over";
import { el } from "./progress_frame";

export { el };

const FIRST_CARDS = 6;
/** The element timing name of the first card's title. */
export const FIRST_CARD_SHOWN = "vexa-first-card";

/** An icon-only button as the toolkit's bar draws one. */
export function button(className: string, label: string, icon: string, onTap: () => void): HTMLButtonElement {
  const b = el("button", className);
  b.type = "button";
  b.setAttribute("aria-label", label);
  b.append(svgIcon(icon));
  b.addEventListener("click", onTap);
  return b;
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
  // The browser tells when this title is on the screen (element timing): the screen code waits for that.
  list.querySelector(".tender-item-title")?.setAttribute("elementtiming", FIRST_CARD_SHOWN);
  root.append(bar, list);
  showFrame(root);
}
