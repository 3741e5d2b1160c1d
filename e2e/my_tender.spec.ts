// "Мои тендеры": the customer's lists, a published tender's offers and the choice of the executor, the
// offering company, and the executor's active and won tenders.
import type { Page } from "@playwright/test";
import {
  API,
  clearRequests,
  configureServer,
  expect,
  expectAccessible,
  openApp,
  redNotice,
  scrollUntilVisible,
  seenRequests,
  signInAnswer,
  storeSession,
  test,
  top,
} from "./support";

type Json = Record<string, unknown>;
const NB = "\u00a0";
const CUSTOMER = { email: "customer@vexa.kz", password: "Customer123" };
const EXECUTOR = { email: "executor@vexa.kz", password: "Executor123" };

async function api(method: string, path: string, token: string, body?: unknown): Promise<Json> {
  const r = await fetch(`${API}/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(r.ok, path).toBe(true);
  return (await r.json()) as Json;
}

/** Signs in, opens the app and "Мои тендеры" from the drawer; returns the token and the user's id. */
async function openMyTenders(page: Page, who: { email: string; password: string }) {
  const answer = await signInAnswer(who.email, who.password);
  await storeSession(page, answer);
  const token = answer.access_token as string;
  const user = await api("GET", `PUsers?email=${encodeURIComponent(who.email)}`, token);
  await openApp(page);
  await top(page).getByRole("button", { name: "Меню" }).click();
  await page.locator("ion-menu.show-menu").getByText("Мои тендеры", { exact: true }).click();
  await expect(top(page).getByText("Мои тендеры", { exact: true })).toBeVisible();
  return { token, userId: user.UserId as string };
}

// The segment's inner button sits under its host, which takes the taps.
const tab = (page: Page, name: string) => top(page).locator("ion-segment-button", { hasText: name });
const shownDialog = (page: Page) => page.locator("ion-alert").filter({ visible: true });
const back = (page: Page) => top(page).getByRole("button", { name: "Назад", exact: true }).click();
const row = (page: Page, title: string) => top(page).getByRole("button", { name: title, exact: true });
const cards = (page: Page) => top(page).getByTestId("tender-card");
const cardTitles = (page: Page) => cards(page).locator(".tender-item-title");
const myRequests = async () =>
  (await seenRequests()).filter((r) => r.path.includes("MyTenders")).map((r) => r.path);

test("the customer's three lists, each with its request, and what a card opens", async ({ page }) => {
  const { userId } = await openMyTenders(page, CUSTOMER);
  // A new page starts on the executor's view.
  await expect(top(page).getByRole("tab", { name: "Я Исполнитель" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(row(page, "Выигранные тендеры")).toBeVisible();
  await expectAccessible(page);
  await tab(page, "Я Заказчик").click();
  await expect(row(page, "На модерации")).toBeVisible();
  await expect(row(page, "Закрытые тендеры")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("my-tenders.png") });

  const lists: [string, number, number][] = [
    ["На модерации", 0, 104],
    ["Активные тендеры", 1, 101],
    ["Закрытые тендеры", 2, 105],
  ];
  for (const [title, status, tenderId] of lists) {
    const tender = await api(
      "GET",
      `PurchReqTables/${tenderId}`,
      (await signInAnswer(CUSTOMER.email, CUSTOMER.password)).access_token as string,
    );
    await clearRequests();
    await row(page, title).click();
    await expect(top(page).locator("ion-title")).toHaveText(title);
    await expect(cardTitles(page).filter({ hasText: tender.PurchReqName as string })).toBeVisible();
    expect(await myRequests()).toEqual([
      `/api/PurchReqTables/GetCusMyTenders?UserId=${userId}&purchStatus=${status}`,
    ]);
    await expect(top(page).getByRole("button", { name: "В избранное" })).toHaveCount(0);
    if (status === 1) {
      await expectAccessible(page);
      await page.screenshot({ path: test.info().outputPath("list.png") });
    }
    if (status === 0) {
      await cards(page)
        .filter({ hasText: tender.PurchReqName as string })
        .locator(".tender-item-tap")
        .click();
      await expect(top(page).locator("ion-title")).toHaveText("Модерация");
      await expect(
        top(page).getByText("После успешной проверки, тендер будет опубликован автоматически."),
      ).toBeVisible();
      await expect(top(page).getByRole("heading", { name: tender.PurchReqName as string })).toBeVisible();
      await expectAccessible(page);
      await page.screenshot({ path: test.info().outputPath("moderation.png") });
      await top(page).getByRole("button", { name: "Назад", exact: true }).click();
    }
    if (status === 2) {
      // A closed tender opens nothing.
      await cards(page).first().locator(".tender-item-tap").click();
      await expect(top(page).locator("ion-title")).toHaveText(title);
    }
    await top(page).getByRole("button", { name: "Назад", exact: true }).click();
    await expect(row(page, "На модерации")).toBeVisible();
  }
});

test("a list that fails says so and loads again; an empty one says Ничего не найдено", async ({ page }) => {
  await openMyTenders(page, CUSTOMER);
  await tab(page, "Я Заказчик").click();
  await configureServer({
    faults: [{ method: "GET", path: "/api/PurchReqTables/GetCusMyTenders", status: 500, times: 1 }],
  });
  await row(page, "Активные тендеры").click();
  await expect(top(page).getByText("Не удалось загрузить тендеры.")).toBeVisible();
  await expectAccessible(page);
  await top(page).getByRole("button", { name: "Повторить" }).click();
  await expect(cards(page).first()).toBeVisible();
  await top(page).getByRole("button", { name: "Назад", exact: true }).click();

  await configureServer({
    faults: [{ method: "GET", path: "/api/PurchReqTables/GetCusMyTenders", status: 200, body: "[]" }],
  });
  await row(page, "Закрытые тендеры").click();
  await expect(top(page).getByText("Ничего не найдено")).toBeVisible();
});

test("a list of 10,000 own tenders shows its first cards and builds the rest as it scrolls", async ({
  page,
}) => {
  await openMyTenders(page, CUSTOMER);
  await tab(page, "Я Заказчик").click();
  const [first] = (await (await fetch(`${API}/PurchReqTables`)).json()) as Json[];
  const many = Array.from({ length: 10_000 }, (_, i) => ({
    ...first,
    PurchReqId: 200_000 + i,
    PurchReqName: `Свой тендер №${i + 1}`,
  }));
  await configureServer({
    faults: [
      { method: "GET", path: "/api/PurchReqTables/GetCusMyTenders", status: 200, body: JSON.stringify(many) },
    ],
  });
  await row(page, "Активные тендеры").click();
  const named = (name: string) =>
    cards(page).filter({ has: page.getByRole("heading", { name, exact: true }) });
  await expect(named("Свой тендер №1")).toBeVisible();
  expect(await cards(page).count()).toBeLessThan(50);
  await scrollUntilVisible(page, named("Свой тендер №30"));
  await expect(named("Свой тендер №30")).toBeVisible();
  expect(await cards(page).count()).toBeLessThan(50);
});

/** From the customer's active list to tender 101 and its offers tab. */
async function openOffers(page: Page): Promise<void> {
  await tab(page, "Я Заказчик").click();
  await row(page, "Активные тендеры").click();
  await cards(page)
    .filter({ hasText: await nameOf(101) })
    .locator(".tender-item-tap")
    .click();
  await expect(top(page).locator("ion-title")).toHaveText("Тендер №101");
  await tab(page, "Предложения").click();
  await expect(offerCards(page)).toHaveCount(3);
}

async function nameOf(id: number): Promise<string> {
  const r = await fetch(`${API}/PurchReqTables/${id}`, { headers: { Authorization: "" } });
  return ((await r.json()) as Json).PurchReqName as string;
}

const offerCards = (page: Page) => top(page).getByTestId("offer-card");
const offerCard = (page: Page, company: string) => offerCards(page).filter({ hasText: company });
const puts = async () =>
  (await seenRequests()).filter((r) => r.method === "PUT").map((r) => [r.path, (r.body as Json).IsAccept]);

test("the offers of a published tender, and choosing, un-choosing and a second choice", async ({ page }) => {
  const { token } = await openMyTenders(page, CUSTOMER);
  await openOffers(page);
  await expect(top(page).locator(".my-tender-header-title")).toHaveText(await nameOf(101));

  // The offers in full are the customer's to read.
  const offers = (await api(
    "GET",
    "PurchReqSpecServices/GetPurchReqOffers?purchReqId=101",
    token,
  )) as unknown as Json[];
  const first = offers.find((o) => o.PurchReqSpecServId === 501)!;
  const second = offers.find((o) => o.PurchReqSpecServId === 502)!;
  const a = offerCard(page, first.CompanyName as string);
  const b = offerCard(page, second.CompanyName as string);
  await expect(a).toContainText(`Стоимость: 4${NB}500${NB}000 ₸`);
  await expect(a).toContainText(`Предоплата: 1${NB}125${NB}000 ₸ (25%)`);
  await expect(a).toContainText("Документы подтверждены");
  await expect(a.getByText("Начать")).toBeVisible();
  // An offer that will not keep the tender's period shows only the arrow.
  await expect(b.getByText("Начать")).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath("offers.png") });
  await clearRequests();

  const ask = shownDialog(page).filter({
    hasText: `Хотите выбрать исполнителем компанию ${first.CompanyName as string}?`,
  });
  await a.getByRole("button", { name: "Выбрать исполнителем" }).click();
  await ask.getByRole("button", { name: "Нет" }).click();
  await expect(shownDialog(page)).toHaveCount(0);
  expect(await puts()).toEqual([]);

  await a.getByRole("button", { name: "Выбрать исполнителем" }).click();
  await ask.getByRole("button", { name: "Да" }).click();
  await expect(a.getByRole("button", { name: "Выбранный исполнитель" })).toBeVisible();
  await expect.poll(puts).toEqual([["/api/PurchReqSpecServices/501", true]]);
  const put = (await seenRequests()).find((r) => r.method === "PUT")!;
  expect(Object.keys(put.body as Json)).toContain("IsNds");
  await expect(shownDialog(page)).toHaveCount(0);

  await b.getByRole("button", { name: "Выбрать исполнителем" }).click();
  const taken = shownDialog(page).filter({ hasText: "Вы уже выбрали исполнителя!" });
  await taken.getByRole("button", { name: "Закрыть" }).click();
  await expect(shownDialog(page)).toHaveCount(0);

  await a.getByRole("button", { name: "Выбранный исполнитель" }).click();
  await expect(a.getByRole("button", { name: "Выбрать исполнителем" })).toBeVisible();
  await expect.poll(puts).toEqual([
    ["/api/PurchReqSpecServices/501", true],
    ["/api/PurchReqSpecServices/501", false],
  ]);
  // Any offer can be chosen again.
  await b.getByRole("button", { name: "Выбрать исполнителем" }).click();
  await shownDialog(page).filter({ hasText: "Хотите выбрать" }).getByRole("button", { name: "Да" }).click();
  await expect(b.getByRole("button", { name: "Выбранный исполнитель" })).toBeVisible();
});

test("a choice the server did not get returns the card to its flag, with a red notice", async ({ page }) => {
  // The local notification is raised before the request, whatever its outcome.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = shown;
    class FakeNotification {
      static permission = "granted";
      onclick: (() => void) | null = null;
      constructor(title: string) {
        shown.push(title);
      }
      close() {}
    }
    (window as unknown as { Notification: unknown }).Notification = FakeNotification;
  });
  await openMyTenders(page, CUSTOMER);
  await openOffers(page);
  await configureServer({ faults: [{ method: "PUT", path: "/api/PurchReqSpecServices/*", drop: true }] });
  const card = offerCards(page).first();
  await card.getByRole("button", { name: "Выбрать исполнителем" }).click();
  await shownDialog(page).getByRole("button", { name: "Да" }).click();
  await expect(redNotice(page, "Не удалось сохранить выбор исполнителя")).toBeVisible();
  await expect(card.getByRole("button", { name: "Выбрать исполнителем" })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown)).toEqual([
    "Test notification",
  ]);
});

test("offers that fail to load say so; a tender without offers says Предложения нет", async ({ page }) => {
  await openMyTenders(page, CUSTOMER);
  await configureServer({
    faults: [{ method: "GET", path: "/api/PurchReqSpecServices/GetPurchReqOffers", status: 500, times: 1 }],
  });
  await tab(page, "Я Заказчик").click();
  await row(page, "Активные тендеры").click();
  await cards(page)
    .filter({ hasText: await nameOf(101) })
    .locator(".tender-item-tap")
    .click();
  await tab(page, "Предложения").click();
  await expect(top(page).getByText("Не удалось загрузить предложения.")).toBeVisible();
  await expect(top(page).getByText("Предложения нет")).toHaveCount(0);
  await top(page).getByRole("button", { name: "Повторить" }).click();
  await expect(offerCards(page)).toHaveCount(3);
  await back(page);

  await cards(page)
    .filter({ hasText: await nameOf(102) })
    .locator(".tender-item-tap")
    .click();
  await tab(page, "Предложения").click();
  await expect(top(page).getByText("Предложения нет")).toBeVisible();
  await back(page);

  // An offer without amounts or a name shows empty values, not NaN.
  const bare = { PurchReqSpecServId: 9, PurchReqId: 102, BegDate: "", EndDate: "", CreateDateTime: "" };
  await configureServer({
    faults: [
      {
        method: "GET",
        path: "/api/PurchReqSpecServices/GetPurchReqOffers",
        status: 200,
        body: JSON.stringify([bare]),
      },
    ],
  });
  await cards(page)
    .filter({ hasText: await nameOf(102) })
    .locator(".tender-item-tap")
    .click();
  await tab(page, "Предложения").click();
  const card = offerCards(page);
  await expect(card.locator(".my-offer-name")).toHaveText("null");
  await expect(card.getByText(/^Стоимость:/)).toHaveText("Стоимость: ");
  await expect(card.getByText(/^Предоплата:/)).toHaveText("Предоплата:");
  await expect(card).not.toContainText("NaN");
});

test("a tender with 10,000 offers opens, its first cards show and the rest come as the page scrolls", async ({
  page,
}) => {
  const customer = await signInAnswer(CUSTOMER.email, CUSTOMER.password);
  const offers = (await api(
    "GET",
    "PurchReqSpecServices/GetPurchReqOffers?purchReqId=101",
    customer.access_token as string,
  )) as unknown as Json[];
  const many = Array.from({ length: 10_000 }, (_, i) => ({
    ...offers[0],
    PurchReqSpecServId: 100_000 + i,
    CompanyName: `Компания №${i + 1}`,
    IsAccept: false,
  }));
  await openMyTenders(page, CUSTOMER);
  await configureServer({
    faults: [
      {
        method: "GET",
        path: "/api/PurchReqSpecServices/GetPurchReqOffers",
        status: 200,
        body: JSON.stringify(many),
      },
    ],
  });
  await tab(page, "Я Заказчик").click();
  await row(page, "Активные тендеры").click();
  await cards(page)
    .filter({ hasText: await nameOf(101) })
    .locator(".tender-item-tap")
    .click();
  const named = (name: string) =>
    offerCards(page).filter({ has: page.locator(".my-offer-name").getByText(name, { exact: true }) });
  await clearRequests();
  await tab(page, "Предложения").click();
  await expect(named("Компания №1")).toBeVisible();
  await expect(named("Компания №2")).toBeVisible();
  // Only the cards near the screen are built, and only theirs ask for a logo.
  expect(await offerCards(page).count()).toBeLessThan(30);
  const logos = async () => (await seenRequests()).filter((r) => r.path.includes("GetCompanyLogo")).length;
  expect(await logos()).toBeLessThan(30);
  await page.screenshot({ path: test.info().outputPath("offers-10000.png") });

  await scrollUntilVisible(page, named("Компания №40"));
  await expect(named("Компания №40")).toBeVisible();
  expect(await offerCards(page).count()).toBeLessThan(30);
  await page.screenshot({ path: test.info().outputPath("offers-10000-scrolled.png") });
});

test("the offering company: its ten rows and the offer documents, and a failed load that can be retried", async ({
  page,
}) => {
  const { token } = await openMyTenders(page, CUSTOMER);
  await openOffers(page);
  const company = await api("GET", "Companies/2", token);
  await configureServer({ faults: [{ method: "GET", path: "/api/OfferSpecFiles", status: 500, times: 1 }] });
  await offerCards(page)
    .filter({ hasText: company.CompanyName as string })
    .locator(".my-offer-name")
    .click();
  await expect(top(page).getByText("Не удалось загрузить данные компании.")).toBeVisible();
  await clearRequests();
  await top(page).getByRole("button", { name: "Повторить" }).click();

  await expect(top(page).locator("ion-title")).toHaveText("Компания");
  expect((await seenRequests()).map((r) => r.path)).toEqual([
    "/api/Companies/2",
    "/api/OfferSpecFiles?purchReqSpecServid=101",
  ]);
  const boxes = top(page).locator(".my-company-box");
  const text = (v: unknown) => (v === null || v === undefined ? "null" : String(v));
  const expected = [
    ["Название Компании", text(company.CompanyName)],
    ["БИН", text(company.Bin)],
    ["BIK", text(company.BIK)],
    ["Адрес", text(company.ActualAddress)],
    ["Номер моб.", text(company.Phone1)],
    ["Запасной номер", text(company.Phone2)],
    ["Почта", text(company.Email)],
    ["НДС", company.IsNDS === true ? "Да" : "Нет"],
    ["KBE", text(company.KBE)],
    ["Сайт Компании", text(company.Site)],
  ];
  for (const [i, [label, value]] of expected.entries()) {
    await expect(boxes.nth(i).locator(".my-company-label")).toHaveText(label);
    await expect(boxes.nth(i).locator(".my-company-value")).toHaveText(value);
  }
  const docs = top(page).getByRole("list", { name: "Документы" }).getByRole("listitem");
  await expect(docs).toHaveText(["Коммерческое_предложение.pdf", "Лицензия_СМР.pdf"]);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath("company.png"), fullPage: true });

  const downloading = page.waitForEvent("download");
  await docs.first().getByRole("button", { name: "Скачать" }).click();
  expect((await downloading).suggestedFilename()).toBe("Коммерческое_предложение.pdf");

  // Opened inside the app, as on the tender page.
  await docs.first().getByRole("button", { name: "Открыть" }).click();
  await expect(top(page).locator("ion-title")).toHaveText("Коммерческое_предложение.pdf");
});

test("the executor's active and won tenders; a won tender and its WhatsApp message", async ({ page }) => {
  // The customer's phone as typed by hand, with spaces and brackets.
  const customer = await signInAnswer(CUSTOMER.email, CUSTOMER.password);
  await api("PUT", "Companies/1", customer.access_token as string, {
    CompanyId: 1,
    Phone1: "+7 (701) 555-12-34",
  });
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const { userId } = await openMyTenders(page, EXECUTOR);

  await clearRequests();
  await row(page, "Активные тендеры").click();
  await expect(cardTitles(page).filter({ hasText: await nameOf(117) })).toBeVisible();
  expect(await myRequests()).toEqual([`/api/PurchReqTables/GetCusMyTenders?UserId=${userId}&purchStatus=1`]);
  await cards(page)
    .filter({ hasText: await nameOf(117) })
    .locator(".tender-item-tap")
    .click();
  // The executor has offered here already: the page says so instead of offering the form again.
  await expect(top(page).getByText("Вы уже отправили предложение по этому тендеру")).toBeVisible();
  await top(page).getByRole("button", { name: "Назад", exact: true }).click();
  await top(page).getByRole("button", { name: "Назад", exact: true }).click();

  await clearRequests();
  await row(page, "Выигранные тендеры").click();
  await expect(cardTitles(page).filter({ hasText: await nameOf(103) })).toBeVisible();
  expect(await myRequests()).toEqual([`/api/PurchReqTables/GetIspMyTenders?UserId=${userId}&isAccept=true`]);
  await cards(page)
    .filter({ hasText: await nameOf(103) })
    .locator(".tender-item-tap")
    .click();
  await expect(top(page).locator("ion-title")).toHaveText("Тендер №103");
  await expect(top(page).getByText("Вас выбрали исполнителем")).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath("won.png") });

  await top(page).getByRole("button", { name: "Связаться с заказчиком" }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([
      `https://wa.me/+77015551234?text=${encodeURIComponent("Добрый день! Вы выбрали меня исполнителем.")}`,
    ]);
});

test("a won tender whose customer's company is unknown shows the WhatsApp dialog", async ({ page }) => {
  await openMyTenders(page, EXECUTOR);
  await configureServer({ faults: [{ method: "GET", path: "/api/Companies/*", status: 500 }] });
  await row(page, "Выигранные тендеры").click();
  await cards(page)
    .filter({ hasText: await nameOf(103) })
    .locator(".tender-item-tap")
    .click();
  await top(page).getByRole("button", { name: "Связаться с заказчиком" }).click();
  await expect(shownDialog(page)).toContainText("У вас не установлен Whatsaap!");
  await shownDialog(page)
    .locator("ion-backdrop")
    .click({ position: { x: 10, y: 10 } });
  await expect(shownDialog(page)).toHaveCount(0);
});
