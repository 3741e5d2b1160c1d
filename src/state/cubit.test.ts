import { describe, expect, it } from "vitest";
import { Cubit } from "./cubit";
import { Lookup } from "./lookup";

class Counter extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  bump() {
    this.emit({ n: this.state.n + 1 });
  }
}

describe("Cubit", () => {
  it("tells listeners every new state, stops after unsubscribe, and drops emissions after close", () => {
    const c = new Counter();
    const seen: number[] = [];
    const off = c.subscribe((s) => seen.push(s.n));
    c.bump();
    c.bump();
    off();
    c.bump();
    c.close();
    c.bump();
    expect(seen).toEqual([1, 2]);
    expect(c.state.n).toBe(3);
    expect(c.isClosed).toBe(true);
  });
});

describe("Lookup", () => {
  it("creates a lazy entry once, on first lookup, and closes only what was created", () => {
    let made = 0;
    const eager = new Counter();
    const lookup = new Lookup().put(Counter, eager);
    class Lazy extends Counter {}
    lookup.lazy(Lazy, () => {
      made += 1;
      return new Lazy();
    });
    expect(made).toBe(0);
    const first = lookup.get(Lazy);
    expect(lookup.get(Lazy)).toBe(first);
    expect(made).toBe(1);
    lookup.closeAll();
    expect(eager.isClosed && first.isClosed).toBe(true);
    expect(() => new Lookup().get(Counter)).toThrow(/No Counter/);
  });
});
