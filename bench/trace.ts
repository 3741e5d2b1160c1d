// Where the time goes: one page load of an arm, as the benchmark loads it (same servers, viewport, throttling),
// recorded with Chromium's own tracing and summed up on one time line from the navigation's start: the requests
// (sent, answered, last byte) and the main thread's tasks with what took them. The whole trace is written to
// bench/dist/trace-<arm>.json, which DevTools' Performance panel opens.
//   npx tsx bench/trace.ts [app|starter|bare] [--tap] [--feed=10000] [--wait=ms] [--no-build]
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { createDemoServer } from "../server/app.ts";
import { CHROMIUM_ARGS, findChromium } from "../scripts/ensure-chromium.mjs";
import {
  buildArms,
  CPU_THROTTLE,
  DEMO_PORT,
  feedBody,
  OPENED,
  OUT,
  PAINTED,
  PORTS,
  PROBE,
  serveDir,
  type Arm,
} from "./run.ts";

/**
 * Times (`ts`, `dur`) are in microseconds on the trace's own clock, while the page's probe reports
 * milliseconds; an event without a length has no `dur`. Events with `ph` "M" describe a process or
 * thread, whose name is in `args.name`.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; [k: string]: unknown };
}

/**
 * What gets recorded at all: the summary finds its events by name, so dropping a category here
 * silently empties the lines built from it.
 */
const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "toplevel",
  "blink.user_timing",
  "loading",
  "v8.execute",
  "v8",
  "blink",
  "disabled-by-default-v8.cpu_profiler",
];

const argv = process.argv.slice(2);
const arm = (argv.find((a) => !a.startsWith("--")) ?? "app") as Arm;
const tap = argv.includes("--tap");
/**
 * Zero, when the flag is absent, leaves the demo server's own feed in place; `--feed=` is seven
 * characters, hence the slice.
 */
const feedSize = Number(argv.find((a) => a.startsWith("--feed="))?.slice(7) ?? "0");

async function record(): Promise<{ events: TraceEvent[]; painted: number; opened?: number }> {
  // With `--no-build` the arm must already be in bench/dist from an earlier run.
  if (!argv.includes("--no-build")) await buildArms(true);
  const demo = createDemoServer({ testMode: true, latencyMs: 50 });
  const { close } = await demo.listen(DEMO_PORT);
  if (feedSize > 0)
    await fetch(`http://127.0.0.1:${DEMO_PORT}/__test/config`, {
      method: "POST",
      body: JSON.stringify({
        latencyMs: 50,
        faults: [{ method: "GET", path: "/api/PurchReqTables", body: feedBody(feedSize) }],
      }),
    });
  const server = await serveDir(join(OUT, arm), PORTS[arm]);
  const browser = await chromium.launch({ executablePath: findChromium() || undefined, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    // A load first, so that the one traced is not the browser's first.
    const warm = await context.newPage();
    await warm.goto(`http://127.0.0.1:${PORTS[arm]}/`);
    await warm.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set after the warm-up load, on the traced page's session, so the warm-up runs at full speed.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
    await page.addInitScript(PROBE);
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
    // Subscribed before the trace starts, so that the completion event cannot slip by before
    // anyone listens.
    const ended = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
    // The sampler's interval, for the trace's CPU profile (the default, 1 ms, misses short functions).
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Tracing.start", { traceConfig: { includedCategories: CATEGORIES } });
    await page.goto(`http://127.0.0.1:${PORTS[arm]}/`);
    const centre = (await page.evaluate(PAINTED)) as { x: number; y: number } | null;
    let opened: number | undefined;
    // The starter has no tender card, so its centre is null: `--tap` then does nothing, `opened`
    // stays undefined and the report ends at the first paint.
    if (tap && centre) {
      await page.touchscreen.tap(centre.x, centre.y);
      opened = (await page.evaluate(OPENED)) as number;
    }
    await page.waitForTimeout(Number(argv.find((a) => a.startsWith("--wait="))?.slice(7) ?? "1500"));
    // PAINTED resolves with the card's centre, not the time, so the time is read from the probe
    // separately.
    const painted = (await page.evaluate(
      () => (window as unknown as { __bench: { painted: number } }).__bench.painted,
    )) as number;
    await cdp.send("Tracing.end");
    // Tracing.end merely asks for the stop; the recorded events arrive in batches afterwards, and
    // returning before the completion event would lose some.
    await ended;
    await context.close();
    return { events, painted, opened };
  } finally {
    await browser.close();
    await close();
    server.close();
  }
}

/**
 * Microseconds to milliseconds, padded so that the time column lines up: 1234567 becomes "
 * 1234.6".
 */
const ms = (us: number) => (us / 1000).toFixed(1).padStart(7);

/** What a task spent its time on: its longest inner events by name (and script), longest first. */
function contents(task: TraceEvent, inner: TraceEvent[]): string {
  const end = task.ts + (task.dur ?? 0);
  // Inner events nest (a script's evaluation holds its function calls, which may hold a layout),
  // so the parts overlap and do not add up to the task.
  const parts = new Map<string, number>();
  for (const e of inner) {
    if (e.ts < task.ts || e.ts >= end || !e.dur || e === task) continue;
    const data = e.args?.data ?? {};
    const where = String(data.url ?? data.fileName ?? data.functionName ?? data.type ?? "")
      .replace(/^https?:\/\/[^/]+/, "")
      .slice(0, 60);
    const label = where ? `${e.name} ${where}` : e.name;
    // The longest single event per label, not the sum: calls of 3000 and 5000 µs into the same
    // script show as 5, not 8.
    parts.set(label, Math.max(parts.get(label) ?? 0, e.dur));
  }
  // Parts under 1 ms are dropped, so a task made of many tiny pieces can end with nothing after
  // its colon.
  return [...parts]
    .filter(([, d]) => d >= 1000)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([label, d]) => `${label} ${(d / 1000).toFixed(0)}`)
    .join("; ");
}

/**
 * The names allowed in a task's breakdown. Time spent in an event not listed still counts in the
 * task's length, but nothing in the line explains it.
 */
const INNER = new Set([
  "EvaluateScript",
  "v8.compile",
  "v8.compileModule",
  "v8.evaluateModule",
  "v8.produceModuleCache",
  "FunctionCall",
  "ParseHTML",
  "ParseAuthorStyleSheet",
  "UpdateLayoutTree",
  "Layout",
  "Paint",
  "PrePaint",
  "Layerize",
  "TimerFire",
  "FireAnimationFrame",
  "EventDispatch",
  "RunMicrotasks",
  "v8.run",
  "MajorGC",
  "MinorGC",
  "V8.GC_MC_BACKGROUND_MARKING",
  "BlinkGC.AtomicPhase",
  "ResourceReceivedData",
  "ScheduleStyleRecalculation",
  "HitTest",
  "CommitLoad",
]);

async function main(): Promise<void> {
  const { events, painted, opened } = await record();
  // The options go into the name so that traces of different set-ups do not overwrite each other:
  // app with `--tap --feed=10000` gives trace-app-tap-10000.json. It is written before the
  // summary, so it survives a failure there.
  const file = join(OUT, `trace-${arm}${tap ? "-tap" : ""}${feedSize ? `-${feedSize}` : ""}.json`);
  await writeFile(file, JSON.stringify({ traceEvents: events }));
  const origin = `http://127.0.0.1:${PORTS[arm]}/`;
  // Matched by the arm's address, as a trace may hold navigations of other documents; its time
  // becomes zero for every printed line.
  const start = events.find(
    (e) => e.name === "navigationStart" && String(e.args?.data?.documentLoaderURL ?? "").startsWith(origin),
  );
  if (!start) throw new Error("No navigation start in the trace");
  const t0 = start.ts;
  // Thread names come as metadata events; the navigation's process picks out the right renderer,
  // and without a name the navigation event's own thread stands in.
  const main = events.find(
    (e) =>
      e.ph === "M" && e.name === "thread_name" && e.pid === start.pid && e.args?.name === "CrRendererMain",
  );
  const tid = main?.tid ?? start.tid;
  const onMain = events.filter((e) => e.pid === start.pid && e.tid === tid && e.ts >= t0);
  const lines: [number, string][] = [];
  // Request id to shortened URL: answers and finishes are labelled through the id. One met before
  // its send is listed by its bare id.
  const sends = new Map<string, string>();
  for (const e of events) {
    const data = e.args?.data ?? {};
    if (e.ts < t0) continue;
    if (e.name === "ResourceSendRequest") {
      const url = String(data.url)
        .replace(/^https?:\/\/127\.0\.0\.1:\d+/, "")
        .slice(0, 90);
      sends.set(String(data.requestId), url);
      lines.push([e.ts, `net  send     ${url} (${String(data.priority ?? "")})`]);
    } else if (e.name === "ResourceReceiveResponse")
      lines.push([e.ts, `net  answer   ${sends.get(String(data.requestId)) ?? data.requestId}`]);
    else if (e.name === "ResourceFinish")
      lines.push([
        e.ts,
        `net  done     ${sends.get(String(data.requestId)) ?? data.requestId} (${Number(data.encodedDataLength ?? 0)} B)`,
      ]);
    else if (e.cat.includes("blink.user_timing") && e.ph !== "M" && e.pid === start.pid)
      lines.push([e.ts, `mark ${e.name}`]);
    else if (e.name === "firstContentfulPaint" || e.name === "largestContentfulPaint::Candidate")
      lines.push([e.ts, `paint ${e.name}`]);
  }
  // The scheduler's task and the thread's own wrap each other: one of each pair.
  const tasks = onMain.filter((e) => e.name === "ThreadControllerImpl::RunTask" && e.dur);
  const inner = onMain.filter((e) => INNER.has(e.name));
  let busy = 0;
  // The last figure, from milliseconds to the trace's clock, plus 20 ms so that the frame around
  // it still shows: a card painted at 850 ms ends the report at 870.
  const limit = t0 + (opened ?? painted) * 1000 + 20_000;
  for (const task of tasks) {
    if (task.ts > limit) continue;
    // Counts short tasks too, though those under 2 ms get no line of their own; a task begun
    // before the limit counts in full, even if it runs past it.
    busy += task.dur ?? 0;
    if ((task.dur ?? 0) >= 2000)
      lines.push([task.ts, `main task ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${contents(task, inner)}`]);
  }
  for (const e of onMain)
    if (e.name === "Commit" || e.name === "PaintImage" || (e.name === "Paint" && (e.dur ?? 0) > 0))
      if (e.name === "Commit") lines.push([e.ts, "frame commit"]);
  // The probe's times run from the page's navigation start, so adding them to `t0` places them
  // among the trace's events.
  lines.push([t0 + painted * 1000, `==== first card painted (probe) ${painted.toFixed(0)} ms`]);
  if (opened) lines.push([t0 + opened * 1000, `==== tender painted (probe) ${opened.toFixed(0)} ms`]);
  // Lines were gathered by kind (requests and marks, then tasks, commits and probe figures), so
  // they must be sorted to read as one time line.
  lines.sort((a, b) => a[0] - b[0]);
  for (const [ts, text] of lines) if (ts <= limit) console.log(`${ms(ts - t0)}  ${text}`);
  console.log(
    `main thread busy ${(busy / 1000).toFixed(0)} ms (tasks up to the last figure); trace in ${file} (CPU ${CPU_THROTTLE}x)`,
  );
}

await main();
