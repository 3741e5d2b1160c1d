// The tender page: what it loads and shows, its failure view, sharing, downloads and the way to an offer.
import type { Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import {
  API,
  clearRequests,
  configureServer,
  expect,
  expectAccessible,
  openApp,
  openTender,
  seenRequests,
  storeSession,
  test,
} from "./support";

type Json = Record<string, unknown>;

interface Seeded {
  tender: Json;
  id: number;
  name: string;
  photos: Json[];
  docs: Json[];
  offers: number;
}

async function get(path: string): Promise<unknown> {
  const r = await fetch(`${API}/${path}`, { headers: { Authorization: "" } });
  expect(r.ok, path).toBe(true);
  const text = await r.text();
  return text === "" ? [] : JSON.parse(text);
}

/** The first tender of the feed's order with photos, documents and the given number of offers. */
async function findTender(offers: number): Promise<Seeded> {
  const tenders = (await get("PurchReqTables")) as Json[];
  for (const tender of tenders) {
    const id = tender.PurchReqId as number;
    const list = (await get(`PurchReqSpecServices/GetPurchReqOffers?purchReqId=${id}`)) as Json[];
    if (list.length !== offers) continue;
    const photos = (await get(`PurchReqTableFotoes?purchReqId=${id}`)) as Json[];
    const docs = (await get(`PurchReqTableFiles?purchReqId=${id}`)) as Json[];
    if (photos.length > 0 && docs.length > 0)
      return { tender, id, name: tender.PurchReqName as string, photos, docs, offers };
  }
  throw new Error(`No seeded tender with photos, documents and ${offers} offers`);
}

async function regionName(regionId: string): Promise<string> {
  const regions = (await get("Region")) as Json[];
  return (regions.find((r) => r.RegionId === regionId)?.RegionName as string | undefined) ?? "";
}

/** "dd.MM.yyyy" of a server date text without a zone (the seed writes local times). */
function ddMMyyyy(text: string): string {
  const [y, m, d] = text.slice(0, 10).split("-");
  return `${d}.${m}.${y}`;
}

function localDay(text: string): { y: number; m: number; d: number } {
  const [y, m, d] = text.slice(0, 10).split("-").map(Number);
  return { y, m, d };
}

/** "d MMMM" in Russian, e.g. 5 марта. */
function dayAndMonth({ y, m, d }: { y: number; m: number; d: number }): string {
  return new Intl.DateTimeFormat("ru", { day: "numeric", month: "long" }).format(new Date(y, m - 1, d));
}

/** Opens the tender from the feed, scrolling the list until its card is there. */

const FIVE = (id: number) => [
  `/api/PurchReqTables/${id}`,
  `/api/PurchReqTableFotoes?purchReqId=${id}`,
  `/api/PurchReqTableFiles?purchReqId=${id}`,
  `/api/Companies/`,
  `/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=${id}`,
];

const offerButton = (page: Page) => page.getByRole("button", { name: "Подать предложение" });

test("a tender with photos, documents and three offers: five requests in order and every line", async ({
  page,
}) => {
  const seeded = await findTender(3);
  const { tender, id, name } = seeded;
  await openApp(page);
  await clearRequests();
  await openTender(page, name);

  await expect(
    page.getByText("Ваше предложение будет 4 по счету если вы откликнитесь прямо сейчас"),
  ).toBeVisible();
  const tenderRequests = (await tenderRequestsSeen()).map((r) => r.replace(/Companies\/\d+$/, "Companies/"));
  expect(tenderRequests).toEqual(FIVE(id));
  const company = (await seenRequests()).find((r) => r.path.startsWith("/api/Companies/"))!.path;
  expect(company).toBe(`/api/Companies/${tender.CompanyId as number}`);

  // The feed stays mounted beneath, hidden: look inside the page on top.
  const body = page.getByRole("main");
  await expect(page.getByText(`Тендер №${id}`, { exact: true })).toBeVisible();
  await expect(body.getByRole("heading", { name, exact: true })).toBeVisible();
  await expect(body.getByText(tender.Description as string, { exact: true })).toBeVisible();
  const place = `${await regionName(tender.RegionId as string)} ${tender.DeliveryAddress as string}`;
  await expect(body.getByText(place, { exact: true })).toBeVisible();
  const deadline = ddMMyyyy(tender.PurchEndDate as string);
  await expect(body.getByText(`Предложения принимаются до: ${deadline}`, { exact: true })).toBeVisible();
  await expect(body.getByText(`ПРЕДЛОЖЕНИЯ ПРИНИМАЮТСЯ ДО: ${deadline}`, { exact: true })).toBeAttached();
  await expect(body.getByText(/^ОПУБЛИКОВАНО: .+ назад$/)).toBeAttached();
  await expect(body.getByText("СРОКИ РЕАЛИЗАЦИИ", { exact: true })).toBeVisible();
  await expect(body.getByText("Начать", { exact: true })).toBeVisible();
  await expect(body.getByText("Закончить", { exact: true })).toBeVisible();
  const [beg, end] = [tender.PurchBegDate, tender.PurchEndDate].map((t) => localDay(t as string));
  const days = Math.round(
    (Date.UTC(end.y, end.m - 1, end.d) - Date.UTC(beg.y, beg.m - 1, beg.d)) / 86_400_000,
  );
  await expect(body.getByText(` ${days} календарных дней`, { exact: true })).toBeVisible();
  await expect(body.getByText(dayAndMonth(beg), { exact: true })).toBeVisible();
  await expect(body.getByText(dayAndMonth(end), { exact: true })).toBeVisible();
  await expect(body.getByText(`№${id}`, { exact: true })).toBeAttached();

  const photos = body.getByRole("region", { name: "Фотографии" }).getByRole("group");
  await expect(photos).toHaveCount(seeded.photos.length);
  await expect(photos.first()).toHaveAccessibleName(`Фото 1 из ${seeded.photos.length}`);
  await expect(photos.first().locator("img")).toBeVisible();

  const docs = body.getByRole("list", { name: "Документы" }).getByRole("listitem");
  await expect(docs).toHaveCount(seeded.docs.length);
  for (const [i, d] of seeded.docs.entries()) await expect(docs.nth(i)).toContainText(d.FileName as string);
  await expect(body.getByRole("button", { name: "Скачать" })).toHaveCount(seeded.docs.length);

  await expect(offerButton(page)).toBeVisible();
  await expectAccessible(page);

  // Back to the feed with the arrow.
  await page.getByRole("button", { name: "Назад" }).click();
  await expect(page.getByTestId("tender-card").first()).toBeVisible();
});

async function tenderRequestsSeen(): Promise<string[]> {
  return (await seenRequests())
    .filter(
      (r) =>
        r.method === "GET" &&
        /^\/api\/(PurchReqTables\/\d+|PurchReqTableFotoes|PurchReqTableFiles|Companies\/\d+|PurchReqSpecServices\/GetPurchReqOffers)/.test(
          r.path,
        ),
    )
    .map((r) => r.path);
}

test("offers that cannot be read count as none, and a photo that cannot be loaded leaves an empty frame", async ({
  page,
}) => {
  const { name, photos } = await findTender(3);
  await openApp(page);
  await configureServer({
    faults: [
      { method: "GET", path: "/api/PurchReqSpecServices/GetPurchReqOffers", status: 500 },
      { method: "GET", path: new URL(photos[0].FileUrl as string).pathname, status: 404 },
    ],
  });
  await openTender(page, name);
  const body = page.getByRole("main");
  await expect(
    body.getByText("Ваше предложение будет 1 по счету если вы откликнитесь прямо сейчас"),
  ).toBeVisible();
  await expect(offerButton(page)).toBeVisible();
  const frames = body.getByRole("region", { name: "Фотографии" }).getByRole("group");
  await expect(frames).toHaveCount(photos.length);
  await expect(frames.first().locator("img")).toHaveCount(0);
  await expect(frames.first()).toHaveJSProperty("offsetHeight", 240);
});

test("a tender that fails to load says so, and Повторить loads it again", async ({ page }) => {
  const { id, name } = await findTender(3);
  await openApp(page);
  await configureServer({
    faults: [{ method: "GET", path: `/api/PurchReqTables/${id}`, status: 500, times: 1 }],
  });
  await clearRequests();
  await openTender(page, name);

  await expect(page.getByText("Не удалось загрузить тендер")).toBeVisible();
  await expect(offerButton(page)).toHaveCount(0);
  expect(await tenderRequestsSeen()).toEqual([`/api/PurchReqTables/${id}`]);
  await expectAccessible(page);

  await page.getByRole("button", { name: "Повторить" }).click();
  await expect(page.getByRole("heading", { name, exact: true })).toBeVisible();
  await expect(page.getByText("Не удалось загрузить тендер")).toHaveCount(0);
  await expect(offerButton(page)).toBeVisible();
});

test("share hands the greeting with the tender's name and the links to the share sheet", async ({ page }) => {
  const { name } = await findTender(3);
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: unknown) => {
        w.shared.push(data);
      },
    });
  });
  await openApp(page);
  await openTender(page, name);
  await expect(offerButton(page)).toBeVisible();
  await page.getByRole("button", { name: "Поделиться" }).click();

  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toHaveLength(1);
  const [shared] = (await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)) as Json[];
  expect(shared.title).toBe("Vexa KZ");
  expect(shared.url).toBeUndefined();
  expect(shared.text).toMatch(
    new RegExp(
      `^Добрый день!!! ${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\. https://\\S+ если у вас айфон пока можно через сайт https://\\S+/PurchaseNew/Tenders$`,
    ),
  );
});

test("without the Web Share API the text is copied, with a notice", async ({ page, context }) => {
  const { name } = await findTender(3);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await openApp(page);
  await openTender(page, name);
  await expect(offerButton(page)).toBeVisible();
  await page.getByRole("button", { name: "Поделиться" }).click();
  await expect(page.getByText("Текст скопирован")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`Добрый день!!! ${name}. `);
});

test("Скачать downloads the document under its own name from its address", async ({ page }) => {
  const { name, docs } = await findTender(3);
  await openApp(page);
  await openTender(page, name);
  await expect(offerButton(page)).toBeVisible();
  await clearRequests();

  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "Скачать" }).first().click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(docs[0].FileName);
  const bytes = await readFile(await download.path());
  expect(bytes.subarray(0, 5).toString("latin1")).toBe("%PDF-");
  // Only the documents' own paths count: the photo strip loads its later photos lazily, at any moment.
  const docPaths = new Set(docs.map((d) => new URL(d.FileUrl as string).pathname));
  const fetched = (await seenRequests()).map((r) => r.path).filter((path) => docPaths.has(path));
  expect(fetched).toEqual([new URL(docs[0].FileUrl as string).pathname]);
});

test("a guest's Подать предложение opens the sign-in page", async ({ page }) => {
  const { name } = await findTender(3);
  await openApp(page);
  await openTender(page, name);
  await offerButton(page).click();
  await expect(page.getByRole("tabpanel", { name: "Вход" })).toBeVisible();
});

test("a signed-in user's Подать предложение goes on to the offer", async ({ page }) => {
  const { name } = await findTender(3);
  // A company that has not offered on it yet (the demo executor has: the page would say so instead).
  const google = await fetch(`${API}/Account/GoogleLogin`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: "" },
    body: JSON.stringify({ TokenId: "dev-google:google.demo@gmail.com" }),
  });
  await storeSession(page, (await google.json()) as Record<string, unknown>);
  await openApp(page);
  await openTender(page, name);
  await offerButton(page).click();
  await expect(page.getByText("Подача предложения", { exact: true })).toBeVisible();
  await expect(page.getByRole("tabpanel", { name: "Вход" })).toHaveCount(0);
});
