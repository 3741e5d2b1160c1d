// Hostile requests against the demo server as `npm run server` runs it (not in test mode), in rounds:
// prints the requests, their statuses, every 5xx and the server's resident memory after each round.
// `tsx scripts/hostile_server.ts [rounds]` (DEMO_PORT to move it off 18733).
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";

const rounds = Number(process.argv[2] ?? 5);
const port = Number(process.env.DEMO_PORT ?? 18733);
const base = `http://127.0.0.1:${port}`;
const root = join(import.meta.dirname, "..");

const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  cwd: root,
  env: { ...process.env, DEMO_PORT: String(port), DEMO_TEST_MODE: "0", DEMO_PUBLISH_DELAY_MS: "50" },
  stdio: ["ignore", "pipe", "inherit"],
});
await new Promise<void>((resolve, reject) => {
  server.stdout.on("data", (d: Buffer) => d.toString().includes("Vexa demo server") && resolve());
  server.once("exit", () => reject(new Error("the server did not start")));
});
server.stdout.resume();

const rssMb = () => {
  const line = readFileSync(`/proc/${server.pid}/status`, "utf8").match(/VmRSS:\s+(\d+)/);
  return Math.round(Number(line?.[1] ?? 0) / 1024);
};

const statuses = new Map<string, number>();
const fivexx: string[] = [];
const cut = new Map<string, number>();
let requests = 0;
function note(label: string, status: number | "cut") {
  requests++;
  const key = String(status);
  statuses.set(key, (statuses.get(key) ?? 0) + 1);
  if (typeof status === "number" && status >= 500) fivexx.push(`${label}: ${status}`);
  if (status === "cut") cut.set(label, (cut.get(label) ?? 0) + 1);
}

async function call(
  label: string,
  path: string,
  init: { method?: string; token?: string; body?: unknown; form?: FormData } = {},
) {
  const headers: Record<string, string> = {};
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  let body: string | FormData | undefined;
  if (init.form) body = init.form;
  else if (init.body !== undefined) {
    headers["Content-Type"] = "application/json";
    body = typeof init.body === "string" ? init.body : JSON.stringify(init.body);
  }
  try {
    const res = await fetch(base + path, { method: init.method ?? (body ? "POST" : "GET"), headers, body });
    const text = await res.text();
    note(label, res.status);
    try {
      return { status: res.status, json: JSON.parse(text) as unknown };
    } catch {
      return { status: res.status, json: undefined };
    }
  } catch {
    note(label, "cut");
    return { status: 0, json: undefined };
  }
}

/** A body of `bytes` sent in 1 MB pieces until the answer comes. */
function stream(path: string, bytes: number, contentType: string) {
  return new Promise<void>((resolve) => {
    let done = false;
    let sent = 0;
    const req = request(
      { host: "127.0.0.1", port, path, method: "POST", headers: { "Content-Type": contentType } },
      (res) => {
        done = true;
        note(`stream ${path}`, res.statusCode ?? 0);
        res.resume().on("end", () => {
          req.destroy();
          resolve();
        });
      },
    );
    req.on("error", () => {
      if (!done) note(`stream ${path}`, "cut");
      resolve();
    });
    const piece = Buffer.alloc(1024 * 1024, 0x7b);
    const write = () => {
      while (!done && sent < bytes) {
        sent += piece.length;
        if (!req.write(piece)) return void req.once("drain", write);
      }
      if (!done) req.end();
    };
    write();
  });
}

const login = async (email: string, password: string) =>
  (
    (await call("login", "/api/Account/Login", { body: { Email: email, Password: password } })).json as {
      access_token: string;
    }
  ).access_token;
const genId = async (what: string, token: string) =>
  (await call("Gen_Id", `/api/${what}/Gen_Id`, { token })).json as number;
const deep = (n: number) => "[".repeat(n) + "]".repeat(n);
const tender = (PurchReqId: number, extra: Record<string, unknown> = {}) => ({
  PurchReqName: "Склад",
  PurchBegDate: "2030-02-01 00:00:00.000",
  PurchEndDate: "2030-03-01 00:00:00.000",
  RegionId: "71",
  CategoryId: 1,
  DeliveryAddress: "Астана",
  PurchReqId,
  ...extra,
});
const files = (name: string, count: number, size: number, part = "files") => {
  const form = new FormData();
  for (let i = 0; i < count; i++)
    form.append(part === "digits" ? String(i + 1) : part, new Blob([new Uint8Array(size)]), `${i}${name}`);
  return form;
};

async function round(n: number) {
  // Built first: building it takes seconds, long enough for a kept-alive connection to time out meanwhile.
  const crowd = files(".jpg", 50_000, 1);
  const [customer, executor, company] = await Promise.all([
    login("customer@vexa.kz", "Customer123"),
    login("executor@vexa.kz", "Executor123"),
    login("company@vexa.kz", "Company123"),
  ]);
  // Bodies: oversized while streaming and declared, deeply nested, over-long texts.
  await stream("/api/Account/Register", 300 * 1024 * 1024, "application/json");
  await stream(
    "/api/PurchReqTableFotoes?purchReqId=101",
    300 * 1024 * 1024,
    "multipart/form-data; boundary=x",
  );
  await call("nested phone", "/api/Companies/3", {
    method: "PUT",
    token: company,
    body: `{"Phone2":${deep(100_000)}}`,
  });
  await call("nested register", "/api/Account/Register", { body: `{"Email":${deep(100_000)}}` });
  const id = await genId("PurchReqTables", customer);
  await call("19 MB description", "/api/PurchReqTables", {
    token: customer,
    body: tender(id, { Description: "я".repeat(19e6) }),
  });
  await call("long description", "/api/PurchReqTables", {
    token: customer,
    body: tender(id, { Description: "я".repeat(300_000) }),
  });
  for (const [key, value] of [
    ["CompanyName", "я".repeat(5000)],
    ["Bin", "1".repeat(13)],
    ["Phone2", [["1".repeat(50)]]],
  ] as const)
    await call(`long ${key}`, "/api/Companies/3", { method: "PUT", token: company, body: { [key]: value } });
  // Reserved ids: another account's, the one before one's own, never handed out, a retry for another tender.
  const stolen = await genId("PurchReqTables", customer);
  for (const taken of [stolen, stolen - 1, 999_999, -1])
    await call("foreign tender id", "/api/PurchReqTables", { token: company, body: tender(taken) });
  await call("own tender", "/api/PurchReqTables", { token: customer, body: tender(stolen) });
  const offerId = await genId("PurchReqSpecServices", executor);
  await call("foreign offer id", "/api/PurchReqSpecServices", {
    token: company,
    body: { PurchReqSpecServId: offerId, PurchReqId: 102, Cost: 1 },
  });
  for (let i = 0; i < 300; i++) await genId("PurchReqSpecServices", company);
  // Files: 50,000 photos in one request, a tender filled to its limit, big documents until the budget ends.
  await call("50,000 photos", "/api/PurchReqTableFotoes?purchReqId=102", {
    token: customer,
    form: crowd,
  });
  for (let i = 0; i < 35; i++)
    await call("photo", `/api/PurchReqTableFotoes?purchReqId=${stolen}`, {
      token: customer,
      form: files(".jpg", 1, 20_000),
    });
  for (let i = 0; i < 12; i++)
    await call("big doc", `/api/PurchReqTableFiles?purchReqId=${stolen}`, {
      token: customer,
      form: files(".pdf", 1, 14 * 1024 * 1024, "digits"),
    });
  await call("too big doc", "/api/PurchReqTableFiles?purchReqId=101", {
    token: customer,
    form: files(".pdf", 1, 16 * 1024 * 1024, "digits"),
  });
  for (let i = 0; i < 20; i++)
    await call("logo", "/api/Companies/AddCompanyFoto?companyId=3", {
      token: company,
      form: files(".png", 1, 200_000),
    });
  // Invitations: a takeover by a second company, the Google stand-in as the invited address.
  const invited = `invited${n}@mail.kz`;
  await call("invite", "/api/PUsers", { token: company, body: { CompanyId: 3, Email: invited } });
  await call("second invite", "/api/PUsers", { token: customer, body: { CompanyId: 1, Email: invited } });
  await call("google as invited", "/api/Account/GoogleLogin", { body: { TokenId: `dev-google:${invited}` } });
  // Parallel password changes from the same password.
  const racer = `racer${n}@mail.kz`;
  await call("register", "/api/Account/Register", {
    body: { Email: racer, Password: "Secret123", ConfirmPassword: "Secret123" },
  });
  const racing = await login(racer, "Secret123");
  await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      call("password", "/api/Account/ChangePassword", {
        token: racing,
        body: { OldPassword: "Secret123", NewPassword: `Secret12${i}A`, ConfirmPassword: `Secret12${i}A` },
      }),
    ),
  );
  // A moderated tender starred; odd bodies on every write.
  await call("star moderated", "/api/PurchBaskets", {
    token: executor,
    body: { CompanyId: 2, PurchReqId: 104 },
  });
  const writes: [string, string][] = [
    ["POST", "/api/PurchReqTables"],
    ["POST", "/api/PurchReqSpecServices"],
    ["PUT", "/api/PurchReqSpecServices/501"],
    ["POST", "/api/PUsers"],
    ["PUT", "/api/Companies/1"],
    ["POST", "/api/PurchBaskets"],
    ["POST", "/api/CompanyCategories"],
    ["POST", "/api/Account/ChangePassword"],
    ["POST", "/api/Account/Register"],
    ["POST", "/api/Account/Login"],
    ["POST", "/api/Account/GoogleLogin"],
  ];
  const odd = [
    "null",
    "[]",
    '"x"',
    "1e999",
    "{",
    '{"UTypeId":{"a":[1,{"b":null}]}}',
    `{"PurchReqId":${"9".repeat(400)}}`,
    `{"Email":"${"a".repeat(900_000)}@x.kz"}`,
  ];
  for (const [method, path] of writes)
    for (const body of odd) await call(`${method} ${path}`, path, { method, token: customer, body });
}

const before = rssMb();
const after: number[] = [];
for (let n = 1; n <= rounds; n++) {
  await round(n);
  after.push(rssMb());
}
server.kill("SIGTERM");
const byStatus = [...statuses]
  .sort()
  .map(([s, count]) => `${s}: ${count}`)
  .join(", ");
console.log(`${requests} requests in ${rounds} rounds; statuses ${byStatus}`);
console.log(`5xx: ${fivexx.length}${fivexx.length ? " — " + fivexx.slice(0, 10).join("; ") : ""}`);
if (cut.size > 0) console.log(`cut without an answer: ${[...cut].map(([l, n]) => `${l} ×${n}`).join(", ")}`);
console.log(`server RSS: ${before} MB before, after each round ${after.join(", ")} MB`);
process.exit(fivexx.length > 0 ? 1 : 0);
