import { afterEach, describe, expect, it, vi } from "vitest";
import { PageStack } from "./navigator";

/**
 * A browser's history as Chromium runs it for one tab: entry 0 is the page before the app; `history.go` and the
 * user's back are queued, and each is taken against the entry the browser stands on when it comes to it, which
 * may be before the page has answered the popstate of the one before (so the user's back counts from where our
 * own step lands, not from an entry that the page pushes afterwards). A back below the app's first entry leaves
 * the app.
 */
class FakeBrowser {
  entries: unknown[] = ["before the app", null];
  index = 1;
  left = false;
  /** The next step lands without its popstate reaching the page. */
  losePopstate = false;
  /** The next step asked of the browser is not taken at all. */
  dropStep = false;
  private readonly pending: number[] = [];
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>();
  private running: Promise<void> | null = null;

  readonly window = {
    addEventListener: (type: string, fn: (event: unknown) => void) => this.on(`window:${type}`, fn),
    removeEventListener: (type: string, fn: (event: unknown) => void) => this.off(`window:${type}`, fn),
    dispatchEvent: () => true,
  };

  readonly document = {
    addEventListener: (type: string, fn: (event: unknown) => void) => this.on(type, fn),
    removeEventListener: (type: string, fn: (event: unknown) => void) => this.off(type, fn),
  };

  readonly history = {
    get: () => this,
    get state(): unknown {
      const b = this.get();
      return b.entries[b.index];
    },
    get length(): number {
      return this.get().entries.length;
    },
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => this.traverse(delta),
  };

  /** The user's back: the browser's button, or a back gesture in the web build. */
  back(): void {
    this.traverse(-1);
  }

  fire(type: string, target: unknown): void {
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn({ type, target });
  }

  /** Runs the queued steps and their popstates until nothing more is asked of the browser. */
  async settle(): Promise<void> {
    for (let i = 0; i < 20; i++) {
      await macrotask();
      if (this.running) await this.running;
      else if (this.pending.length === 0) return;
    }
    throw new Error("the history never settled");
  }

  private traverse(delta: number): void {
    if (this.dropStep) {
      this.dropStep = false;
      return;
    }
    this.pending.push(delta);
    this.running ??= this.run();
  }

  // The steps queued in one task are taken one after the other, each from where the one before landed; their
  // popstates reach the page afterwards, one task each.
  private async run(): Promise<void> {
    await macrotask();
    const landings: number[] = [];
    let at = this.index;
    for (const delta of this.pending.splice(0)) {
      at = Math.min(this.entries.length - 1, at + delta);
      landings.push(at);
    }
    for (const target of landings) {
      if (target < 1) {
        this.left = true;
        break;
      }
      this.index = target;
      const state = this.entries[target];
      if (this.losePopstate) this.losePopstate = false;
      else for (const fn of [...(this.listeners.get("window:popstate") ?? [])]) fn({ state });
      await macrotask();
    }
    this.running = null;
    if (this.pending.length > 0 && !this.left) this.running = this.run();
  }

  private on(type: string, fn: (event: unknown) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(fn);
  }

  private off(type: string, fn: (event: unknown) => void): void {
    this.listeners.get(type)?.delete(fn);
  }
}

const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** An inline sheet as the toolkit runs it: it announces its presenting and its dismissal on the document. */
class FakeSheet {
  readonly tagName = "ION-MODAL";
  readonly isConnected = true;
  readonly backdropDismiss = true;
  readonly dataset: Record<string, string> = {};
  private readonly classes = new Set(["overlay-hidden"]);
  private readonly styles = new Map<string, string>();
  readonly classList = { contains: (name: string) => this.classes.has(name) };
  readonly style = {
    setProperty: (name: string, value: string) => this.styles.set(name, value),
    removeProperty: (name: string) => this.styles.delete(name),
  };

  constructor(private readonly browser: FakeBrowser) {}

  present(): void {
    this.browser.fire("ionModalWillPresent", this);
    this.classes.delete("overlay-hidden");
  }

  dismiss = async (): Promise<boolean> => {
    this.classes.add("overlay-hidden");
    await macrotask();
    this.browser.fire("ionModalDidDismiss", this);
    return true;
  };

  /** What the user sees of it: presented and not held back by the stack. */
  get visible(): boolean {
    return !this.classes.has("overlay-hidden") && this.styles.get("visibility") !== "hidden";
  }
}

interface World {
  browser: FakeBrowser;
  stack: PageStack;
  /** The pages on screen, bottom to top, and the sheets that show over them. */
  screen: () => string[];
  sheets: FakeSheet[];
  /** A page builder that the screen names. */
  page: (name: string) => () => never;
}

function start(): World {
  const browser = new FakeBrowser();
  vi.stubGlobal("window", browser.window);
  vi.stubGlobal("document", browser.document);
  vi.stubGlobal("history", browser.history);
  const names = new Map<unknown, string>();
  const page = (name: string) => {
    const build = (): never => null as never;
    names.set(build, name);
    return build;
  };
  const stack = new PageStack(page("feed"));
  const sheets: FakeSheet[] = [];
  const world: World = {
    browser,
    stack,
    sheets,
    page,
    screen: () => [
      ...stack.snapshot().map((e) => names.get(e.build) ?? "?"),
      ...sheets.filter((s) => s.visible).map((_, i) => `sheet${i + 1}`),
    ],
  };
  return world;
}

function openSheet(w: World): FakeSheet {
  const sheet = new FakeSheet(w.browser);
  w.sheets.push(sheet);
  sheet.present();
  return sheet;
}

/** The user's back against what the screen shows now: the top thing on it goes, or the app when one page is left. */
async function backFromScreen(w: World): Promise<void> {
  const seen = w.screen();
  w.browser.back();
  await w.browser.settle();
  if (seen.length === 1) {
    expect(w.browser.left, `one page on screen (${seen[0]}): back leaves the app`).toBe(true);
    return;
  }
  expect(w.browser.left, `back from ${seen.join(" > ")} left the app`).toBe(false);
  expect(w.screen()).toEqual(seen.slice(0, -1));
}

/** Once all is still, every page and sheet on screen has its entry, and the browser stands on the top one. */
function expectInLine(w: World): void {
  if (w.browser.left) return;
  const app = w.browser.entries.slice(1, w.browser.index + 1) as { vexa: string }[];
  expect(app.length).toBe(w.screen().length);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the browser's back while the stack is stepping over an entry of its own", () => {
  it("a page pushed right after a sheet closed is shown only with its entry; a back then takes one step", async () => {
    const w = start();
    await w.browser.settle();
    w.stack.route(w.page("tender"));
    await w.browser.settle();
    const sheet = openSheet(w);
    await w.browser.settle();
    // The sheet's entry is stepped back over, and the next page is pushed while that step is in flight (the
    // drawer's entries do this: the drawer closes, then the page it chose opens).
    void sheet.dismiss();
    await macrotask();
    w.stack.route(w.page("login"));
    await backFromScreen(w);
    expectInLine(w);
    await backFromScreen(w);
    expectInLine(w);
  });

  it("a page pushed while the top page's entry is being stepped back over", async () => {
    const w = start();
    w.stack.route(w.page("list"));
    w.stack.route(w.page("tender"));
    await w.browser.settle();
    w.stack.pop();
    w.stack.route(w.page("offer"));
    await backFromScreen(w);
    expectInLine(w);
  });

  it("a sheet that opens during the step is not shown before its entry; a back then takes one step", async () => {
    const w = start();
    w.stack.route(w.page("tender"));
    w.stack.route(w.page("offers"));
    await w.browser.settle();
    w.stack.pop();
    openSheet(w);
    await backFromScreen(w);
    expectInLine(w);
  });

  it("a back pressed after the step landed and the page showed closes that page alone", async () => {
    const w = start();
    const sheet = openSheet(w);
    await w.browser.settle();
    void sheet.dismiss();
    await macrotask();
    w.stack.route(w.page("favourites"));
    await w.browser.settle();
    expect(w.screen()).toEqual(["feed", "favourites"]);
    await backFromScreen(w);
    expectInLine(w);
    await backFromScreen(w);
  });

  it("replacing a page that is still waiting for its entry replaces that page, not the one below", async () => {
    const w = start();
    const sheet = openSheet(w);
    await w.browser.settle();
    void sheet.dismiss();
    await macrotask();
    const answer = w.stack.route(w.page("login"));
    w.stack.replaceRoute(w.page("code"));
    await w.browser.settle();
    expect(w.screen()).toEqual(["feed", "code"]);
    w.stack.pop("done");
    await expect(answer).resolves.toBe("done");
  });

  it("a step whose popstate is lost still lets the page that waits for it show", async () => {
    const w = start();
    const sheet = openSheet(w);
    await w.browser.settle();
    void sheet.dismiss();
    await macrotask();
    w.browser.losePopstate = true;
    w.stack.route(w.page("login"));
    await w.browser.settle();
    await expect.poll(() => w.screen(), { timeout: 10_000 }).toEqual(["feed", "login"]);
    expectInLine(w);
    await backFromScreen(w);
  });

  it("a step the browser never takes does not keep the page that waits for it off screen", async () => {
    const w = start();
    const sheet = openSheet(w);
    await w.browser.settle();
    w.browser.dropStep = true;
    await sheet.dismiss();
    w.stack.route(w.page("notifications"));
    await expect.poll(() => w.screen(), { timeout: 10_000 }).toEqual(["feed", "notifications"]);
    // And an overlay opened after it shows too.
    const next = openSheet(w);
    expect(next.visible).toBe(true);
  });
});
