import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./scripts/ensure-chromium.mjs";

// The app is served from the build and talks to the demo server in test mode, which each test resets.
// E2E_SLOT=1..3 runs a second copy side by side (own ports, own build), for work in parallel.
const slot = Number(process.env.E2E_SLOT ?? "0");
const demoPort = 8787 + slot * 10;
const appPort = 4173 + slot;
const demo = `http://127.0.0.1:${demoPort}`;
process.env.E2E_DEMO_PORT = String(demoPort);
// The page stack's bench (e2e/harness): trivial pages on the real navigator, built apart from the app.
const harnessPort = 4273 + slot;
const harnessOut = `dist-e2e-harness-${slot}`;
process.env.E2E_HARNESS_URL = `http://127.0.0.1:${harnessPort}/`;

const appCommand =
  slot === 0
    ? `npx vite preview --bypass-lock --host 127.0.0.1 --port ${appPort} --strictPort`
    : `npx vite build --outDir dist-e2e-${slot} --emptyOutDir --bypass-lock && npx vite preview --bypass-lock --outDir dist-e2e-${slot} --host 127.0.0.1 --port ${appPort} --strictPort`;

export default defineConfig({
  testDir: "e2e",
  outputDir: slot === 0 ? "test-results" : `test-results-${slot}`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: "ru-RU",
    timezoneId: "Asia/Almaty",
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: {
      executablePath: findChromium() || undefined,
      args: CHROMIUM_ARGS,
    },
    trace: "off",
  },
  webServer: [
    {
      command: "npx tsx server/main.ts",
      url: `${demo}/api/Region`,
      env: { DEMO_TEST_MODE: "1", DEMO_PORT: String(demoPort) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: appCommand,
      url: `http://127.0.0.1:${appPort}`,
      env: { VITE_API_BASE_URL: `${demo}/api`, VITE_TEST_SERVER_BASE_URL: `${demo}/test/api` },
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `npx vite build --config e2e/harness/vite.config.ts --outDir ../../${harnessOut} --bypass-lock && npx vite preview --config e2e/harness/vite.config.ts --outDir ../../${harnessOut} --bypass-lock --host 127.0.0.1 --port ${harnessPort} --strictPort`,
      url: `http://127.0.0.1:${harnessPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
