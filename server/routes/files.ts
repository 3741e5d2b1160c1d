// Stored files, served under the address the attachments point at.
import type { Hono } from "hono";
import type { AppEnv, ServerState } from "../app.ts";
import { contentDisposition, notFound } from "../util.ts";

export function registerFiles(app: Hono<AppEnv>, state: ServerState): void {
  const world = () => state.world;

  app.get("/files/:id/:name", (c) => {
    const file = world().files.get(c.req.param("id"));
    if (!file) throw notFound("Файл не найден");
    return c.body(new Uint8Array(file.data), 200, {
      "Content-Type": file.contentType,
      "Content-Disposition": contentDisposition(file.name, !file.contentType.startsWith("image/")),
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": "sandbox; default-src 'none'; style-src 'unsafe-inline'",
      "Cache-Control": "no-cache",
    });
  });
}
