// The corpus writes one file per group; `npm run reliability` adds them up.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export interface CaseResult {
  id: string;
  held: boolean;
  reasons: string[];
}

export interface GroupResult {
  group: string;
  /** Which part of the group's cases, when they ran in several tests. */
  part?: number;
  cases: CaseResult[];
}

/** Beside the run's other output, so a new run never counts an old one's cases. */
export function resultsDir(outputDir: string): string {
  return join(outputDir, "reliability");
}

export function writeGroup(outputDir: string, result: GroupResult): void {
  const dir = resultsDir(outputDir);
  mkdirSync(dir, { recursive: true });
  const file =
    result.group.replace(/[^\p{L}\p{N}]+/gu, "_") + (result.part === undefined ? "" : `.${result.part}`);
  writeFileSync(join(dir, `${file}.json`), JSON.stringify(result, null, 2));
}
