// Starts the demo server: `tsx server/main.ts [--test]`.
import { createDemoServer } from "./app.ts";

const env = process.env;
const testMode = env.DEMO_TEST_MODE === "1" || process.argv.includes("--test");
const number = (name: string, fallback: number): number => {
  const value = env[name];
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) {
    console.error(`${name}: expected a non-negative number, got "${value}"`);
    process.exit(1);
  }
  return n;
};

const timeZone = env.DEMO_TIME_ZONE || "Asia/Almaty";
try {
  new Intl.DateTimeFormat("en-US", { timeZone });
} catch {
  console.error(`DEMO_TIME_ZONE: not a known time zone, got "${timeZone}"`);
  process.exit(1);
}

const server = createDemoServer({
  timeZone,
  testMode,
  publishDelayMs: number("DEMO_PUBLISH_DELAY_MS", 15_000),
  latencyMs: number("DEMO_LATENCY_MS", 0),
  allowedOrigins: (env.DEMO_ALLOWED_ORIGINS ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean),
  logRequests: !testMode,
});

const { port, close } = await server.listen(number("DEMO_PORT", 8787));
console.log(`Vexa demo server on http://127.0.0.1:${port}/api${testMode ? " (test mode)" : ""}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => void close().then(() => process.exit(0)));
}
