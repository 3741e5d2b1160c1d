// The executor's offer: the form prepared from the company record, its checks, the amounts, and the sending.
import type { Page } from "@playwright/test";
import {
  API,
  clearRequests,
  configureServer,
  expect,
  expectAccessible,
  greenNotice,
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
const TENDER = 102;

async function get(path: string, token = ""): Promise<Json> {
  const r = await fetch(`${API}/${path}`, { headers: { Authorization: token ? `Bearer ${token}` : "" } });
  expect(r.ok, path).toBe(true);
  return (await r.json()) as Json;
}

/** The offer's own requests, apart from the tender page's reading that follows a sent offer. */
const offerWrite = (r: { path: string }) =>
  r.path.startsWith("/api/OfferSpecFiles") ||
  (r.path.startsWith("/api/PurchReqSpecServices") && !r.path.includes("GetPurchReqOffers"));

/** Signs the executor in, opens the tender from the feed and its offer form. */
async function openOffer(page: Page, tenderId = TENDER): Promise<Json> {
  const answer = await signInAnswer("executor@vexa.kz", "Executor123");
  await storeSession(page, answer);
  const tender = await get(`PurchReqTables/${tenderId}`);
  await openApp(page);
  const card = page
    .getByTestId("tender-card")
    .filter({ has: page.getByRole("heading", { name: tender.PurchReqName as string, exact: true }) });
  await scrollUntilVisible(page, card);
  await card.locator(".tender-item-tap").click();
  await top(page).getByRole("button", { name: "Подать предложение" }).click();
  await expect(top(page).getByText("Подача предложения", { exact: true })).toBeVisible();
  await expect(form(page).getByLabel("БИН", { exact: true })).toBeVisible();
  return tender;
}

const form = (page: Page) => top(page).locator(".offer-form");
// Ionic clones a focused input for a moment while it scrolls it into view; the clone is disabled.
const input = (page: Page, label: string) =>
  form(page).getByLabel(label, { exact: true }).and(page.locator(":not(.cloned-input)"));
const cost = (page: Page) => input(page, "Сумма");
const prePay = (page: Page) => input(page, "Сумма предоплаты");
const pill = (page: Page, name: string) => form(page).getByRole("button", { name, exact: true });

test("the form is prepared from the tender and the executor's company record", async ({ page }) => {
  const tender = await openOffer(page);
  const user = (await page.evaluate(() => localStorage.getItem("vexa.user_data"))) ?? "{}";
  const token = (JSON.parse(user) as Json).access_token as string;
  const record = await get("PUsers?email=executor%40vexa.kz", token);

  const f = form(page);
  await expect(f.getByRole("heading", { name: `Тендер №${TENDER}` })).toBeVisible();
  await expect(f.getByText(tender.PurchReqName as string, { exact: true })).toBeVisible();
  const [y, m, d] = (tender.PurchEndDate as string).slice(0, 10).split("-");
  await expect(f.getByText(`Предложения принимаются до:  ${d}.${m}.${y}`, { exact: true })).toBeVisible();
  await expect(f.getByText(/^Место исполнения: {2}\S/)).toBeVisible();

  await expect(input(page, "Наименование контрагента/поставщика")).toHaveValue(record.CompanyName as string);
  await expect(input(page, "БИН")).toHaveValue(record.Bin as string);
  await expect(input(page, "ИИК")).toHaveValue(record.IIK as string);
  await expect(input(page, "БИК")).toHaveValue(record.BIK as string);
  await expect(input(page, "Форма организации")).not.toHaveValue("");
  const created = new Date(record.CreationTime as string);
  const age = `${new Intl.DateTimeFormat("ru", { day: "2-digit", month: "long" }).format(created)} ${created.getFullYear()}`;
  await expect(input(page, "С какого года существует компания?")).toHaveValue(age);
  await expect(pill(page, "Нет")).toHaveAttribute("aria-pressed", "true");
  await expect(f.getByText("Срок поставки")).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath("offer-form.png"), fullPage: true });
});

/** Picks the 11th to the 16th of next month on the period page. */
async function pickPeriod(page: Page): Promise<[Date, Date]> {
  await form(page).getByRole("button", { name: "Указать свои сроки" }).click();
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const month = top(page).locator(`[data-calendar-month="${next.getFullYear()}-${next.getMonth() + 1}"]`);
  await month.locator("button.rdp-day_button").nth(10).click();
  await month.locator("button.rdp-day_button").nth(15).click();
  await top(page).getByRole("button", { name: "Установить сроки" }).click();
  await expect(form(page).getByText("Срок поставки")).toBeVisible();
  return [
    new Date(next.getFullYear(), next.getMonth(), 11),
    new Date(next.getFullYear(), next.getMonth(), 16),
  ];
}

/** The red outline of a field's box. */
async function expectMarked(page: Page, label: string, on: boolean): Promise<void> {
  const box = form(page)
    .locator(".vexa-input, .offer-amount")
    .filter({ has: page.getByLabel(label, { exact: true }) });
  await expect(box).toHaveCSS("border-top-color", on ? "rgb(255, 0, 0)" : "rgba(0, 0, 0, 0)");
}

async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const box = input(page, label);
  await box.fill("");
  await box.pressSequentially(text);
}

test("the checks come in their order, each with its banner and its mark", async ({ page }) => {
  await openOffer(page);
  const send = form(page).getByRole("button", { name: "Отправить предложение" });
  const ownPeriod = form(page).getByRole("button", { name: "Указать свои сроки" });

  await send.click();
  await expect(redNotice(page, "Укажите свои сроки")).toBeVisible();
  await expect(ownPeriod).toHaveAttribute("aria-invalid", "true");
  await expectMarked(page, "Сумма", false);
  await expect(page.locator("ion-toast")).toHaveCount(1);

  await pickPeriod(page);
  await send.click();
  await expect(redNotice(page, "Укажите стоимость всех работ")).toBeVisible();
  await expect(ownPeriod).not.toHaveAttribute("aria-invalid", "true");
  await expectMarked(page, "Сумма", true);
  await expectMarked(page, "Сумма предоплаты", true);
  await expectMarked(page, "БИН", false);

  await typeInto(page, "Сумма", "100000");
  await pill(page, "25%").click();
  for (const [label, banner] of [
    ["БИН", "Укажите ваш БИН"],
    ["ИИК", "Укажите ваш ИИК"],
    ["БИК", "Укажите ваш БИK"],
  ] as const) {
    const before = await input(page, label).inputValue();
    await input(page, label).fill("");
    await send.click();
    await expect(redNotice(page, banner)).toBeVisible();
    await expectMarked(page, label, true);
    await input(page, label).fill(before);
  }
  // Nothing went out.
  const sent = (await seenRequests()).filter((r) =>
    /Gen_Id|PurchReqSpecServices$|OfferSpecFiles/.test(r.path),
  );
  expect(sent).toEqual([]);
});

test("the amounts: grouping, the pills and the live percentage", async ({ page }) => {
  await openOffer(page);
  const percentage = form(page).locator(".offer-percentage");
  const pressed = form(page).locator(".pre-sum[aria-pressed=true]");
  const cases: {
    steps: (() => Promise<void>)[];
    cost: string;
    prePay: string;
    percent?: string;
    pill?: string;
  }[] = [
    {
      steps: [() => typeInto(page, "Сумма", "100000"), () => pill(page, "25%").click()],
      cost: `100${NB}000`,
      prePay: `25${NB}000`,
      percent: "25.0%",
      pill: "25%",
    },
    {
      steps: [() => typeInto(page, "Сумма", "999"), () => pill(page, "25%").click()],
      cost: "999",
      prePay: "249",
      percent: "25.0%",
      pill: "25%",
    },
    {
      steps: [() => typeInto(page, "Сумма", "3"), () => typeInto(page, "Сумма предоплаты", "1")],
      cost: "3",
      prePay: "1",
      percent: "33.333333333333336%",
    },
    {
      steps: [() => typeInto(page, "Сумма", "1000"), () => typeInto(page, "Сумма предоплаты", "5000")],
      cost: `1${NB}000`,
      prePay: `5${NB}000`,
      percent: "100.0%",
      pill: "100%",
    },
    {
      steps: [() => typeInto(page, "Сумма", "1000"), () => pill(page, "Без предоплаты").click()],
      cost: `1${NB}000`,
      prePay: "0",
      pill: "Без предоплаты",
    },
    { steps: [() => typeInto(page, "Сумма", ""), () => pill(page, "50%").click()], cost: "", prePay: "" },
    {
      steps: [
        () => typeInto(page, "Сумма", "5000"),
        () => pill(page, "50%").click(),
        () => typeInto(page, "Сумма", ""),
      ],
      cost: "",
      prePay: "",
    },
    // A 0 stays while typed, so that tiyn can follow it.
    { steps: [() => typeInto(page, "Сумма", "0")], cost: "0", prePay: "" },
    { steps: [() => typeInto(page, "Сумма", "0,50")], cost: "0,50", prePay: "" },
    // No pill is chosen while the pre-payment box is empty.
    {
      steps: [
        () => typeInto(page, "Сумма", "2000"),
        () => pill(page, "Без предоплаты").click(),
        () => typeInto(page, "Сумма предоплаты", ""),
      ],
      cost: `2${NB}000`,
      prePay: "",
    },
    { steps: [() => typeInto(page, "Сумма", "-,.")], cost: "", prePay: "" },
  ];
  for (const c of cases) {
    for (const step of c.steps) await step();
    await expect(cost(page)).toHaveValue(c.cost);
    await expect(prePay(page)).toHaveValue(c.prePay);
    if (c.percent) await expect(percentage).toHaveText(c.percent);
    else await expect(percentage).toHaveCount(0);
    if (c.pill) await expect(pressed).toHaveText(c.pill);
    else await expect(pressed).toHaveCount(0);
  }
  await page.screenshot({ path: test.info().outputPath("offer-amounts.png") });
});

const pdf = (name: string) => ({
  name,
  mimeType: "application/pdf",
  buffer: Buffer.from("%PDF-1.4\n%demo\n"),
});

async function attach(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await form(page).getByRole("button", { name: "Загрузить документ" }).click();
  await (await chooser).setFiles(file);
}

/** A complete form: period, amounts 3 and 1, VAT "Да", two PDF documents. */
async function fillForm(page: Page): Promise<[Date, Date]> {
  const period = await pickPeriod(page);
  await typeInto(page, "Сумма", "3");
  await typeInto(page, "Сумма предоплаты", "1");
  await form(page).getByRole("button", { name: "Да", exact: true }).click();
  await attach(page, pdf("Смета.pdf"));
  await attach(page, pdf("Лицензия.pdf"));
  return period;
}

test("documents: a second PDF is listed under the first, removing one keeps the other, a non-PDF is refused", async ({
  page,
}) => {
  await openOffer(page);
  await attach(page, pdf("a.pdf"));
  await attach(page, pdf("b.pdf"));
  const rows = form(page).getByRole("list", { name: "Документы" }).getByRole("listitem");
  await expect(rows).toHaveText(["Имя файла: a.pdf", "Имя файла: b.pdf"]);
  await rows.filter({ hasText: "a.pdf" }).getByRole("button", { name: "Удалить" }).click();
  await expect(rows).toHaveText(["Имя файла: b.pdf"]);

  await attach(page, { name: "photo.pdf", mimeType: "application/pdf", buffer: Buffer.from("\x89PNG\r\n") });
  await expect(redNotice(page, "не является PDF")).toBeVisible();
  await expect(rows).toHaveText(["Имя файла: b.pdf"]);
  await expectAccessible(page);
});

test("sending: a new id, the offer under it in its key order, then the documents under the tender's id", async ({
  page,
}) => {
  const tender = await openOffer(page);
  const [start, end] = await fillForm(page);
  const days = Math.round((end.getTime() - start.getTime()) / 86_400_000);
  await expect(form(page).getByText(`${days} календарных дней`)).toBeVisible();
  await form(page).getByText("Выполним работы в эти сроки").click();
  await page.screenshot({ path: test.info().outputPath("offer-filled.png") });
  await clearRequests();

  await form(page).getByRole("button", { name: "Отправить предложение" }).click();
  await expect(
    greenNotice(page, "Ваше предложение было успешно принято. Подождите, пожалуйста, результатов."),
  ).toBeVisible();
  // The tender page beneath, read anew, says the offer is there.
  await expect(top(page).getByText("Вы уже отправили предложение по этому тендеру")).toBeVisible();

  const seen = (await seenRequests()).filter(offerWrite);
  expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([
    "GET /api/PurchReqSpecServices/Gen_Id",
    "POST /api/PurchReqSpecServices",
    `POST /api/OfferSpecFiles?purchReqSpecServid=${TENDER}`,
    `POST /api/OfferSpecFiles?purchReqSpecServid=${TENDER}`,
  ]);
  const body = seen[1].body as Json;
  expect(Object.keys(body)).toEqual([
    "PurchReqSpecServId",
    "PurchReqId",
    "ProviderId",
    "BegDate",
    "EndDate",
    "IsCompleteWork",
    "Cost",
    "PrePay",
    "PayPercent",
    "UserName",
    "IsAccept",
    "ProviderName",
    "FromYear",
    "Bin",
    "IIK",
    "BIK",
    "IsNDS",
    "CreateDateTime",
    "IsAcceptOwnTerms",
    "OwnBegDate",
    "OwnEndDate",
    "CreatedDateTime",
    "UserId",
  ]);
  const iso = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  expect(body).toMatchObject({
    PurchReqId: TENDER,
    BegDate: tender.PurchBegDate,
    EndDate: tender.PurchEndDate,
    IsCompleteWork: true,
    Cost: 3,
    PrePay: 1,
    PayPercent: 33,
    UserName: "executor@vexa.kz",
    IsAccept: false,
    IsAcceptOwnTerms: false,
    IsNDS: true,
    UserId: "",
  });
  expect(typeof body.PurchReqSpecServId).toBe("number");
  expect(String(body.OwnBegDate).slice(0, 10)).toBe(iso(start));
  expect(String(body.OwnEndDate).slice(0, 10)).toBe(iso(end));
  // The documents go up side by side, so they may arrive in either order; each once.
  expect(
    seen
      .slice(2)
      .map((r) => r.fileParts?.map((p) => p.filename).join())
      .sort(),
  ).toEqual(["Лицензия.pdf", "Смета.pdf"]);
});

test("a document the server did not take is no success: it stays with the send, named, until its retry brings it in", async ({
  page,
}) => {
  await openOffer(page);
  await fillForm(page);
  await configureServer({ faults: [{ method: "POST", path: "/api/OfferSpecFiles", status: 500, times: 1 }] });
  await form(page).getByRole("button", { name: "Отправить предложение" }).click();
  // The two go up side by side: whichever reached the server first is the one refused, and only it is named.
  const named = top(page).getByText(/не прикреплены документы: (Смета|Лицензия)\.pdf\./);
  await expect(named).toBeVisible();
  await expect(greenNotice(page, "Ваше предложение было успешно принято")).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath("offer-documents-left.png") });
  await clearRequests();
  await top(page).getByRole("button", { name: "Прикрепить снова" }).click();
  await expect(greenNotice(page, "Ваше предложение было успешно принято")).toBeVisible();
  expect((await seenRequests()).filter(offerWrite).map((r) => `${r.method} ${r.path}`)).toEqual([
    `POST /api/OfferSpecFiles?purchReqSpecServid=${TENDER}`,
  ]);
});

test.describe("on a phone west of Kazakhstan", () => {
  test.use({ timezoneId: "Europe/Moscow" });

  test("the company's age from the date picker goes into the offer as the year of the day picked", async ({
    page,
  }) => {
    await openOffer(page);
    await input(page, "С какого года существует компания?").click();
    const picker = page.locator("ion-datetime");
    await expect(picker).toBeVisible();
    // The first day of a year: read as a moment in Kazakhstan, it is still the year before in Moscow.
    await picker.locator(".calendar-month-year-toggle").click();
    await picker.locator("ion-picker-column-option", { hasText: /^январь$/i }).click();
    await picker.locator("ion-picker-column-option", { hasText: "2005" }).click();
    await picker.locator(".calendar-month-year-toggle").click();
    await expect(picker.locator(".calendar-month-year")).toContainText(/январь 2005/i);
    await picker
      .locator(".calendar-month")
      .nth(1)
      .locator('.calendar-day[data-day="1"][data-month="1"][data-year="2005"]:not(.calendar-day-padding)')
      .click();
    await picker.getByRole("button", { name: "Готово" }).click();
    await expect(input(page, "С какого года существует компания?")).toHaveValue("01 января 2005");

    await fillForm(page);
    await clearRequests();
    await form(page).getByRole("button", { name: "Отправить предложение" }).click();
    await expect(greenNotice(page, "Ваше предложение было успешно принято")).toBeVisible();
    const post = (await seenRequests()).find(
      (r) => r.method === "POST" && r.path === "/api/PurchReqSpecServices",
    );
    expect((post?.body as Json).FromYear).toBe(2005);
  });
});

test("sending that fails shows only the error text, and no document goes out", async ({ page }) => {
  await openOffer(page);
  await fillForm(page);
  await configureServer({
    faults: [{ method: "GET", path: "/api/PurchReqSpecServices/Gen_Id", status: 500 }],
  });
  await clearRequests();
  await form(page).getByRole("button", { name: "Отправить предложение" }).click();
  await expect(top(page).getByText("Извините произошла внутренняя ошибка, попробуйте позже.")).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  expect((await seenRequests()).map((r) => r.path)).toEqual(["/api/PurchReqSpecServices/Gen_Id"]);
});

test("after a failed send the form comes back as it was typed, and sends again", async ({ page }) => {
  await openOffer(page);
  const [start, end] = await fillForm(page);
  await typeInto(page, "Наименование контрагента/поставщика", "ТОО «Новое имя»");
  await configureServer({ faults: [{ method: "POST", path: "/api/PurchReqSpecServices", status: 500 }] });
  await form(page).getByRole("button", { name: "Отправить предложение" }).click();
  await expect(top(page).getByText("Извините произошла внутренняя ошибка, попробуйте позже.")).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath("offer-send-failed.png") });

  await top(page).getByRole("button", { name: "Вернуться к предложению" }).click();
  await expect(input(page, "Наименование контрагента/поставщика")).toHaveValue("ТОО «Новое имя»");
  await expect(cost(page)).toHaveValue("3");
  await expect(prePay(page)).toHaveValue("1");
  await expect(pill(page, "Да")).toHaveAttribute("aria-pressed", "true");
  const day = (d: Date) => new Intl.DateTimeFormat("ru", { day: "numeric", month: "long" }).format(d);
  await expect(form(page).locator(".offer-period")).toContainText(day(start));
  await expect(form(page).locator(".offer-period")).toContainText(day(end));
  await expect(form(page).getByRole("list", { name: "Документы" }).getByRole("listitem")).toHaveText([
    "Имя файла: Смета.pdf",
    "Имя файла: Лицензия.pdf",
  ]);

  const refused = (await seenRequests()).find(
    (r) => r.method === "POST" && r.path === "/api/PurchReqSpecServices",
  )!;
  await configureServer({ faults: [] });
  await clearRequests();
  await form(page).getByRole("button", { name: "Отправить предложение" }).click();
  await expect(greenNotice(page, "Ваше предложение было успешно принято")).toBeVisible();
  const seen = (await seenRequests()).filter(offerWrite);
  // The offer keeps the id reserved for it (no second Gen_Id), and each picked document goes out once.
  expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([
    "POST /api/PurchReqSpecServices",
    `POST /api/OfferSpecFiles?purchReqSpecServid=${TENDER}`,
    `POST /api/OfferSpecFiles?purchReqSpecServid=${TENDER}`,
  ]);
  expect((seen[0].body as Json).ProviderName).toBe("ТОО «Новое имя»");
  expect((seen[0].body as Json).PurchReqSpecServId).toBe((refused.body as Json).PurchReqSpecServId);
});

test("a reload in the middle of the form: opened again, it holds what was typed; a sent offer leaves nothing", async ({
  page,
}) => {
  await openOffer(page);
  const [start, end] = await fillForm(page);
  await typeInto(page, "Наименование контрагента/поставщика", " плюс");
  const supplier = await input(page, "Наименование контрагента/поставщика").inputValue();
  await typeInto(page, "Сумма", "3500,5");
  await typeInto(page, "Сумма предоплаты", "1");
  await expect(cost(page)).toHaveValue(`3${NB}500,5`);
  // The form keeps its draft once it has redrawn with the last key; the reload comes after that, not before.
  await expect
    .poll(() =>
      page.evaluate((id) => {
        const kept = JSON.parse(localStorage.getItem(`vexa.offer_draft.${id}`) ?? "{}") as {
          amounts?: { prePay?: string };
        };
        return kept.amounts?.prePay;
      }, TENDER),
    )
    .toBe("1");

  await page.reload();
  await expect(top(page).getByRole("button", { name: "Подать предложение" })).toBeVisible();
  await top(page).getByRole("button", { name: "Подать предложение" }).click();
  await expect(form(page).getByLabel("БИН", { exact: true })).toBeVisible();
  await expect(input(page, "Наименование контрагента/поставщика")).toHaveValue(supplier);
  await expect(cost(page)).toHaveValue(`3${NB}500,5`);
  await expect(prePay(page)).toHaveValue("1");
  await expect(pill(page, "Да")).toHaveAttribute("aria-pressed", "true");
  const day = (d: Date) => new Intl.DateTimeFormat("ru", { day: "numeric", month: "long" }).format(d);
  await expect(form(page).locator(".offer-period")).toContainText(day(start));
  await expect(form(page).locator(".offer-period")).toContainText(day(end));
  await expect(form(page).getByRole("list", { name: "Документы" }).getByRole("listitem")).toHaveText([
    "Имя файла: Смета.pdf",
    "Имя файла: Лицензия.pdf",
  ]);
  await page.screenshot({ path: test.info().outputPath("offer-after-reload.png") });

  // The files of the browser build live in memory: picked again, they go out with the offer.
  const rows = form(page).getByRole("list", { name: "Документы" }).getByRole("listitem");
  await rows.first().getByRole("button", { name: "Удалить" }).click();
  await rows.first().getByRole("button", { name: "Удалить" }).click();
  await form(page).getByRole("button", { name: "Отправить предложение" }).click();
  await expect(greenNotice(page, "Ваше предложение было успешно принято")).toBeVisible();
  expect(await page.evaluate((id) => localStorage.getItem(`vexa.offer_draft.${id}`), TENDER)).toBeNull();
});

test.describe("the send outlives its form", () => {
  // The executor's own offers: only its own session reads their provider.
  const offersOfExecutor = async () => {
    const token = (await signInAnswer("executor@vexa.kz", "Executor123")).access_token as string;
    const offers = (await get(
      `PurchReqSpecServices/GetPurchReqOffers?purchReqId=${TENDER}`,
      token,
    )) as unknown as Json[];
    return offers.filter((o) => o.ProviderId === 2);
  };
  const offerBack = (page: Page) => top(page).getByRole("button", { name: "Назад" });

  test("opened again while its send runs, the form shows that send and then its outcome; nothing goes twice", async ({
    page,
  }) => {
    await openOffer(page);
    await fillForm(page);
    await configureServer({
      faults: [{ method: "POST", path: "/api/PurchReqSpecServices", delayMs: 2_000, times: 1 }],
    });
    await clearRequests();
    await form(page).getByRole("button", { name: "Отправить предложение" }).click();
    await expect(top(page).getByText("Предложение отправляется…")).toBeVisible();
    await offerBack(page).click();
    await top(page).getByRole("button", { name: "Подать предложение" }).click();
    await expect(top(page).getByText("Предложение отправляется…")).toBeVisible();
    await expect(greenNotice(page, "Ваше предложение было успешно принято")).toBeVisible();
    await expect(top(page).getByText("Вы уже отправили предложение по этому тендеру")).toBeVisible();
    const seen = (await seenRequests())
      .filter(offerWrite)
      .map((r) => `${r.method} ${r.path.replace(/\?.*/, "")}`);
    expect(seen.filter((r) => r.endsWith("Gen_Id"))).toHaveLength(1);
    expect(seen.filter((r) => r === "POST /api/PurchReqSpecServices")).toHaveLength(1);
    expect(await offersOfExecutor()).toHaveLength(1);
  });

  test("a reload between the offer and its documents: the form takes up the documents, and only them", async ({
    page,
  }) => {
    await openOffer(page);
    await fillForm(page);
    await configureServer({ faults: [{ method: "POST", path: "/api/OfferSpecFiles", hang: true }] });
    await clearRequests();
    await form(page).getByRole("button", { name: "Отправить предложение" }).click();
    await expect
      .poll(async () => (await seenRequests()).filter((r) => r.path.startsWith("/api/OfferSpecFiles")).length)
      .toBe(2);
    await configureServer({ faults: [] });
    await page.reload();
    // The picked files' bytes outlived the reload with the draft.
    await top(page).getByRole("button", { name: "Прикрепить документы" }).click();
    await expect(top(page).getByText(/не прикреплены документы: Смета\.pdf, Лицензия\.pdf/)).toBeVisible();
    await clearRequests();
    await top(page).getByRole("button", { name: "Прикрепить снова" }).click();
    await expect(greenNotice(page, "Ваше предложение было успешно принято")).toBeVisible();
    const seen = (await seenRequests()).filter(offerWrite).map((r) => `${r.method} ${r.path}`);
    expect(seen.filter((r) => r.startsWith("POST /api/PurchReqSpecServices"))).toEqual([]);
    expect(seen.filter((r) => r.startsWith("POST /api/OfferSpecFiles"))).toHaveLength(2);
    expect(await offersOfExecutor()).toHaveLength(1);
    expect(await page.evaluate((id) => localStorage.getItem(`vexa.offer_draft.${id}`), TENDER)).toBeNull();
  });

  test("the connection gone in the middle of the send: the no-connection text, and the form comes back", async ({
    page,
  }) => {
    await openOffer(page);
    await fillForm(page);
    await configureServer({ faults: [{ method: "POST", path: "/api/PurchReqSpecServices", drop: true }] });
    await form(page).getByRole("button", { name: "Отправить предложение" }).click();
    await expect(top(page).getByText("Нет подключения к интернету. Проверьте соединение.")).toBeVisible();
    await expect(top(page).getByText("Извините произошла внутренняя ошибка")).toHaveCount(0);
    await top(page).getByRole("button", { name: "Вернуться к предложению" }).click();
    await expect(cost(page)).toHaveValue("3");
  });
});
