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

/** What Android's HttpRequestHandler.readData makes of an answer when asked for an array buffer. */
function asAndroidHandsIt(answer: Served): HttpResponse {
  const text = new TextDecoder().decode(answer.body); // Java's reader: UTF-8, bad bytes replaced
  const json = answer.type?.includes("application/json") ?? false;
  const parse = (input: string): unknown => {
    const t = input.trim();
    if (t === "") return "";
    if (/^".*"$/.test(t)) return t.slice(1, -1);
    try {
      return JSON.parse(t);
    } catch {
      return input;
    }
  };
  let data: unknown;
  if (answer.status >= 400) data = json ? parse(text) : text;
  else if (json) data = parse(text);
  else data = bytesToBase64(answer.body).replace(/(.{76})/g, "$1\n");
  const headers: Record<string, string> = answer.type ? { "Content-Type": answer.type } : {};
  return { status: answer.status, headers, url: "", data };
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
  const { kind, status } = outcome.failure;
  return status === undefined ? { kind } : { kind, status };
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
      { status: 200, type: "application/json", body: utf8("<html>") },
      READINGS.get,
      { kind: "undecodable", status: 200 },
    ],
    [
      "an error status with a JSON body",
      { status: 409, type: "application/json", body: utf8('{"Message":"занято"}') },
      READINGS.put,
      { kind: "status", status: 409 },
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
    setHttpTransport(new NativeTransport(nativeHttp(() => Promise.resolve(asAndroidHandsIt(answer)))));
    const device = await exchange({ url: `${base}/x`, method: "GET", headers: {} }, reading, 2_000);
    expect(seen(web)).toEqual(expected);
    expect(seen(device)).toEqual(expected);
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
