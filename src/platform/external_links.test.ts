import { afterEach, describe, expect, it, vi } from "vitest";
import { externalLinks, isWebLink } from "./external_links";
import { settings } from "../settings";

// Whatever a server text or a setting holds, only web links (WhatsApp's click-to-chat address is one) are ever
// handed to the browser or the platform.
const CASES: [string, string, boolean][] = [
  ["https", "https://vexa.kz/PurchaseNew/Tenders", true],
  ["http", "http://vexa.kz/", true],
  ["upper-case scheme", "HTTPS://vexa.kz/", true],
  ["the WhatsApp address", settings.whatsappUrl, true],
  ["the drawer's WhatsApp link", settings.socialLinks.whatsapp, true],
  ["javascript:", "javascript:alert(1)", false],
  ["javascript: with blanks and case", "  JaVaScRiPt:alert(1)", false],
  ["javascript: behind a tab", "java\tscript:alert(1)", false],
  ["data:", "data:text/html,<script>alert(1)</script>", false],
  ["file:", "file:///data/data/kz.vexa.app/databases", false],
  ["intent:", "intent://scan/#Intent;scheme=zxing;package=com.google.zxing;end", false],
  ["content:", "content://com.android.contacts/contacts", false],
  ["blob:", "blob:https://vexa.kz/0b1c", false],
  ["vbscript:", "vbscript:msgbox(1)", false],
  ["a bare path", "/files/1/a.pdf", false],
  ["an empty text", "", false],
  ["whatsapp: scheme", "whatsapp://send?phone=77000000000", false],
];

describe("the link guard", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each(CASES)("%s", async (_name, url, opens) => {
    const open = vi.fn(() => null);
    vi.stubGlobal("window", { open });
    expect(isWebLink(url)).toBe(opens);
    expect(await externalLinks().open(url)).toBe(opens);
    expect(open.mock.calls).toEqual(opens ? [[url, "_blank", "noopener,noreferrer"]] : []);
  });
});
