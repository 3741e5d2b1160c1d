import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach } from "vitest";

/** What a route answers: a status with a body, or a dropped connection. */
export type Answer = { status: number; body: string } | "drop";
export type Seen = { path: string; body: string };

export const ok = (body: unknown, status = 200): Answer => ({
  status,
  body: typeof body === "string" ? body : JSON.stringify(body),
});

/** A real HTTP server on 127.0.0.1 for the sign-in requests; each test sets its answers by path. */
export function startSignInServer() {
  let server: Server;
  const handle = {
    base: "",
    answers: new Map<string, Answer>(),
    seen: [] as Seen[],
  };

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        const path = req.url ?? "";
        handle.seen.push({ path, body: Buffer.concat(chunks).toString("utf8") });
        const answer = handle.answers.get(path) ?? ok({ message: `no answer for ${path}` }, 404);
        if (answer === "drop") return req.socket.destroy();
        res.writeHead(answer.status, { "Content-Type": "application/json; charset=utf-8" });
        res.end(answer.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    handle.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });

  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  beforeEach(() => {
    handle.answers.clear();
    handle.seen.length = 0;
  });

  return handle;
}
