// The hand-over from what start-up draws in plain DOM, before the screen toolkit has loaded, to the real pages.
// Both sides draw the same trees (`tenderCardView`, `tenderPageView`), so they look alike; this is all they share.
//
// 1. The entry draws the progress view; start-up puts the feed's first cards in its place (`showFrame`) if the
//    feed arrives within `FIRST_FRAME_BUDGET_MS` of the page's start. Only one frame is in the document at a time.
// 2. A tap on the drawn feed is kept (`noteTap`); the last one counts.
// 3. A card's tap sends the tender's requests and draws the tender over the feed (`showTenderFrame`, the feed
//    hidden so that a screen reader meets one page). Meanwhile the screen code, and the app's first commit if its
//    render has begun (`firstCommitHold`), wait for it, `TENDER_FRAME_BUDGET_MS` at most: each request is sent
//    only once the answer before it has been read on the main thread. A control tapped on the drawn tender is
//    kept by its key (`noteControl`), the first one.
// 4. The feed page, in the layout effect of its first render, takes the feed frame's place and acts on the tap
//    (`releaseFirstFrame`); the tender page, in the frame where it first shows its tender, takes the drawn tender's
//    place and taps its own control with the same key, its `data-replay` (`releaseTenderFrame`).
// 5. Should a page never come (another first page, a crash), the app drops both after `FRAME_LIFETIME_MS`.

/** How long start-up waits for the feed before it loads the screen code anyway (from the page's start). */
export const FIRST_FRAME_BUDGET_MS = 2000;
/** How long the screen code waits, at most, for a tender tapped on the first frame to be drawn. */
export const TENDER_FRAME_BUDGET_MS = 1000;
/** How long a drawn frame may stay once the app is on the screen. */
export const FRAME_LIFETIME_MS = 5000;

export type FirstFrameTap =
  | { kind: "tender"; purchReqId: number }
  | { kind: "star"; purchReqId: number; favourite: boolean }
  | { kind: "menu" }
  | { kind: "search" }
  /** Text typed into the search box (focused without a tap), which then lost the focus. */
  | { kind: "typed"; text: string }
  | { kind: "filters" };

let frame: HTMLElement | undefined;
let tap: FirstFrameTap | undefined;
let tenderFrame: { root: HTMLElement; cleanup: () => void } | undefined;
let control: string | undefined;
let commitHold: Promise<unknown> | undefined;
let committed = false;

/** Puts a drawn frame (the progress view or the feed) in the place of the one before. */
export function showFrame(root: HTMLElement): void {
  if (frame) frame.replaceWith(root);
  else document.body.prepend(root);
  frame = root;
}

/** The drawn frame, if any. */
export function currentFrame(): HTMLElement | undefined {
  return frame;
}

/** True while the drawn frame is the progress view. */
export function showsProgressFrame(): boolean {
  return frame?.classList.contains("vexa-first-frame-progress") ?? false;
}

export function noteTap(made: FirstFrameTap): void {
  tap = made;
}

export function lastTap(): FirstFrameTap | undefined {
  return tap;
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

/** Removes the drawn frame; returns the tap made on it, once. */
export function releaseFirstFrame(): FirstFrameTap | undefined {
  frame?.remove();
  frame = undefined;
  const pending = tap;
  tap = undefined;
  return pending;
}

/** Puts the tapped tender, as drawn by its own code, over the drawn feed. */
export function showTenderFrame(root: HTMLElement, cleanup: () => void): void {
  if (frame) frame.hidden = true;
  document.body.prepend(root);
  tenderFrame = { root, cleanup };
}

/** True while the tapped tender is drawn. */
export function showsTenderFrame(): boolean {
  return tenderFrame !== undefined;
}

/** A control tapped on the drawn tender: its page taps its own one with this key (the first tapped). */
export function noteControl(key: string): void {
  control ??= key;
}

/** Removes the drawn tender; returns the key of the control tapped on it, once. */
export function releaseTenderFrame(): string | undefined {
  tenderFrame?.root.remove();
  tenderFrame?.cleanup();
  tenderFrame = undefined;
  const pending = control;
  control = undefined;
  return pending;
}

/** The app's first commit waits for this (the tapped tender being drawn): the frames stay meanwhile. */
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
