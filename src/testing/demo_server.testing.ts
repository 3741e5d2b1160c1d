// Unit tests of the client run against the real demo server on 127.0.0.1 (a port of their own).
import { afterAll, beforeAll, beforeEach } from "vitest";
import { createDemoServer } from "../../server/app.ts";
import { ApiProvider } from "../repository/api_provider";
import { MemorySecureStorage, setSecureStorage } from "../platform/secure_storage";
import { createLookup } from "../app_holders";
import type { Lookup } from "../state/lookup";

export interface SeenRequest {
  method: string;
  path: string;
  authorization: string | null;
  body: unknown;
}

export interface DemoHandle {
  base: string;
  storage: MemorySecureStorage;
  /** The client pointed at this server; every test reaches the server through it. */
  api: ApiProvider;
  /** The app's wiring over this server's client and the memory store: a fresh world of holders. */
  app(): Lookup;
  requests(): Promise<SeenRequest[]>;
  clearRequests(): Promise<void>;
  configure(config: Record<string, unknown>): Promise<void>;
  signInAnswer(email: string, password: string): Promise<Record<string, unknown>>;
}

/** Starts a demo server for the test file, gives a client pointed at it, resets world and storage before each test. */
export function withDemoServer(): DemoHandle {
  let close: () => Promise<void> = async () => {};
  const handle: DemoHandle = {
    base: "",
    storage: new MemorySecureStorage(),
    api: new ApiProvider("http://127.0.0.1:9/api", "http://127.0.0.1:9/test/api"),
    app: () => createLookup({ api: handle.api, storage: handle.storage }),
    async requests() {
      return (await (await fetch(`${handle.base}/__test/requests`)).json()) as SeenRequest[];
    },
    async clearRequests() {
      await fetch(`${handle.base}/__test/requests`, { method: "DELETE" });
    },
    async configure(config) {
      await fetch(`${handle.base}/__test/config`, { method: "POST", body: JSON.stringify(config) });
    },
    async signInAnswer(email, password) {
      const r = await fetch(`${handle.base}/api/Account/Login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ Email: email, Password: password }),
      });
      return (await r.json()) as Record<string, unknown>;
    },
  };

  beforeAll(async () => {
    const server = await createDemoServer({ testMode: true }).listen(0);
    close = server.close;
    handle.base = `http://127.0.0.1:${server.port}`;
    handle.api = new ApiProvider(`${handle.base}/api`, `${handle.base}/test/api`);
  });

  afterAll(async () => {
    await close();
  });

  beforeEach(async () => {
    await fetch(`${handle.base}/__test/reset`, { method: "POST" });
    handle.storage.entries.clear();
    setSecureStorage(handle.storage);
    handle.api.setUserToken(undefined);
  });

  return handle;
}

/** Records every state a holder emits. */
export function recordStates<S>(cubit: { subscribe(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

export const apiPaths = (requests: SeenRequest[]) => requests.map((r) => `${r.method} ${r.path}`);
