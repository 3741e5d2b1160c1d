import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiProvider, failureOf, uploadLimitMs } from "./api_provider";
import { VerificationException } from "./verification_exception";
import { MemoryLocalFiles, setLocalFiles } from "../platform/local_files";
import { setClock } from "../util/clock";
import { setLogSink } from "../util/log";

const SYSTEM = "Произошла системная ошибка. Попробуйте позже.";
const NO_CONNECTION = "Нет подключения к интернету. Проверьте соединение.";

type Seen = { method: string; url: string; headers: IncomingMessage["headers"]; body: Buffer };
type Reply = (res: ServerResponse, req: IncomingMessage) => void;

let server: Server;
let base: string;
let reply: Reply;
let seen: Seen[];
const logLines: string[] = [];

function json(status: number, body: string, contentType = "application/json; charset=utf-8"): Reply {
  return (res) => {
    res.writeHead(status, { "Content-Type": contentType });
    res.end(body);
  };
}

function bytes(status: number, data: Uint8Array, contentType: string): Reply {
  return (res) => {
    res.writeHead(status, { "Content-Type": contentType });
    res.end(Buffer.from(data));
  };
}

const drop: Reply = (_res, req) => req.socket.destroy();
const hang: Reply = () => {};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      seen.push({
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      reply(res, req);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  seen = [];
  logLines.length = 0;
  reply = json(200, "{}");
  setLogSink((_level, args) => logLines.push(args.map(String).join(" ")));
  new ApiProvider(base).setUserToken(undefined);
});

afterEach(() => {
  setLogSink(undefined);
  setClock(undefined);
  ApiProvider.getTimeoutMs = 30_000;
});

async function outcome(run: () => Promise<unknown>): Promise<unknown> {
  try {
    return { ok: await run() };
  } catch (e) {
    if (e instanceof VerificationException) return { verification: e.message };
    if (typeof e === "string") return { text: e };
    if (e instanceof TypeError) return { socket: true };
    return { other: String(e) };
  }
}

describe("headers and token", () => {
  it("always sends Authorization (empty without a token) and the JSON content type", async () => {
    const api = new ApiProvider(base);
    await api.fetchGetRequest("PurchReqTables?regionId=1");
    api.setUserToken("tok-123");
    await new ApiProvider(base).fetchPutRequest("Companies/5", { A: 1 });
    api.setUserToken("");
    await api.fetchDeleteRequest("PurchBaskets/7");

    expect(seen.map((s) => [s.method, s.url, s.headers.authorization, s.headers["content-type"]])).toEqual([
      ["GET", "/api/PurchReqTables?regionId=1", "", "application/json"],
      ["PUT", "/api/Companies/5", "Bearer tok-123", "application/json"],
      ["DELETE", "/api/PurchBaskets/7", "", "application/json"],
    ]);
  });

  it("sends the body map as JSON in its key order, and logs neither token nor body", async () => {
    const api = new ApiProvider(base);
    api.setUserToken("secret-token");
    await api.fetchPostRequest(`${base}/Account/Login`, { Email: "a@b.kz", Password: "pa55word" });
    expect(seen[0].body.toString("utf8")).toBe('{"Email":"a@b.kz","Password":"pa55word"}');
    expect(logLines).toContain(`POST REQUEST: ${base}/Account/Login`);
    expect(logLines.join("\n")).not.toMatch(/secret-token|pa55word/);
  });

  it("logs the GET line with the URL", async () => {
    await new ApiProvider(base).fetchGetRequest("Region");
    expect(logLines).toContain(`GET REQEST: ${base}/Region`);
  });
});

describe("fetchGetRequest", () => {
  it.each<[string, Reply, unknown]>([
    ["empty body gives an empty list", json(200, ""), { ok: [] }],
    ["a list", json(200, '[{"a":1}]'), { ok: [{ a: 1 }] }],
    ["an object", json(200, '{"a":"б"}'), { ok: { a: "б" } }],
    ["404", json(404, '{"a":1}'), { text: "ErrorTypeSystemError" }],
    ["201 is not success for GET", json(201, "[]"), { text: "ErrorTypeSystemError" }],
    ["not JSON", json(200, "<html>"), { text: "ErrorTypeSystemError" }],
    ["a bare number is a value: the id generators answer one", json(200, "42"), { ok: 42 }],
    [
      "malformed UTF-8",
      bytes(200, Uint8Array.of(0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d), "application/json; charset=utf-8"),
      { text: "ErrorTypeSystemError" },
    ],
    ["dropped connection is the socket error itself", drop, { socket: true }],
  ])("%s", async (_name, r, expected) => {
    reply = r;
    expect(await outcome(() => new ApiProvider(base).fetchGetRequest("x"))).toEqual(expected);
  });

  it("gives up after the time limit with the system-error text", async () => {
    expect(ApiProvider.getTimeoutMs).toBe(30_000);
    ApiProvider.getTimeoutMs = 300;
    reply = hang;
    expect(await outcome(() => new ApiProvider(base).fetchGetRequest("slow"))).toEqual({
      text: "ErrorTypeSystemError",
    });
  });

  it("a refused connection is a socket error, not the system-error text", async () => {
    expect(await outcome(() => new ApiProvider("http://127.0.0.1:9/api").fetchGetRequest("x"))).toEqual({
      socket: true,
    });
  });
});

describe("success statuses and results of the other operations", () => {
  const obj = '{"Id":1}';
  type Op = (api: ApiProvider) => Promise<unknown>;
  const post: Op = (api) => api.fetchPostRequest(`${base}/Account/Login`, {});
  const postV2: Op = (api) => api.fetchPostRequestV2("PurchReqSpecServices", {});
  const put: Op = (api) => api.fetchPutRequest("Companies/1", {});
  const putOffer: Op = (api) => api.putPurchRegSpecServiceId("PurchReqSpecServices/1", {});
  const del: Op = (api) => api.fetchDeleteRequest("PurchBaskets/1");
  const accept: Op = (api) => api.putAcceptance("PurchReqSpecServices/1", {});
  const user: Op = (api) => api.fetchPostUserDetail({});

  it.each<[string, Op, Reply, unknown]>([
    ["POST 200 empty", post, json(200, ""), { ok: {} }],
    [
      "POST 400 object comes back as the result",
      post,
      json(400, '{"error":"invalid_grant"}'),
      { ok: { error: "invalid_grant" } },
    ],
    ["POST 500 empty", post, json(500, ""), { verification: SYSTEM }],
    ["POST 200 list is the wrong shape", post, json(200, "[1]"), { verification: SYSTEM }],
    ["POST V2 200", postV2, json(200, "5"), { ok: 5 }],
    ["POST V2 201", postV2, json(201, obj), { ok: { Id: 1 } }],
    ["POST V2 201 empty", postV2, json(201, ""), { ok: {} }],
    ["POST V2 204", postV2, json(204, ""), { verification: SYSTEM }],
    ["POST V2 400", postV2, json(400, obj), { verification: SYSTEM }],
    ["PUsers 201", user, json(201, obj), { ok: { Id: 1 } }],
    ["PUsers 409", user, json(409, obj), { verification: SYSTEM }],
    ["PUT 200", put, json(200, obj), { ok: { Id: 1 } }],
    ["PUT 204 empty", put, json(204, ""), { ok: {} }],
    ["PUT 201", put, json(201, obj), { verification: SYSTEM }],
    ["PUT 200 list", put, json(200, "[]"), { verification: SYSTEM }],
    ["offer PUT 200 list", putOffer, json(200, "[1]"), { ok: [1] }],
    ["offer PUT 500 object", putOffer, json(500, '{"Message":"x"}'), { ok: { Message: "x" } }],
    ["offer PUT 404 empty", putOffer, json(404, ""), { ok: {} }],
    ["offer PUT 500 list", putOffer, json(500, "[1]"), { verification: SYSTEM }],
    ["acceptance 200", accept, json(200, obj), { ok: { Id: 1 } }],
    ["acceptance 202 empty", accept, json(202, ""), { ok: {} }],
    ["acceptance 204", accept, json(204, ""), { ok: {} }],
    ["acceptance 409 is a refusal", accept, json(409, '{"Message":"x"}'), { verification: SYSTEM }],
    ["acceptance 200 list", accept, json(200, "[1]"), { verification: SYSTEM }],
    ["DELETE 200 empty", del, json(200, ""), { ok: {} }],
    ["DELETE 204", del, json(204, ""), { verification: SYSTEM }],
  ])("%s", async (_name, op, r, expected) => {
    reply = r;
    expect(await outcome(() => op(new ApiProvider(base)))).toEqual(expected);
  });

  it.each<[string, Op]>([
    ["POST", post],
    ["POST V2", postV2],
    ["PUT", put],
    ["offer PUT", putOffer],
    ["DELETE", del],
    ["PUsers", user],
  ])("%s: a dropped connection is the no-connection failure", async (_name, op) => {
    reply = drop;
    expect(await outcome(() => op(new ApiProvider(base)))).toEqual({ verification: NO_CONNECTION });
  });

  it("PUsers goes to the fixed path", async () => {
    await new ApiProvider(base).fetchPostUserDetail({ UserId: "u" });
    expect(seen[0].url).toBe("/api/PUsers");
  });

  it("a refused connection is the no-connection failure", async () => {
    const api = new ApiProvider("http://127.0.0.1:9/api");
    expect(await outcome(() => api.fetchPutRequest("x", {}))).toEqual({ verification: NO_CONNECTION });
  });

  it("logs the failing status in the operation's form", async () => {
    reply = json(500, "");
    await outcome(() => new ApiProvider(base).fetchPutRequest("Companies/1", {}));
    await outcome(() => new ApiProvider(base).fetchPostRequestV2("Gen_Id", {}));
    await outcome(() => new ApiProvider(base).fetchDeleteRequest("PurchBaskets/2"));
    expect(logLines).toEqual(
      expect.arrayContaining([
        `fetchPutRequest: {url: ${base}/Companies/1, status: 500}`,
        `fetchPostRequest: {url: ${base}/Gen_Id, status: 500}`,
        `fetchDeleteRequest: {url: ${base}/PurchBaskets/2, status: 500}`,
      ]),
    );
  });
});

describe("decoding by charset", () => {
  const cyr = new TextEncoder().encode('{"t":"Тендер"}');
  // 0xE9 is "é" in Latin-1 and not valid UTF-8 on its own; 0x80 is U+0080 in Latin-1 but "€" in windows-1252.
  const latin = Uint8Array.of(0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xe9, 0x80, 0x22, 0x7d);

  it.each<[string, Uint8Array, string, unknown]>([
    ["utf-8 named", cyr, "application/json; charset=utf-8", { ok: { t: "Тендер" } }],
    ["UTF-8 quoted and upper case", cyr, 'application/json; charset="UTF-8"', { ok: { t: "Тендер" } }],
    ["no charset, valid UTF-8", cyr, "application/json", { ok: { t: "Тендер" } }],
    ["unknown charset, valid UTF-8", cyr, "application/json; charset=koi8-x", { ok: { t: "Тендер" } }],
    ["no charset, not UTF-8: Latin-1", latin, "application/json", { ok: { t: "é\u0080" } }],
    [
      "ISO-8859-1 is real Latin-1, not windows-1252",
      latin,
      "application/json; charset=iso-8859-1",
      { ok: { t: "é\u0080" } },
    ],
    [
      "ISO-8859-1 named over UTF-8 bytes",
      cyr,
      "application/json; charset=ISO-8859-1",
      { ok: { t: "Ð¢ÐµÐ½Ð´ÐµÑ\u0080" } },
    ],
    [
      "US-ASCII plain",
      new TextEncoder().encode('{"t":"ok"}'),
      "application/json; charset=us-ascii",
      { ok: { t: "ok" } },
    ],
    [
      "US-ASCII with a high byte",
      latin,
      "application/json; charset=us-ascii",
      { text: "ErrorTypeSystemError" },
    ],
    ["UTF-8 named but malformed", latin, "application/json; charset=utf-8", { text: "ErrorTypeSystemError" }],
  ])("%s", async (_name, data, contentType, expected) => {
    reply = bytes(200, data, contentType);
    expect(await outcome(() => new ApiProvider(base).fetchGetRequest("x"))).toEqual(expected);
  });
});

describe("multipart uploads", () => {
  let files: MemoryLocalFiles;
  let photo: string;

  beforeEach(() => {
    files = new MemoryLocalFiles();
    setLocalFiles(files);
    photo = files.keep(new File([Uint8Array.of(1, 2, 3)], "фото 1.jpg", { type: "image/jpeg" }));
  });

  function part(s: Seen): { name: string; filename: string; type: string } {
    const head = s.body.toString("utf8").split("\r\n\r\n")[0];
    return {
      name: /name="([^"]*)"/.exec(head)?.[1] ?? "",
      filename: /filename="([^"]*)"/.exec(head)?.[1] ?? "",
      type: /Content-Type: (.*)/i.exec(head)?.[1] ?? "",
    };
  }

  it("photo album: part 'files', the base name, generic binary type, the token, no JSON content type", async () => {
    const api = new ApiProvider(base);
    api.setUserToken("tok");
    expect(await api.fetchSendImageAlbum(photo, "PurchReqTables/UploadFiles?id=3")).toBe("s");
    const s = seen[0];
    expect([s.method, s.url, s.headers.authorization]).toEqual([
      "POST",
      "/api/PurchReqTables/UploadFiles?id=3",
      "Bearer tok",
    ]);
    expect(s.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(part(s)).toEqual({ name: "files", filename: "фото 1.jpg", type: "application/octet-stream" });
  });

  it("document: the part is named by the current time in milliseconds", async () => {
    setClock(() => new Date(1_766_000_000_123));
    expect(await new ApiProvider(base).fetchSetDoc(photo, "OfferSpecFiles")).toBe("s");
    expect(part(seen[0]).name).toBe("1766000000123");
  });

  it.each<[string, Reply, unknown]>([
    ["an error status gives e", json(500, "{}"), { ok: "e" }],
    ["a dropped connection", drop, { verification: NO_CONNECTION }],
  ])("%s", async (_name, r, expected) => {
    reply = r;
    expect(await outcome(() => new ApiProvider(base).fetchSendImageAlbum(photo, "x"))).toEqual(expected);
  });

  it("a file that does not exist is a system error, and nothing is sent", async () => {
    expect(
      await outcome(() => new ApiProvider(base).fetchSetDoc("memory://picked/99/none.pdf", "x")),
    ).toEqual({
      verification: SYSTEM,
    });
    expect(seen).toEqual([]);
  });
});

describe("what a write's exception carries", () => {
  it.each<[string, Reply, string, number | undefined]>([
    ["an error status keeps its status and JSON body", json(409, '{"Message":"занято"}'), "status", 409],
    ["an empty success body where an object is owed", json(200, "[]"), "shape", 200],
    ["a dropped connection", drop, "connection", undefined],
  ])("%s", async (_name, r, kind, status) => {
    reply = r;
    const error = await new ApiProvider(base).fetchPutRequest("Companies/1", {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VerificationException);
    const failure = (error as VerificationException).failure;
    expect([failure?.kind, failure?.status]).toEqual([kind, status]);
    if (status === 409) expect(failure?.body).toEqual({ Message: "занято" });
  });
});

describe("no write waits forever: a server that never answers", () => {
  type Op = (api: ApiProvider) => Promise<unknown>;
  let files: MemoryLocalFiles;
  let doc: string;

  beforeEach(() => {
    reply = hang;
    ApiProvider.writeTimeoutMs = 200;
    files = new MemoryLocalFiles();
    setLocalFiles(files);
    doc = files.keep(new File([new Uint8Array(1000)], "a.pdf"));
  });

  afterEach(() => {
    ApiProvider.uploadFloorBytesPerMs = 32;
  });

  it("waits for an upload at 32 KB/s past the write's limit, not at a stalled 8 KB/s", () => {
    ApiProvider.writeTimeoutMs = 30_000;
    // A 400 KB photo: 30 s plus 12.5 s, where 8 KB/s gave it 81 s.
    expect(uploadLimitMs(400_000)).toBe(42_500);
  });

  it.each<[string, Op]>([
    ["sign-in POST", (api) => api.fetchPostRequest(`${base}/Account/Login`, {})],
    ["POST", (api) => api.fetchPostRequestV2("PurchReqSpecServices", {})],
    ["PUsers", (api) => api.fetchPostUserDetail({})],
    ["PUT", (api) => api.fetchPutRequest("Companies/1", {})],
    ["offer PUT", (api) => api.putAcceptance("PurchReqSpecServices/1", {})],
    ["DELETE", (api) => api.fetchDeleteRequest("PurchBaskets/1")],
    ["photo upload", (api) => api.fetchSendImageAlbum(doc, "PurchReqTables/UploadFiles?id=1")],
    ["document upload", (api) => api.fetchSetDoc(doc, "OfferSpecFiles")],
  ])("%s ends as a time-out, the same kind as a GET's", async (_name, op) => {
    const error = await op(new ApiProvider(base)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VerificationException);
    expect(failureOf(error)?.kind).toBe("timeout");
    expect((error as VerificationException).message).toBe(SYSTEM);
  });

  it("an upload's limit grows with the file, so a slow line is waited for past a write's limit", async () => {
    ApiProvider.uploadFloorBytesPerMs = 1; // the 1000-byte file adds a second to the write's 200 ms
    reply = (res) => setTimeout(() => json(200, "ok", "text/plain")(res, undefined as never), 400);
    expect(await new ApiProvider(base).fetchSetDoc(doc, "OfferSpecFiles")).toBe("s");
  });

  it("the PDF viewer's download has the GET limit and reports it as a time-out", async () => {
    ApiProvider.getTimeoutMs = 200;
    const { fetchPdf, PdfOpenError } = await import("../feature/pdf_viewer/pdf_document");
    const error = await fetchPdf(`${base}/doc.pdf`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PdfOpenError);
    expect([
      (error as InstanceType<typeof PdfOpenError>).reason,
      failureOf((error as { failure?: unknown }).failure)?.kind,
    ]).toEqual(["download", "timeout"]);
  });
});
