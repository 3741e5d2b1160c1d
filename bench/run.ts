// Benchmarks: each figure is a ratio of the app against a baseline measured in the same run, both arms
// interleaved, median of several runs, in Chromium on a phone viewport with 4x CPU throttling, against the demo
// server answering every request after 50 ms.
import { createServer, type Server } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { gzipSync } from "node:zlib";
import { extname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { chromium, type Browser, type Page } from "@playwright/test";
import { createDemoServer } from "../server/app.ts";
import { CHROMIUM_ARGS, findChromium } from "../scripts/ensure-chromium.mjs";

export const ROOT = resolve(import.meta.dirname, "..");
export const OUT = join(ROOT, "bench", "dist");
// Beside the page tests' ports (20000-22099), moved by the same E2E_SLOT, so a bench never takes another run's.
const SLOT = Number(process.env.E2E_SLOT ?? "0");
const BASE_PORT = 23_000 + SLOT * 10;
export const DEMO_PORT = BASE_PORT;
const API = `http://127.0.0.1:${DEMO_PORT}/api`;
const RUNS = Number(process.env.BENCH_RUNS ?? "5");
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? "3");
export const CPU_THROTTLE = 4;

export type Arm = "app" | "starter" | "bare";

/** `sourcemap` for the tracer, which names the functions of a profile by their source. */
export async function buildArms(sourcemap = false): Promise<void> {
  process.env.VITE_API_BASE_URL = API;
  process.env.VITE_TEST_SERVER_BASE_URL = `http://127.0.0.1:${DEMO_PORT}/test/api`;
  const quiet = { logLevel: "warn" as const };
  await build({
    ...quiet,
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    build: { outDir: join(OUT, "app"), emptyOutDir: true, sourcemap },
  });
  for (const arm of ["starter", "bare"]) {
    await build({
      ...quiet,
      root: join(ROOT, "bench", arm),
      configFile: join(ROOT, "bench", "vite.bench.config.ts"),
      build: { outDir: join(OUT, arm), emptyOutDir: true, sourcemap },
    });
  }
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

const COMPRESSED = new Set([".html", ".js", ".css", ".svg"]);
const gzips = new Map<string, Promise<Buffer>>();
const gzipped = (file: string): Promise<Buffer> => {
  let body = gzips.get(file);
  if (!body) gzips.set(file, (body = readFile(file).then((b) => gzipSync(b))));
  return body;
};

/** A plain static server per arm, so each page loads from its own origin root, like the real build. */
export function serveDir(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      let file = join(dir, path);
      if (
        !file.startsWith(dir) ||
        !(await stat(file)
          .then((s) => s.isFile())
          .catch(() => false))
      )
        file = join(dir, "index.html");
      // Compressed as any web host serves a build (Lighthouse's simulated network weighs the bytes sent).
      const gzip =
        /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? "")) && COMPRESSED.has(extname(file));
      res.writeHead(200, {
        "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
        "Cache-Control": "no-store",
        ...(gzip ? { "Content-Encoding": "gzip" } : {}),
      });
      res.end(gzip ? await gzipped(file) : await readFile(file));
    })();
  });
  return new Promise((done) => server.listen(port, "127.0.0.1", () => done(server)));
}

export const PORTS: Record<Arm, number> = { app: BASE_PORT + 1, starter: BASE_PORT + 2, bare: BASE_PORT + 3 };

// Watches for the first visible card (or the starter's title) and stamps the frame after it was painted.
export const PROBE = `
  window.__bench = { painted: null, cardCentre: null, touchedAt: null, longTasks: [], shifts: [], events: [] };
  addEventListener("touchstart", (e) => { window.__bench.touchedAt ??= e.timeStamp; }, { capture: true, passive: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__bench.shifts.push([e.startTime, e.value]);
  }).observe({ type: "layout-shift", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__bench.events.push([e.name, e.startTime, e.duration]);
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  const selector = '[data-testid="tender-card"], [data-testid="starter-title"].hydrated';
  const look = () => {
    const el = document.querySelector(selector);
    if (el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && el.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => {
        window.__bench.painted = performance.now();
        const tap = document.querySelector('[data-testid="tender-card"] .tender-item-tap');
        const r = tap && tap.getBoundingClientRect();
        if (r) window.__bench.cardCentre = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

interface Sample {
  painted: number;
  /** Layout shift from the start until 2 s after the first card. */
  cls?: number;
  /** Tap on the first card as soon as it shows, until the tender page is painted. */
  opened?: number;
  /** When the tap's touch reached the page (its input time stamp). */
  touchedAt?: number | null;
  longTaskSum: number;
  bytesGz: number;
  feedEnd?: number;
  domCount?: number;
  heap?: number;
}

/** Stamps the frame after the tender page has been painted, by the page or by the tender drawn before it. */
// A string, not a function: the runner's transform would name inner functions with a helper the page lacks.
export const OPENED = `new Promise((done) => {
  const look = () => {
    const shown = [...document.querySelectorAll(".vexa-layer-top, .vexa-tender-frame")].some(
      (layer) => /Тендер №/.test(layer.textContent || "") && layer.querySelector(".tender-info"),
    );
    if (shown)
      requestAnimationFrame(() => done(performance.now()));
    else requestAnimationFrame(look);
  };
  look();
})`;

/** Resolves when the first card is painted, with the centre of its tappable area. */
export const PAINTED = `new Promise((resolve, reject) => {
  const look = () => (window.__bench.painted !== null ? resolve(window.__bench.cardCentre) : requestAnimationFrame(look));
  look();
  setTimeout(() => reject(new Error("No card painted in 60 s")), 60_000);
})`;

async function waitOpened(page: Page): Promise<number> {
  return page.evaluate(OPENED) as Promise<number>;
}

export async function measure(
  browser: Browser,
  arm: Arm,
  opts: { scrollToEnd?: boolean; shifts?: boolean; tap?: boolean } = {},
): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
  await page.addInitScript(PROBE);
  // The app tells this hook when each GET's answer arrived (early answers too); only the benchmark sets it.
  await page.addInitScript(() => {
    (globalThis as unknown as { __vexaOnAnswer: (path: string, receivedAt: number) => void }).__vexaOnAnswer =
      (path, receivedAt) =>
        performance.mark(`vexa:answer:${path.split("?")[0]}`, {
          startTime: receivedAt - performance.timeOrigin,
        });
  });
  let bytesGz = 0;
  const origin = `http://127.0.0.1:${PORTS[arm]}`;
  page.on("response", (r) => {
    const url = r.url();
    if (!url.startsWith(origin) || !/\.(js|css)(\?|$)/.test(url)) return;
    void r
      .body()
      .then((b) => (bytesGz += gzipSync(b).length))
      .catch(() => {});
  });
  await page.goto(`${origin}/`);
  // The first card's centre comes back in the same round trip that sees it painted: asked for apart, it
  // waited for the page's main thread, which a finger does not.
  const centre = (await page.evaluate(PAINTED)) as { x: number; y: number } | null;
  let opened: number | undefined;
  if (opts.tap) {
    // The first card as it shows, drawn by whichever layer shows it: the tap must not be lost. A finger's touch
    // at its place, as a user taps: the locator's own tap first waits for animation frames to show the card
    // still, which long tasks hold back, and that wait is no part of what a user sees.
    if (!centre) throw new Error("The first card has no box");
    await page.touchscreen.tap(centre.x, centre.y);
    opened = await waitOpened(page);
  }
  await page.waitForTimeout(opts.shifts ? 2300 : 300);
  // The list's own figures are the real page's, not the first frame's that stands in for it meanwhile.
  if (opts.scrollToEnd) await page.locator(".vexa-layer-top .tender-list").waitFor({ timeout: 60_000 });
  const probe = await page.evaluate(() => {
    const b = (
      window as unknown as {
        __bench: {
          painted: number;
          touchedAt: number | null;
          longTasks: [number, number][];
          shifts: [number, number][];
        };
      }
    ).__bench;
    // The feed's last byte, by the browser's own timing: the same for every arm.
    const feed = performance
      .getEntriesByType("resource")
      .find((e) => /\/api\/PurchReqTables(\?|$)/.test(e.name)) as PerformanceResourceTiming | undefined;
    return {
      painted: b.painted,
      touchedAt: b.touchedAt,
      longTaskSum: b.longTasks.filter(([start]) => start < b.painted).reduce((s, [, d]) => s + d, 0),
      feedEnd: feed?.responseEnd,
      cls: b.shifts.filter(([t]) => t <= b.painted + 2000).reduce((sum, [, v]) => sum + v, 0),
      domCount: document.getElementsByTagName("*").length,
    };
  });
  const sample: Sample = { ...probe, bytesGz, opened };
  if (opts.scrollToEnd) {
    await page.evaluate(async () => {
      const scroller = document.querySelector(".vexa-layer-top .tender-list") as HTMLElement;
      for (let i = 0; i < 400; i++) {
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        if (Math.ceil(scroller.scrollTop + scroller.clientHeight) >= scroller.scrollHeight - 2) break;
      }
    });
    await page.waitForTimeout(300);
    await cdp.send("HeapProfiler.collectGarbage");
    const metrics = await cdp.send("Performance.enable").then(() => cdp.send("Performance.getMetrics"));
    sample.heap = metrics.metrics.find((m) => m.name === "JSHeapUsedSize")?.value;
  }
  await context.close();
  return sample;
}

/** A filter switch in the open filter sheet: the longest interaction from the tap to the next paint. */
async function measureFilterSwitch(browser: Browser): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
  await page.addInitScript(PROBE);
  await page.goto(`http://127.0.0.1:${PORTS.app}/`);
  const top = page.locator(".vexa-layer-top");
  await top.locator('[data-testid="tender-card"]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  await top.getByRole("button", { name: "Фильтры" }).tap();
  const sheet = page.locator("ion-modal.show-modal");
  await sheet.waitFor();
  await page.waitForTimeout(800);
  await page.evaluate(() => {
    (window as unknown as { __bench: { events: unknown[] } }).__bench.events.length = 0;
  });
  await sheet.getByText("Тендеры без предложений").tap();
  await page.waitForTimeout(800);
  const inp = await page.evaluate(() =>
    Math.max(
      0,
      ...(window as unknown as { __bench: { events: [string, number, number][] } }).__bench.events.map(
        ([, , d]) => d,
      ),
    ),
  );
  await context.close();
  return inp;
}

/** Lighthouse's mobile performance score of an arm's first page, on the same Chromium. */
async function lighthouseScore(arm: Arm): Promise<number | undefined> {
  const { execFile } = await import("node:child_process");
  const chrome = findChromium();
  // As root Chromium starts only without its sandbox (Playwright passes the same for its own launches).
  const root = process.getuid?.() === 0;
  const flags = ["--headless=new", ...CHROMIUM_ARGS, ...(root ? ["--no-sandbox"] : [])].join(" ");
  const args = [
    join(ROOT, "node_modules", "lighthouse", "cli", "index.js"),
    `http://127.0.0.1:${PORTS[arm]}/`,
    "--quiet",
    "--output=json",
    "--output-path=stdout",
    "--only-categories=performance",
    `--chrome-flags=${flags}`,
  ];
  return new Promise((done) => {
    execFile(
      process.execPath,
      args,
      {
        env: { ...process.env, CHROME_PATH: chrome || undefined },
        maxBuffer: 64 * 1024 * 1024,
        timeout: 180_000,
      },
      (error, stdout) => {
        if (error) {
          console.log(`lighthouse did not run: ${error.message.split("\n")[0]}`);
          return done(undefined);
        }
        try {
          const report = JSON.parse(stdout) as { categories: { performance: { score: number } } };
          done(Math.round(report.categories.performance.score * 100));
        } catch {
          done(undefined);
        }
      },
    );
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export function feedBody(count: number): string {
  const now = Date.now();
  const items = Array.from({ length: count }, (_, i) => ({
    PurchReqId: 100000 + i,
    DocNum: `ЗЦП-${100000 + i}`,
    PurchReqName: `Тендер №${i + 1}: поставка оборудования и монтаж`,
    CompanyId: 1 + (i % 10),
    UserId: "5e3d0c2a-0000-4000-8000-000000000001",
    CreateDateTime: new Date(now - i * 60_000).toISOString().slice(0, 19),
    PurchBegDate: "2027-01-10T09:00:00",
    PurchEndDate: "2027-02-10T18:00:00",
    IsPublish: true,
    RegionId: "71",
    PurchStatus: 1,
    DocElementId: 1,
    DocStateId: 2,
    DeliveryAddress: "г. Астана, пр. Мангилик Ел, 55",
    IsSpecification: false,
    Description: "Поставка и монтаж оборудования по техническому заданию заказчика, доставка до объекта.",
    CategoryId: 1 + (i % 8),
    IsBasket: false,
  }));
  return JSON.stringify(items);
}

interface Figure {
  name: string;
  value: number;
  /** At most this. */
  target?: number;
  /** At least this. */
  atLeast?: number;
  note?: string;
  digits?: number;
}

async function main(): Promise<void> {
  await buildArms();
  const demo = createDemoServer({ testMode: true, latencyMs: 50 });
  const { close: closeDemo } = await demo.listen(DEMO_PORT);
  const servers = await Promise.all(
    (Object.keys(PORTS) as Arm[]).map((arm) => serveDir(join(OUT, arm), PORTS[arm])),
  );
  const browser = await chromium.launch({
    executablePath: findChromium() || undefined,
    args: CHROMIUM_ARGS,
  });
  const configure = (faults: unknown[]) =>
    fetch(`http://127.0.0.1:${DEMO_PORT}/__test/config`, {
      method: "POST",
      body: JSON.stringify({ latencyMs: 50, faults }),
    });

  try {
    const app: Sample[] = [];
    const starter: Sample[] = [];
    const bare: Sample[] = [];
    const tapped: Sample[] = [];
    const bareTapped: Sample[] = [];
    const switches: number[] = [];
    await measure(browser, "app"); // warm-up: first launch of the browser and the server
    for (let i = 0; i < RUNS; i++) {
      app.push(await measure(browser, "app", { shifts: true }));
      starter.push(await measure(browser, "starter"));
      bare.push(await measure(browser, "bare"));
      tapped.push(await measure(browser, "app", { tap: true }));
      bareTapped.push(await measure(browser, "bare", { tap: true }));
      switches.push(await measureFilterSwitch(browser));
    }

    const big = feedBody(10_000);
    const small = feedBody(10);
    const feed10k: Sample[] = [];
    const bare10k: Sample[] = [];
    const feed10: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      await configure([{ method: "GET", path: "/api/PurchReqTables", body: big }]);
      feed10k.push(await measure(browser, "app", { scrollToEnd: true }));
      bare10k.push(await measure(browser, "bare"));
      await configure([{ method: "GET", path: "/api/PurchReqTables", body: small }]);
      feed10.push(await measure(browser, "app", { scrollToEnd: true }));
    }

    const m = (xs: Sample[], f: (s: Sample) => number) => median(xs.map(f));
    const answerToCard = (s: Sample) => s.painted - (s.feedEnd ?? s.painted);
    const tapToTender = (s: Sample) => (s.opened ?? Infinity) - (s.touchedAt ?? s.painted);
    await configure([]);
    // Scored in turn in the same run, so the machine's speed moves all three alike; one score moves by ten points
    // from run to run, so each is the median of several.
    const scores: Record<Arm, number[]> = { app: [], starter: [], bare: [] };
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++)
      for (const arm of ["app", "starter", "bare"] as const) {
        const score = await lighthouseScore(arm);
        if (score !== undefined) scores[arm].push(score);
      }
    const lighthouse: Partial<Record<Arm, number>> = {};
    for (const arm of ["app", "starter", "bare"] as const)
      if (scores[arm].length > 0) lighthouse[arm] = median(scores[arm]);
    console.log(`lighthouse scores: app ${scores.app.join(", ")}; starter ${scores.starter.join(", ")}`);
    const figures: Figure[] = [
      {
        name: "start to first card / bare HTML page with the same requests (the limit)",
        value: m(app, (s) => s.painted) / m(bare, (s) => s.painted),
        target: 1.1,
      },
      {
        // A floor: on a fast machine the starter's own start-up is as quick as the bare page.
        name: "start to first card / bare Ionic starter's title",
        value: m(app, (s) => s.painted) / m(starter, (s) => s.painted),
        target: 1.2,
      },
      {
        name: "tap on the first card to its tender painted / bare page making the same five requests in turn",
        value: m(tapped, tapToTender) / m(bareTapped, tapToTender),
        target: 1.2,
      },
      {
        name: "layout shift (CLS) from start until 2 s after the first card",
        value: m(app, (s) => s.cls ?? 0),
        target: 0.02,
        digits: 3,
      },
      {
        name: "10,000-tender feed: start to first card / bare HTML page given the same answer",
        value: m(feed10k, (s) => s.painted) / m(bare10k, (s) => s.painted),
        target: 1.1,
      },
      {
        name: "10,000-tender feed: the feed's last byte to first card / bare HTML page given the same answer",
        value: m(feed10k, answerToCard) / m(bare10k, answerToCard),
        target: 1.3,
      },
      {
        name: "10,000-tender feed: DOM elements / 10-tender feed",
        value: m(feed10k, (s) => s.domCount ?? 0) / m(feed10, (s) => s.domCount ?? 0),
        target: 2,
      },
      {
        name: "10,000-tender feed: JS heap after scrolling to the end / 10-tender feed",
        value: m(feed10k, (s) => s.heap ?? 0) / m(feed10, (s) => s.heap ?? 0),
        target: 2,
      },
      {
        name: "main-thread long tasks to first card / bare Ionic starter",
        value:
          m(app, (s) => s.longTaskSum) /
          Math.max(
            1,
            m(starter, (s) => s.longTaskSum),
          ),
        target: 1.0,
      },
      {
        name: "a filter switch: tap to the next paint (INP-style), ms",
        value: median(switches),
        target: 200,
        digits: 0,
      },
      {
        name: "start-up weight (gzip JS+CSS) / bare Ionic starter",
        value: m(app, (s) => s.bytesGz) / m(starter, (s) => s.bytesGz),
        target: 1.0,
      },
      {
        name: `Lighthouse mobile performance score on the feed (starter ${lighthouse.starter ?? "-"}, bare page ${lighthouse.bare ?? "-"})`,
        value: lighthouse.app ?? 0,
        atLeast: 95,
        digits: 0,
      },
    ];
    console.log(
      `raw medians (ms, bytes): app ${m(app, (s) => s.painted).toFixed(0)} ms / starter ${m(starter, (s) => s.painted).toFixed(0)} ms / bare ${m(bare, (s) => s.painted).toFixed(0)} ms; ` +
        `weight ${m(app, (s) => s.bytesGz)} / ${m(starter, (s) => s.bytesGz)}; long tasks ${m(app, (s) => s.longTaskSum).toFixed(0)} / ${m(starter, (s) => s.longTaskSum).toFixed(0)} ms; ` +
        `10,000 tenders: start to card ${m(feed10k, (s) => s.painted).toFixed(0)} / bare ${m(bare10k, (s) => s.painted).toFixed(0)} ms, ` +
        `last byte to card ${m(feed10k, answerToCard).toFixed(0)} / bare ${m(bare10k, answerToCard).toFixed(0)} ms (10 tenders ${m(feed10, answerToCard).toFixed(0)} ms); ` +
        `tap to tender ${m(tapped, tapToTender).toFixed(0)} / bare ${m(bareTapped, tapToTender).toFixed(0)} ms, ` +
        `the tap lands ${m(tapped, (s) => (s.touchedAt ?? s.painted) - s.painted).toFixed(0)} ms after the card shows`,
    );
    let met = 0;
    let targeted = 0;
    for (const f of figures) {
      const ok =
        f.target !== undefined
          ? f.value <= f.target
          : f.atLeast !== undefined
            ? f.value >= f.atLeast
            : undefined;
      if (ok !== undefined) targeted += 1;
      if (ok) met += 1;
      const bound = f.target !== undefined ? `<= ${f.target}` : `>= ${f.atLeast}`;
      const goal = ok === undefined ? `(${f.note})` : `target ${bound} ${ok ? "met" : "NOT met"}`;
      console.log(`${f.name}: ${f.value.toFixed(f.digits ?? 2)}  ${goal}`);
    }
    console.log(`${met} of ${targeted} figures meet their targets`);
  } finally {
    await browser.close();
    await closeDemo();
    for (const s of servers) s.close();
  }
}

// Run as the benchmark; imported (by the tracer) for its arms and servers only.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
