// The demo server: request pipeline (CORS, body, session, latency, faults, log), test controls, listen.
import { serve, type HttpBindings } from "@hono/node-server";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Hono, type Context } from "hono";
import { registerApi } from "./api.ts";
import { type User, World } from "./world.ts";
import { LIMITS, hasMorePartsThan, nestsDeeperThan, readBody } from "./limits.ts";
import { HttpError, asObject, sendJson, setMarketZone } from "./util.ts";

export { DEMO_ACCOUNTS, SEED_FACTS } from "./seed.ts";

export interface DemoServerOptions {
  testMode?: boolean;
  /** How long a new tender stays under moderation. */
  publishDelayMs?: number;
  /** Added before every API answer. */
  latencyMs?: number;
  /** Extra browser origins allowed to call the server. */
  allowedOrigins?: string[];
  /** Write one line per request to the console (method, path without query, status). */
  logRequests?: boolean;
  /** The marketplace's zone, in which date-times are written without a zone (Asia/Almaty unless given). */
  timeZone?: string;
}

export interface Fault {
  method?: string;
  path: string;
  status?: number;
  body?: string;
  contentType?: string;
  drop?: boolean;
  hang?: boolean;
  delayMs?: number;
  times?: number;
  /** Let the route run (and store what it stores) first, then drop or replace its answer. */
  after?: boolean;
  /** The answer is lost: the route runs and stores, then the connection is cut before any byte of its answer. */
  lost?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  authorization: string | null;
  contentType: string | null;
  body: unknown;
  fileParts: { name: string; filename: string; size: number }[] | null;
}

export interface ParsedBody {
  /** The decoded JSON body; undefined when there is none or it is not JSON. */
  json: unknown;
  malformed: boolean;
  form: FormData | null;
}

export type AppEnv = {
  Bindings: HttpBindings;
  Variables: { body: ParsedBody; user: User | undefined };
};

export type AppContext = Context<AppEnv>;

/** What the routes see of the server: the current world and the moderation delay. */
export interface ServerState {
  world: World;
  publishDelayMs: number;
  timers: Set<NodeJS.Timeout>;
  /** The bytes of files a world may hold before it refuses uploads. */
  storedFileBytes: number;
}

function originAllowed(origin: string, extra: string[]): boolean {
  if (origin === "https://localhost" || origin === "capacitor://localhost" || extra.includes(origin))
    return true;
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/.test(origin);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function faultMatches(f: Fault, method: string, path: string): boolean {
  if (f.method !== undefined && f.method.toUpperCase() !== method) return false;
  return f.path.endsWith("*") ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
}

function readFaults(value: unknown): Fault[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new HttpError(400, "faults: ожидался список");
  return value.map((raw, i) => {
    const f = asObject(raw);
    const check = (key: string, type: string) => {
      if (f[key] !== undefined && typeof f[key] !== type)
        throw new HttpError(400, `faults[${i}].${key}: ожидался ${type}`);
    };
    if (typeof f.path !== "string" || !f.path.startsWith("/"))
      throw new HttpError(400, `faults[${i}].path: нужен путь`);
    ["method", "body", "contentType"].forEach((k) => check(k, "string"));
    ["status", "delayMs", "times"].forEach((k) => check(k, "number"));
    ["drop", "hang", "after", "lost"].forEach((k) => check(k, "boolean"));
    if (
      f.status !== undefined &&
      !(Number.isInteger(f.status) && (f.status as number) >= 200 && (f.status as number) <= 599)
    )
      throw new HttpError(400, `faults[${i}].status: код от 200 до 599`);
    return f as unknown as Fault;
  });
}

function errorBody(path: string, message: string): Record<string, string> {
  // Each sign-in request has the error shape its caller reads.
  if (path.endsWith("/Account/Login")) return { error: "invalid_request", error_description: message };
  if (path.endsWith("/Account/GoogleLogin")) return { message };
  return { Message: message };
}

export function createDemoServer(options: DemoServerOptions = {}) {
  const testMode = options.testMode ?? false;
  if (options.timeZone !== undefined) setMarketZone(options.timeZone);
  const initial = { latencyMs: options.latencyMs ?? 0, publishDelayMs: options.publishDelayMs ?? 15_000 };
  const extraOrigins = options.allowedOrigins ?? [];
  const state: ServerState = {
    world: new World(),
    publishDelayMs: initial.publishDelayMs,
    timers: new Set(),
    storedFileBytes: LIMITS.storedFileBytes,
  };
  let latencyMs = initial.latencyMs;
  let faults: Fault[] = [];
  let requestLog: LoggedRequest[] = [];

  const app = new Hono<AppEnv>();

  app.use(async (c, next) => {
    const origin = c.req.header("Origin");
    const allowed = origin !== undefined && originAllowed(origin, extraOrigins);
    if (allowed) {
      c.header("Access-Control-Allow-Origin", origin);
      c.header("Access-Control-Expose-Headers", "Content-Disposition");
    }
    c.header("Vary", "Origin");
    if (c.req.method === "OPTIONS") {
      if (allowed) {
        c.header("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE");
        c.header("Access-Control-Allow-Headers", "Authorization, Content-Type");
        c.header("Access-Control-Max-Age", "600");
      }
      return c.body(null, 204);
    }
    await next();
    if (options.logRequests) console.log(`${c.req.method} ${c.req.path} ${c.res.status}`);
  });

  // Test controls: outside the pipeline, so faults and latency never hit them.
  app.all("/__test/*", async (c, next) => {
    if (!testMode) return sendJson(c, { Message: "Не найдено" }, 404);
    return next();
  });
  app.post("/__test/reset", (c) => {
    for (const timer of state.timers) clearTimeout(timer);
    state.timers.clear();
    state.world = new World();
    state.publishDelayMs = initial.publishDelayMs;
    latencyMs = initial.latencyMs;
    faults = [];
    requestLog = [];
    return sendJson(c, {});
  });
  app.post("/__test/config", async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      throw new HttpError(400, "Некорректный JSON");
    }
    const o = asObject(body);
    for (const key of ["latencyMs", "publishDelayMs"]) {
      if (o[key] !== undefined && !(typeof o[key] === "number" && (o[key] as number) >= 0))
        throw new HttpError(400, `${key}: ожидалось неотрицательное число`);
    }
    const nextFaults = readFaults(o.faults);
    latencyMs = (o.latencyMs as number | undefined) ?? initial.latencyMs;
    state.publishDelayMs = (o.publishDelayMs as number | undefined) ?? initial.publishDelayMs;
    faults = nextFaults;
    return sendJson(c, { latencyMs, publishDelayMs: state.publishDelayMs, faults });
  });
  // Takes back a company's offers on a tender, so that a test can offer on it again.
  app.delete("/__test/offers", (c) => {
    const tender = Number(c.req.query("purchReqId"));
    const company = Number(c.req.query("companyId"));
    let withdrawn = 0;
    for (const [id, offer] of state.world.offers)
      if (offer.PurchReqId === tender && offer.ProviderId === company) {
        state.world.offers.delete(id);
        withdrawn += 1;
      }
    return sendJson(c, { withdrawn });
  });
  // A company's category links as stored, for checks that count them (the API has no request that reads them).
  app.get("/__test/company-categories", (c) => {
    const company = Number(c.req.query("companyId"));
    return sendJson(
      c,
      state.world.companyCategories.filter((x) => x.CompanyId === company),
    );
  });
  app.get("/__test/requests", (c) =>
    c.body(JSON.stringify(requestLog), 200, { "Content-Type": "application/json; charset=utf-8" }),
  );
  app.delete("/__test/requests", (c) => {
    requestLog = [];
    return sendJson(c, {});
  });

  // Everything else: read the body once, note the request, find the session, then latency and faults.
  app.use(async (c, next) => {
    if (c.req.path.startsWith("/__test/")) return next();
    const contentType = c.req.header("Content-Type") ?? null;
    const multipart = contentType?.toLowerCase().startsWith("multipart/form-data") ?? false;
    const raw = await readBody(
      c.env?.incoming,
      () => c.req.arrayBuffer(),
      multipart ? LIMITS.multipartBytes : LIMITS.jsonBytes,
    );
    const body: ParsedBody = { json: undefined, malformed: false, form: null };
    if (multipart && contentType) {
      if (hasMorePartsThan(raw, contentType, LIMITS.multipartParts))
        throw new HttpError(400, "Слишком много частей в запросе");
      try {
        body.form = await new Request("http://demo/", {
          method: "POST",
          headers: { "Content-Type": contentType },
          body: raw,
        }).formData();
      } catch {
        body.malformed = true;
      }
    } else if (raw.length > 0) {
      const text = raw.toString("utf8");
      if (nestsDeeperThan(text, LIMITS.jsonDepth))
        throw new HttpError(400, "Слишком глубокая вложенность JSON");
      try {
        body.json = JSON.parse(text);
      } catch {
        body.malformed = true;
      }
    }
    c.set("body", body);

    const rawPath = c.env?.incoming?.url ?? new URL(c.req.url).pathname + new URL(c.req.url).search;
    if (testMode) {
      const fileParts: LoggedRequest["fileParts"] = body.form
        ? [...body.form.entries()]
            .filter((e): e is [string, File] => typeof e[1] !== "string")
            .map(([name, file]) => ({ name, filename: file.name, size: file.size }))
        : null;
      requestLog.push({
        method: c.req.method,
        path: rawPath,
        authorization: c.req.header("Authorization") ?? null,
        contentType,
        body: body.json === undefined ? null : body.json,
        fileParts,
      });
    }

    const auth = c.req.header("Authorization") ?? "";
    const token = /^Bearer\s+(\S+)$/i.exec(auth)?.[1];
    c.set("user", token ? state.world.userByToken(token) : undefined);

    if (latencyMs > 0) await sleep(latencyMs);
    const fault = faults.find((f) => faultMatches(f, c.req.method, c.req.path) && (f.times ?? Infinity) > 0);
    if (fault) {
      if (fault.times !== undefined) fault.times--;
      if (fault.delayMs) await sleep(fault.delayMs);
      // The request did its work; only its answer is lost or garbled.
      if (fault.after || fault.lost) await next();
      const socket = c.env?.incoming?.socket;
      if ((fault.drop || fault.lost) && socket) {
        socket.destroy();
        return c.body(null, 500);
      }
      if (fault.hang) {
        // Answer only once the client has gone away, so nothing is left waiting.
        if (socket && !socket.destroyed) await new Promise((resolve) => socket.once("close", resolve));
        return c.body(null, 504);
      }
      if (fault.status !== undefined || fault.body !== undefined) {
        const garbled = c.body(fault.body ?? "", (fault.status ?? 200) as 200, {
          "Content-Type": fault.contentType ?? "application/json; charset=utf-8",
        });
        if (!fault.after) return garbled;
        c.res = garbled;
        return;
      }
      if (fault.after) return;
    }
    await next();
  });

  registerApi(app, state);

  app.notFound((c) => sendJson(c, { Message: "Не найдено: " + c.req.path }, 404));
  app.onError((err, c) => {
    if (err instanceof HttpError) return sendJson(c, errorBody(c.req.path, err.message), err.status);
    console.error(
      `[demo-server] ${c.req.method} ${c.req.path}: ${err instanceof Error ? err.message : String(err)}`,
    );
    return sendJson(c, { Message: "Внутренняя ошибка сервера" }, 500);
  });

  function listen(port = 8787, hostname = "127.0.0.1"): Promise<{ port: number; close(): Promise<void> }> {
    return new Promise((resolve, reject) => {
      const server = serve({ fetch: app.fetch, port, hostname }) as Server;
      server.once("error", reject);
      server.once("listening", () => {
        resolve({
          port: (server.address() as AddressInfo).port,
          close: () =>
            new Promise<void>((done) => {
              for (const timer of state.timers) clearTimeout(timer);
              server.close(() => done());
              server.closeAllConnections();
            }),
        });
      });
    });
  }

  return { app, state, listen };
}
