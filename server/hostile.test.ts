// What a hostile or careless client must not get from the server: other accounts' ids and invitations, a
// password change that silently loses, unbounded bodies, texts and files, and tenders it may not see.
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createDemoServer } from "./app.ts";
import { COMPANY, CUSTOMER, EXECUTOR, fileForm, json, list, startDemoServer } from "./test_support.ts";

const h = startDemoServer();
beforeEach(() => h.reset());

const TAKEN = "Этот номер уже занят: запросите новый через Gen_Id";

const draft = (PurchReqId: number, extra: Record<string, unknown> = {}) => ({
  PurchReqName: "Ремонт склада",
  PurchBegDate: "2030-02-01 00:00:00.000",
  PurchEndDate: "2030-03-01 00:00:00.000",
  RegionId: "71",
  Description: "Покраска стен",
  CategoryId: 1,
  DeliveryAddress: "г. Астана, ул. Кенесары, 1",
  PurchReqId,
  ...extra,
});
const offer = (PurchReqSpecServId: number, PurchReqId = 102) => ({
  PurchReqSpecServId,
  PurchReqId,
  Cost: 1000,
});
const genId = async (what: "PurchReqTables" | "PurchReqSpecServices", token: string) =>
  (await json(await h.call(`/api/${what}/Gen_Id`, { token }))) as unknown as number;

describe("a reserved id belongs to the account that reserved it", () => {
  it("refuses with 409 a tender or an offer under an id this account did not reserve", async () => {
    const [customer, executor, company] = await Promise.all([
      h.login(...CUSTOMER),
      h.login(...EXECUTOR),
      h.login(...COMPANY),
    ]);
    const tenderId = await genId("PurchReqTables", customer);
    const offerId = await genId("PurchReqSpecServices", executor);
    // A tender another account has already stored under its own reserved id.
    const storedId = await genId("PurchReqTables", customer);
    expect((await h.call("/api/PurchReqTables", { token: customer, json: draft(storedId) })).status).toBe(
      201,
    );

    const cases: [string, string, string, unknown][] = [
      ["tender under another account's reserved id", company, "PurchReqTables", draft(tenderId)],
      ["tender under the id just before its own", company, "PurchReqTables", draft(tenderId - 1)],
      ["tender under an id never handed out", company, "PurchReqTables", draft(99_999)],
      ["tender under another account's stored tender", company, "PurchReqTables", draft(storedId)],
      ["tender under a seeded tender's id", customer, "PurchReqTables", draft(101)],
      ["offer under another account's reserved id", company, "PurchReqSpecServices", offer(offerId)],
      ["offer under an id never handed out", company, "PurchReqSpecServices", offer(99_999)],
      ["offer under another company's seeded offer", company, "PurchReqSpecServices", offer(501, 101)],
    ];
    for (const [name, token, path, body] of cases) {
      const res = await h.call(`/api/${path}`, { token, json: body });
      expect(res.status, name).toBe(409);
      expect(await json(res), name).toEqual({ Message: TAKEN });
    }
    // The owners' sends still go through under the ids they reserved.
    expect((await h.call("/api/PurchReqTables", { token: customer, json: draft(tenderId) })).status).toBe(
      201,
    );
    const sent = await h.call("/api/PurchReqSpecServices", { token: executor, json: offer(offerId) });
    expect(sent.status).toBe(201);
  });

  it("answers a retry of one's own record with it, but refuses an offer retry for another tender", async () => {
    const executor = await h.login(...EXECUTOR);
    const id = await genId("PurchReqSpecServices", executor);
    const send = (body: unknown) => h.call("/api/PurchReqSpecServices", { token: executor, json: body });
    expect((await send(offer(id, 102))).status).toBe(201);
    const retry = await send(offer(id, 102));
    expect([retry.status, (await json(retry)).PurchReqSpecServId]).toEqual([200, id]);

    const elsewhere = await send(offer(id, 110));
    expect(elsewhere.status).toBe(409);
    expect(await json(elsewhere)).toEqual({ Message: TAKEN });
    const onOther = await list(await h.call("/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=110"));
    expect(onOther.filter((o) => o.PurchReqSpecServId === id)).toHaveLength(0);
  });

  it("keeps a bounded number of open reservations per account, the newest ones", async () => {
    const customer = await h.login(...CUSTOMER);
    const first = await genId("PurchReqTables", customer);
    let last = first;
    for (let i = 0; i < 120; i++) last = await genId("PurchReqTables", customer);
    expect((await h.call("/api/PurchReqTables", { token: customer, json: draft(first) })).status).toBe(409);
    expect((await h.call("/api/PurchReqTables", { token: customer, json: draft(last) })).status).toBe(201);
  });
});

describe("invitations", () => {
  const invite = async (account: readonly [string, string], email: string) => {
    const token = await h.login(...account);
    const me = await json(await h.call(`/api/PUsers?email=${encodeURIComponent(account[0])}`, { token }));
    return h.call("/api/PUsers", { token, json: { CompanyId: me.CompanyId, UserId: "", Email: email } });
  };
  const register = (Email: string) =>
    h.call("/api/Account/Register", { json: { Email, Password: "Secret123", ConfirmPassword: "Secret123" } });
  const companyOf = async (email: string) => {
    const token = await h.login(email, "Secret123");
    return (await json(await h.call(`/api/PUsers?email=${encodeURIComponent(email)}`, { token }))).CompanyId;
  };

  it("an invitation stays the inviting company's: a second company is refused, the same one may repeat it", async () => {
    const cases: [string, readonly [string, string], number][] = [
      ["the inviting company", COMPANY, 200],
      ["the inviting company again", COMPANY, 200],
      ["another company", CUSTOMER, 409],
      ["a third company, in other letter case", EXECUTOR, 409],
    ];
    for (const [name, account, status] of cases) {
      const email = name.includes("letter case") ? "New.Colleague@KazTech.kz" : "new.colleague@kaztech.kz";
      const res = await invite(account, email);
      expect(res.status, name).toBe(status);
      if (status === 409) expect((await json(res)).Message, name).toMatch(/уже приглашён/);
    }
    expect((await register("new.colleague@kaztech.kz")).status).toBe(200);
    expect(await companyOf("new.colleague@kaztech.kz")).toBe(3);
  });

  it("the Google stand-in cannot take up an invitation: it refuses the address, which stays invited", async () => {
    expect((await invite(COMPANY, "invited@gmail.com")).status).toBe(200);
    const google = await h.call("/api/Account/GoogleLogin", {
      json: { TokenId: "dev-google:invited@gmail.com" },
    });
    expect(google.status).toBe(400);
    const answer = await json(google);
    expect(answer).not.toHaveProperty("access_token");
    expect(answer.message).toMatch(/приглаш/);
    expect((await register("invited@gmail.com")).status).toBe(200);
    expect(await companyOf("invited@gmail.com")).toBe(3);
  });
});

describe("parallel password changes", () => {
  it("one of several changes from the same current password wins; the others are refused", async () => {
    await h.call("/api/Account/Register", {
      json: { Email: "race@mail.kz", Password: "Secret123", ConfirmPassword: "Secret123" },
    });
    const token = await h.login("race@mail.kz", "Secret123");
    const next = ["Alpha1234", "Bravo1234", "Charlie123", "Delta1234", "Echo12345"];
    const answers = await Promise.all(
      next.map((p) =>
        h.call("/api/Account/ChangePassword", {
          token,
          json: { OldPassword: "Secret123", NewPassword: p, ConfirmPassword: p },
        }),
      ),
    );
    const statuses = answers.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 400)).toHaveLength(next.length - 1);
    for (const res of answers.filter((r) => r.status === 400))
      expect((await json(res)).Message).toBe("Неверный текущий пароль.");
    await h.login("race@mail.kz", next[statuses.indexOf(200)]);
  });
});

/** Sends a body of `total` bytes in 1 MB pieces; stops when the answer comes. */
function stream(path: string, total: number, headers: Record<string, string>) {
  return new Promise<{ status: number; sent: number; body: string }>((resolve, reject) => {
    const url = new URL(h.base + path);
    let sent = 0;
    let done = false;
    const req = request(
      { host: url.hostname, port: url.port, path: url.pathname + url.search, method: "POST", headers },
      (res) => {
        done = true;
        let body = "";
        res.on("data", (d: Buffer) => (body += d.toString()));
        res.on("end", () => {
          req.destroy();
          resolve({ status: res.statusCode ?? 0, sent, body });
        });
      },
    );
    req.on("error", (e) => (done ? undefined : reject(e)));
    const piece = Buffer.alloc(1024 * 1024, 0x20);
    const write = () => {
      while (!done && sent < total) {
        sent += piece.length;
        if (!req.write(piece)) return void req.once("drain", write);
      }
      if (sent >= total) req.end();
    };
    write();
  });
}

describe("bodies", () => {
  it("refuses an oversized body while it streams in, and one that declares its size up front", async () => {
    const total = 300 * 1024 * 1024;
    const chunked = await stream("/api/Account/Register", total, { "Content-Type": "application/json" });
    expect(chunked.status).toBe(413);
    expect(JSON.parse(chunked.body)).toHaveProperty("Message");
    expect(chunked.sent).toBeLessThan(total / 2);
    const multipart = await stream("/api/PurchReqTableFotoes?purchReqId=101", total, {
      "Content-Type": "multipart/form-data; boundary=x",
    });
    expect([multipart.status, multipart.sent < total / 2]).toEqual([413, true]);
    // Declared too large, nothing sent: refused at once, not waited for.
    const url = new URL(h.base);
    const declared = await new Promise<number>((resolve, reject) => {
      const req = request({
        host: url.hostname,
        port: url.port,
        path: "/api/Account/Register",
        method: "POST",
        headers: { "Content-Type": "application/json", "Content-Length": String(total) },
      });
      req.on("response", (res) => resolve(res.statusCode ?? 0)).on("error", reject);
      req.flushHeaders();
    });
    expect(declared).toBe(413);
  });

  it("refuses deeply nested JSON with a 400, wherever it is sent", async () => {
    const deep = (n: number) => "[".repeat(n) + "]".repeat(n);
    const token = await h.login(...COMPANY);
    const cases: [string, string, string][] = [
      ["PUT", "/api/Companies/3", `{"Phone2":${deep(100_000)}}`],
      ["PUT", "/api/Companies/3", `{"Phone2":${deep(40)}}`],
      ["POST", "/api/Account/Register", `{"Email":${deep(100_000)}}`],
      ["POST", "/api/PUsers", `{"UTypeId":1,"x":{"a":${deep(5000)}}}`],
    ];
    for (const [method, path, body] of cases) {
      const res = await h.call(path, { method, token, json: body });
      expect(res.status, `${method} ${path} ${body.length}`).toBe(400);
      expect((await json(res)).Message).toMatch(/[а-я]/);
    }
  });
});

describe("text lengths", () => {
  it("takes texts as long as the app's fields allow and refuses longer ones with a 400", async () => {
    const [customer, executor] = await Promise.all([h.login(...CUSTOMER), h.login(...EXECUTOR)]);
    const long = (n: number) => "я".repeat(n);
    const cases: [string, string, string, (ok: boolean) => Promise<unknown>][] = [
      [
        "tender description",
        "POST",
        "/api/PurchReqTables",
        async (ok) =>
          draft(await genId("PurchReqTables", customer), { Description: long(ok ? 20_000 : 20_001) }),
      ],
      [
        "tender name",
        "POST",
        "/api/PurchReqTables",
        async (ok) =>
          draft(await genId("PurchReqTables", customer), { PurchReqName: long(ok ? 1000 : 1001) }),
      ],
      ["company BIN", "PUT", "/api/Companies/1", async (ok) => ({ Bin: "1".repeat(ok ? 12 : 13) })],
      ["company KBE", "PUT", "/api/Companies/1", async (ok) => ({ KBE: ok ? "17" : "170" })],
      ["company site", "PUT", "/api/Companies/1", async (ok) => ({ Site: long(ok ? 1000 : 1001) })],
      [
        "company phone of any type",
        "PUT",
        "/api/Companies/1",
        async (ok) => ({ Phone2: ok ? 7001 : ["1".repeat(21)] }),
      ],
      [
        "personal name",
        "POST",
        "/api/PUsers",
        async (ok) => ({ UTypeId: 1, LastName: long(ok ? 1000 : 1001) }),
      ],
    ];
    for (const [name, method, path, body] of cases) {
      for (const ok of [true, false]) {
        const res = await h.call(path, { method, token: customer, json: await body(ok) });
        expect(res.status, `${name} ${ok ? "at" : "over"} the limit`).toBe(
          ok ? (method === "POST" && path.includes("Purch") ? 201 : 200) : 400,
        );
      }
    }
    const bin = await h.call("/api/PurchReqSpecServices", {
      token: executor,
      json: { ...offer(await genId("PurchReqSpecServices", executor)), Bin: "1".repeat(13) },
    });
    expect(bin.status).toBe(400);
    const feed = await h.call("/api/PurchReqTables");
    expect((await feed.text()).length).toBeLessThan(1_000_000);
  });
});

describe("files", () => {
  it("limits photos per tender and per request, and the size of a file", async () => {
    const customer = await h.login(...CUSTOMER);
    const photos = async () => (await list(await h.call("/api/PurchReqTableFotoes?purchReqId=102"))).length;
    const seeded = await photos();
    const many = new FormData();
    for (let i = 0; i < 31; i++) many.append("files", new Blob(["x"]), `${i}.jpg`);
    const refused = await h.call("/api/PurchReqTableFotoes?purchReqId=102", { token: customer, form: many });
    expect(refused.status).toBe(400);
    expect((await json(refused)).Message).toMatch(/[а-я]/);
    expect(await photos()).toBe(seeded);

    const one = (name: string, size = 1) =>
      h.call("/api/PurchReqTableFotoes?purchReqId=102", {
        token: customer,
        form: fileForm("files", name, new Uint8Array(size)),
      });
    for (let i = seeded; i < 30; i++) expect((await one(`${i}.jpg`)).status).toBe(200);
    expect((await one("31.jpg")).status).toBe(400);
    expect(await photos()).toBe(30);

    // Parsing tens of thousands of parts costs hundreds of megabytes: they are counted first.
    const padded = fileForm("files", "logo.png");
    for (let i = 0; i < 1000; i++) padded.append(`f${i}`, "x");
    const parts = await h.call("/api/Companies/AddCompanyFoto?companyId=1", {
      token: customer,
      form: padded,
    });
    expect(parts.status).toBe(400);

    const docs = async () => (await list(await h.call("/api/PurchReqTableFiles?purchReqId=101"))).length;
    const before = await docs();
    const big = await h.call("/api/PurchReqTableFiles?purchReqId=101", {
      token: customer,
      form: fileForm("1", "big.pdf", new Uint8Array(16 * 1024 * 1024)),
    });
    expect(big.status).toBe(413);
    expect(await docs()).toBe(before);
  });
});

describe("what the server holds", () => {
  const server = createDemoServer({ testMode: true });
  let base = "";
  let close = async () => {};
  beforeAll(async () => {
    const s = await server.listen(0);
    base = `http://127.0.0.1:${s.port}`;
    close = s.close;
  });
  afterAll(() => close());
  const login = async (email: string, password: string) =>
    (
      (await (
        await fetch(base + "/api/Account/Login", {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ Email: email, Password: password }),
        })
      ).json()) as { access_token: string }
    ).access_token;
  const upload = (token: string, path: string, name: string, size: number) =>
    fetch(base + path, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
      body: fileForm(/\.pdf$/.test(name) ? "1" : "files", name, new Uint8Array(size)),
    });

  it("frees a replaced logo, and refuses uploads once the files it holds reach their budget", async () => {
    const token = await login(...COMPANY);
    const held = () => [server.state.world.files.size, server.state.world.storedBytes];
    const logo = (i: number) =>
      upload(token, "/api/Companies/AddCompanyFoto?companyId=3", `logo${i}.png`, 10_000);
    expect((await logo(0)).status).toBe(200);
    const once = held();
    for (let i = 1; i < 5; i++) expect((await logo(i)).status).toBe(200);
    expect(held()).toEqual(once);

    // Room for two more 16 KB documents.
    server.state.storedFileBytes = server.state.world.storedBytes + 40 * 1024;
    const customer = await login(...CUSTOMER);
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++)
      statuses.push(
        (await upload(customer, "/api/PurchReqTableFiles?purchReqId=101", `${i}.pdf`, 16 * 1024)).status,
      );
    expect(statuses.slice(0, 2)).toEqual([200, 200]);
    expect(statuses.at(-1)).toBe(413);
    // Less room is left than a logo takes, but a new logo frees the one it replaces.
    expect((await logo(5)).status).toBe(200);
  });
});

describe("tenders one may not see", () => {
  it("starring a tender under moderation answers as for an unknown one", async () => {
    const executor = await h.login(...EXECUTOR);
    const star = (PurchReqId: number) =>
      h.call("/api/PurchBaskets", { token: executor, json: { CompanyId: 2, PurchReqId } });
    const unknown = await star(9999);
    const moderated = await star(104);
    expect(moderated.status).toBe(unknown.status);
    expect(await json(moderated)).toEqual(await json(unknown));
    // Its own customer may star it.
    const customer = await h.login(...CUSTOMER);
    const own = await h.call("/api/PurchBaskets", {
      token: customer,
      json: { CompanyId: 1, PurchReqId: 104 },
    });
    expect(own.status).toBe(201);
  });
});
