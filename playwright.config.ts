import { availableParallelism, totalmem } from "node:os";
import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./scripts/ensure-chromium.mjs";
import { SLOT, harnessPort } from "./e2e/servers/ports.ts";

// Every worker has its own demo server and build (e2e/servers), so tests run side by side; each test resets its
// worker's world. E2E_SLOT=1..9 runs a second copy of the whole suite beside this one (own ports and builds).
const harnessOut = `dist-e2e-harness-${SLOT}`;

/**
 * A worker is a Chromium with the app and a demo server: about one core busy while it runs and well under 1.5 GB.
 * E2E_WORKERS overrides the machine's figure.
 */
function workerCount(): number {
  const set = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  const byCores = Math.floor(availableParallelism() * 0.75);
  const byMemory = Math.floor(totalmem() / 1.5 / 2 ** 30);
  return Math.max(1, Math.min(byCores, byMemory));
}

/**
 * Tests whose subject is timing itself: the first frame's two-second budget, presses before a redraw, a service
 * worker's install and update. They run three at a time beside the rest, so that a busy machine slows them less.
 */
const TIMING = [
  /first_frame\.spec\.ts$/,
  /hostile_double_send\.spec\.ts$/,
  /write_once\.spec\.ts$/,
  /web_build\.spec\.ts$/,
];

export default defineConfig({
  testDir: "e2e",
  outputDir: SLOT === 0 ? "test-results" : `test-results-${SLOT}`,
  globalSetup: "./e2e/servers/global_setup.ts",
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  // Bounds, not waits: a test that is done returns at once; a busy machine gets room.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: "ru-RU",
    timezoneId: "Asia/Almaty",
    launchOptions: {
      executablePath: findChromium() || undefined,
      args: CHROMIUM_ARGS,
    },
    trace: "off",
    // The app on the phone has no service worker; the web build's own test lets it in.
    serviceWorkers: "block",
  },
  // The timing project is listed first so that its tests start at once, beside the others, not after them.
  projects: [
    { name: "timing", testMatch: TIMING, workers: 3 },
    { name: "pages", testIgnore: TIMING },
  ],
  webServer: [
    // The page stack's bench (e2e/harness): trivial pages on the real navigator, built apart from the app; it keeps
    // no state, so one serves every worker.
    {
      command: `npx vite build --config e2e/harness/vite.config.ts --outDir ../../${harnessOut} --bypass-lock && npx vite preview --config e2e/harness/vite.config.ts --outDir ../../${harnessOut} --bypass-lock --host 127.0.0.1 --port ${harnessPort} --strictPort`,
      url: `http://127.0.0.1:${harnessPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
