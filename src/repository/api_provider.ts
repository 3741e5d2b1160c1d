import { settings } from "../settings";
import { log } from "../util/log";
import { clock } from "../util/clock";
import { localFiles, baseName } from "../platform/local_files";
import { decodeBody } from "./charset";
import { VerificationException } from "./verification_exception";
import { takePrefetched, type Prefetched } from "./prefetch";

export type JsonMap = Record<string, unknown>;

const SYSTEM_ERROR = "Произошла системная ошибка. Попробуйте позже.";
const NO_CONNECTION = "Нет подключения к интернету. Проверьте соединение.";

/** Thrown inside the client for every failure that is not the socket's: time-out, status, body, shape. */
class SystemError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SystemError";
  }
}

/**
 * A failed fetch (refused, reset, DNS, a connection dropped while the body streams) surfaces as a TypeError in
 * both browsers and Node; our own time-out aborts with an AbortError and is not a socket error.
 */
export function isSocketError(error: unknown): boolean {
  return error instanceof TypeError;
}

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An early answer as the response it stands for; its failures are thrown as a fetch would throw them. */
function fromPrefetched(early: Prefetched | undefined): Response | undefined {
  if (!early) return undefined;
  if ("socket" in early) throw new TypeError(early.socket);
  if ("timeout" in early) throw new SystemError("GET timed out");
  const headers = early.contentType === null ? undefined : { "Content-Type": early.contentType };
  const empty = early.status === 204 || early.status === 205 || early.status === 304;
  return new Response(empty ? null : early.body, { status: early.status, headers });
}

/** A timeline mark per answer (when its last byte arrived), for the benchmarks; costs next to nothing. */
function markAnswer(path: string, receivedAt: number | undefined): void {
  if (typeof performance === "undefined" || typeof performance.mark !== "function") return;
  const startTime = receivedAt === undefined ? undefined : receivedAt - performance.timeOrigin;
  try {
    performance.mark(
      `vexa:answer:${path.split("?")[0]}`,
      startTime === undefined ? undefined : { startTime },
    );
  } catch {
    // Marks are diagnostics only.
  }
}

let sharedToken: string | undefined;

/** Where requests go. Read at each request, so tests can point the whole client at a server of their own. */
export const serverBase = { api: settings.apiBaseUrl, testServer: settings.testServerBaseUrl };

export class ApiProvider {
  /** The GET time limit; tests shorten it. */
  static getTimeoutMs = 30_000;

  readonly systemErrorMessage = SYSTEM_ERROR;
  readonly noConnectionMessage = NO_CONNECTION;

  constructor(private readonly baseUrl?: string) {}

  static get userToken(): string | undefined {
    return sharedToken;
  }

  setUserToken(token: string | undefined | null): void {
    sharedToken = token ?? undefined;
  }

  private url(path: string): string {
    return `${this.baseUrl ?? serverBase.api}/${path}`;
  }

  /** The header value every request carries now; start-up uses it to send its GETs early. */
  authorization(): string {
    return sharedToken ? `Bearer ${sharedToken}` : "";
  }

  private jsonHeaders(): Record<string, string> {
    return { Authorization: this.authorization(), "Content-Type": "application/json" };
  }

  private async send(url: string, init: RequestInit): Promise<Response> {
    return fetch(url, { ...init, cache: "no-store", credentials: "omit", redirect: "follow" });
  }

  private async readText(response: Response): Promise<string> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    try {
      return decodeBody(bytes, response.headers.get("content-type"));
    } catch (e) {
      throw new SystemError((e as Error).message);
    }
  }

  private parse(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      throw new SystemError("The response body is not JSON");
    }
  }

  private async readObject(response: Response): Promise<JsonMap> {
    const text = await this.readText(response);
    if (text === "") return {};
    const value = this.parse(text);
    if (!isJsonObject(value)) throw new SystemError("Expected a JSON object");
    return value;
  }

  private async readValue(response: Response): Promise<unknown> {
    const text = await this.readText(response);
    return text === "" ? {} : this.parse(text);
  }

  private fail(error: unknown): never {
    log.error(error);
    if (error instanceof VerificationException) throw error;
    throw new VerificationException(isSocketError(error) ? NO_CONNECTION : SYSTEM_ERROR);
  }

  async fetchGetRequest(path: string): Promise<unknown> {
    const url = this.url(path);
    log.info(`GET REQEST: ${url}`);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), ApiProvider.getTimeoutMs);
    try {
      const early = takePrefetched(url, this.authorization());
      const prefetched = early && (await early);
      const response =
        fromPrefetched(prefetched) ??
        (await this.send(url, { method: "GET", headers: this.jsonHeaders(), signal: controller.signal }));
      if (response.status !== 200) throw new SystemError(`GET ${url} answered ${response.status}`);
      const text = await this.readText(response);
      markAnswer(path, prefetched && "receivedAt" in prefetched ? prefetched.receivedAt : undefined);
      if (text === "") return [];
      const value = this.parse(text);
      if (typeof value !== "object" || value === null)
        throw new SystemError("Expected a JSON list or object");
      return value;
    } catch (error) {
      log.error(error);
      if (isSocketError(error)) throw error;
      throw "ErrorTypeSystemError";
    } finally {
      clearTimeout(timer);
    }
  }

  async fetchPostRequest(url: string, body: JsonMap): Promise<JsonMap> {
    log.info(`POST REQUEST: ${url}`);
    try {
      const response = await this.send(url, {
        method: "POST",
        headers: this.jsonHeaders(),
        body: JSON.stringify(body),
      });
      log.debug(`STATUSCODE:::${response.status}`);
      if (response.status === 200) return await this.readObject(response);
      const text = await this.readText(response);
      if (text === "") throw new SystemError(`POST ${url} answered ${response.status} with no body`);
      const value = this.parse(text);
      if (!isJsonObject(value))
        throw new SystemError(`POST ${url} answered ${response.status} without an object`);
      return value;
    } catch (error) {
      this.fail(error);
    }
  }

  async fetchPostRequestV2(path: string, body: JsonMap): Promise<unknown> {
    return this.post(this.url(path), body);
  }

  async fetchPostUserDetail(body: JsonMap): Promise<unknown> {
    return this.post(this.url("PUsers"), body);
  }

  private async post(url: string, body: JsonMap): Promise<unknown> {
    log.info(`POST REQUEST: ${url}`);
    try {
      const response = await this.send(url, {
        method: "POST",
        headers: this.jsonHeaders(),
        body: JSON.stringify(body),
      });
      if (response.status !== 200 && response.status !== 201) {
        log.warn(`fetchPostRequest: {url: ${url}, status: ${response.status}}`);
        throw new SystemError(`POST ${url} answered ${response.status}`);
      }
      return await this.readValue(response);
    } catch (error) {
      this.fail(error);
    }
  }

  async fetchPutRequest(path: string, body: JsonMap): Promise<JsonMap> {
    const url = this.url(path);
    try {
      const response = await this.send(url, {
        method: "PUT",
        headers: this.jsonHeaders(),
        body: JSON.stringify(body),
      });
      log.info(`${response.status}`);
      if (response.status !== 200 && response.status !== 204) {
        log.warn(`fetchPutRequest: {url: ${url}, status: ${response.status}}`);
        throw new SystemError(`PUT ${url} answered ${response.status}`);
      }
      return await this.readObject(response);
    } catch (error) {
      this.fail(error);
    }
  }

  async putPurchRegSpecServiceId(path: string, body: JsonMap): Promise<unknown> {
    log.info(`POST REQUEST: ${path}`);
    try {
      const response = await this.send(this.url(path), {
        method: "PUT",
        headers: this.jsonHeaders(),
        body: JSON.stringify(body),
      });
      if (response.status === 200) return await this.readValue(response);
      log.warn(`Response status is ${response.status}`);
      return await this.readObject(response);
    } catch (error) {
      this.fail(error);
    }
  }

  async fetchDeleteRequest(path: string): Promise<JsonMap> {
    const url = this.url(path);
    try {
      const response = await this.send(url, { method: "DELETE", headers: this.jsonHeaders() });
      if (response.status !== 200) {
        log.warn(`fetchDeleteRequest: {url: ${url}, status: ${response.status}}`);
        throw new SystemError(`DELETE ${url} answered ${response.status}`);
      }
      return await this.readObject(response);
    } catch (error) {
      this.fail(error);
    }
  }

  async fetchSendImageAlbum(filePath: string, path: string): Promise<"s" | "e"> {
    return this.upload(filePath, path, "files", false);
  }

  async fetchSetDoc(filePath: string, path: string): Promise<"s" | "e"> {
    return this.upload(filePath, path, String(clock.now().getTime()), true);
  }

  private async upload(
    filePath: string,
    path: string,
    partName: string,
    logResponse: boolean,
  ): Promise<"s" | "e"> {
    const url = this.url(path);
    log.info(url);
    try {
      const file = await localFiles().read(filePath);
      const form = new FormData();
      form.append(partName, new Blob([file.data], { type: "application/octet-stream" }), baseName(file.name));
      // No Content-Type here: the form sets multipart/form-data with its boundary.
      const response = await this.send(url, {
        method: "POST",
        headers: { Authorization: this.authorization() },
        body: form,
      });
      if (logResponse) log.info(`response: ${response.status}`);
      if (response.status === 200) {
        log.info(await this.readText(response));
        return "s";
      }
      log.warn(`${response.status}`);
      return "e";
    } catch (error) {
      this.fail(error);
    }
  }
}
