// Reads a document for the viewer: only a web address, only a file that really is a PDF (by its first bytes).
// The toolkit that draws it loads on first use, so it never weighs on start-up.
import { isWebLink } from "../../platform/external_links";
import { fetchDocument } from "../../repository/api_provider";
import type { RequestFailure } from "../../repository/request_failure";

export class PdfOpenError extends Error {
  constructor(
    readonly reason: "address" | "download" | "notPdf" | "unreadable",
    detail: string,
    /** Why the download failed, as the client's other requests report it (a time-out among them). */
    readonly failure?: RequestFailure,
    /** For a file that is not a PDF: what it is, in Russian, when its first bytes tell. */
    readonly fileKind?: string,
  ) {
    super(detail);
    this.name = "PdfOpenError";
  }
}

/** The message the viewer shows for each reason. */
export function pdfErrorText(reason: PdfOpenError["reason"]): string {
  switch (reason) {
    case "notPdf":
      return "Этот файл не является документом PDF";
    case "unreadable":
      return "Не удалось прочитать документ";
    default:
      return "Не удалось загрузить документ";
  }
}

const startsWith = (bytes: Uint8Array, ...head: number[]) => head.every((b, i) => bytes[i] === b);
const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** What a file that is not a PDF is, by its first bytes (and its name where the bytes say only "a zip"). */
export function describeFile(bytes: Uint8Array, name: string): string | undefined {
  const ext = name.toLowerCase().split(".").pop() ?? "";
  if (startsWith(bytes, 0x89, 0x50, 0x4e, 0x47)) return "изображение PNG";
  if (startsWith(bytes, 0xff, 0xd8, 0xff)) return "изображение JPEG";
  if (ascii(bytes, 0, 4) === "GIF8") return "изображение GIF";
  if (ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 12) === "WEBP") return "изображение WebP";
  const office = { doc: "документ Word", docx: "документ Word", xls: "таблица Excel", xlsx: "таблица Excel" };
  const officeKind = (office as Record<string, string>)[ext];
  if (startsWith(bytes, 0x50, 0x4b, 0x03, 0x04)) return officeKind ?? "архив ZIP";
  if (startsWith(bytes, 0xd0, 0xcf, 0x11, 0xe0)) return officeKind ?? "документ Microsoft Office";
  const head = new TextDecoder("utf-8", { fatal: false }).decode(bytes.subarray(0, 512)).trimStart();
  const lower = head.toLowerCase();
  if (lower.startsWith("<!doctype html") || lower.startsWith("<html")) return "веб-страница";
  if (lower.startsWith("<svg") || (lower.startsWith("<?xml") && lower.includes("<svg")))
    return "изображение SVG";
  if (bytes.length > 0 && !bytes.subarray(0, 512).includes(0) && !head.includes("\ufffd"))
    return "текстовый файл";
  return undefined;
}

export function isPdfBytes(bytes: Uint8Array): boolean {
  const head = "%PDF-";
  return bytes.length >= head.length && [...head].every((c, i) => bytes[i] === c.charCodeAt(0));
}

export async function fetchPdf(url: string): Promise<Uint8Array> {
  if (!isWebLink(url)) throw new PdfOpenError("address", "Not a web address");
  const outcome = await fetchDocument(url);
  if (!outcome.ok) throw new PdfOpenError("download", outcome.failure.message, outcome.failure);
  const bytes = outcome.value as Uint8Array;
  if (!isPdfBytes(bytes))
    throw new PdfOpenError("notPdf", "No PDF header", undefined, describeFile(bytes, url));
  return bytes;
}

export interface PdfPage {
  readonly width: number;
  readonly height: number;
  render(canvas: HTMLCanvasElement, scale: number): Promise<void>;
}

export interface PdfFile {
  readonly pages: number;
  page(n: number): Promise<PdfPage>;
  close(): void;
}

export async function openPdf(bytes: Uint8Array): Promise<PdfFile> {
  const [pdfjs, worker] = await Promise.all([
    import("pdfjs-dist"),
    import("pdfjs-dist/build/pdf.worker.min.mjs?url"),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  let doc: Awaited<ReturnType<typeof pdfjs.getDocument>["promise"]>;
  try {
    // No code from the file runs: no eval, no scripting.
    doc = await pdfjs.getDocument({ data: bytes, isEvalSupported: false, enableXfa: false }).promise;
  } catch (error) {
    throw new PdfOpenError("unreadable", String(error));
  }
  return {
    pages: doc.numPages,
    async page(n) {
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      return {
        width: base.width,
        height: base.height,
        async render(canvas, scale) {
          const ratio = window.devicePixelRatio || 1;
          const viewport = page.getViewport({ scale: scale * ratio });
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          await page.render({ canvas, viewport }).promise;
        },
      };
    },
    close() {
      void doc.destroy();
    },
  };
}
