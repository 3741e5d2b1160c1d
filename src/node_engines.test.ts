// The Node versions that package.json promises must be ones that every locked package accepts, so a fresh
// install on a promised Node neither warns nor breaks (the axe-core runner once asked for Node 22.12+).
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const readJson = (name: string) =>
  JSON.parse(readFileSync(new URL(`../${name}`, import.meta.url), "utf8")) as Record<string, unknown>;

type Version = [number, number, number];

function parseVersion(text: string): { v: Version; parts: number } {
  const m = /^v?(\d+)(?:\.(\d+|x|\*))?(?:\.(\d+|x|\*))?$/.exec(text.trim());
  if (!m) throw new Error(`unreadable version "${text}"`);
  const nums = [m[1], m[2], m[3]].filter((p) => p !== undefined && p !== "x" && p !== "*").map(Number);
  return { v: [nums[0] ?? 0, nums[1] ?? 0, nums[2] ?? 0], parts: nums.length };
}

const compare = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** Whether `version` satisfies an npm range made of the forms that engines fields use. */
function satisfies(version: Version, range: string): boolean {
  return range.split("||").some((alternative) => {
    const comparators = alternative
      .trim()
      .replace(/([<>=^~]+)\s+/g, "$1")
      .split(/\s+/)
      .filter(Boolean);
    return comparators.every((c) => {
      if (c === "*" || c === "x") return true;
      const [, op, rest] = /^(>=|<=|>|<|=|\^|~)?(.*)$/.exec(c)!;
      const { v, parts } = parseVersion(rest);
      const cmp = compare(version, v);
      const upper: Version =
        op === "^"
          ? v[0] > 0
            ? [v[0] + 1, 0, 0]
            : [0, v[1] + 1, 0]
          : parts === 1
            ? [v[0] + 1, 0, 0]
            : [v[0], v[1] + 1, 0];
      switch (op) {
        case ">=":
          return cmp >= 0;
        case ">":
          return cmp > 0;
        case "<=":
          return cmp <= 0;
        case "<":
          return cmp < 0;
        case "^":
        case "~":
          return cmp >= 0 && compare(version, upper) < 0;
        default:
          return parts === 3 ? cmp === 0 : cmp >= 0 && compare(version, upper) < 0;
      }
    });
  });
}

describe("satisfies", () => {
  it.each([
    ["20.19.0", "^20.19.0 || >=22.12.0", true],
    ["20.18.9", "^20.19.0 || >=22.12.0", false],
    ["21.0.0", "^20.19.0 || >=22.12.0", false],
    ["23.1.0", "^20.0.0 || ^22.0.0 || >=24.0.0", false],
    ["20.0.0", "20 || >=22", true],
    ["20.19.0", ">= 16", true],
    ["20.19.0", ">=22.12.0", false],
    ["20.19.0", "^18.18.0 || ^20.9.0 || >=21.1.0", true],
    ["20.19.0", "*", true],
  ])("%s in %s: %s", (version, range, expected) => {
    expect(satisfies(parseVersion(version).v, range)).toBe(expected);
  });
});

it("every locked package accepts the Node versions that engines promises", () => {
  const promised = (readJson("package.json").engines as { node: string }).node;
  // Each alternative of the promise is "^x.y.z" or ">=x.y.z". Trouble starts at its lowest version and, for an
  // open end, at each later major line.
  const probes = promised.split("||").flatMap((alternative): Version[] => {
    const m = /^\s*(\^|>=)\s*(\S+)\s*$/.exec(alternative);
    if (!m) throw new Error(`write engines.node as "^x.y.z || >=x.y.z", not "${promised}"`);
    const { v } = parseVersion(m[2]);
    const later = m[1] === ">=" ? [1, 2, 3, 4].map((n): Version => [v[0] + n, 0, 0]) : [];
    return [v, ...later];
  });
  const packages = readJson("package-lock.json").packages as Record<
    string,
    { engines?: { node?: string }; optional?: boolean }
  >;
  const refusals = Object.entries(packages).flatMap(([path, entry]) => {
    const range = entry.engines?.node;
    if (!path || range === undefined || entry.optional) return [];
    return probes
      .filter((v) => !satisfies(v, range))
      .map((v) => `${path} wants ${range}, not ${v.join(".")}`);
  });
  expect(refusals).toEqual([]);
});
