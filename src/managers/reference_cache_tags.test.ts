import { afterEach, expect, it } from "vitest";
import { BusinessScopeManager, CategoryManager, CountryManager, RegionManager } from "./reference_caches";
import { withDemoServer } from "../testing/demo_server.testing";
import { ManagerRepository } from "./manager_repository";
import { setLogSink } from "../util/log";

const demo = withDemoServer();

afterEach(() => setLogSink(undefined));

it.each([
  ["[CategoryManager:init]", CategoryManager, "/api/CategoryWorks"],
  ["[RegionManager:init]", RegionManager, "/api/Region"],
  ["[CountryManager:init]", CountryManager, "/api/countries"],
  ["[BusinessScopeManager:init]", BusinessScopeManager, "/api/BusinessScope"],
])("a failed load is logged as %s, whatever a minifier calls the class", async (tag, cache, path) => {
  await demo.configure({ faults: [{ path, status: 500, body: "" }] });
  const contexts: unknown[] = [];
  setLogSink((level, args) => {
    if (level === "error") contexts.push(args[0]);
  });
  // A release build renames classes; this is what `constructor.name` then reads.
  const name = Object.getOwnPropertyDescriptor(cache, "name")!;
  Object.defineProperty(cache, "name", { ...name, value: "e" });
  try {
    expect(await new cache(new ManagerRepository(demo.api)).init()).toBe(false);
  } finally {
    Object.defineProperty(cache, "name", name);
  }
  expect(contexts).toContain(tag);
  expect(contexts).not.toContain("[e:init]");
});
