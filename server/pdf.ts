// Sample PDFs with Russian text: one page, the lines in an embedded TrueType font (a Cyrillic subset of
// DejaVu Sans), as a CID font with its own glyph ids and a ToUnicode map, so viewers also copy the text out.
import { readFileSync } from "node:fs";

interface Font {
  bytes: Buffer;
  unitsPerEm: number;
  bbox: [number, number, number, number];
  ascent: number;
  descent: number;
  glyphOf(codePoint: number): number;
  advance(glyph: number): number;
}

function readFont(bytes: Buffer): Font {
  const tables = new Map<string, number>();
  const count = bytes.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables.set(bytes.toString("latin1", at, at + 4), bytes.readUInt32BE(at + 8));
  }
  const table = (tag: string) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`font without ${tag}`);
    return at;
  };
  const head = table("head");
  const hhea = table("hhea");
  const hmtx = table("hmtx");
  const metrics = bytes.readUInt16BE(hhea + 34);
  // The Unicode BMP map (platform 3, encoding 1, format 4).
  const cmap = table("cmap");
  let sub = -1;
  for (let i = 0; i < bytes.readUInt16BE(cmap + 2); i++) {
    const at = cmap + 4 + i * 8;
    if (bytes.readUInt16BE(at) === 3 && bytes.readUInt16BE(at + 2) === 1)
      sub = cmap + bytes.readUInt32BE(at + 4);
  }
  if (sub < 0 || bytes.readUInt16BE(sub) !== 4) throw new Error("font without a Unicode map");
  const segments = bytes.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  return {
    bytes,
    unitsPerEm: bytes.readUInt16BE(head + 18),
    bbox: [
      bytes.readInt16BE(head + 36),
      bytes.readInt16BE(head + 38),
      bytes.readInt16BE(head + 40),
      bytes.readInt16BE(head + 42),
    ],
    ascent: bytes.readInt16BE(hhea + 4),
    descent: bytes.readInt16BE(hhea + 6),
    glyphOf(cp) {
      if (cp > 0xffff) return 0;
      for (let i = 0; i < segments; i++) {
        if (cp > bytes.readUInt16BE(ends + i * 2)) continue;
        const start = bytes.readUInt16BE(starts + i * 2);
        if (cp < start) return 0;
        const delta = bytes.readInt16BE(deltas + i * 2);
        const rangeAt = ranges + i * 2;
        const range = bytes.readUInt16BE(rangeAt);
        if (range === 0) return (cp + delta) & 0xffff;
        const glyph = bytes.readUInt16BE(rangeAt + range + (cp - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    },
    advance(glyph) {
      return bytes.readUInt16BE(hmtx + Math.min(glyph, metrics - 1) * 4);
    },
  };
}

let font: Font | undefined;
const theFont = () =>
  (font ??= readFont(readFileSync(new URL("./fonts/DejaVuSans-subset.ttf", import.meta.url))));

const hex4 = (n: number) => n.toString(16).padStart(4, "0").toUpperCase();

/** A valid one-page PDF with these lines of text; characters the font lacks show as "?". */
export function makePdf(lines: string[]): Buffer {
  const f = theFont();
  const question = f.glyphOf(0x3f);
  const used = new Map<number, number>(); // glyph -> code point, for the ToUnicode map
  const encode = (line: string) =>
    [...line]
      .map((ch) => {
        const cp = ch.codePointAt(0) ?? 0x3f;
        const glyph = f.glyphOf(cp) || question;
        if (!used.has(glyph)) used.set(glyph, glyph === question ? 0x3f : cp);
        return hex4(glyph);
      })
      .join("");
  const stream =
    "BT /F1 14 Tf 56 780 Td 20 TL " +
    lines.map((l, i) => `${i ? "T* " : ""}<${encode(l)}> Tj`).join(" ") +
    " ET";
  const scale = (v: number) => Math.round((v * 1000) / f.unitsPerEm);
  const glyphs = [...used.keys()].sort((a, b) => a - b);
  const widths = glyphs.map((g) => `${g} [${scale(f.advance(g))}]`).join(" ");
  const cmap = [
    "/CIDInit /ProcSet findresource begin 12 dict begin begincmap",
    "/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def",
    "/CMapName /Adobe-Identity-UCS def /CMapType 2 def",
    "1 begincodespacerange <0000> <FFFF> endcodespacerange",
    `${glyphs.length} beginbfchar`,
    ...glyphs.map((g) => `<${hex4(g)}> <${hex4(used.get(g) ?? 0x3f)}>`),
    "endbfchar endcmap CMapName currentdict /CMap defineresource pop end end",
  ].join("\n");
  const name = "/DejaVuSans";
  const objects: (string | Buffer)[] = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    `<< /Type /Font /Subtype /Type0 /BaseFont ${name} /Encoding /Identity-H /DescendantFonts [6 0 R] /ToUnicode 9 0 R >>`,
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont ${name} ` +
      "/CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> " +
      `/FontDescriptor 7 0 R /W [${widths}] /CIDToGIDMap /Identity >>`,
    `<< /Type /FontDescriptor /FontName ${name} /Flags 32 /FontBBox [${f.bbox.map(scale).join(" ")}] ` +
      `/ItalicAngle 0 /Ascent ${scale(f.ascent)} /Descent ${scale(f.descent)} /CapHeight ${scale(f.ascent)} ` +
      "/StemV 80 /FontFile2 8 0 R >>",
    Buffer.concat([
      Buffer.from(`<< /Length ${f.bytes.length} /Length1 ${f.bytes.length} >>\nstream\n`, "latin1"),
      f.bytes,
      Buffer.from("\nendstream", "latin1"),
    ]),
    `<< /Length ${Buffer.byteLength(cmap, "latin1")} >>\nstream\n${cmap}\nendstream`,
  ];
  const parts: Buffer[] = [Buffer.from("%PDF-1.4\n%\xe2\xe3\xcf\xd3\n", "latin1")];
  let size = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(size);
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, "latin1"),
      typeof body === "string" ? Buffer.from(body, "latin1") : body,
      Buffer.from("\nendobj\n", "latin1"),
    ]);
    parts.push(chunk);
    size += chunk.length;
  });
  const tail =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("") +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${size}\n%%EOF\n`;
  parts.push(Buffer.from(tail, "latin1"));
  return Buffer.concat(parts);
}
