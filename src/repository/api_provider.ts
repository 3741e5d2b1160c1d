import { settings } from "../settings";
import { log } from "../util/log";
import { clock } from "../util/clock";
import { localFiles, baseName } from "../platform/local_files";
import {
  httpTransport,
  type FilePart,
  type HttpRequest,
  type TransportAnswer,
} from "../platform/http_transport";
import { decodeBody } from "./charset";
import { VerificationException } from "./verification_exception";
import { RequestFailure } from "./request_failure";
import { takePrefetched } from "./prefetch";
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
  shape(status: number): "json" | "object" | "text" | "bytes";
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
  // The acceptance of an offer: any 2xx is the server taking it, an empty body included; anything else is a refusal.
  accept: { accepts: (status) => status >= 200 && status < 300, empty: () => ({}), shape: () => "object" },
  delete: { accepts: fixed([200]), empty: () => ({}), shape: () => "object" },
  upload: { accepts: fixed([200]), empty: () => "", shape: () => "text" },
  // A document's own bytes, for the viewer and the downloader.
  document: { accepts: fixed([200]), empty: () => new Uint8Array(), shape: () => "bytes" },
} satisfies Record<string, Reading>;

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The one place where a request's outcome is judged: a transport error, or an answer read by the operation's
 * reading. Everything the client's operations report comes out of here, on the web and on the device alike.
 */
export function classify(answer: TransportAnswer, reading: Reading): Outcome {
  const failed = (...args: ConstructorParameters<typeof RequestFailure>): Outcome => ({
    ok: false,
    failure: new RequestFailure(...args),
  });
  if ("error" in answer) return failed(answer.error, answer.detail, answer.status, undefined, answer.cause);
  const { status } = answer;
  if (reading.shape(status) === "bytes") {
    if (!reading.accepts(status)) return failed("status", `Answered ${status}`, status);
    return { ok: true, status, value: answer.body };
  }
  let text: string;
  try {
    text = decodeBody(
      answer.body,
      answer.decodedAsUtf8 ? "text/plain; charset=utf-8" : (answer.headers["content-type"] ?? null),
    );
  } catch (error) {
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

/**
 * An upload's limit. Sending progress cannot be seen from here, so the limit grows with the file at a slow
 * line's rate: a large file on a slow line is not cut off, a line that has stopped is.
 */
export function uploadLimitMs(bytes: number): number {
  return ApiProvider.writeTimeoutMs + Math.ceil(bytes / ApiProvider.uploadFloorBytesPerMs);
}

/** Sends through the transport under a limit counted from the moment the request goes out; never throws. */
export async function exchange(request: HttpRequest, reading: Reading, timeoutMs: number): Promise<Outcome> {
  const limit = timeLimit(timeoutMs);
  try {
    // The limit covers the body too: the transport reads it before it answers.
    const answer = await httpTransport().send({
      ...request,
      signal: limit.signal,
      socketTimeoutMs: Math.min(timeoutMs, ApiProvider.writeTimeoutMs),
    });
    return classify(answer, reading);
  } finally {
    limit.clear();
  }
}

/** A document's bytes (the PDF viewer, the browser's download), under the GET limit. */
export async function fetchDocument(url: string): Promise<Outcome> {
  return exchange({ url, method: "GET", headers: {} }, READINGS.document, ApiProvider.getTimeoutMs);
}

export class ApiProvider {
  /** The GET time limit, counted from the moment the request goes out; tests shorten it. */
  static getTimeoutMs = GET_TIMEOUT_MS;
  /** Every POST, PUT and DELETE has as long as a GET; tests shorten it. */
  static writeTimeoutMs = GET_TIMEOUT_MS;
  /**
   * The slowest line an upload is still waited for on: 32 KB/s. A weak mobile uplink (EDGE, a poor 3G cell)
   * still moves about 30 to 60 KB/s; below that the upload is stalled, and the user is better told after a
   * 400 KB photo's 43 s than after 81 s.
   */
  static uploadFloorBytesPerMs = 32;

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

  /** Sends and classifies; never throws. Without a limit of its own a request has the writes' limit. */
  async exchange(
    url: string,
    init: Omit<HttpRequest, "url">,
    reading: Reading,
    timeoutMs: number = ApiProvider.writeTimeoutMs,
  ): Promise<Outcome> {
    return exchange({ url, ...init }, reading, timeoutMs);
  }

  /** The outward form of every operation but GET: the value, or VerificationException with the user's text. */
  private settle(outcome: Outcome): unknown {
    if (outcome.ok) return outcome.value;
    const failure = outcome.failure;
    log.error(failure.cause ?? failure);
    throw new VerificationException(failure.userMessage, failure);
  }

  private jsonInit(method: HttpRequest["method"], body?: JsonMap): Omit<HttpRequest, "url"> {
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
      ? classify(early.answer, READINGS.get)
      : await this.exchange(url, this.jsonInit("GET"), READINGS.get, ApiProvider.getTimeoutMs);
    if (outcome.ok) {
      const hook = globalThis.__vexaOnAnswer;
      if (hook) {
        const now = performance.timeOrigin + performance.now();
        try {
          hook(path, early?.receivedAt ?? now);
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

  /** Hands back the server's answer whatever the status. */
  async putPurchRegSpecServiceId(path: string, body: JsonMap): Promise<unknown> {
    log.info(`POST REQUEST: ${path}`);
    const outcome = await this.exchange(this.url(path), this.jsonInit("PUT", body), READINGS.putOffer);
    if (outcome.ok && outcome.status !== 200) log.warn(`Response status is ${outcome.status}`);
    return this.settle(outcome);
  }

  /** The acceptance of an offer (the same PUT), read by its own reading: a refusal fails. */
  async putAcceptance(path: string, body: JsonMap): Promise<JsonMap> {
    const url = this.url(path);
    log.info(`POST REQUEST: ${path}`);
    const outcome = await this.exchange(url, this.jsonInit("PUT", body), READINGS.accept);
    this.logStatus(outcome, "putAcceptance", url);
    return this.settle(outcome) as JsonMap;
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
    let part: FilePart;
    try {
      const file = await localFiles().read(filePath);
      part = { partName, fileName: baseName(file.name), type: "application/octet-stream", data: file.data };
    } catch (error) {
      return this.settle({
        ok: false,
        failure: new RequestFailure("missingFile", String(error), undefined, undefined, error),
      }) as never;
    }
    const outcome = await this.exchange(
      url,
      { method: "POST", headers: { Authorization: this.authorization() }, body: part },
      READINGS.upload,
      uploadLimitMs(part.data.size),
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
