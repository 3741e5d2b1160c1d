// Secrets: a whole visit with sentinel values for the password, the tokens and the bank data. None of them may
// reach the console, any address the page opens or requests, or (after sign-out) any browser storage.
import type { Page } from "@playwright/test";
import { API, configureServer, expect, openApp, openDrawer, signInAnswer, test, top } from "./support";
import { writeGroup } from "./corpus/results";

type Json = Record<string, unknown>;

const PASSWORD = "Sentinel#Pass-7f3a91";
const EMAIL = "sentinel.user@mail.kz";
const BANK = { IIK: "KZ00SENTINEL7IIK4242", BIK: "SENTBIK7Q", KBE: "S7K", BankName: "Банк-Сентинел-77" };

/** Everything the page could keep once the visit is over, as one text. */
async function everythingStored(page: Page): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const dump: Record<string, unknown> = {
      local: { ...localStorage },
      session: Object.fromEntries(
        Object.entries({ ...sessionStorage }).filter(([k]) => k !== "vexa.e2e.seeded"),
      ),
      cookie: document.cookie,
    };
    const dbs = indexedDB.databases ? await indexedDB.databases() : [];
    const idb: Record<string, unknown> = {};
    for (const info of dbs) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        idb[`${info.name}/${store}`] = await new Promise((ok) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ok(String(r.error));
        });
      }
      db.close();
    }
    dump.indexedDB = idb;
    const caches_: Record<string, string[]> = {};
    if ("caches" in self) {
      for (const name of await caches.keys()) {
        caches_[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
      }
    }
    dump.caches = caches_;
    return JSON.stringify(dump);
  });
  const cookies = JSON.stringify(await page.context().cookies());
  return inPage + cookies;
}

test("sentinel password, tokens and bank data reach no console line, no address and no storage", async ({
  page,
}, testInfo) => {
  const consoleLines: Promise<string>[] = [];
  page.on("console", (m) => {
    consoleLines.push(
      Promise.all(
        m.args().map((a) =>
          a
            .evaluate((v) => {
              if (typeof v === "string") return v;
              if (v instanceof Error) return `${v.name}: ${v.message} ${v.stack ?? ""}`;
              try {
                return JSON.stringify(v) ?? String(v);
              } catch {
                return String(v);
              }
            })
            .catch(() => ""),
        ),
      ).then((parts) => `${m.text()} ${parts.join(" ")}`),
    );
  });
  const addresses: string[] = [];
  page.on("framenavigated", (f) => addresses.push(f.url()));
  page.on("request", (r) => addresses.push(r.url()));
  const tokens: string[] = [];
  page.on("response", async (r) => {
    if (!/\/Account\/(Login|GoogleLogin)$/.test(new URL(r.url()).pathname)) return;
    const answer = (await r.json().catch(() => ({}))) as Json;
    if (typeof answer.access_token === "string") tokens.push(answer.access_token);
  });

  // The user's record and the tender's company carry the sentinel bank data.
  const customer = await signInAnswer("customer@vexa.kz", "Customer123");
  const record = (await (
    await fetch(`${API}/PUsers?email=customer%40vexa.kz`, {
      headers: { Authorization: `Bearer ${customer.access_token as string}` },
    })
  ).json()) as Json;
  const tenders = (await (await fetch(`${API}/PurchReqTables`)).json()) as Json[];
  const tender = tenders[0];
  const company = (await (await fetch(`${API}/Companies/${tender.CompanyId as number}`)).json()) as Json;
  // The customer's tenders and a tender's offers carry them too: the repositories that read them log ids only.
  const token = { Authorization: `Bearer ${customer.access_token as string}` };
  const mine = (await (
    await fetch(`${API}/PurchReqTables/GetCusMyTenders?UserId=${record.UserId as string}&purchStatus=1`, {
      headers: token,
    })
  ).json()) as Json[];
  const offers = (await (
    await fetch(`${API}/PurchReqSpecServices/GetPurchReqOffers?purchReqId=101`, {
      headers: token,
    })
  ).json()) as Json[];
  expect(offers.length, "the customer's tender 101 has offers").toBeGreaterThan(0);
  const withBank = (o: Json) => ({
    ...o,
    IIK: BANK.IIK,
    BIK: BANK.BIK,
    KBE: BANK.KBE,
    BankName: BANK.BankName,
  });
  await configureServer({
    faults: [
      { method: "GET", path: "/api/PUsers", body: JSON.stringify({ ...record, Email: EMAIL, ...BANK }) },
      {
        method: "GET",
        path: "/api/PurchReqTables/GetCusMyTenders",
        body: JSON.stringify(mine.map(withBank)),
      },
      {
        method: "GET",
        path: "/api/PurchReqSpecServices/GetPurchReqOffers",
        body: JSON.stringify(offers.map(withBank)),
      },
      {
        method: "GET",
        path: `/api/Companies/${tender.CompanyId as number}`,
        body: JSON.stringify({
          ...company,
          IIK: BANK.IIK,
          BIK: BANK.BIK,
          KBE: BANK.KBE,
          BankName: BANK.BankName,
        }),
      },
    ],
  });

  // Sign-up with the sentinel password: the account is made and signed in.
  await openApp(page);
  let menu = await openDrawer(page);
  await menu.getByText("Мои тендеры", { exact: true }).click();
  await top(page).locator("ion-segment-button", { hasText: "Регистрация" }).click();
  const reg = top(page).getByRole("tabpanel", { name: "Регистрация" });
  await reg.getByLabel("Введите адрес электронной почты", { exact: true }).fill(EMAIL);
  await reg.getByLabel("Придумайте пароль", { exact: true }).fill(PASSWORD);
  await reg.getByLabel("Повторите пароль", { exact: true }).fill(PASSWORD);
  await reg.getByRole("button", { name: "Зарегистрироваться" }).click();
  await expect(top(page).locator("ion-title")).toHaveText("Правовая форма");

  // The session is restored from storage, the drawer and a tender's page show the records, then sign-out.
  await page.reload();
  await expect(page.getByTestId("tender-card").first()).toBeVisible();
  menu = await openDrawer(page);
  await expect(menu.getByText("Выйти")).toBeVisible();
  await menu.getByText("Выйти").click();
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);

  // Sign-in again with the sentinel password, through the form, and a tour of the pages.
  menu = await openDrawer(page);
  await menu.getByText("Мои тендеры", { exact: true }).click();
  const form = top(page).getByRole("tabpanel", { name: "Вход" });
  await form.getByLabel("Электронная почта", { exact: true }).fill(EMAIL);
  await form.getByLabel("Пароль", { exact: true }).fill(PASSWORD);
  await form.getByRole("button", { name: "Войти", exact: true }).click();
  await expect(page.getByRole("tab", { name: "Вход" })).toHaveCount(0);
  // The search finds what is there: while signed in, the session entry holds the token.
  await expect.poll(async () => tokens.length).toBe(2);
  expect(await everythingStored(page)).toContain(tokens[1]);
  await top(page).getByTestId("tender-card").first().locator(".tender-item-tap").click();
  await expect(top(page).getByText(/^Тендер №/)).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Подать предложение" })).toBeVisible();
  await top(page).getByRole("button", { name: "Назад" }).click();
  // The customer's active tenders and the offers for the first.
  menu = await openDrawer(page);
  await menu.getByText("Мои тендеры", { exact: true }).click();
  await top(page).locator("ion-segment-button", { hasText: "Я Заказчик" }).click();
  await top(page).getByRole("button", { name: "Активные тендеры", exact: true }).click();
  const withOffers = mine.find((t) => t.PurchReqId === 101)!;
  await top(page)
    .getByTestId("tender-card")
    .filter({ hasText: withOffers.PurchReqName as string })
    .locator(".tender-item-tap")
    .click();
  await top(page).locator("ion-segment-button", { hasText: "Предложения" }).click();
  await expect(top(page).getByTestId("offer-card").first()).toBeVisible();
  await top(page).getByRole("button", { name: "Назад", exact: true }).click();
  await top(page).getByRole("button", { name: "Назад", exact: true }).click();
  // The same list read as the executor's active tenders.
  await top(page).locator("ion-segment-button", { hasText: "Я Исполнитель" }).click();
  await top(page).getByRole("button", { name: "Активные тендеры", exact: true }).click();
  await expect(top(page).getByTestId("tender-card").first()).toBeVisible();
  await top(page).getByRole("button", { name: "Назад", exact: true }).click();
  menu = await openDrawer(page);
  await menu.getByText("Избранные тендеры", { exact: true }).click();
  await expect(top(page).getByText("Избранные тендеры")).toBeVisible();
  menu = await openDrawer(page);
  await menu.getByText("Уведомления", { exact: true }).click();
  menu = await openDrawer(page);
  await menu.getByText("Найти тендер", { exact: true }).click();
  await expect(top(page).getByTestId("tender-card").first()).toBeVisible();
  menu = await openDrawer(page);
  await menu.getByText("Выйти").click();
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
  menu = await openDrawer(page);
  await expect(menu.getByText("Анкета")).toBeVisible();

  expect(tokens.length, "two sign-ins were answered with tokens").toBe(2);
  const secrets: [string, string][] = [
    ["password", PASSWORD],
    ...tokens.map((t, i): [string, string] => [`token ${i + 1}`, t]),
    ...Object.entries(BANK).map(([k, v]): [string, string] => [`bank data ${k}`, v]),
  ];
  const lines = await Promise.all(consoleLines);
  const stored = await everythingStored(page);
  const places: [string, string[]][] = [
    ["console", lines],
    ["address", [...addresses, page.url()]],
    ["storage after sign-out", [stored]],
  ];
  const cases = secrets.flatMap(([name, value]) =>
    places.map(([where, texts]) => {
      const leaked = texts.some((t) => t.includes(value));
      return {
        id: `${name} in the ${where}`,
        held: !leaked,
        reasons: leaked ? [`${name} found in the ${where}`] : [],
      };
    }),
  );
  writeGroup(testInfo.project.outputDir, { group: "secrets", cases });
  expect(lines.length, "the visit wrote console lines to search").toBeGreaterThan(0);
  expect(cases.filter((c) => !c.held).map((c) => c.id)).toEqual([]);
});
