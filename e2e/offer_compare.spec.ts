// «Сравнить» on a published tender's offers: the table, its order and marks, the company records fetched as
// their columns come into view, and the choice of the executor made from it.
import type { Page } from "@playwright/test";
import {
  API,
  clearRequests,
  configureServer,
  expect,
  expectAccessible,
  openApp,
  seenRequests,
  signInAnswer,
  storeSession,
  test,
  top,
} from "./support";

type Json = Record<string, unknown>;
const NB = "\u00a0";

const tab = (page: Page, name: string) => top(page).locator("ion-segment-button", { hasText: name });
const view = (page: Page) => page.locator("ion-modal", { hasText: "Сравнение предложений" });
const shownDialog = (page: Page) => page.locator("ion-alert").filter({ visible: true });

const SERIKOV = "ИП Сериков Айдар";
const KAZTECH = "ТОО «КазТехМонтаж»";
const ALTYN = "ТОО «Алтын Жол Строй»";

/** Tender 101's three offers with values of our own (the ids, companies and owner are the demo's). */
async function offersFixture(): Promise<Json[]> {
  // As the tender's owner reads them: others get no prices or bank details.
  const token = (await signInAnswer("customer@vexa.kz", "Customer123")).access_token as string;
  const r = await fetch(`${API}/PurchReqSpecServices/GetPurchReqOffers?purchReqId=101`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const real = (await r.json()) as Json[];
  const byId = (id: number) => real.find((o) => o.PurchReqSpecServId === id)!;
  const tenderPeriod = { BegDate: "2026-03-01T00:00:00", EndDate: "2026-03-31T00:00:00" };
  return [
    // The tender's period (30 days), the middle price, the largest advance.
    {
      ...byId(501),
      ...tenderPeriod,
      Cost: 4_500_000,
      PrePay: 1_125_000,
      PayPercent: 25,
      OwnBegDate: null,
      OwnEndDate: null,
      IsNDS: false,
    },
    // The lowest price, no advance, its own 50 days.
    {
      ...byId(502),
      ...tenderPeriod,
      Cost: 4_200_000,
      PrePay: 0,
      PayPercent: 0,
      OwnBegDate: "2026-03-05T00:00:00",
      OwnEndDate: "2026-04-24T00:00:00",
      IsNDS: true,
    },
    // The highest price, a small advance, its own 40 days.
    {
      ...byId(503),
      ...tenderPeriod,
      Cost: 4_800_000,
      PrePay: 480_000,
      PayPercent: 10,
      OwnBegDate: "2026-03-02T00:00:00",
      OwnEndDate: "2026-04-11T00:00:00",
      IsNDS: true,
    },
  ];
}

/** Signs the customer in and opens tender 101's offers tab, the offers list answered with the fixture. */
async function openOffers(page: Page, fixture: Json[], extraFaults: Json[] = []): Promise<void> {
  const name = await nameOf(101);
  await storeSession(page, await signInAnswer("customer@vexa.kz", "Customer123"));
  await openApp(page);
  await configureServer({
    faults: [
      {
        method: "GET",
        path: "/api/PurchReqSpecServices/GetPurchReqOffers",
        status: 200,
        body: JSON.stringify(fixture),
      },
      ...(extraFaults as never[]),
    ],
  });
  await top(page).getByRole("button", { name: "Меню" }).click();
  await page.locator("ion-menu.show-menu").getByText("Мои тендеры", { exact: true }).click();
  await tab(page, "Я Заказчик").click();
  await top(page).getByRole("button", { name: "Активные тендеры", exact: true }).click();
  await top(page).getByTestId("tender-card").filter({ hasText: name }).locator(".tender-item-tap").click();
  await expect(top(page).locator("ion-title")).toHaveText("Тендер №101");
  await tab(page, "Предложения").click();
  await expect(top(page).getByTestId("offer-card")).toHaveCount(fixture.length);
  await clearRequests();
}

async function nameOf(id: number): Promise<string> {
  const r = await fetch(`${API}/PurchReqTables/${id}`, { headers: { Authorization: "" } });
  return ((await r.json()) as Json).PurchReqName as string;
}

const heads = (page: Page) => view(page).locator("thead th:not(:first-child)");
/** The texts of one row of the table, column by column, without its label. */
const cells = (page: Page, label: string) =>
  view(page)
    .locator("tbody tr", { has: page.locator(`th:text-is("${label}")`) })
    .locator("td");
const companyRequests = async () =>
  (await seenRequests()).filter((r) => r.path.startsWith("/api/Companies/")).map((r) => r.path);

test("the table's values, order and marks; sorting; companies fetched as their columns show", async ({
  page,
}) => {
  await openOffers(page, await offersFixture(), [
    { method: "GET", path: "/api/Companies/8", status: 500, times: 1 },
  ]);
  await top(page).getByRole("button", { name: "Сравнить" }).click();
  await expect(view(page)).toBeVisible();

  // By price at first.
  await expect(heads(page)).toHaveText([KAZTECH, SERIKOV, ALTYN]);
  await expect(cells(page, "Цена")).toHaveText([
    `4${NB}200${NB}000 ₸Самая низкая цена`,
    `4${NB}500${NB}000 ₸`,
    `4${NB}800${NB}000 ₸`,
  ]);
  await expect(cells(page, "Аванс")).toHaveText([
    "без аванса",
    `1${NB}125${NB}000 ₸25% от цены`,
    `480${NB}000 ₸10% от цены`,
  ]);
  await expect(cells(page, "Срок")).toHaveText([
    "5 марта – 24 апреля50 календарных днейсвои сроки",
    "1 марта – 31 марта30 календарных днейсроки тендераСамый короткий срок",
    "2 марта – 11 апреля40 календарных днейсвои сроки",
  ]);
  await expect(cells(page, "НДС")).toHaveText(["Да", "Нет", "Да"]);

  // The two columns on the screen bring their companies, one after the other; the third waits for its turn.
  await expect(cells(page, "На рынке").nth(0)).toHaveText("10 лет");
  await expect(cells(page, "На рынке").nth(1)).toHaveText("4 года");
  await page.screenshot({ path: test.info().outputPath("compare.png") });
  expect(await companyRequests()).toEqual(["/api/Companies/3", "/api/Companies/2"]);
  await expectAccessible(page);

  // Sideways, the first column stays; the third company's record fails, and only its cell says so.
  const scroller = view(page).locator(".offer-compare-scroll");
  const label = view(page).locator("tbody th", { hasText: "Цена" });
  const before = await label.boundingBox();
  await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(cells(page, "На рынке").nth(2)).toContainText("Не удалось загрузить");
  expect(await label.boundingBox()).toEqual(before);
  await expect(cells(page, "На рынке").nth(0)).toHaveText("10 лет");
  await expect(cells(page, "Цена").nth(2)).toHaveText(`4${NB}800${NB}000 ₸`);
  await page.screenshot({ path: test.info().outputPath("compare-scrolled.png") });
  await cells(page, "На рынке").nth(2).getByRole("button", { name: "Повторить" }).click();
  await expect(cells(page, "На рынке").nth(2)).toHaveText("14 лет");
  expect(await companyRequests()).toEqual([
    "/api/Companies/3",
    "/api/Companies/2",
    "/api/Companies/8",
    "/api/Companies/8",
  ]);

  const sort = (name: string) => view(page).locator("ion-segment-button", { hasText: name }).click();
  await sort("Аванс");
  await expect(heads(page)).toHaveText([KAZTECH, ALTYN, SERIKOV]);
  await sort("Срок");
  await expect(heads(page)).toHaveText([SERIKOV, ALTYN, KAZTECH]);
  await expect(cells(page, "Срок").nth(0)).toContainText("Самый короткий срок");
  await sort("Цена");
  await expect(heads(page)).toHaveText([KAZTECH, SERIKOV, ALTYN]);

  // The offers' documents, as the company page lists them.
  const docs = view(page).getByRole("list", { name: "Документы" }).getByRole("listitem");
  await expect(view(page).getByText("Документы предложений: 2")).toBeVisible();
  await expect(docs).toHaveText(["Коммерческое_предложение.pdf", "Лицензия_СМР.pdf"]);
  await expect(docs.first().getByRole("button", { name: "Скачать" })).toBeVisible();
  await docs.first().getByRole("button", { name: "Открыть" }).click();
  await expect(top(page).getByText("Коммерческое_предложение.pdf")).toBeVisible();
});

test("choosing the executor from the table: the card's dialog, one PUT, the choice shown", async ({
  page,
}) => {
  await openOffers(page, await offersFixture());
  await top(page).getByRole("button", { name: "Сравнить" }).click();
  await expect(heads(page)).toHaveText([KAZTECH, SERIKOV, ALTYN]);
  const column = cells(page, "Выбор").nth(1);
  const choose = column.getByRole("button", { name: "Выбрать исполнителем" });
  const chosen = column.getByRole("button", { name: "Выбранный исполнитель" });

  await choose.click();
  const ask = shownDialog(page).filter({ hasText: `Хотите выбрать исполнителем компанию ${SERIKOV}?` });
  await ask.getByRole("button", { name: "Нет" }).click();
  await expect(shownDialog(page)).toHaveCount(0);
  await choose.click();
  await ask.getByRole("button", { name: "Да" }).click();
  await expect(shownDialog(page)).toHaveCount(0);
  await expect(chosen).toBeVisible();
  await expect(view(page).locator("thead th.offer-compare-chosen")).toHaveText(
    `${SERIKOV}Выбранный исполнитель`,
  );
  const puts = async () =>
    (await seenRequests())
      .filter((r) => r.method === "PUT")
      .map((r) => [r.path, (r.body as Json).IsAccept, (r.body as Json).Cost]);
  await expect.poll(puts).toEqual([["/api/PurchReqSpecServices/501", true, 4_500_000]]);

  // Another offer now meets the card's own answer.
  await cells(page, "Выбор").nth(0).getByRole("button", { name: "Выбрать исполнителем" }).click();
  await shownDialog(page)
    .filter({ hasText: "Вы уже выбрали исполнителя!" })
    .getByRole("button", { name: "Закрыть" })
    .click();
  await expect(shownDialog(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("compare-chosen.png") });

  // The offers list shows the same choice.
  await view(page).getByRole("button", { name: "Закрыть" }).click();
  await expect(view(page)).toHaveCount(0);
  await expect(
    top(page).getByTestId("offer-card").filter({ hasText: SERIKOV }).getByRole("button", {
      name: "Выбранный исполнитель",
    }),
  ).toBeVisible();
  expect(await puts()).toHaveLength(1);
});

test("with one offer there is nothing to compare", async ({ page }) => {
  await openOffers(page, (await offersFixture()).slice(0, 1));
  await expect(top(page).getByRole("button", { name: "Сравнить" })).toHaveCount(0);
});

test("the browser's back closes the comparison first, then the tender", async ({ page }) => {
  await openOffers(page, await offersFixture());
  await top(page).getByRole("button", { name: "Сравнить" }).click();
  await expect(heads(page)).toHaveCount(3);
  // Back is pressed on what the screen shows: the sheet's content is there before the sheet itself shows.
  await expect(view(page)).toBeVisible();
  await page.goBack();
  await expect(view(page)).toHaveCount(0);
  await expect(top(page).locator("ion-title")).toHaveText("Тендер №101");
  // Opened again, it is a new view with its own requests.
  await clearRequests();
  await top(page).getByRole("button", { name: "Сравнить" }).click();
  await expect(cells(page, "На рынке").nth(0)).toHaveText("10 лет");
  await expect(view(page)).toBeVisible();
  await page.goBack();
  await expect(view(page)).toHaveCount(0);
  await page.goBack();
  await expect(top(page).getByText("Активные тендеры", { exact: true })).toBeVisible();
});

test("an amount with tiyn is shown as stored on the card and in the table", async ({ page }) => {
  const fixture = await offersFixture();
  fixture[1] = { ...fixture[1], Cost: 2_500_000.5, PrePay: 250_000.05 };
  await openOffers(page, fixture);
  const card = top(page).getByTestId("offer-card").filter({ hasText: KAZTECH });
  await expect(card.getByText(`Стоимость: 2${NB}500${NB}000,50 ₸`)).toBeVisible();
  await expect(card.getByText(`250${NB}000,05 ₸`)).toBeVisible();
  // The card says which dates it shows, as the table does.
  await expect(card.getByText("Свои сроки: 5 марта – 24 апреля")).toBeVisible();
  await top(page).getByRole("button", { name: "Сравнить" }).click();
  await expect(cells(page, "Цена").first()).toHaveText(`2${NB}500${NB}000,50 ₸Самая низкая цена`);
  await expect(cells(page, "Аванс").first()).toContainText(`250${NB}000,05 ₸`);
  await page.screenshot({ path: test.info().outputPath("compare-tiyn.png") });

  // The first column holds «Компания»; a company's closing «»» stays on the line of its last word.
  const corner = view(page).locator("thead th").first();
  expect(await corner.evaluate((th) => th.scrollWidth <= th.clientWidth)).toBe(true);
  for (const name of await view(page).locator(".offer-compare-company-name").all()) {
    const lines = await name.evaluate((span) => {
      const text = span.firstChild as Text;
      const range = document.createRange();
      range.setStart(text, text.length - 2);
      range.setEnd(text, text.length);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines, (await name.textContent()) ?? "").toBe(1);
  }
});
