// The two transports hand classify the same thing: each answer is served once by a real server on 127.0.0.1
// to the browser's fetch, and once by the native HTTP plugin faked at its boundary, the way its Android code
// hands it over (asked for an array buffer: base64 for a success that is not JSON, JSON parsed, an error
// status's body as text).
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { HttpResponse } from "@capacitor/core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ApiProvider, READINGS, exchange, type Outcome, type Reading } from "../repository/api_provider";
import {
  FetchTransport,
  MAX_REDIRECTS,
  NativeTransport,
  bytesToBase64,
  setHttpTransport,
  type NativeHttp,
} from "./http_transport";
import { capacitorPlugin } from "./plugin_fake.testing";

interface Served {
  status: number;
  type?: string;
  body: Uint8Array;
}

const utf8 = (s: string) => new TextEncoder().encode(s);
// "é" and U+0080 in Latin-1: not UTF-8.
const latin1 = Uint8Array.of(0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xe9, 0x80, 0x22, 0x7d);

let server: Server;
let base: string;
let served: Served;
const received: { method: string; headers: IncomingMessage["headers"]; body: Buffer }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      received.push({ method: req.method ?? "", headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(served.status, served.type ? { "Content-Type": served.type } : {});
      res.end(Buffer.from(served.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

afterEach(() => {
  setHttpTransport(undefined);
  received.length = 0;
  ApiProvider.writeTimeoutMs = 30_000;
});

/** Java's BufferedReader.readLine joined with "\n": UTF-8 with bad bytes replaced, line ends made "\n". */
function readStreamAsString(bytes: Uint8Array): string {
  return new TextDecoder()
    .decode(bytes)
    .split(/\r\n|\r|\n/)
    .join("\n")
    .replace(/\n$/, "");
}

/** HttpRequestHandler.parseJSON, step by step; throws where Java throws something other than a JSONException. */
function parseJSON(input: string): unknown {
  // String.trim: every character up to U+0020 off both ends.
  let from = 0;
  let to = input.length;
  while (from < to && input.charCodeAt(from) <= 0x20) from++;
  while (to > from && input.charCodeAt(to - 1) <= 0x20) to--;
  const t = input.slice(from, to);
  if (t === "null") return null;
  if (t === "true") return true;
  if (t === "false") return false;
  if (t.length === 0) return "";
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) {
    const n = Number(t);
    if (n > 2 ** 31 - 1 || n < -(2 ** 31))
      throw Object.assign(new Error(`For input string: "${t}"`), { code: "NumberFormatException" });
    return n;
  }
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    const value: unknown = JSON.parse(t);
    if (typeof value === "object" && value !== null) return value; // new JSObject / new JSArray
  } catch {
    // JSONException: the input as it came
  }
  return input;
}

/**
 * What Android's HttpRequestHandler.readData makes of an answer when asked for an array buffer: its tests of
 * the Content-Type are case-sensitive substring tests.
 */
function asAndroidHandsIt(answer: Served): Promise<HttpResponse> {
  const type = answer.type;
  const has = (mime: string) => type?.includes(mime) ?? false;
  const headers: Record<string, string> = type ? { "Content-Type": type } : {};
  try {
    let data: unknown;
    if (answer.status >= 400) {
      const text = readStreamAsString(answer.body);
      data = has("application/json") || has("application/vnd.api+json") ? parseJSON(text) : text;
    } else if (has("application/json")) data = parseJSON(readStreamAsString(answer.body));
    else data = bytesToBase64(answer.body).replace(/(.{76})/g, "$1\n");
    const error = answer.status >= 400 ? { error: true } : {};
    return Promise.resolve({ status: answer.status, headers, url: "", data, ...error });
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

type Call = Parameters<NativeHttp["request"]>[0];

function nativeHttp(respond: (options: Call) => Promise<HttpResponse>): NativeHttp & { calls: Call[] } {
  const calls: Call[] = [];
  const plugin = capacitorPlugin("CapacitorHttp", {
    request: (options: Call) => {
      calls.push(options);
      return respond(options);
    },
  });
  return Object.assign(plugin, { calls });
}

function seen(outcome: Outcome): unknown {
  if (outcome.ok) return { ok: outcome.value };
  const { kind, status, body } = outcome.failure;
  if (status === undefined) return { kind };
  return body === undefined ? { kind, status } : { kind, status, body };
}

describe("one answer, the same outcome from the browser's fetch and from the native plugin", () => {
  const cases: [string, Served, Reading, unknown][] = [
    [
      "a JSON list",
      { status: 200, type: "application/json; charset=utf-8", body: utf8('[{"t":"Тендер"}]') },
      READINGS.get,
      { ok: [{ t: "Тендер" }] },
    ],
    ["a bare number", { status: 200, type: "application/json", body: utf8("42") }, READINGS.get, { ok: 42 }],
    [
      "an empty body is an empty list",
      { status: 200, type: "application/json", body: new Uint8Array() },
      READINGS.get,
      { ok: [] },
    ],
    ["an empty body with no type", { status: 200, body: new Uint8Array() }, READINGS.put, { ok: {} }],
    ["204", { status: 204, body: new Uint8Array() }, READINGS.put, { ok: {} }],
    [
      "Latin-1 named",
      { status: 200, type: "text/plain; charset=iso-8859-1", body: latin1 },
      READINGS.get,
      { ok: { t: "é\u0080" } },
    ],
    [
      "not UTF-8 and no charset: Latin-1",
      { status: 200, type: "application/octet-stream", body: latin1 },
      READINGS.get,
      { ok: { t: "é\u0080" } },
    ],
    [
      "HTML where JSON was owed",
      {
        status: 200,
        type: "application/json",
        body: utf8('<!DOCTYPE html>\n<html lang="ru"><body>Сервис недоступен</body></html>\n'),
      },
      READINGS.get,
      { kind: "undecodable", status: 200 },
    ],
    [
      "an error status with a JSON body",
      { status: 409, type: "application/json", body: utf8('{"Message":"занято"}') },
      READINGS.put,
      { kind: "status", status: 409, body: { Message: "занято" } },
    ],
    [
      "an error status with HTML",
      { status: 502, type: "text/html", body: utf8("<html>bad</html>") },
      READINGS.get,
      { kind: "status", status: 502 },
    ],
    [
      "a refusal the offer PUT reads as a result",
      { status: 500, type: "application/json", body: utf8('{"Message":"x"}') },
      READINGS.putOffer,
      { ok: { Message: "x" } },
    ],
    // What the plugin's own decoding used to change.
    [
      "a JSON string with escapes",
      { status: 200, type: "application/json", body: utf8('"a\\"b\\u0410\\/c"') },
      READINGS.get,
      { ok: 'a"bА/c' },
    ],
    [
      "a JSON string that reads like a number",
      { status: 200, type: "application/json", body: utf8('"123"') },
      READINGS.get,
      { ok: "123" },
    ],
    [
      "an id beyond 32 bits",
      { status: 200, type: "application/json; charset=utf-8", body: utf8("3000000000\n") },
      READINGS.get,
      { ok: 3000000000 },
    ],
    [
      "a negative integer beyond 32 bits",
      { status: 200, type: "application/json", body: utf8("-3000000000") },
      READINGS.get,
      { ok: -3000000000 },
    ],
    [
      "a number with an exponent",
      { status: 200, type: "application/json", body: utf8("1e3") },
      READINGS.get,
      { ok: 1000 },
    ],
    ["null", { status: 200, type: "application/json", body: utf8("null") }, READINGS.get, { ok: null }],
    [
      "the JSON type in capitals",
      { status: 200, type: "Application/JSON; charset=UTF-8", body: utf8('{"t":"Тендер"}') },
      READINGS.get,
      { ok: { t: "Тендер" } },
    ],
    [
      "a +json type",
      { status: 200, type: "application/vnd.api+json", body: utf8('{"t":"Тендер"}') },
      READINGS.get,
      { ok: { t: "Тендер" } },
    ],
    [
      "an error status with a +json type",
      { status: 422, type: "application/problem+json", body: utf8('{"title":"нет"}') },
      READINGS.get,
      { kind: "status", status: 422, body: { title: "нет" } },
    ],
    [
      "an error status with a JSON string",
      { status: 400, type: "application/json", body: utf8('"Неверный \\"код\\""') },
      READINGS.get,
      { kind: "status", status: 400, body: 'Неверный "код"' },
    ],
    [
      "upload text",
      { status: 200, type: "text/plain", body: utf8("saved") },
      READINGS.upload,
      { ok: "saved" },
    ],
    [
      "a document's bytes",
      { status: 200, type: "application/pdf", body: Uint8Array.of(0x25, 0x50, 0xff, 0x00) },
      READINGS.document,
      { ok: Uint8Array.of(0x25, 0x50, 0xff, 0x00) },
    ],
  ];

  it.each(cases)("%s", async (_name, answer, reading, expected) => {
    served = answer;
    setHttpTransport(new FetchTransport());
    const web = await exchange({ url: `${base}/x`, method: "GET", headers: {} }, reading, 2_000);
    setHttpTransport(new NativeTransport(nativeHttp(() => asAndroidHandsIt(answer))));
    const device = await exchange({ url: `${base}/x`, method: "GET", headers: {} }, reading, 2_000);
    expect(seen(web)).toEqual(expected);
    expect(seen(device)).toEqual(expected);
  });
});

// The plugin hands `abc` and `"abc"` over alike (the quotes of a JSON string are taken off, text that is no JSON
// comes as it was): the device reads both as the JSON string, where the browser finds the bare word undecodable.
// A reading that owes an object still refuses it by its shape.
it("the one answer the plugin leaves ambiguous: a bare word under a JSON type", async () => {
  const answer: Served = { status: 200, type: "application/json", body: utf8("abc") };
  setHttpTransport(new NativeTransport(nativeHttp(() => asAndroidHandsIt(answer))));
  const request = { url: `${base}/x`, method: "GET" as const, headers: {} };
  expect(seen(await exchange(request, READINGS.get, 2_000))).toEqual({ ok: "abc" });
  expect(seen(await exchange(request, READINGS.put, 2_000))).toEqual({
    kind: "shape",
    status: 200,
    body: "abc",
  });
});

describe("the native side's failures", () => {
  const reject = (code: string) => () => Promise.reject(Object.assign(new Error(code), { code }));
  it.each<[string, () => Promise<HttpResponse>, string]>([
    ["a refused connection", reject("ConnectException"), "connection"],
    ["an unknown host", reject("UnknownHostException"), "connection"],
    ["the socket's own read limit", reject("SocketTimeoutException"), "timeout"],
    ["a stall: the plugin never answers", () => new Promise<HttpResponse>(() => {}), "timeout"],
  ])("%s", async (_name, respond, kind) => {
    setHttpTransport(new NativeTransport(nativeHttp(respond)));
    const outcome = await exchange({ url: `${base}/x`, method: "GET", headers: {} }, READINGS.get, 50);
    expect(seen(outcome)).toEqual({ kind });
  });
});

describe("what the native side is asked to send", () => {
  it("the method, the headers, the JSON text, bytes back, and socket limits no longer than the request's", async () => {
    const http = nativeHttp(() =>
      Promise.resolve(asAndroidHandsIt({ status: 200, type: "application/json", body: utf8("{}") })),
    );
    setHttpTransport(new NativeTransport(http));
    const api = new ApiProvider(`${base}/api`);
    api.setUserToken("tok");
    await api.fetchPutRequest("Companies/5", { Name: "ТОО" });
    api.setUserToken(undefined);
    expect(http.calls).toEqual([
      {
        url: `${base}/api/Companies/5`,
        method: "PUT",
        headers: { Authorization: "Bearer tok", "Content-Type": "application/json" },
        data: '{"Name":"ТОО"}',
        dataType: undefined,
        responseType: "arraybuffer",
        connectTimeout: 30_000,
        readTimeout: 30_000,
      },
    ]);
  });

  it("an upload goes as the same multipart bytes the browser sends, the Cyrillic file name intact", async () => {
    const { MemoryLocalFiles, setLocalFiles } = await import("./local_files");
    const files = new MemoryLocalFiles();
    setLocalFiles(files);
    const path = files.keep(new File([Uint8Array.of(1, 2, 3)], "фото 1.jpg"));
    served = { status: 200, type: "text/plain", body: utf8("ok") };

    setHttpTransport(new FetchTransport());
    expect(await new ApiProvider(`${base}/api`).fetchSendImageAlbum(path, "Upload?id=3")).toBe("s");
    const browser = received[0];

    const http = nativeHttp(() => Promise.resolve(asAndroidHandsIt(served)));
    setHttpTransport(new NativeTransport(http));
    expect(await new ApiProvider(`${base}/api`).fetchSendImageAlbum(path, "Upload?id=3")).toBe("s");
    const [call] = http.calls;
    expect(call.dataType).toBe("file");
    const boundaryOf = (type: string) => /boundary=(.+)$/.exec(type)?.[1] ?? "";
    const nativeBoundary = boundaryOf(call.headers["Content-Type"]);
    const browserBoundary = boundaryOf(String(browser.headers["content-type"]));
    const nativeBody = Buffer.from(call.data ?? "", "base64")
      .toString("latin1")
      .replaceAll(nativeBoundary, "B");
    const browserBody = browser.body.toString("latin1").replaceAll(browserBoundary, "B");
    expect(nativeBody).toBe(browserBody);
    expect(Buffer.from(nativeBody, "latin1").toString("utf8")).toContain('filename="фото 1.jpg"');
  });
});

// Android's HttpURLConnection follows no 307 or 308 for a POST, PUT or DELETE: the plugin hands the redirect
// itself over. The browser's fetch follows it with the same method and body, and so does the native transport.
describe("redirects the native side leaves to the app", () => {
  const redirect = (status: number, location: string): HttpResponse => ({
    status,
    headers: { Location: location },
    url: "",
    data: "",
  });
  const done = (): Promise<HttpResponse> =>
    asAndroidHandsIt({ status: 200, type: "application/json", body: utf8('{"Id":7}') });
  const post = {
    url: "https://api.vexa.test/api/Offers",
    method: "POST" as const,
    headers: { Authorization: "Bearer tok", "Content-Type": "application/json" },
    body: '{"Price":1}',
  };

  it.each([
    [307, "/api/v2/Offers", "https://api.vexa.test/api/v2/Offers", "Bearer tok"],
    [308, "https://api.vexa.test/api/Offers/", "https://api.vexa.test/api/Offers/", "Bearer tok"],
    // To another origin the Authorization header stays behind, as in the browser.
    [307, "https://other.vexa.test/api/Offers", "https://other.vexa.test/api/Offers", undefined],
  ])("%i to %s: the same method and body again, at the new address", async (status, location, next, auth) => {
    let answered = 0;
    const http = nativeHttp(() => (answered++ === 0 ? Promise.resolve(redirect(status, location)) : done()));
    const answer = await new NativeTransport(http).send(post);
    expect(answer).toMatchObject({ status: 200 });
    expect(http.calls.map((c) => [c.url, c.method, c.data, c.headers.Authorization])).toEqual([
      [post.url, "POST", post.body, "Bearer tok"],
      [next, "POST", post.body, auth],
    ]);
    expect(http.calls[1].headers["Content-Type"]).toBe("application/json");
  });

  it("a redirect without end is a failure, after as many hops as the browser makes", async () => {
    const http = nativeHttp(() => Promise.resolve(redirect(307, "/again")));
    const answer = await new NativeTransport(http).send(post);
    expect(answer).toMatchObject({ error: "connection" });
    expect(http.calls).toHaveLength(MAX_REDIRECTS + 1);
  });

  it("no further hop once the request's limit has run out", async () => {
    const limit = new AbortController();
    const http = nativeHttp(() => {
      limit.abort(new DOMException("signal timed out", "TimeoutError"));
      return Promise.resolve(redirect(307, "/later"));
    });
    const answer = await new NativeTransport(http).send({ ...post, signal: limit.signal });
    expect(answer).toMatchObject({ error: "timeout" });
    await Promise.resolve();
    expect(http.calls).toHaveLength(1);
  });

  it("a 307 with no address to go to is the answer itself, as in the browser", async () => {
    const http = nativeHttp(() => Promise.resolve({ status: 307, headers: {}, url: "", data: "" }));
    expect(await new NativeTransport(http).send(post)).toMatchObject({ status: 307 });
    expect(http.calls).toHaveLength(1);
  });
});
