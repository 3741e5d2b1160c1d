// The one classifier, as a table: what a real server on 127.0.0.1 answers, read by each operation's reading.
import { createServer, type Server, type ServerResponse, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiProvider, READINGS, failureOf, type Reading } from "./api_provider";
import { RequestFailure } from "./request_failure";
import { VerificationException } from "./verification_exception";

type Reply = (res: ServerResponse, req: IncomingMessage) => void;
const replies = new Map<string, Reply>();
let server: Server;
let base: string;

const send =
  (status: number, body: string | Uint8Array, type = "application/json; charset=utf-8"): Reply =>
  (res) => {
    res.writeHead(status, { "Content-Type": type });
    res.end(typeof body === "string" ? body : Buffer.from(body));
  };
// Headers and half a body, then the connection goes.
const cut: Reply = (res) => {
  res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "100" });
  res.write('[{"a":');
  setTimeout(() => res.socket?.destroy(), 20);
};

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    req.on("end", () => {
      const reply = replies.get(req.url ?? "");
      if (reply) reply(res, req);
      else send(404, "")(res, req);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

const cases: [string, Reply | "refused" | "hang", Reading, unknown][] = [
  ["GET 200 list", send(200, "[1]"), READINGS.get, { ok: [1] }],
  ["GET 200 empty is an empty list", send(200, ""), READINGS.get, { ok: [] }],
  [
    "GET 404 with a JSON body",
    send(404, '{"Message":"нет"}'),
    READINGS.get,
    { kind: "status", status: 404, body: { Message: "нет" } },
  ],
  [
    "GET 502 with an HTML body",
    send(502, "<html>bad gateway</html>", "text/html"),
    READINGS.get,
    { kind: "status", status: 502, body: undefined },
  ],
  ["GET 200 not JSON", send(200, "<html>"), READINGS.get, { kind: "undecodable", status: 200 }],
  ["GET 200 truncated JSON", send(200, '[{"a":'), READINGS.get, { kind: "undecodable", status: 200 }],
  ["GET 200 a bare number, as the id generators answer", send(200, "42"), READINGS.get, { ok: 42 }],
  [
    "GET malformed UTF-8",
    send(200, Uint8Array.of(0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d)),
    READINGS.get,
    { kind: "undecodable", status: 200 },
  ],
  ["GET body cut off", cut, READINGS.get, { kind: "connection" }],
  ["GET refused", "refused", READINGS.get, { kind: "connection" }],
  ["GET no answer in time", "hang", READINGS.get, { kind: "timeout" }],
  ["POST 400 object is a result", send(400, '{"error":"x"}'), READINGS.post, { ok: { error: "x" } }],
  ["POST 500 empty", send(500, ""), READINGS.post, { kind: "emptyBody", status: 500 }],
  ["POST 200 list", send(200, "[]"), READINGS.post, { kind: "shape", status: 200 }],
  ["POST V2 201 empty", send(201, ""), READINGS.postV2, { ok: {} }],
  ["POST V2 204", send(204, ""), READINGS.postV2, { kind: "status", status: 204 }],
  ["PUT 204", send(204, ""), READINGS.put, { ok: {} }],
  ["offer PUT 500 list", send(500, "[1]"), READINGS.putOffer, { kind: "shape", status: 500 }],
  ["DELETE 200 list", send(200, "[]"), READINGS.delete, { kind: "shape", status: 200 }],
  ["upload 200 text", send(200, "saved", "text/plain"), READINGS.upload, { ok: "saved" }],
  ["upload 413", send(413, ""), READINGS.upload, { kind: "status", status: 413 }],
];

describe("classify", () => {
  it.each(cases)("%s", async (name, reply, reading, expected) => {
    const path = `/${encodeURIComponent(name)}`;
    if (typeof reply === "function") replies.set(path, reply);
    if (reply === "hang") replies.set(path, () => {});
    const url = reply === "refused" ? "http://127.0.0.1:9/x" : `${base}${path}`;
    const outcome = await new ApiProvider(`${base}/api`).exchange(
      url,
      { method: "GET", headers: {} },
      reading,
      // Only the stalled answer is meant to run the limit out; a busy machine must not run out the others.
      reply === "hang" ? 300 : 10_000,
    );
    if (outcome.ok) expect({ ok: outcome.value }).toEqual(expected);
    else {
      const { kind, status, body } = outcome.failure;
      const seen: Record<string, unknown> = { kind };
      if ("status" in (expected as object)) seen.status = status;
      if ("body" in (expected as object)) seen.body = body;
      expect(seen).toEqual(expected);
    }
  });
});

describe("what callers see of a failure", () => {
  it.each<[string, unknown, string | undefined]>([
    ["a failure", new RequestFailure("timeout", "t"), "timeout"],
    [
      "the exception of a write",
      new VerificationException("x", new RequestFailure("status", "s", 409)),
      "status",
    ],
    ["GET's socket error", new TypeError("fetch failed"), "connection"],
    ["GET's system-error text", "ErrorTypeSystemError", "status"],
    ["anything else", new Error("boom"), undefined],
  ])("%s", (_name, thrown, kind) => {
    expect(failureOf(thrown)?.kind).toBe(kind);
  });

  it("the user's text follows the kind: only a connection failure says there is no connection", () => {
    expect(new RequestFailure("connection", "").userMessage).toBe(
      "Нет подключения к интернету. Проверьте соединение.",
    );
    for (const kind of ["status", "emptyBody", "undecodable", "shape", "timeout", "missingFile"] as const)
      expect(new RequestFailure(kind, "").userMessage).toBe("Произошла системная ошибка. Попробуйте позже.");
  });
});
