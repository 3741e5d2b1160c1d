// Page tests and benchmarks drive the system Chromium (Playwright's own browser download is not used).
// Order: CHROMIUM_PATH, then chromium on PATH; when neither is there and we are root, install Debian's package.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

function onPath(name) {
  const r = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  return r.status === 0 ? r.stdout.trim() : "";
}

/** Without the background-networking switches Chromium keeps calling out to a network that is closed here. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return onPath("chromium") || onPath("chromium-browser");
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let found = findChromium();
  if (!found) {
    if (process.getuid?.() !== 0) {
      console.error(
        "Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.",
      );
      process.exit(1);
    }
    console.log("Installing Debian's chromium ...");
    execFileSync("apt-get", ["update"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    found = findChromium();
    if (!found) {
      console.error("chromium is still missing after apt-get install");
      process.exit(1);
    }
  }
  console.log(`Chromium: ${found}`);
}
