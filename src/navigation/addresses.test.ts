import { describe, expect, it } from "vitest";
import { tenderOfLink, tenderOfPath, tenderPath } from "./addresses";

describe("addresses of a tender", () => {
  it.each<[string, number | "bad" | undefined]>([
    ["/tender/7", 7],
    ["/tender/7/", 7],
    ["/tender/abc", "bad"],
    ["/tender/0", "bad"],
    ["/tender/-3", "bad"],
    ["/tender/", "bad"],
    ["/tender/99999999999", "bad"],
    ["/", undefined],
    ["/tender/7/edit", undefined],
    ["/profile", undefined],
  ])("%s", (path, expected) => {
    expect(tenderOfPath(path)).toBe(expected);
  });

  it.each<[string, number | "bad" | undefined]>([
    ["vexa://tender/12", 12],
    ["vexa://tender/x", "bad"],
    ["https://vexa.example.kz/tender/12", 12],
    ["http://vexa.example.kz/tender/12", undefined],
    ["https://evil.example/tender/12", undefined],
    ["javascript:alert(1)//tender/1", undefined],
    ["not a link", undefined],
  ])("the link %s", (link, expected) => {
    expect(tenderOfLink(link)).toBe(expected);
  });

  it("writes the id it was given, encoded", () => {
    expect([tenderPath(7), tenderPath("a b")]).toEqual(["/tender/7", "/tender/a%20b"]);
  });
});
