// How a request reaches the server. The web build uses the browser's fetch (the server must allow its origin);
// the Android app sends through Capacitor's native HTTP, which no CORS rule applies to. Both hand back the same
// answer, so decoding, limits and failure kinds are judged in one place above this.
import { CapacitorHttp, type HttpResponse } from "@capacitor/core";
import { isNative } from "./native";

/** One file sent as a multipart form of one part. */
export interface FilePart {
  partName: string;
  fileName: string;
  type: string;
  data: Blob;
}

export interface HttpRequest {
  url: string;
  method: "GET" | "POST" | "PUT" | "DELETE";
  headers: Record<string, string>;
  /** JSON text, or one file. */
  body?: string | FilePart;
  /** Aborting it ends the request as a time-out; it covers the whole answer, body included. */
  signal?: AbortSignal;
  /** The native side's socket limits (connect, and between two reads); the signal still decides. */
  socketTimeoutMs?: number;
}

export type TransportError = "timeout" | "connection";

export type TransportAnswer =
  | {
      status: number;
      /** Header names in lower case. */
      headers: Record<string, string>;
      body: Uint8Array;
      /**
       * Set when the native layer had already decoded the body as UTF-8 (it does so for JSON and error
       * answers): the bytes are that text encoded again, whatever charset the header names.
       */
      decodedAsUtf8?: true;
    }
  | { error: TransportError; detail: string; status?: number; cause?: unknown };

export interface HttpTransport {
  /** Never throws: a failure to send or to read the answer comes back as an error kind. */
  send(request: HttpRequest): Promise<TransportAnswer>;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && (error.name === "AbortError" || error.name === "TimeoutError");
}

function timedOut(signal: AbortSignal | undefined, error: unknown): boolean {
  return signal?.aborted === true || isAbort(error);
}

function lowerCaseHeaders(entries: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of entries) out[name.toLowerCase()] = value;
  return out;
}

export class FetchTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<TransportAnswer> {
    let body: BodyInit | undefined;
    if (typeof request.body === "string") body = request.body;
    else if (request.body) {
      // No Content-Type header here: the form sets multipart/form-data with its boundary.
      const form = new FormData();
      const part = request.body;
      form.append(part.partName, new Blob([part.data], { type: part.type }), part.fileName);
      body = form;
    }
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body,
        signal: request.signal,
        cache: "no-store",
        credentials: "omit",
        redirect: "follow",
      });
    } catch (error) {
      return failure(request.signal, error);
    }
    try {
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: lowerCaseHeaders(response.headers), body: bytes };
    } catch (error) {
      // A body cut off on the way fails while it streams: the connection's fault, not the server's.
      return failure(request.signal, error, response.status);
    }
  }
}

function failure(signal: AbortSignal | undefined, error: unknown, status?: number): TransportAnswer {
  if (timedOut(signal, error)) return { error: "timeout", detail: "No answer in time", status, cause: error };
  return {
    error: "connection",
    detail: error instanceof Error ? error.message : String(error),
    status,
    cause: error,
  };
}

/** The part of Capacitor's native HTTP plugin this client calls. */
export interface NativeHttp {
  request(options: {
    url: string;
    method: string;
    headers: Record<string, string>;
    data?: string;
    dataType?: "file";
    responseType: "arraybuffer";
    connectTimeout?: number;
    readTimeout?: number;
  }): Promise<HttpResponse>;
}

const encoder = new TextEncoder();

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function base64ToBytes(data: string): Uint8Array {
  // The plugin's base64 is broken into lines; atob skips the line breaks.
  return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
}

// The plugin's own tests of the Content-Type (HttpRequestHandler.readData), case and all: a success whose type
// contains "application/json" comes parsed; an error status's body comes parsed when its type contains that
// or "application/vnd.api+json", else as text; anything else comes as base64 of the raw bytes.
const PLUGIN_JSON = "application/json";
const PLUGIN_API_JSON = "application/vnd.api+json";

function parsedByPlugin(contentType: string | undefined, errorStream: boolean): boolean {
  if (contentType === undefined) return false;
  return contentType.includes(PLUGIN_JSON) || (errorStream && contentType.includes(PLUGIN_API_JSON));
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

// The forms of a number the plugin turns into a number itself (Integer.parseInt, Double.parseDouble); a
// number in any other form (an exponent) it hands back as the text it got.
const PLUGIN_NUMBER = /^-?\d+(\.\d+)?$/;
const JSON_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/**
 * The JSON text behind what the plugin's parseJSON made of it. A quoted string comes without its quotes but
 * with its escapes, so putting the quotes back gives the text the server sent; text that is no JSON comes as it
 * was. The plugin cannot tell `"abc"` from `abc`: both are read as the string.
 */
function pluginJsonText(data: unknown): string {
  if (data === null) return "null";
  if (data === undefined || data === "") return "";
  if (typeof data === "string") {
    if (JSON_NUMBER.test(data) && !PLUGIN_NUMBER.test(data)) return data;
    const quoted = `"${data}"`;
    return isJson(quoted) ? quoted : data;
  }
  return JSON.stringify(data);
}

/**
 * The bytes behind the plugin's `data`, asked for an array buffer: the raw bytes where the plugin gives them
 * (base64), else the text it read (as UTF-8, as it reads every text), put back as the server wrote it.
 */
function nativeBody(
  answer: HttpResponse,
  contentType: string | undefined,
): { body: Uint8Array; utf8: boolean } {
  const data: unknown = answer.data;
  // The plugin marks an answer read from the error stream; only an error status has one.
  const errorStream = answer.status >= 400 || (answer as { error?: boolean }).error === true;
  if (parsedByPlugin(contentType, errorStream))
    return { body: encoder.encode(pluginJsonText(data)), utf8: true };
  if (typeof data !== "string") {
    return data === undefined || data === null
      ? { body: new Uint8Array(), utf8: false }
      : { body: encoder.encode(JSON.stringify(data)), utf8: true };
  }
  if (errorStream) return { body: encoder.encode(data), utf8: true };
  return { body: base64ToBytes(data), utf8: false };
}

/**
 * The plugin reads a bare integer beyond 32 bits with Integer.parseInt, which throws: the call fails with the
 * number in the message, and no status. Such a number is what the id generators answer, with 200.
 */
function integerTooLarge(error: unknown): TransportAnswer | undefined {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code !== "NumberFormatException" || typeof message !== "string") return undefined;
  const digits = /"(-?\d+)"/.exec(message)?.[1];
  if (digits === undefined) return undefined;
  return {
    status: 200,
    headers: { "content-type": PLUGIN_JSON },
    body: encoder.encode(digits),
    decodedAsUtf8: true,
  };
}

/** How many redirects the native side follows for a request, as the browser's fetch does. */
export const MAX_REDIRECTS = 20;

/** A multipart body of one file part, built here so the part's name and file name go out as UTF-8 bytes. */
async function multipart(part: FilePart): Promise<{ boundary: string; bytes: Uint8Array }> {
  const boundary = `----vexa${crypto.getRandomValues(new Uint32Array(2)).join("")}`;
  // The browser's escaping of a form's names.
  const quote = (s: string) => s.replace(/\r/g, "%0D").replace(/\n/g, "%0A").replace(/"/g, "%22");
  const head = encoder.encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="${quote(part.partName)}"; filename="${quote(part.fileName)}"\r\n` +
      `Content-Type: ${part.type}\r\n\r\n`,
  );
  const data = new Uint8Array(await part.data.arrayBuffer());
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const bytes = new Uint8Array(head.length + data.length + tail.length);
  bytes.set(head, 0);
  bytes.set(data, head.length);
  bytes.set(tail, head.length + data.length);
  return { boundary, bytes };
}

export class NativeTransport implements HttpTransport {
  constructor(private readonly http: NativeHttp = CapacitorHttp) {}

  async send(request: HttpRequest): Promise<TransportAnswer> {
    const signal = request.signal;
    if (signal?.aborted) return failure(signal, signal.reason);
    const headers = { ...request.headers };
    let data: string | undefined;
    let dataType: "file" | undefined;
    if (typeof request.body === "string") data = request.body;
    else if (request.body) {
      // Sent as raw bytes: the plugin's own form writer would mangle a Cyrillic file name.
      const { boundary, bytes } = await multipart(request.body);
      headers["Content-Type"] = `multipart/form-data; boundary=${boundary}`;
      data = bytesToBase64(bytes);
      dataType = "file";
    }
    const call = this.follow(request, headers, data, dataType);
    if (!signal) return call;
    // The native call cannot be cancelled from here; past the limit its answer is simply not waited for.
    let onAbort: () => void = () => {};
    const aborted = new Promise<TransportAnswer>((resolve) => {
      onAbort = () => resolve(failure(signal, signal.reason));
      signal.addEventListener("abort", onAbort, { once: true });
    });
    try {
      return await Promise.race([call, aborted]);
    } finally {
      signal.removeEventListener("abort", onAbort);
    }
  }

  /**
   * One request, and the redirects the native side leaves to its caller: Android's HttpURLConnection follows
   * none for a POST, PUT or DELETE answered 307 or 308, which the browser follows with the same method and body.
   */
  private async follow(
    request: HttpRequest,
    headers: Record<string, string>,
    data: string | undefined,
    dataType: "file" | undefined,
  ): Promise<TransportAnswer> {
    const { method, socketTimeoutMs, signal } = request;
    let url = request.url;
    for (let hops = 0; ; hops++) {
      // Past the limit the caller has its answer: no further hop goes out.
      if (signal?.aborted) return failure(signal, signal.reason);
      const answered: Answered = await this.http
        .request({
          url,
          method,
          headers,
          data,
          dataType,
          responseType: "arraybuffer",
          connectTimeout: socketTimeoutMs,
          readTimeout: socketTimeoutMs,
        })
        .then(
          (answer) => ({ ok: true as const, answer }),
          (error: unknown) => ({ ok: false as const, error }),
        );
      if (!answered.ok) {
        const error = answered.error;
        const large = integerTooLarge(error);
        if (large) return large;
        const code = (error as { code?: unknown } | null)?.code;
        if (code === "SocketTimeoutException")
          return { error: "timeout", detail: "No answer in time", cause: error };
        return failure(undefined, error);
      }
      const answer = answered.answer;
      const names = lowerCaseHeaders(Object.entries(answer.headers ?? {}));
      const location = names["location"];
      if ((answer.status === 307 || answer.status === 308) && location) {
        if (hops >= MAX_REDIRECTS) return { error: "connection", detail: "Too many redirects" };
        let next: string;
        try {
          next = new URL(location, url).href;
        } catch {
          return { error: "connection", detail: `Redirected to a bad address: ${location}` };
        }
        headers = headersFor(url, next, headers);
        url = next;
        continue;
      }
      const { body, utf8 } = nativeBody(answer, names["content-type"]);
      return utf8
        ? { status: answer.status, headers: names, body, decodedAsUtf8: true }
        : { status: answer.status, headers: names, body };
    }
  }
}

type Answered = { ok: true; answer: HttpResponse } | { ok: false; error: unknown };

/** The browser's rule: a redirect to another origin does not carry the Authorization header. */
function headersFor(from: string, to: string, headers: Record<string, string>): Record<string, string> {
  if (new URL(from).origin === new URL(to).origin) return headers;
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== "authorization"),
  );
}

let current: HttpTransport = isNative ? new NativeTransport() : new FetchTransport();

export function httpTransport(): HttpTransport {
  return current;
}

/** Tests put a transport of their own in place. */
export function setHttpTransport(next: HttpTransport | undefined): void {
  current = next ?? (isNative ? new NativeTransport() : new FetchTransport());
}
