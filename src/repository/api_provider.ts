import { settings } from "../settings";
import { log } from "../util/log";
import { clock } from "../util/clock";
import { localFiles, baseName } from "../platform/local_files";
import { decodeBody } from "./charset";
import { VerificationException } from "./verification_exception";
import { RequestFailure } from "./request_failure";
import { takePrefetched, type Prefetched } from "./prefetch";
import { GET_TIMEOUT_MS } from "../boot/early_requests";

export { RequestFailure, failureOf, isConnectionFailure, type FailureKind } from "./request_failure";

export type JsonMap = Record<string, unknown>;

/**
 * How one operation reads an answer. `accepts` decides which statuses are a result at all; for those,
 * `empty` says what an empty body stands for (undefined: a failure) and `shape` what the body must be.
 */
export interface Reading {
  accepts(status: number): boolean;
  empty(status: number): unknown;
  shape(status: number): "json" | "object" | "text";
}

export type Outcome = { ok: true; status: number; value: unknown } | { ok: false; failure: RequestFailure };

const fixed = (statuses: readonly number[]) => (status: number) => statuses.includes(status);
const always = () => true;

/** The readings of the client's operations. */
export const READINGS = {
  // Any JSON value: the id generators answer a bare integer.
  get: { accepts: fixed([200]), empty: () => [], shape: () => "json" },
  post: {
    accepts: always,
    empty: (status) => (status === 200 ? {} : undefined),
    shape: () => "object",
  },
  postV2: { accepts: fixed([200, 201]), empty: () => ({}), shape: () => "json" },
  put: { accepts: fixed([200, 204]), empty: () => ({}), shape: () => "object" },
  putOffer: { accepts: always, empty: () => ({}), shape: (status) => (status === 200 ? "json" : "object") },
  delete: { accepts: fixed([200]), empty: () => ({}), shape: () => "object" },
  upload: { accepts: fixed([200]), empty: () => "", shape: () => "text" },
} satisfies Record<string, Reading>;

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && (error.name === "AbortError" || error.name === "TimeoutError");
}

/**
 * The one place where a request's outcome is judged: a transport error, or an answer read by the operation's
 * reading. Everything the client's operations report comes out of here.
 */
export async function classify(
  answer:
    | { response: Response }
    | { error: unknown }
    | { status: number; contentType: string | null; body: ArrayBuffer },
  reading: Reading,
): Promise<Outcome> {
  const failed = (...args: ConstructorParameters<typeof RequestFailure>): Outcome => ({
    ok: false,
    failure: new RequestFailure(...args),
  });
  if ("error" in answer) {
    const { error } = answer;
    if (error instanceof RequestFailure) return { ok: false, failure: error };
    if (isTimeout(error)) return failed("timeout", "No answer in time", undefined, undefined, error);
    if (error instanceof TypeError) return failed("connection", error.message, undefined, undefined, error);
    return failed("connection", String(error), undefined, undefined, error);
  }
  // An answer already read (an early one) is decoded as it is: a 7 MB feed is not copied once more.
  const status = "response" in answer ? answer.response.status : answer.status;
  let text: string;
  try {
    text =
      "response" in answer
        ? decodeBody(
            new Uint8Array(await answer.response.arrayBuffer()),
            answer.response.headers.get("content-type"),
          )
        : decodeBody(new Uint8Array(answer.body), answer.contentType);
  } catch (error) {
    // A body cut off on the way fails while it streams: that is the connection's fault, not the server's.
    if (isTimeout(error)) return failed("timeout", "No answer in time", status, undefined, error);
    if (error instanceof TypeError) return failed("connection", error.message, status, undefined, error);
    return failed("undecodable", (error as Error).message, status, undefined, error);
  }
  if (!reading.accepts(status)) {
    let body: unknown;
    try {
      body = text === "" ? undefined : JSON.parse(text);
    } catch {
      body = undefined;
    }
    return failed("status", `Answered ${status}`, status, body);
  }
  const shape = reading.shape(status);
  if (shape === "text") return { ok: true, status, value: text };
  if (text === "") {
    const value = reading.empty(status);
    return value === undefined
      ? failed("emptyBody", `Answered ${status} with no body`, status)
      : { ok: true, status, value };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return failed("undecodable", "The body is not JSON", status);
  }
  if (shape === "object" && !isJsonObject(value))
    return failed("shape", "Expected a JSON object", status, value);
  return { ok: true, status, value };
}

/** An early answer as the answer it stands for; its failures come back as a fetch would throw them. */
function fromPrefetched(
  early: Prefetched,
): { error: unknown } | { status: number; contentType: string | null; body: ArrayBuffer } {
  if ("socket" in early) return { error: new TypeError(early.socket) };
  if ("timeout" in early) return { error: new RequestFailure("timeout", "No answer in time") };
  const empty = early.status === 204 || early.status === 205 || early.status === 304;
  return {
    status: early.status,
    contentType: early.contentType,
    body: empty ? new ArrayBuffer(0) : early.body,
  };
}

/** Told of every GET answer with the moment its last byte arrived; the benchmarks set it, nothing else does. */
type AnswerHook = (path: string, receivedAt: number) => void;
declare global {
  var __vexaOnAnswer: AnswerHook | undefined;
}

/**
 * AbortSignal.timeout's behaviour on a plain timer, so that a page test's fake clock can run a limit out: the
 * signal aborts with a "TimeoutError" once `ms` have passed.
 */
export function timeLimit(ms: number): { signal: AbortSignal; clear(): void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DOMException("signal timed out", "TimeoutError")), ms);
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}

let sharedToken: string | undefined;

export class ApiProvider {
  /** The GET time limit, counted from the moment the request goes out; tests shorten it. */
  static getTimeoutMs = GET_TIMEOUT_MS;

  constructor(
    readonly apiBaseUrl: string = settings.apiBaseUrl,
    /** The second base: sign-out and company logos. */
    readonly testServerBaseUrl: string = settings.testServerBaseUrl,
  ) {}

  static get userToken(): string | undefined {
    return sharedToken;
  }

  /** The one process-wide token; only the session sets it. */
  setUserToken(token: string | undefined | null): void {
    sharedToken = token ?? undefined;
  }

  url(path: string): string {
    return `${this.apiBaseUrl}/${path}`;
  }

  /** The header value every request carries now; start-up uses it to send its GETs early. */
  authorization(): string {
    return sharedToken ? `Bearer ${sharedToken}` : "";
  }

  private jsonHeaders(): Record<string, string> {
    return { Authorization: this.authorization(), "Content-Type": "application/json" };
  }

  /** Sends and classifies; never throws. */
  async exchange(url: string, init: RequestInit, reading: Reading, timeoutMs?: number): Promise<Outcome> {
    const limit = timeoutMs === undefined ? undefined : timeLimit(timeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(url, {
          ...init,
          signal: limit?.signal,
          cache: "no-store",
          credentials: "omit",
          redirect: "follow",
        });
      } catch (error) {
        return await classify({ error }, reading);
      }
      // The limit covers the body too: it is read inside classify.
      return await classify({ response }, reading);
    } finally {
      limit?.clear();
    }
  }

  /** The outward form of every operation but GET: the value, or VerificationException with the user's text. */
  private settle(outcome: Outcome): unknown {
    if (outcome.ok) return outcome.value;
    const failure = outcome.failure;
    log.error(failure.cause ?? failure);
    throw new VerificationException(failure.userMessage, failure);
  }

  private jsonInit(method: string, body?: JsonMap): RequestInit {
    return {
      method,
      headers: this.jsonHeaders(),
      body: body === undefined ? undefined : JSON.stringify(body),
    };
  }

  async fetchGetRequest(path: string): Promise<unknown> {
    const url = this.url(path);
    log.info(`GET REQEST: ${url}`);
    // An early request for the same URL and token is joined, never sent again: its own limit already runs.
    const early = await takePrefetched(url, this.authorization());
    const outcome = early
      ? await classify(fromPrefetched(early), READINGS.get)
      : await this.exchange(url, this.jsonInit("GET"), READINGS.get, ApiProvider.getTimeoutMs);
    if (outcome.ok) {
      const hook = globalThis.__vexaOnAnswer;
      if (hook) {
        const now = performance.timeOrigin + performance.now();
        try {
          hook(path, early && "receivedAt" in early ? early.receivedAt : now);
        } catch {
          // Diagnostics only.
        }
      }
      return outcome.value;
    }
    const failure = outcome.failure;
    log.error(failure.cause ?? failure);
    if (failure.kind === "connection")
      throw failure.cause instanceof TypeError ? failure.cause : new TypeError(failure.message);
    throw "ErrorTypeSystemError";
  }

  async fetchPostRequest(url: string, body: JsonMap): Promise<JsonMap> {
    log.info(`POST REQUEST: ${url}`);
    const outcome = await this.exchange(url, this.jsonInit("POST", body), READINGS.post);
    if (outcome.ok || outcome.failure.status !== undefined)
      log.debug(`STATUSCODE:::${outcome.ok ? outcome.status : outcome.failure.status}`);
    return this.settle(outcome) as JsonMap;
  }

  async fetchPostRequestV2(path: string, body: JsonMap): Promise<unknown> {
    return this.post(this.url(path), body);
  }

  async fetchPostUserDetail(body: JsonMap): Promise<unknown> {
    return this.post(this.url("PUsers"), body);
  }

  private logStatus(outcome: Outcome, operation: string, url: string): void {
    if (!outcome.ok && outcome.failure.kind === "status")
      log.warn(`${operation}: {url: ${url}, status: ${outcome.failure.status}}`);
  }

  private async post(url: string, body: JsonMap): Promise<unknown> {
    log.info(`POST REQUEST: ${url}`);
    const outcome = await this.exchange(url, this.jsonInit("POST", body), READINGS.postV2);
    this.logStatus(outcome, "fetchPostRequest", url);
    return this.settle(outcome);
  }

  async fetchPutRequest(path: string, body: JsonMap): Promise<JsonMap> {
    const url = this.url(path);
    const outcome = await this.exchange(url, this.jsonInit("PUT", body), READINGS.put);
    const status = outcome.ok ? outcome.status : outcome.failure.status;
    if (status !== undefined) log.info(`${status}`);
    this.logStatus(outcome, "fetchPutRequest", url);
    return this.settle(outcome) as JsonMap;
  }

  async putPurchRegSpecServiceId(path: string, body: JsonMap): Promise<unknown> {
    return (await this.putPurchRegSpecServiceIdAnswer(path, body)).value;
  }

  /** The same request, with the status beside the answer: an error status is an answer here, not a failure. */
  async putPurchRegSpecServiceIdAnswer(
    path: string,
    body: JsonMap,
  ): Promise<{ status: number; value: unknown }> {
    log.info(`POST REQUEST: ${path}`);
    const outcome = await this.exchange(this.url(path), this.jsonInit("PUT", body), READINGS.putOffer);
    if (outcome.ok && outcome.status !== 200) log.warn(`Response status is ${outcome.status}`);
    const value = this.settle(outcome);
    return { status: outcome.ok ? outcome.status : 0, value };
  }

  async fetchDeleteRequest(path: string): Promise<JsonMap> {
    const url = this.url(path);
    const outcome = await this.exchange(url, this.jsonInit("DELETE"), READINGS.delete);
    this.logStatus(outcome, "fetchDeleteRequest", url);
    return this.settle(outcome) as JsonMap;
  }

  async fetchSendImageAlbum(filePath: string, path: string): Promise<"s" | "e"> {
    return this.upload(filePath, path, "files", false);
  }

  async fetchSetDoc(filePath: string, path: string): Promise<"s" | "e"> {
    return this.upload(filePath, path, String(clock.now().getTime()), true);
  }

  /** Uploads report an error status as "e"; only a failure to send or read throws. */
  private async upload(
    filePath: string,
    path: string,
    partName: string,
    logResponse: boolean,
  ): Promise<"s" | "e"> {
    const url = this.url(path);
    log.info(url);
    let form: FormData;
    try {
      const file = await localFiles().read(filePath);
      form = new FormData();
      form.append(partName, new Blob([file.data], { type: "application/octet-stream" }), baseName(file.name));
    } catch (error) {
      return this.settle({
        ok: false,
        failure: new RequestFailure("missingFile", String(error), undefined, undefined, error),
      }) as never;
    }
    // No Content-Type here: the form sets multipart/form-data with its boundary.
    const outcome = await this.exchange(
      url,
      { method: "POST", headers: { Authorization: this.authorization() }, body: form },
      READINGS.upload,
    );
    const status = outcome.ok ? outcome.status : outcome.failure.status;
    if (logResponse && status !== undefined) log.info(`response: ${status}`);
    if (outcome.ok) {
      log.info(outcome.value as string);
      return "s";
    }
    if (outcome.failure.kind === "status") {
      log.warn(`${status}`);
      return "e";
    }
    return this.settle(outcome) as never;
  }
}
