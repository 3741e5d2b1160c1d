import { describe, expect, it } from "vitest";
import { historyStep } from "./navigator";

/**
 * A browser history as the page stack sees it: the entries up to the current one. Stepping back drops the entries
 * above, as a popstate lands there; a write pushes or replaces the top.
 */
function settle(history: string[], want: string[]): { history: string[]; ops: string[] } {
  const ops: string[] = [];
  for (let round = 0; round < 10; round++) {
    const { writes, back } = historyStep(history, want);
    for (const w of writes) {
      ops.push(`${w.how} ${want[w.slot]}`);
      if (w.how === "push") history = [...history, want[w.slot]];
      else history = [...history.slice(0, -1), want[w.slot]];
    }
    if (back === 0) return { history, ops };
    ops.push(`go ${back}`);
    history = history.slice(0, history.length + back);
  }
  throw new Error("the history never settled");
}

describe("bringing the history in line with the page stack", () => {
  it.each<[string, string[], string[], string[]]>([
    ["nothing to do", ["a", "b"], ["a", "b"], []],
    ["a page pushed", ["a"], ["a", "b"], ["push b"]],
    ["a page and a sheet over it pushed at once", ["a"], ["a", "b", "s"], ["push b", "push s"]],
    ["the top page closed: one step back", ["a", "b"], ["a"], ["go -1"]],
    ["two closed at once: one step of two", ["a", "b", "c"], ["a"], ["go -2"]],
    ["the top page replaced: its entry replaced, no step", ["a", "b"], ["a", "c"], ["replace c"]],
    [
      "a page replaced under a sheet: back over the sheet, then replace",
      ["a", "b", "s"],
      ["a", "c"],
      ["go -1", "replace c"],
    ],
    [
      "all replaced by one: back to the first entry, then replace",
      ["a", "b", "c"],
      ["d"],
      ["go -2", "replace d"],
    ],
    ["a closed page and a new one: back, then replace", ["a", "b"], ["a", "c", "d"], ["replace c", "push d"]],
    ["another run's entries are taken over from the bottom", ["", ""], ["a"], ["go -1", "replace a"]],
    ["a start with no entry of ours: the first page takes it", [""], ["a"], ["replace a"]],
  ])("%s", (_name, history, want, ops) => {
    const done = settle(history, want);
    expect(done.ops).toEqual(ops);
    expect(done.history).toEqual(want);
  });

  it("never steps forward, and one round writes nothing below a step back", () => {
    const { writes, back } = historyStep(["a", "b", "c"], ["a", "x", "y"]);
    expect(back).toBe(-1);
    expect(writes).toEqual([]);
  });
});
