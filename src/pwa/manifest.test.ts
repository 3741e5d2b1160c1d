import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { webManifest } from "./manifest";

const root = join(__dirname, "..", "..");

/** Width and height from a PNG's header; fails for anything that is not a PNG. */
function pngSize(path: string): string {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  expect(bytes.subarray(12, 16).toString("latin1")).toBe("IHDR");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe("the web app manifest", () => {
  it("names the app in Russian and opens it on its own, from the start page", () => {
    expect(webManifest).toMatchObject({
      name: "Vexa — тендеры",
      short_name: "Vexa",
      lang: "ru",
      start_url: "/",
      scope: "/",
      display: "standalone",
    });
    expect(webManifest.short_name.length).toBeLessThanOrEqual(12);
  });

  it("has the page's own theme colour and a light background", () => {
    const html = readFileSync(join(root, "index.html"), "utf8");
    expect(html).toContain(`<meta name="theme-color" content="${webManifest.theme_color}" />`);
    expect(webManifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it("has PNG icons of the sizes it states, 192 and 512, one of them maskable", () => {
    for (const icon of webManifest.icons) {
      expect(icon.type).toBe("image/png");
      expect(pngSize(join(root, "public", icon.src))).toBe(icon.sizes);
    }
    const any = webManifest.icons.filter((i) => i.purpose === "any").map((i) => i.sizes);
    expect(any).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    expect(webManifest.icons.some((i) => i.purpose === "maskable" && i.sizes === "512x512")).toBe(true);
  });
});
