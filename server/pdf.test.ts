// The sample PDFs draw Russian text with an embedded font, and a viewer reads the same text back.
import { describe, expect, it } from "vitest";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { makePdf } from "./pdf.ts";

async function textOf(pdf: Buffer): Promise<{ lines: string[] }> {
  const doc = await getDocument({ data: new Uint8Array(pdf), isEvalSupported: false, verbosity: 0 }).promise;
  const page = await doc.getPage(1);
  const content = await page.getTextContent();
  const lines = content.items.map((i) => ("str" in i ? i.str : "")).filter((s) => s !== "");
  await doc.destroy();
  return { lines };
}

describe("sample PDFs", () => {
  it("draws Cyrillic file names, Kazakh letters and signs, not question marks", async () => {
    const lines = ["Vexa — тендер № 101", "Техническое задание.pdf", "Қазақ тілі: әғқңөұүһі, 1 000 ₸"];
    const { lines: read } = await textOf(makePdf(lines));
    expect(read).toEqual(lines);
  });

  it("marks what the font cannot draw with a question mark", async () => {
    const { lines } = await textOf(makePdf(["Ремонт 漢 кровли"]));
    expect(lines).toEqual(["Ремонт ? кровли"]);
  });

  it("is a well-formed file: header, cross-reference where the trailer says", () => {
    const text = makePdf(["Смета"]).toString("latin1");
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.startsWith("%PDF-1.")).toBe(true);
    expect(text.slice(xref, xref + 4)).toBe("xref");
    expect(text).toContain("/FontFile2");
  });
});
