// Test-mode controls (reset, latency, faults, request log) and the pipeline every request goes through.
import { beforeEach, describe, expect, it } from "vitest";
import { CUSTOMER, fileForm, json, list, startDemoServer } from "./test_support.ts";

const h = startDemoServer();
const plain = startDemoServer({ testMode: false });
beforeEach(() => h.reset());

const config = (body: unknown) =>
  fetch(h.base + "/__test/config", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

describe("faults and latency", () => {
  it("injects answers, counts them down, matches prefixes and delays every request", async () => {
    const set = await config({
      latencyMs: 120,
      faults: [
        { method: "GET", path: "/api/PurchReqTables", status: 200, body: "", times: 1 },
        { method: "GET", path: "/api/Companies/*", status: 503, body: "<html>", contentType: "text/html" },
        { method: "POST", path: "/api/Account/Login", drop: true },
        { path: "/api/Region", hang: true },
      ],
    });
    expect(set.status).toBe(200);
    const started = Date.now();
    const empty = await h.call("/api/PurchReqTables?CatIds=%5B1%5D");
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    expect([empty.status, await empty.text()]).toEqual([200, ""]);
    expect((await list(await h.call("/api/PurchReqTables"))).length).toBeGreaterThan(0);

    const company = await h.call("/api/Companies/1");
    expect([company.status, company.headers.get("content-type"), await company.text()]).toEqual([
      503,
      "text/html",
      "<html>",
    ]);
    await expect(h.call("/api/Account/Login", { json: { Email: "a", Password: "b" } })).rejects.toThrow();
    await expect(fetch(h.base + "/api/Region", { signal: AbortSignal.timeout(400) })).rejects.toThrow();

    await h.reset();
    const quick = Date.now();
    expect((await h.call("/api/Companies/1")).status).toBe(200);
    expect(Date.now() - quick).toBeLessThan(100);
  });

  it("an answer lost: the route runs and stores, then the connection is cut with no answer", async () => {
    const account = { Email: "lost@vexa.kz", Password: "Secret123", ConfirmPassword: "Secret123" };
    await config({ faults: [{ method: "POST", path: "/api/Account/Register", lost: true, times: 1 }] });
    const register = () => h.call("/api/Account/Register", { json: account });
    // No status, no byte: the client sees only a broken connection.
    await expect(register()).rejects.toThrow();
    // The work was done: the account exists, and the healthy retry meets it.
    expect((await h.call("/api/Account/Login", { json: account })).status).toBe(200);
    const retry = await register();
    expect(retry.status).toBe(400);
    expect(await json(retry)).toHaveProperty("Message");

    // The server's own record of what a lost answer left: one category link, however often it is sent.
    const exec = await h.login("executor@vexa.kz", "Executor123");
    const me = await json(await h.call("/api/PUsers?email=executor%40vexa.kz", { token: exec }));
    const link = { CompCategoryId: 1, CompanyId: me.CompanyId, CategoryId: 5 };
    await config({ faults: [{ method: "POST", path: "/api/CompanyCategories", lost: true, times: 1 }] });
    await expect(h.call("/api/CompanyCategories", { token: exec, json: link })).rejects.toThrow();
    expect((await h.call("/api/CompanyCategories", { token: exec, json: link })).status).toBe(200);
    const links = await list(
      await fetch(`${h.base}/__test/company-categories?companyId=${String(me.CompanyId)}`),
    );
    expect(links.filter((l) => l.CategoryId === 5)).toHaveLength(1);

    // A refusal is lost as well, and only on the route it names.
    await config({ faults: [{ method: "DELETE", path: "/api/PurchBaskets", lost: true }] });
    const token = await h.login(...CUSTOMER);
    await expect(
      h.call("/api/PurchBaskets?purchReqId=999999&companyId=1", { method: "DELETE", token }),
    ).rejects.toThrow();
    expect((await h.call("/api/Region")).status).toBe(200);
  });

  it("refuses a malformed configuration and keeps the previous one", async () => {
    await config({ faults: [{ path: "/api/Region", status: 500 }] });
    const bad: unknown[] = [
      { latencyMs: -1 },
      { latencyMs: "50" },
      { faults: {} },
      { faults: [{ path: "api/Region" }] },
      { faults: [{ path: "/api/Region", status: 99 }] },
      { faults: [{ path: "/api/Region", drop: "yes" }] },
      { faults: [{ path: "/api/Region", lost: 1 }] },
      [],
    ];
    for (const body of bad) {
      const res = await config(body);
      expect(res.status, JSON.stringify(body)).toBe(400);
      expect(await json(res)).toHaveProperty("Message");
    }
    expect((await h.call("/api/Region")).status).toBe(500);
  });
});

describe("request log and reset", () => {
  it("records API requests as received and forgets them, and the world, on reset", async () => {
    const token = await h.login(...CUSTOMER);
    await h.call(
      "/api/PurchReqTables?regionId=71&CatIds=%5B3%5D&searchText=%D1%80%D0%B5%D0%BC%D0%BE%D0%BD%D1%82",
    );
    await h.call("/api/PurchReqTableFotoes?purchReqId=101", {
      token,
      form: fileForm("files", "a.jpg", "12345"),
    });
    await fetch(h.base + "/api/Region", { method: "OPTIONS", headers: { Origin: "http://localhost:5173" } });
    const log = await list(await fetch(h.base + "/__test/requests"));
    expect(log).toEqual([
      {
        method: "POST",
        path: "/api/Account/Login",
        authorization: "",
        contentType: "application/json",
        body: { Email: CUSTOMER[0], Password: CUSTOMER[1] },
        fileParts: null,
      },
      {
        method: "GET",
        path: "/api/PurchReqTables?regionId=71&CatIds=%5B3%5D&searchText=%D1%80%D0%B5%D0%BC%D0%BE%D0%BD%D1%82",
        authorization: "",
        contentType: "application/json",
        body: null,
        fileParts: null,
      },
      {
        method: "POST",
        path: "/api/PurchReqTableFotoes?purchReqId=101",
        authorization: `Bearer ${token}`,
        contentType: expect.stringMatching(/^multipart\/form-data; boundary=/),
        body: null,
        fileParts: [{ name: "files", filename: "a.jpg", size: 5 }],
      },
    ]);
    expect((await fetch(h.base + "/__test/requests", { method: "DELETE" })).status).toBe(200);
    expect(await list(await fetch(h.base + "/__test/requests"))).toEqual([]);

    await h.call("/api/Account/Register", {
      json: { Email: "x@y.kz", Password: "Secret123", ConfirmPassword: "Secret123" },
    });
    await h.reset();
    expect((await h.call("/api/PUsers?email=customer%40vexa.kz", { token })).status).toBe(401);
    expect(
      (await h.call("/api/Account/Login", { json: { Email: "x@y.kz", Password: "Secret123" } })).status,
    ).toBe(400);
    expect(await list(await fetch(h.base + "/__test/requests"))).toHaveLength(2);
  });

  it("hides the controls outside test mode", async () => {
    for (const [method, path] of [
      ["POST", "/__test/reset"],
      ["POST", "/__test/config"],
      ["GET", "/__test/requests"],
    ]) {
      const res = await fetch(plain.base + path, { method });
      expect(res.status, path).toBe(404);
      expect(await json(res)).toHaveProperty("Message");
    }
  });
});

describe("pipeline", () => {
  it("answers preflights for local and app origins only, without a wildcard", async () => {
    const cases: [string, boolean][] = [
      ["http://localhost:5173", true],
      ["http://127.0.0.1:4173", true],
      ["https://localhost", true],
      ["capacitor://localhost", true],
      ["https://evil.example", false],
      ["http://localhost.evil.example", false],
    ];
    for (const [origin, allowed] of cases) {
      const res = await fetch(h.base + "/api/PurchReqTables", {
        method: "OPTIONS",
        headers: {
          Origin: origin,
          "Access-Control-Request-Method": "GET",
          "Access-Control-Request-Headers": "authorization,content-type",
        },
      });
      expect(res.headers.get("access-control-allow-origin"), origin).toBe(allowed ? origin : null);
      if (allowed) {
        expect(res.headers.get("access-control-allow-headers")).toMatch(/Authorization, Content-Type/);
        expect(res.headers.get("access-control-allow-methods")).toBe("GET, POST, PUT, DELETE");
      }
    }
    await config({ faults: [{ path: "/api/Region", status: 500, body: "{}" }] });
    const faulted = await fetch(h.base + "/api/Region", { headers: { Origin: "http://localhost:5173" } });
    expect(faulted.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
  });

  it("answers unknown routes and broken bodies with JSON and keeps serving", async () => {
    const cases: [string, string, string | undefined, number][] = [
      ["GET", "/api/NoSuchThing", undefined, 404],
      ["GET", "/nowhere", undefined, 404],
      ["POST", "/api/Account/Register", "{", 400],
      ["POST", "/api/Account/Register", "null", 400],
      ["POST", "/api/Account/Register", "", 400],
    ];
    for (const [method, path, body, status] of cases) {
      const res = await fetch(h.base + path, {
        method,
        body,
        headers: { "Content-Type": "application/json" },
      });
      expect(res.status, path).toBe(status);
      expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
      expect(await json(res)).toHaveProperty("Message");
    }
    const login = await h.call("/api/Account/Login", { json: "{" });
    expect(await json(login)).toMatchObject({ error: "invalid_request" });
    expect((await h.call("/api/Region")).status).toBe(200);
  });
});
