// Before the page tests: for every parallel worker, its demo server and its build of the app, served as
// `vite preview` serves one (the single-page fallback included).
import { spawn, type ChildProcess } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { FullConfig } from "@playwright/test";
import { preview, type PreviewServer } from "vite";
import { appPort, buildDir, demoOrigin, demoPort } from "./ports.ts";

const root = join(import.meta.dirname, "..", "..");

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: "pipe" });
    let output = "";
    child.stdout.on("data", (d) => (output += d));
    child.stderr.on("data", (d) => (output += d));
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(" ")} failed:\n${output}`)),
    );
  });
}

function startDemo(index: number): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "e2e/servers/demo_child.ts", String(demoPort(index))],
      { cwd: root, stdio: ["pipe", "pipe", "inherit"] },
    );
    let output = "";
    child.stdout!.on("data", (d) => {
      output += d;
      if (output.includes("ready\n")) resolve(child);
    });
    child.on("error", reject);
    child.on("exit", (code) => reject(new Error(`demo server ${index} exited (${code}): ${output}`)));
  });
}

/** Runs the jobs at most `limit` at a time. */
async function inTurns<T>(items: number[], limit: number, job: (i: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = items[next++];
      results[i] = await job(i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}

export default async function globalSetup(config: FullConfig) {
  const indices = Array.from({ length: config.workers }, (_, i) => i);
  const demos: ChildProcess[] = [];
  const previews: PreviewServer[] = [];
  const teardown = async () => {
    for (const p of previews) await p.close();
    for (const d of demos) d.stdin?.end();
  };
  try {
    const builds = inTurns(indices, 4, (i) =>
      run(
        "npx",
        ["vite", "build", "--outDir", buildDir(i), "--emptyOutDir", "--bypass-lock", "--logLevel", "warn"],
        {
          VITE_API_BASE_URL: `${demoOrigin(i)}/api`,
          VITE_TEST_SERVER_BASE_URL: `${demoOrigin(i)}/test/api`,
        },
      ),
    );
    demos.push(...(await Promise.all(indices.map(startDemo))));
    await builds;
    for (const i of indices)
      previews.push(
        await preview({
          root,
          configFile: false,
          logLevel: "warn",
          build: { outDir: buildDir(i) },
          preview: { host: "127.0.0.1", port: appPort(i), strictPort: true },
        }),
      );
  } catch (error) {
    await teardown();
    throw error;
  }
  return async () => {
    await teardown();
    for (const i of indices) rmSync(join(root, buildDir(i)), { recursive: true, force: true });
  };
}
