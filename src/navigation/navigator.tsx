// One page stack for the whole app. Pages beneath the top stay mounted (a feed keeps its filters and scroll
// under a tender page); the browser's back and Android's back button close the top overlay first, then the top
// page. A page pushed with `route` can hand a result back through `pop(result)`; any other way out resolves
// the waiting caller with undefined.
import { createContext, useContext, useSyncExternalStore, type ReactElement } from "react";

export type PageBuilder = () => ReactElement;

interface Entry {
  readonly key: string;
  readonly build: PageBuilder;
  readonly resolve: (value: unknown) => void;
}

export interface Navigator {
  route<T = unknown>(build: PageBuilder): Promise<T | undefined>;
  replaceRoute(build: PageBuilder): void;
  routeAndRemoveUntil(build: PageBuilder): void;
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Closes the top overlay (sheet, modal, drawer) if one is open; true when it did. */
  closeTopOverlay(): Promise<boolean>;
}

let counter = 0;
const nextKey = () => `p${++counter}`;

const OVERLAYS = "ion-modal.show-modal, ion-popover.show-popover, ion-action-sheet, ion-alert, ion-picker";

// Sheets, modals and the drawer each take a history entry while open, so the browser's back closes them first.
const OVERLAY_OPEN = ["ionModalWillPresent", "ionWillOpen"];
const OVERLAY_CLOSED = ["ionModalDidDismiss", "ionDidClose"];

export class PageStack implements Navigator {
  private entries: readonly Entry[] = [];
  private readonly listeners = new Set<() => void>();
  /** History changes run one after another: a back() must land before the next push. */
  private historyOps: Promise<void> = Promise.resolve();
  private readonly pendingBacks: (() => void)[] = [];
  private openOverlays = 0;
  private closingByBack = 0;

  constructor(root: PageBuilder) {
    const entry = { key: nextKey(), build: root, resolve: () => {} };
    this.entries = [entry];
    history.replaceState({ vexa: entry.key }, "");
    window.addEventListener("popstate", this.onPopState);
    document.addEventListener("ionBackButton", this.onHardwareBack as EventListener);
    for (const name of OVERLAY_OPEN) document.addEventListener(name, this.onOverlayOpen);
    for (const name of OVERLAY_CLOSED) document.addEventListener(name, this.onOverlayClosed);
  }

  dispose(): void {
    window.removeEventListener("popstate", this.onPopState);
    document.removeEventListener("ionBackButton", this.onHardwareBack as EventListener);
    for (const name of OVERLAY_OPEN) document.removeEventListener(name, this.onOverlayOpen);
    for (const name of OVERLAY_CLOSED) document.removeEventListener(name, this.onOverlayClosed);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Entry[] => this.entries;

  private set(next: readonly Entry[]): void {
    this.entries = next;
    for (const l of [...this.listeners]) l();
  }

  private get top(): Entry {
    return this.entries[this.entries.length - 1];
  }

  private queueHistory(op: () => void | Promise<void>): void {
    this.historyOps = this.historyOps.then(op).catch(() => {});
  }

  private back(): Promise<void> {
    return new Promise((resolve) => {
      this.pendingBacks.push(resolve);
      history.back();
    });
  }

  route<T = unknown>(build: PageBuilder): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = { key: nextKey(), build, resolve: resolve as (v: unknown) => void };
      this.queueHistory(() => history.pushState({ vexa: entry.key }, ""));
      this.set([...this.entries, entry]);
    });
  }

  replaceRoute(build: PageBuilder): void {
    const entry: Entry = { key: nextKey(), build, resolve: this.top.resolve };
    this.queueHistory(() => history.replaceState({ vexa: entry.key }, ""));
    this.set([...this.entries.slice(0, -1), entry]);
  }

  routeAndRemoveUntil(build: PageBuilder): void {
    const removed = this.entries;
    const entry: Entry = { key: nextKey(), build, resolve: () => {} };
    this.queueHistory(() => history.replaceState({ vexa: entry.key }, ""));
    this.set([entry]);
    for (const e of removed) e.resolve(undefined);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.top;
    this.set(this.entries.slice(0, -1));
    top.resolve(result);
    this.queueHistory(() => this.back());
  }

  async closeTopOverlay(): Promise<boolean> {
    const overlays = document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(OVERLAYS);
    const last = overlays[overlays.length - 1];
    if (last?.dismiss) {
      await last.dismiss();
      return true;
    }
    const menu = document.querySelector<HTMLIonMenuElement>("ion-menu.show-menu");
    if (menu) {
      await closeMenu(menu);
      return true;
    }
    return false;
  }

  private onOverlayOpen = (event: Event): void => {
    if (!isTracked(event)) return;
    this.openOverlays += 1;
    const key = this.top.key;
    this.queueHistory(() => history.pushState({ vexa: key, overlay: true }, ""));
  };

  private onOverlayClosed = (event: Event): void => {
    if (!isTracked(event) || this.openOverlays === 0) return;
    this.openOverlays -= 1;
    if (this.closingByBack > 0) {
      this.closingByBack -= 1;
      return;
    }
    // Closed by a button, a swipe or a tap outside: take its history entry back too.
    this.queueHistory(() => this.back());
  };

  private onPopState = (event: PopStateEvent): void => {
    const ours = this.pendingBacks.shift();
    if (ours) {
      ours();
      return;
    }
    const key = (event.state as { vexa?: string } | null)?.vexa;
    // What is open on screen decides, not our count: a page may have gone with its sheet still open.
    this.closingByBack += 1;
    void this.closeTopOverlay().then((closed) => {
      if (closed) return;
      this.closingByBack -= 1;
      this.popTo(key);
    });
  };

  private popTo(key: string | undefined): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index >= 0 && index < this.entries.length - 1) {
      const removed = this.entries.slice(index + 1);
      this.set(this.entries.slice(0, index + 1));
      for (const e of removed.reverse()) e.resolve(undefined);
    } else if (index < 0 && this.canPop()) {
      const top = this.top;
      this.set(this.entries.slice(0, -1));
      top.resolve(undefined);
    }
  }

  // Ionic's overlays and menus take the hardware back first (higher priorities); we handle pages.
  private onHardwareBack = (
    event: CustomEvent<{ register: (priority: number, handler: () => void) => void }>,
  ) => {
    event.detail.register(10, () => {
      if (this.canPop()) {
        this.pop();
        return;
      }
      void import("@capacitor/app").then(({ App }) => App.exitApp());
    });
  };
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

function isTracked(event: Event): boolean {
  const tag = (event.target as Element | null)?.tagName;
  return tag === "ION-MODAL" || tag === "ION-MENU";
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
