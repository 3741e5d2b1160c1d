// One page stack for the whole app. Pages beneath the top stay mounted (a feed keeps its filters and scroll
// under a tender page); the browser's back and Android's back button close the top overlay first, then the top
// page, and Android's back on the last page leaves the app.
//
// What a waiting caller gets: `route` resolves with the value of `pop(result)` on that page, and with undefined
// on any other way out (the browser's back, Android's back, `pop()` without a value, `routeAndRemoveUntil`).
// `replaceRoute` hands the replaced page's caller on to the new page: the replacement itself answers nobody,
// and the caller gets what the new page pops (or undefined when it goes another way), however many times the
// top page is replaced in between.
//
// The history. Every page and every overlay that is open over the pages (sheet, modal, drawer, action sheet,
// alert, popover) is one slot, bottom to top; the browser's history holds one entry per slot, each entry naming
// its slot, this run of the app and its depth (`at`, 0 for the first page). `written` is what this run has
// put into the history up to the current entry. Changes to the stack change the slots at once and `reconcile`
// then brings the history in line: it keeps the entries that still match, steps back over the rest with one
// `history.go(-n)` and pushes or replaces entries for the new slots. Only one step is in flight at a time;
// `arrived` is the one that waits for its popstate, and whatever changed meanwhile is put right in the next
// round, so steps never pile up. Nothing is counted (backs pending, overlays open, overlays closing by back):
// counts drift as soon as an overlay refuses to close, closes without its event or goes with its page, and then
// every later back is one entry off; a comparison of the history with the slots cannot drift.
//
// Nothing is on screen before its entry is in the history: a page pushed while a step is in flight is shown once
// its entry is written, and an overlay that opens meanwhile is kept invisible until then. The browser's back is
// taken against what the user saw: pressed during our own step, it adds its step to ours (the browser queues
// both), so it must find nothing on screen that its entry does not stand for, or it takes two things at once.
//
// A popstate that is not ours is the user's. Its `at` says where the browser now stands: backwards, the slots
// above it are gone, so their overlays are closed and their pages removed (their callers get undefined);
// forwards (a page that is closed does not come back), the next round steps back again. For overlays what is
// on screen decides, not the events: an overlay that refuses to close (its canDismiss says no, or it does not close on
// a tap outside) keeps its slot, so its entry comes back. An overlay closed any other way (its button, a swipe,
// a tap outside) drops its slot, and the round takes its entry back. An overlay that goes with its page needs
// nothing: its slot went with the page's. A reload starts a new run: the entries the previous run left behind
// are stepped over, so back from the first page leaves the app; an entry of no run of ours is taken over by
// the page on screen.
//
// Android's back arrives as Ionic's `ionBackButton` (see takeHardwareBack). Ionic closes the top overlay
// (priority 100) and the open drawer (99) itself; below them the stack leaves an overlay that stays on a tap
// outside, closes a drawer still sliding in, else closes the top page, else leaves the app (exitApp: the
// device's App.exitApp; a browser tab only announces it).
import { createContext, useContext, useSyncExternalStore, type ReactElement } from "react";
import { exitApp, takeHardwareBack } from "../platform/app_exit";
import { isNative } from "../platform/native";

export type PageBuilder = () => ReactElement;

interface Entry {
  readonly key: string;
  readonly build: PageBuilder;
  readonly resolve: (value: unknown) => void;
  /** The page's own address in the browser build (`/tender/7`); a page without one shows the one below it. */
  readonly path?: string;
}

export interface Navigator {
  /** Pushes a page; resolves with its `pop(result)`, or undefined when it goes any other way. */
  route<T = unknown>(build: PageBuilder, path?: string): Promise<T | undefined>;
  /** Replaces the top page; whoever waits on the old one now waits on the new one. */
  replaceRoute(build: PageBuilder, path?: string): void;
  /** Pushes a page and removes every other; their callers get undefined. */
  routeAndRemoveUntil(build: PageBuilder, path?: string): void;
  /** Closes the top page, handing `result` to its caller; nothing on the last page. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Closes the top overlay (sheet, modal, drawer) if one is open; true when it did. */
  closeTopOverlay(): Promise<boolean>;
}

type OverlayElement = HTMLElement & {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
  backdropDismiss?: boolean;
};

/** A page, or an overlay open over the pages: one entry of the browser's history. */
interface Slot {
  readonly id: string;
  readonly page?: Entry;
  readonly overlay?: OverlayElement;
  /** The key of the page an overlay was opened over. */
  readonly owner?: string;
}

interface HistoryState {
  readonly vexa: string;
  readonly run: string;
  readonly at: number;
}

let counter = 0;
const nextKey = () => `p${++counter}`;

/** Stands for an entry whose slot is unknown (another run's): it never matches a slot. */
const UNKNOWN = "";

const OVERLAY_TAGS = new Set(["ION-MODAL", "ION-MENU", "ION-ACTION-SHEET", "ION-ALERT", "ION-POPOVER"]);
const OVERLAY_OPEN = [
  "ionModalWillPresent",
  "ionActionSheetWillPresent",
  "ionAlertWillPresent",
  "ionPopoverWillPresent",
  "ionWillOpen",
];
const OVERLAY_CLOSED = [
  "ionModalDidDismiss",
  "ionActionSheetDidDismiss",
  "ionAlertDidDismiss",
  "ionPopoverDidDismiss",
  "ionDidClose",
];

export interface HistoryWrite {
  /** The wanted slot the entry is written for. */
  readonly slot: number;
  readonly how: "push" | "replace";
}

/**
 * One round of bringing the history (`written`: the ids of its entries up to the current one) in line with the
 * wanted slots: the entries to write now, top last, then the step back to take (negative; 0 when the history
 * already matches). Entries that match from the bottom are kept; one that differs on top is replaced; entries
 * above the first mismatch are stepped back over before anything is written there.
 */
export function historyStep(
  written: readonly string[],
  want: readonly string[],
): { writes: HistoryWrite[]; back: number } {
  const real = [...written];
  const writes: HistoryWrite[] = [];
  for (;;) {
    let same = 0;
    while (same < real.length && same < want.length && real[same] === want[same]) same += 1;
    if (same === real.length && same === want.length) return { writes, back: 0 };
    if (same === real.length) {
      writes.push({ slot: same, how: "push" });
      real.push(want[same]);
      continue;
    }
    const to = same === want.length ? same - 1 : same;
    if (real.length - 1 > to) return { writes, back: to - (real.length - 1) };
    writes.push({ slot: same, how: "replace" });
    real[real.length - 1] = want[same];
  }
}

export class PageStack implements Navigator {
  private entries: readonly Entry[];
  private slots: readonly Slot[];
  private readonly listeners = new Set<() => void>();
  private readonly run = Math.random().toString(36).slice(2);
  private written: string[];
  private reconciling = false;
  private arrived: (() => void) | null = null;
  private overlayCount = 0;
  /** A step back has not landed for a while: nothing is held off screen for its sake any more. */
  private stalled = false;
  /** Overlays kept invisible until their entries are written. */
  private held = new Set<OverlayElement>();
  private readonly releaseHardwareBack: () => void;

  constructor(root: PageBuilder) {
    const entry: Entry = { key: nextKey(), build: root, resolve: () => {} };
    this.entries = [entry];
    this.slots = [{ id: entry.key, page: entry }];
    const left = readState(history.state);
    const behind = left ? Math.max(0, Math.min(left.at, history.length - 1)) : 0;
    this.written = Array.from({ length: behind + 1 }, () => UNKNOWN);
    window.addEventListener("popstate", this.onPopState);
    document.addEventListener("ionBackButton", this.onHardwareBack as EventListener);
    document.addEventListener("backbutton", this.onDeviceBack);
    for (const name of OVERLAY_OPEN) document.addEventListener(name, this.onOverlayOpen);
    for (const name of OVERLAY_CLOSED) document.addEventListener(name, this.onOverlayClosed);
    this.releaseHardwareBack = takeHardwareBack();
    this.sync();
  }

  dispose(): void {
    for (const overlay of this.held) holdOverlay(overlay, false);
    window.removeEventListener("popstate", this.onPopState);
    document.removeEventListener("ionBackButton", this.onHardwareBack as EventListener);
    document.removeEventListener("backbutton", this.onDeviceBack);
    for (const name of OVERLAY_OPEN) document.removeEventListener(name, this.onOverlayOpen);
    for (const name of OVERLAY_CLOSED) document.removeEventListener(name, this.onOverlayClosed);
    this.releaseHardwareBack();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Entry[] => this.entries;

  /** Every page of the stack, shown or about to be (its entry not written yet). */
  private get pages(): Entry[] {
    return this.slots.flatMap((s) => (s.page ? [s.page] : []));
  }

  private get top(): Entry {
    const pages = this.pages;
    return pages[pages.length - 1];
  }

  /** The slots from the top page's own up: the page and what is open over it. */
  private topPageAt(): number {
    const top = this.top;
    return this.slots.findIndex((s) => s.page === top);
  }

  private setSlots(next: readonly Slot[]): void {
    this.slots = next;
    this.sync();
    this.publish();
  }

  /**
   * Shows the slots whose entries are written (the first page always: there is no entry below it to step to);
   * a slot waiting for its entry is held off screen, a page by not rendering it, an overlay by hiding it.
   */
  private publish(): void {
    let written = 0;
    while (written < this.slots.length && this.written[written] === this.slots[written].id) written += 1;
    const shown = this.slots.filter((s, i) => this.stalled || i < written || (i === 0 && s.page));
    const hold = new Set(this.slots.flatMap((s) => (s.overlay && !shown.includes(s) ? [s.overlay] : [])));
    for (const overlay of this.held) if (!hold.has(overlay)) holdOverlay(overlay, false);
    for (const overlay of hold) holdOverlay(overlay, true);
    this.held = hold;
    const pages = shown.flatMap((s) => (s.page ? [s.page] : []));
    const same = pages.length === this.entries.length && pages.every((p, i) => p === this.entries[i]);
    if (same) return;
    this.entries = pages;
    for (const l of [...this.listeners]) l();
  }

  route<T = unknown>(build: PageBuilder, path?: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = { key: nextKey(), build, resolve: resolve as (v: unknown) => void, path };
      this.setSlots([...this.slots, { id: entry.key, page: entry }]);
    });
  }

  replaceRoute(build: PageBuilder, path?: string): void {
    const entry: Entry = { key: nextKey(), build, resolve: this.top.resolve, path };
    const removed = this.slots.slice(this.topPageAt());
    this.setSlots([...this.slots.slice(0, this.topPageAt()), { id: entry.key, page: entry }]);
    closeOverlays(removed);
  }

  routeAndRemoveUntil(build: PageBuilder, path?: string): void {
    const removed = this.slots;
    const entry: Entry = { key: nextKey(), build, resolve: () => {}, path };
    this.setSlots([{ id: entry.key, page: entry }]);
    this.leave(removed);
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.top;
    const removed = this.slots.slice(this.topPageAt());
    this.setSlots(this.slots.slice(0, this.topPageAt()));
    top.resolve(result);
    closeOverlays(removed);
  }

  async closeTopOverlay(): Promise<boolean> {
    const slot = this.slots[this.slots.length - 1];
    if (!slot.overlay || !isOpen(slot.overlay)) return false;
    return closeOverlay(slot.overlay);
  }

  /** Answers the callers of removed pages (top first) and closes their overlays that stay on screen. */
  private leave(removed: readonly Slot[]): void {
    closeOverlays(removed);
    for (const s of [...removed].reverse()) s.page?.resolve(undefined);
  }

  private sync(): void {
    if (this.reconciling) return;
    this.reconciling = true;
    void this.reconcile();
  }

  private async reconcile(): Promise<void> {
    try {
      for (;;) {
        const back = this.step();
        // What waited for its entry while a step was in flight is shown as soon as it is written.
        this.publish();
        if (back === 0) break;
        await this.go(back);
      }
    } finally {
      this.reconciling = false;
    }
  }

  /** Writes entries until the history matches the slots or must step back first; returns that step (0: done). */
  private step(): number {
    const { writes, back } = historyStep(
      this.written,
      this.slots.map((s) => s.id),
    );
    for (const w of writes) this.write(this.slots[w.slot], w.how);
    return back;
  }

  /** The address an entry shows: its page's own, else the nearest one below; the first page's is "/". */
  private addressOf(slot: Slot): string | undefined {
    if (isNative) return undefined;
    for (let i = this.slots.indexOf(slot); i >= 0; i -= 1) {
      const path = this.slots[i].page?.path;
      if (path !== undefined) return path;
    }
    return "/";
  }

  private write(slot: Slot, how: "push" | "replace"): void {
    const at = how === "push" ? this.written.length : this.written.length - 1;
    const state: HistoryState = { vexa: slot.id, run: this.run, at };
    const url = this.addressOf(slot);
    if (how === "push") history.pushState(state, "", url);
    else history.replaceState(state, "", url);
    this.written = [...this.written.slice(0, at), slot.id];
  }

  private go(delta: number): Promise<void> {
    const target = this.written.length - 1 + delta;
    return new Promise((resolve) => {
      const done = () => {
        this.stalled = false;
        resolve();
      };
      this.arrived = done;
      history.go(delta);
      // A step whose popstate never came would hold back for good whatever waits for its entry. The browser
      // updates history.state in the task that fires popstate, so standing at the target without one means it
      // was lost; standing elsewhere, the step is late or was dropped, and what waits is shown meanwhile (a back
      // pressed then may take two steps, as it could before entries were waited for) rather than never.
      const check = () => {
        if (this.arrived !== done) return;
        const state = readState(history.state);
        if (state?.run === this.run && state.at === target) {
          this.arrived = null;
          this.land(state);
          done();
          return;
        }
        if (!this.stalled) {
          this.stalled = true;
          this.publish();
        }
        setTimeout(check, 500);
      };
      setTimeout(check, 500);
    });
  }

  /** Notes where the browser now stands; an entry of no run of ours is taken as the first page's. */
  private land(state: HistoryState | null): void {
    if (!state || state.run !== this.run) {
      this.written = [UNKNOWN];
      return;
    }
    const next = this.written.slice(0, state.at + 1);
    while (next.length < state.at + 1) next.push(UNKNOWN);
    next[state.at] = state.vexa;
    this.written = next;
  }

  private onPopState = (event: PopStateEvent): void => {
    const state = readState(event.state);
    const arrived = this.arrived;
    if (arrived) {
      this.arrived = null;
      this.land(state);
      arrived();
      return;
    }
    const from = this.written.length - 1;
    this.land(state);
    const at = this.written.length - 1;
    if (state?.run === this.run && at < from) this.stepBack(at);
    this.sync();
  };

  /** The user stepped back to `at`: the slots above it are gone, but an overlay that stays open keeps its own. */
  private stepBack(at: number): void {
    let keep = at + 1;
    for (let i = this.slots.length - 1; i > at; i -= 1) {
      const overlay = this.slots[i].overlay;
      if (overlay && isOpen(overlay) && !closesOnBack(overlay)) {
        keep = i + 1;
        break;
      }
    }
    const removed = this.slots.slice(keep);
    this.setSlots(this.slots.slice(0, keep));
    for (const s of [...removed].reverse()) {
      if (s.overlay) void this.closeOrKeep(s);
      else s.page?.resolve(undefined);
    }
  }

  /** An overlay that refuses to close (its canDismiss says no) takes its slot back, while its page is there. */
  private async closeOrKeep(slot: Slot): Promise<void> {
    const overlay = slot.overlay!;
    if (!isOpen(overlay) || (await closeOverlay(overlay)) || !isOpen(overlay)) return;
    const pageThere = this.pages.some((e) => e.key === slot.owner);
    if (pageThere && !this.slots.some((s) => s.overlay === overlay)) this.setSlots([...this.slots, slot]);
  }

  private onOverlayOpen = (event: Event): void => {
    const overlay = trackedOverlay(event);
    if (!overlay || this.slots.some((s) => s.overlay === overlay)) return;
    this.overlayCount += 1;
    const owner = this.top.key;
    this.setSlots([...this.slots, { id: `${owner}~${this.overlayCount}`, overlay, owner }]);
  };

  private onOverlayClosed = (event: Event): void => {
    const overlay = trackedOverlay(event);
    if (!overlay || !this.slots.some((s) => s.overlay === overlay)) return;
    this.setSlots(this.slots.filter((s) => s.overlay !== overlay));
  };

  // Ionic's overlays and menus take the hardware back first (higher priorities); the stack handles the rest.
  private onHardwareBack = (
    event: CustomEvent<{ register: (priority: number, handler: () => void) => void }>,
  ) => {
    this.toolkitTakesBack = true;
    event.detail.register(10, () => this.back());
  };

  // The toolkit starts listening to the device's back button only once the app is idle after its first render;
  // a press before that (a sheet opened from the first frame, then back) would be lost. Until the toolkit has
  // shown that it listens, the stack answers the press itself, a task later, when the toolkit had its turn.
  private toolkitTakesBack = false;
  private onDeviceBack = () => {
    if (this.toolkitTakesBack) return;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!this.toolkitTakesBack) this.back();
    };
    channel.port2.postMessage(null);
  };

  private back(): void {
    const slot = this.slots[this.slots.length - 1];
    if (slot.overlay && isOpen(slot.overlay)) {
      if (closesOnBack(slot.overlay)) void closeOverlay(slot.overlay);
      return;
    }
    if (this.canPop()) this.pop();
    else exitApp();
  }
}

function readState(state: unknown): HistoryState | null {
  const s = state as Partial<HistoryState> | null;
  return s && typeof s.vexa === "string" && typeof s.run === "string" && Number.isInteger(s.at)
    ? (s as HistoryState)
    : null;
}

function trackedOverlay(event: Event): OverlayElement | null {
  const target = event.target as OverlayElement | null;
  return target && OVERLAY_TAGS.has(target.tagName) ? target : null;
}

function isOpen(overlay: OverlayElement): boolean {
  if (!overlay.isConnected) return false;
  return overlay.tagName === "ION-MENU"
    ? overlay.classList.contains("show-menu")
    : !overlay.classList.contains("overlay-hidden");
}

/** Keeps an overlay invisible while its history entry is not written yet (the back would not close it). */
function holdOverlay(overlay: OverlayElement, hold: boolean): void {
  if (hold) overlay.style.setProperty("visibility", "hidden");
  else overlay.style.removeProperty("visibility");
}

/** A drawer always closes on back; an overlay that stays on a tap outside stays on back too, as Ionic has it. */
function closesOnBack(overlay: OverlayElement): boolean {
  return overlay.tagName === "ION-MENU" || overlay.backdropDismiss !== false;
}

async function closeOverlay(overlay: OverlayElement): Promise<boolean> {
  if (overlay.tagName === "ION-MENU") {
    await closeMenu(overlay as HTMLIonMenuElement);
    return !isOpen(overlay);
  }
  return (await overlay.dismiss?.(undefined, "backdrop")) ?? false;
}

/** Overlays of pages that are gone: most went with their page, one opened through a controller has not. */
function closeOverlays(slots: readonly Slot[]): void {
  for (const s of [...slots].reverse()) {
    if (s.overlay && isOpen(s.overlay)) void closeOverlay(s.overlay);
  }
}

/**
 * Closes a drawer for sure: one that is still sliding in ignores a close, so it is let finish opening first.
 */
export async function closeMenu(menu: HTMLIonMenuElement | null): Promise<void> {
  if (!menu || !menu.classList.contains("show-menu")) return;
  if (!(await menu.isOpen())) {
    await new Promise((resolve) => {
      menu.addEventListener("ionDidOpen", resolve, { once: true });
      setTimeout(resolve, 600);
    });
  }
  await menu.close();
}

const NavigatorContext = createContext<PageStack | null>(null);
const PageKeyContext = createContext<string>("");

export const NavigatorProvider = NavigatorContext.Provider;
export const PageKeyProvider = PageKeyContext.Provider;

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator outside the page stack");
  return nav;
}

/** True while the calling page is the top of the stack. */
export function useIsTopPage(): boolean {
  const nav = useContext(NavigatorContext);
  const key = useContext(PageKeyContext);
  const pages = useSyncExternalStore(nav ? nav.subscribe : () => () => {}, nav ? nav.snapshot : () => []);
  return pages.length === 0 || pages[pages.length - 1].key === key;
}

export function usePageKey(): string {
  return useContext(PageKeyContext);
}
