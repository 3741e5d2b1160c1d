import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/ensure-chromium.mjs";

// The app is served from the build (dist/) and talks to the demo server in test mode, which each test resets.
export default defineConfig({
  testDir: "e2e",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: "ru-RU",
    baseURL: "http://127.0.0.1:4173",
    launchOptions: {
      executablePath: findChromium() || undefined,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
  },
  webServer: [
    {
      command: "npx tsx server/main.ts",
      url: "http://127.0.0.1:8787/api/Region",
      env: { DEMO_TEST_MODE: "1", DEMO_PORT: "8787" },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: "npx vite preview --host 127.0.0.1 --port 4173 --strictPort",
      url: "http://127.0.0.1:4173",
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
