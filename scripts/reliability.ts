// The reliability figures: runs the hostile-server corpus (page tests) and prints, per group, the cases tried
// and the cases that held, then "N held, M broke". With --report it only prints the figures of the last run.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

interface GroupResult {
  group: string;
  cases: { id: string; held: boolean; reasons: string[] }[];
}

const root = join(import.meta.dirname, "..");
const slot = Number(process.env.E2E_SLOT ?? "0");
const dir = join(root, slot === 0 ? "test-results" : `test-results-${slot}`, "reliability");
const SPECS = ["e2e/hostile.spec.ts", "e2e/hostile_double_send.spec.ts", "e2e/secrets.spec.ts"];

function run(command: string, args: string[]): number {
  const r = spawnSync(command, args, { cwd: root, stdio: "inherit", env: process.env });
  return r.status ?? 1;
}

let runFailed = false;
if (!process.argv.includes("--report")) {
  if (run("node", ["scripts/ensure-chromium.mjs"]) !== 0) process.exit(1);
  runFailed = run("npx", ["playwright", "test", ...SPECS]) !== 0;
}

// A group's cases may come in parts, one file each.
const byGroup = new Map<string, GroupResult>();
for (const f of existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith(".json")) : []) {
  const part = JSON.parse(readFileSync(join(dir, f), "utf8")) as GroupResult;
  const g = byGroup.get(part.group) ?? { group: part.group, cases: [] };
  g.cases.push(...part.cases);
  byGroup.set(part.group, g);
}
const groups = [...byGroup.values()];
if (groups.length === 0) {
  console.log(`No corpus results in ${dir}: run the page tests first.`);
  process.exit(1);
}

let held = 0;
let broke = 0;
const width = Math.max(...groups.map((g) => g.group.length));
for (const g of groups.sort((a, b) => a.group.localeCompare(b.group))) {
  const ok = g.cases.filter((c) => c.held).length;
  held += ok;
  broke += g.cases.length - ok;
  console.log(
    `${g.group.padEnd(width)}  tried ${String(g.cases.length).padStart(4)}  held ${String(ok).padStart(4)}`,
  );
  for (const c of g.cases.filter((x) => !x.held)) console.log(`  broke: ${c.id}: ${c.reasons.join("; ")}`);
}
console.log(`${held} held, ${broke} broke`);
process.exit(broke > 0 || runFailed ? 1 : 0);
