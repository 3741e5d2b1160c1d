// Starts a demo server on a free port for one test file and talks to it over real HTTP.
import { afterAll, beforeAll } from "vitest";
import { type DemoServerOptions, createDemoServer } from "./app.ts";

export interface Harness {
  base: string;
  /** fetch against the server; JSON bodies are sent with the app's two headers. */
  call(
    path: string,
    init?: { method?: string; token?: string; json?: unknown; form?: FormData },
  ): Promise<Response>;
  login(email: string, password: string): Promise<string>;
  reset(): Promise<void>;
}

export function startDemoServer(options: DemoServerOptions = { testMode: true }): Harness {
  let close: () => Promise<void> = async () => {};
  const h: Harness = {
    base: "",
    async call(path, init = {}) {
      const headers: Record<string, string> = { Authorization: init.token ? `Bearer ${init.token}` : "" };
      let body: string | FormData | undefined;
      if (init.form) body = init.form;
      else {
        headers["Content-Type"] = "application/json";
        if (init.json !== undefined)
          body = typeof init.json === "string" ? init.json : JSON.stringify(init.json);
      }
      return fetch(h.base + path, {
        method: init.method ?? (body === undefined ? "GET" : "POST"),
        headers,
        body,
      });
    },
    async login(email, password) {
      const res = await h.call("/api/Account/Login", { json: { Email: email, Password: password } });
      const answer = (await res.json()) as { access_token?: string };
      if (!answer.access_token) throw new Error(`sign-in failed for ${email}`);
      return answer.access_token;
    },
    async reset() {
      await fetch(h.base + "/__test/reset", { method: "POST" });
    },
  };
  beforeAll(async () => {
    const server = await createDemoServer(options).listen(0);
    h.base = `http://127.0.0.1:${server.port}`;
    close = server.close;
  });
  afterAll(() => close());
  return h;
}

export const CUSTOMER = ["customer@vexa.kz", "Customer123"] as const;
export const EXECUTOR = ["executor@vexa.kz", "Executor123"] as const;
export const COMPANY = ["company@vexa.kz", "Company123"] as const;

export function fileForm(
  name: string,
  file: string,
  content: string | Uint8Array<ArrayBuffer> = "data",
): FormData {
  const form = new FormData();
  form.append(name, new Blob([content], { type: "application/octet-stream" }), file);
  return form;
}

// Loose shapes for reading answers in tests.
export type Json = Record<string, unknown>;
export const json = async (res: Response) => (await res.json()) as Json;
export const list = async (res: Response) => (await res.json()) as Json[];
