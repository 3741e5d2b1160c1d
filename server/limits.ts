// What one request, one tender and one world may hold, and the body reader that keeps to it.
import type { IncomingMessage } from "node:http";
import { HttpError } from "./util.ts";

export const LIMITS = {
  /** A multipart body carries one file (the app sends each file on its own) and its form. */
  multipartBytes: 20 * 1024 * 1024,
  /** Every JSON record of the app is a few kilobytes. */
  jsonBytes: 1024 * 1024,
  fileBytes: 15 * 1024 * 1024,
  /** Everything uploaded into one world; past it an upload is refused until a restart or reset. */
  storedFileBytes: 100 * 1024 * 1024,
  photosPerTender: 30,
  docsPerTender: 30,
  /** Documents of one company's offer on one tender. */
  offerDocsPerCompany: 30,
  jsonDepth: 32,
  /** Parts of one multipart body: parsing tens of thousands of them costs hundreds of megabytes. */
  multipartParts: 64,
  /** Open Gen_Id reservations per account; the oldest goes first. */
  reservationsPerUser: 100,
};

export const TOO_LARGE = "Слишком большой запрос";

/** The body, read as it arrives and refused with a 413 as soon as it passes `max` bytes. */
export async function readBody(
  incoming: IncomingMessage | undefined,
  fallback: () => Promise<ArrayBuffer>,
  max: number,
) {
  if (!incoming) {
    const raw = Buffer.from(await fallback());
    if (raw.length > max) throw new HttpError(413, TOO_LARGE);
    return raw;
  }
  const declared = Number(incoming.headers["content-length"] ?? 0);
  if (declared > max) {
    incoming.resume();
    throw new HttpError(413, TOO_LARGE);
  }
  // Not `for await`: leaving it early destroys the socket, and the 413 would never reach the client.
  return new Promise<Buffer<ArrayBuffer>>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const done = (error?: unknown) => {
      incoming.off("data", onData).off("end", onEnd).off("error", done);
      if (error) reject(error);
      else resolve(Buffer.concat(chunks, size));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= max) chunks.push(chunk);
      else {
        chunks.length = 0;
        done(new HttpError(413, TOO_LARGE));
        // The rest is read and dropped, not kept: closing the connection instead could lose the 413 on its
        // way to a client that is still sending.
        incoming.resume();
      }
    };
    const onEnd = () => done();
    incoming.on("data", onData).on("end", onEnd).on("error", done);
  });
}

/** Whether a JSON text nests arrays and objects deeper than `max`, found without parsing it. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > max) return true;
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return false;
}

/** Whether a multipart body has more parts than `max`, counted by its boundary before it is parsed. */
export function hasMorePartsThan(raw: Buffer, contentType: string, max: number): boolean {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!boundary) return false;
  const mark = Buffer.from("--" + (boundary[1] ?? boundary[2]));
  let parts = 0;
  for (let at = raw.indexOf(mark); at >= 0; at = raw.indexOf(mark, at + mark.length))
    if (++parts > max + 1) return true;
  return false;
}
