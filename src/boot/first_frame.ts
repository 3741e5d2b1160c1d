// The feed's first screen drawn in plain DOM from the answers that start-up already holds, while the screen
// toolkit is still loading. It looks like the feed page (same classes and texts, same places); the real page
// replaces it in the frame where it first shows its own cards, and a tap made meanwhile is kept and acted on
// then. Only one of the two is ever in the document, so assistive technology sees one page.
import { menuSharp, optionsOutline, searchOutline, star, starOutline } from "ionicons/icons";
import type { TenderDetailModel } from "../models/tender_detail_model";
import { formatServerDate, relativeAgeOf } from "../util/formatting";
import "../feature/main/pages/home.css";
import "./first_frame.css";

export type FirstFrameTap =
  | { kind: "tender"; purchReqId: number }
  | { kind: "star"; purchReqId: number; favourite: boolean }
  | { kind: "menu" }
  | { kind: "search" }
  /** Text typed into the search box (focused without a tap), which then lost the focus. */
  | { kind: "typed"; text: string }
  | { kind: "filters" };

const FIRST_CARDS = 6;

let frame: HTMLElement | undefined;
let tap: FirstFrameTap | undefined;

/** An icon of the toolkit's set, drawn from its own SVG text (a constant of the package, not outside input). */
export function icon(data: string): SVGElement {
  const markup = decodeURIComponent(data.slice(data.indexOf(",") + 1));
  const svg = new DOMParser().parseFromString(markup, "image/svg+xml")
    .documentElement as unknown as SVGElement;
  svg.setAttribute("aria-hidden", "true");
  return document.importNode(svg, true);
}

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

export function button(
  className: string,
  label: string,
  svg: SVGElement,
  onTap: () => void,
): HTMLButtonElement {
  const b = el("button", className);
  b.type = "button";
  b.setAttribute("aria-label", label);
  b.append(svg);
  b.addEventListener("click", onTap);
  return b;
}

function card(
  tender: TenderDetailModel,
  region: string,
  signedIn: boolean,
  isNew: boolean,
  onOpen: (purchReqId: number) => void,
): HTMLElement {
  const article = el("article", "tender-item");
  article.dataset.testid = "tender-card";
  const tapArea = el("div", "tender-item-tap");
  tapArea.setAttribute("role", "button");
  tapArea.tabIndex = 0;
  const open = () => {
    if (tender.purchReqId === undefined) return;
    tap = { kind: "tender", purchReqId: tender.purchReqId };
    onOpen(tender.purchReqId);
  };
  tapArea.addEventListener("click", open);
  const age = el("div", "tender-item-age", `Опубликовано: ${relativeAgeOf(tender.createDateTime)}`);
  if (isNew) age.append(el("span", "tender-item-new", "Новый"));
  tapArea.append(
    age,
    el("h2", "tender-item-title", tender.purchReqName ?? ""),
    el("p", "tender-item-description", tender.description ?? ""),
    el("div", "tender-item-deadline", `Предложения принимаются до: ${formatServerDate(tender.purchEndDate)}`),
    el("div", "tender-item-place", `Место исполнения: ${region}`),
  );
  article.append(tapArea);
  if (signedIn && tender.purchReqId !== undefined) {
    const id = tender.purchReqId;
    const favourite = tender.isBasket ?? false;
    const starButton = button(
      "tender-item-star",
      favourite ? "Убрать из избранного" : "В избранное",
      icon(favourite ? star : starOutline),
      () => (tap = { kind: "star", purchReqId: id, favourite }),
    );
    starButton.setAttribute("aria-pressed", String(favourite));
    article.append(starButton);
  }
  return article;
}

function show(root: HTMLElement): void {
  if (frame) frame.replaceWith(root);
  else document.body.prepend(root);
  frame = root;
}

/** The first page's progress view, as the session check shows it, drawn at once. */
export function paintProgressFrame(): void {
  if (frame) return;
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
  show(root);
}

/** True while the drawn frame is the progress view. */
export function showsProgressFrame(): boolean {
  return frame?.classList.contains("vexa-first-frame-progress") ?? false;
}

/** Draws the feed's top bar and first cards in place of the progress view; nothing when there is nothing. */
export function paintFirstFrame(
  tenders: readonly TenderDetailModel[],
  regionName: (regionId: string) => string,
  signedIn: boolean,
  isNew: (tender: TenderDetailModel) => boolean,
  onOpen: (purchReqId: number) => void = () => undefined,
): void {
  if ((frame && !showsProgressFrame()) || tenders.length === 0) return;
  const root = el("div", "vexa-first-frame");
  const bar = el("div", "vexa-first-frame-bar");
  const search = el("label", "vexa-search-box home-search vexa-first-frame-search");
  const input = el("input", "");
  input.type = "search";
  input.placeholder = "По названию работ";
  input.setAttribute("aria-label", "По названию работ");
  input.enterKeyHint = "search";
  input.addEventListener("click", () => (tap = { kind: "search" }));
  input.addEventListener("input", () => {
    if (tap?.kind !== "search") tap = { kind: "typed", text: input.value };
  });
  search.append(icon(searchOutline), input);
  bar.append(
    button("vexa-first-frame-icon", "Меню", icon(menuSharp), () => (tap = { kind: "menu" })),
    search,
    button("vexa-first-frame-icon vexa-first-frame-filter", "Фильтры", icon(optionsOutline), () => {
      tap = { kind: "filters" };
    }),
  );
  const list = el("div", "vexa-first-frame-list");
  for (const t of tenders.slice(0, FIRST_CARDS))
    list.append(card(t, t.regionId ? regionName(t.regionId) : "", signedIn, isNew(t), onOpen));
  root.append(bar, list);
  show(root);
}

/** The search box of the drawn frame while it has the focus (and was not tapped): someone is typing in it. */
export function typingInFirstFrame(): HTMLInputElement | undefined {
  const input = frame?.querySelector("input");
  return input && document.activeElement === input && tap?.kind !== "search" ? input : undefined;
}

/** The tender whose card was tapped on the drawn frame, while that tap waits for the page. */
export function pendingTender(): number | undefined {
  return tap?.kind === "tender" ? tap.purchReqId : undefined;
}

/** The tapped tender was closed before its page came: the feed is shown again and opens nothing. */
export function cancelTenderTap(): void {
  if (tap?.kind === "tender") tap = undefined;
  if (frame) frame.hidden = false;
}

/** Hidden while the tapped tender is drawn over it, so that one page is on the screen and to a screen reader. */
function coverFirstFrame(): void {
  if (frame) frame.hidden = true;
}

let commitHold: Promise<unknown> | undefined;
let committed = false;

/** The app's first commit waits for this (the tapped tender being drawn): the frame stays meanwhile. */
export function holdFirstCommit(until: Promise<unknown>): void {
  if (committed) return;
  const done = () => {
    if (commitHold === hold) commitHold = undefined;
  };
  const hold = until.then(done, done);
  commitHold = hold;
}

/** What the app's first commit must wait for, if anything. */
export function firstCommitHold(): Promise<unknown> | undefined {
  return committed ? undefined : commitHold;
}

/** The app is on the screen: nothing holds it back any more (a committed tree must never wait). */
export function firstCommitDone(): void {
  committed = true;
  commitHold = undefined;
}

let tenderFrame: { root: HTMLElement; cleanup: () => void } | undefined;
let replay: string | undefined;

/** Puts the tapped tender, as drawn by its own code, over the drawn feed. */
export function showTenderFrame(root: HTMLElement, cleanup: () => void): void {
  coverFirstFrame();
  document.body.prepend(root);
  tenderFrame = { root, cleanup };
}

/** A control tapped on the drawn tender: its page taps its own one with this `data-replay` key (the first). */
export function replayOnPage(key: string): void {
  replay ??= key;
}

/** True while the tapped tender is drawn. */
export function showsTenderFrame(): boolean {
  return tenderFrame !== undefined;
}

/** Removes the drawn tender; returns the `data-replay` key of the control tapped on it, once. */
export function releaseTenderFrame(): string | undefined {
  tenderFrame?.root.remove();
  tenderFrame?.cleanup();
  tenderFrame = undefined;
  const pending = replay;
  replay = undefined;
  return pending;
}

/** Removes the drawn frame; returns the tap made on it, once. */
export function releaseFirstFrame(): FirstFrameTap | undefined {
  frame?.remove();
  frame = undefined;
  const pending = tap;
  tap = undefined;
  return pending;
}
