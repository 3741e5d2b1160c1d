/*
 * Keeps the demo server and the three arms already built in bench/dist answering on their ports
 * until killed.
 */
import { join } from "node:path";
import { createDemoServer } from "../server/app.ts";
import { DEMO_PORT, OUT, PORTS, serveDir } from "./run.ts";
const demo = createDemoServer({ testMode: true, latencyMs: 50 });
await demo.listen(DEMO_PORT);
for (const arm of ["app", "starter", "bare"] as const) await serveDir(join(OUT, arm), PORTS[arm]);
console.log("serving");
setInterval(() => {}, 1 << 30);
