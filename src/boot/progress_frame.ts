// The first page's progress view, drawn by the entry at once, before the start-up requests have answered. Only
// this part of the drawn frames is in the entry: the feed's cards and their icons load with `start`, while the
// requests are under way. The frames' styles load here, in the order they always had, so the entry's one
// stylesheet holds all of them and the cards are drawn with nothing more to fetch.
import { currentFrame, showFrame } from "./hand_over";
import "../feature/main/pages/home.css";
import "./first_frame.css";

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
