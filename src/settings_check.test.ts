import { describe, expect, it } from "vitest";
import { checkBaseUrl, checkLink } from "./settings_check";

const NAME = "VITE_API_BASE_URL";

describe("checkBaseUrl", () => {
  it.each([
    ["https://api.vexa.kz/api", "https://api.vexa.kz/api"],
    ["https://api.vexa.kz:8443/api/", "https://api.vexa.kz:8443/api"],
    ["HTTPS://API.VEXA.KZ/api", "HTTPS://API.VEXA.KZ/api"],
    ["http://localhost:8787/api", "http://localhost:8787/api"],
    ["http://127.0.0.1:8787/test/api//", "http://127.0.0.1:8787/test/api"],
  ])("accepts %s", (value, expected) => {
    expect(checkBaseUrl(NAME, value)).toBe(expected);
  });

  it.each([
    "http://api.vexa.kz/api",
    "http://10.0.2.2:8787/api",
    "http://127.0.0.2/api",
    "http://localhost.vexa.kz/api",
    "http://127.0.0.1.nip.io/api",
    "ftp://api.vexa.kz/api",
    "ws://localhost:8787/api",
    "file:///etc/passwd",
    "javascript:alert(1)",
    "data:text/plain,api",
    "api.vexa.kz/api",
    "//api.vexa.kz/api",
    "",
    "   ",
    "https://",
    "https://user:secret@api.vexa.kz/api",
    "https://api.vexa.kz/api?debug=1",
    "https://api.vexa.kz/api#top",
  ])("refuses %o, naming the variable", (value) => {
    expect(() => checkBaseUrl(NAME, value)).toThrow(new RegExp(`^${NAME}: `));
  });
});

describe("checkLink", () => {
  it.each(["", "https://vk.com/vexa", "http://vexa.kz/app"])("accepts %o", (value) => {
    expect(checkLink("VITE_VK_URL", value)).toBe(value);
  });

  it.each(["javascript:alert(1)", "intent://x", "vk.com/vexa"])(
    "refuses %o, naming the variable",
    (value) => {
      expect(() => checkLink("VITE_VK_URL", value)).toThrow(/^VITE_VK_URL: /);
    },
  );
});
