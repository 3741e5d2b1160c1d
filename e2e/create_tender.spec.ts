// Creating a tender: the four steps and their choosers, the preview, the send and the moderation page.
import type { Locator, Page } from "@playwright/test";
import {
  API,
  clearRequests,
  configureServer,
  expect,
  expectAccessible,
  greenNotice,
  openApp,
  redNotice,
  seenRequests,
  signInAnswer,
  storeSession,
  test,
  top,
  type Fault,
} from "./support";
import { deviceBack } from "./harness/hardware_back";

const next = (page: Page) => top(page).getByRole("button", { name: "Далее" });

// A real one-pixel PNG, so the thumbnails and the preview show an image.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
const PDF = Buffer.from("%PDF-1.4\n1 0 obj<<>>endobj\n%%EOF\n");
const png = (name: string) => ({ name, mimeType: "image/png", buffer: PNG });
const pdf = (name: string) => ({ name, mimeType: "application/pdf", buffer: PDF });

/** The calendar opens on this moment's month: 4 May 2026, a Monday. */
const NOW = new Date("2026-05-04T10:00:00+05:00");

async function openWizard(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await storeSession(page, await signInAnswer("customer@vexa.kz", "Customer123"));
  await openApp(page);
  await page.getByRole("button", { name: "Меню" }).click();
  await page.locator("ion-menu.show-menu").getByText("Создать тендер", { exact: true }).click();
  await expect(top(page).getByText("Шаг 1", { exact: true })).toBeVisible();
}

async function chooseCategory(page: Page, name: string): Promise<void> {
  await top(page)
    .getByRole("button", { name: /Выберите категорию работ|Категория работ/ })
    .click();
  await top(page).getByRole("checkbox", { name }).click();
  await top(page).getByRole("button", { name: "Сохранить" }).click();
}

async function step1(page: Page, title = "Ремонт кровли"): Promise<void> {
  await chooseCategory(page, "Строительство и ремонт");
  await top(page).getByLabel("Название работ").fill(title);
  await next(page).click();
  await expect(top(page).getByText("Шаг 2 из 4")).toBeVisible();
}

async function step2(page: Page): Promise<void> {
  await top(page)
    .getByRole("button", { name: /Место исполнения/ })
    .click();
  await top(page).getByRole("checkbox", { name: "г. Алматы" }).click();
  await top(page).getByRole("button", { name: "Сохранить" }).click();
  await top(page).getByLabel("Адрес").fill("ул. Абая, 10");
  await next(page).click();
  await expect(top(page).getByText("Шаг 3 из 4")).toBeVisible();
}

const day = (page: Page, iso: string) => top(page).locator(`[data-day="${iso}"] button`);

async function choosePeriod(page: Page, from: string, to: string): Promise<void> {
  await top(page).getByRole("button", { name: "Изменить срок" }).click();
  await day(page, from).click();
  await day(page, to).click();
  await top(page).getByRole("button", { name: "Установить сроки" }).click();
}

async function step3(page: Page): Promise<void> {
  await choosePeriod(page, "2026-05-05", "2026-05-25");
  await next(page).click();
  await expect(top(page).getByText("Шаг 4 из 4")).toBeVisible();
}

async function describe(page: Page, text: string): Promise<void> {
  await top(page)
    .getByRole("button", { name: /Добавьте описание задачи/ })
    .click();
  const field = top(page).getByRole("textbox", { name: "Описание задачи" });
  await expect(field).toHaveValue("");
  await field.fill(text);
  await top(page).getByRole("button", { name: "Сохранить" }).click();
  await expect(top(page).getByText("Шаг 4 из 4")).toBeVisible();
}

async function addPhotos(page: Page, files: ReturnType<typeof png>[]): Promise<void> {
  await top(page).getByRole("button", { name: "Добавить фото" }).click();
  const sheet = page.locator("ion-modal.show-modal");
  await expect(sheet.getByText("Добавить изображения")).toBeVisible();
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByText("Загрузить из галереи").click();
  await (await chooser).setFiles(files);
  await expect(sheet).toHaveCount(0);
}

async function addDocument(page: Page, file: ReturnType<typeof pdf>): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await top(page).getByRole("button", { name: "Загрузить документ" }).click();
  await (await chooser).setFiles([file]);
}

const thumbnails = (page: Page) => top(page).getByRole("group", { name: /^Фото \d+: / });
const docRows = (page: Page) => top(page).getByRole("list", { name: "Документы" }).getByRole("listitem");

async function expectRowsEnabled(rows: Locator, enabled: boolean[]): Promise<void> {
  for (const [i, on] of enabled.entries()) {
    if (on) await expect(rows.nth(i)).toBeEnabled();
    else await expect(rows.nth(i)).toBeDisabled();
  }
}

test("step 1: the chooser allows one category, its search filters; Далее needs a category and a title", async ({
  page,
}) => {
  await openWizard(page);
  await expect(next(page)).toBeDisabled();
  await expectAccessible(page);

  await top(page)
    .getByRole("button", { name: /Выберите категорию работ/ })
    .click();
  const rows = top(page).getByRole("checkbox");
  await expect(rows.first()).toBeVisible();
  const save = top(page).getByRole("button", { name: "Сохранить" });
  await expect(save).toHaveCount(0);
  await rows.nth(2).click();
  await expect(rows.nth(2)).toBeChecked();
  await expectRowsEnabled(rows, [false, false, true, false]);
  await expect(save).toBeVisible();
  await rows.nth(2).click();
  await expect(rows.nth(2)).not.toBeChecked();
  await expect(save).toHaveCount(0);
  await expectRowsEnabled(rows, [true, true, true, true]);

  // The search narrows the list whatever the case; a check survives the filter.
  const search = top(page).getByRole("searchbox", { name: "Поиск по роду деятельности" });
  await search.fill("САНТЕХ");
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  await search.fill("");
  await expect(top(page).getByRole("checkbox", { name: "Сантехника и отопление" })).toBeChecked();
  await expect(top(page).getByRole("checkbox", { name: "Мебель" })).toBeDisabled();
  await expectAccessible(page);
  await save.click();

  await expect(top(page).getByRole("button", { name: /Сантехника и отопление/ })).toBeVisible();
  await expect(next(page)).toBeDisabled();
  const title = top(page).getByLabel("Название работ");
  await title.fill("Р");
  await expect(next(page)).toBeEnabled();
  await top(page).getByRole("button", { name: "Очистить" }).click();
  await expect(title).toHaveValue("");
  await expect(top(page).getByRole("button", { name: "Очистить" })).toHaveCount(0);
  await expect(next(page)).toBeDisabled();
  // Blanks alone are no title (the server refuses one); a title is sent as typed.
  await title.fill("  Р ");
  await expect(next(page)).toBeEnabled();
  await title.fill("   ");
  await expect(next(page)).toBeDisabled();
  await title.fill("  Р ");
  await expect(next(page)).toBeEnabled();

  // Leaving the chooser by its back arrow changes nothing; it opens with nothing checked.
  await top(page)
    .getByRole("button", { name: /Сантехника и отопление/ })
    .click();
  await expect(top(page).getByRole("checkbox", { name: "Сантехника и отопление" })).not.toBeChecked();
  await top(page).getByRole("checkbox", { name: "Мебель" }).click();
  await top(page).getByRole("button", { name: "Назад" }).click();
  await expect(top(page).getByRole("button", { name: /Сантехника и отопление/ })).toBeVisible();
  await expect(next(page)).toBeEnabled();
});

test("step 2: the region picker returns its choice, its back arrow nothing; Далее needs a region and an address", async ({
  page,
}) => {
  await openWizard(page);
  await step1(page);
  await expect(next(page)).toBeDisabled();
  const chooser = top(page).getByRole("button", { name: /Место исполнения/ });

  await chooser.click();
  await expect(top(page).getByText("Место исполнения", { exact: true })).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Сохранить" })).toHaveCount(0);
  await top(page).getByRole("checkbox", { name: "г. Шымкент" }).click();
  await top(page).getByRole("button", { name: "Назад" }).click();
  await expect(top(page).getByText("Шаг 2 из 4")).toBeVisible();
  await expect(chooser).toHaveText(/Место исполнения/);

  await chooser.click();
  const almaty = top(page).getByRole("checkbox", { name: "г. Алматы" });
  await almaty.click();
  // Tapping the chosen row keeps it chosen.
  await almaty.click();
  await expect(almaty).toBeChecked();
  await top(page).getByRole("checkbox", { name: "г. Астана" }).click();
  await expect(almaty).not.toBeChecked();
  await almaty.click();
  await expectAccessible(page);
  await top(page).getByRole("button", { name: "Сохранить" }).click();
  await expect(top(page).getByRole("button", { name: /г\. Алматы/ })).toBeVisible();
  await expect(next(page)).toBeDisabled();

  await top(page).getByLabel("Адрес").fill("ул. Абая, 10");
  await expect(next(page)).toBeEnabled();
  await top(page).getByRole("button", { name: "Очистить" }).click();
  await expect(next(page)).toBeDisabled();
  await expectAccessible(page);

  // Back to step 1: it still shows what was entered there.
  await top(page).getByRole("button", { name: "Назад" }).click();
  await expect(top(page).getByLabel("Название работ")).toHaveValue("Ремонт кровли");
});

test("step 3: the period chooser takes a first and a second tap, shows the days, and returns them", async ({
  page,
}) => {
  await openWizard(page);
  await step1(page);
  await step2(page);
  await expect(next(page)).toBeDisabled();

  await top(page).getByRole("button", { name: "Изменить срок" }).click();
  await expect(top(page).getByText("Сроки выполнения работ")).toBeVisible();
  const setPeriod = top(page).getByRole("button", { name: "Установить сроки" });
  const start = top(page).locator(".select-time-box").nth(0);
  const end = top(page).locator(".select-time-box").nth(1);
  await expect(setPeriod).toBeDisabled();
  // It opens on the current month.
  await expect(day(page, "2026-05-04")).toBeInViewport();
  await expectAccessible(page);

  await day(page, "2026-05-05").click();
  await expect(start).toHaveText(/Начнем работы\s*5 мая, вт/);
  await expect(end.locator(".select-time-box-value")).toHaveText("");
  await expect(setPeriod).toBeDisabled();
  await day(page, "2026-05-25").click();
  await expect(end).toHaveText(/Закончим работы\s*25 мая, пн/);
  await expect(setPeriod).toBeEnabled();

  // No bound either way: months are added as the list nears its top or its end, the view staying put.
  const calendar = top(page).locator(".select-time-calendar");
  await calendar.evaluate((el) => (el.scrollTop = 0));
  await expect(top(page).locator('[data-calendar-month="2024-11"]')).toBeAttached();
  await expect(top(page).locator('[data-calendar-month="2025-11"]')).toBeInViewport();
  await calendar.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(top(page).locator('[data-calendar-month="2027-11"]')).toBeAttached();

  // A third tap starts again; an earlier second tap becomes the start; the past is allowed.
  await day(page, "2026-05-20").click();
  await expect(end.locator(".select-time-box-value")).toHaveText("");
  await day(page, "2026-04-01").click();
  await expect(start).toHaveText(/1 апреля, ср/);
  await expect(end).toHaveText(/20 мая, ср/);

  // The cross of a box puts today there; what the box shows is what is returned.
  await top(page).getByRole("button", { name: "Сбросить окончание" }).click();
  await expect(end).toHaveText(/4 мая, пн/);
  await setPeriod.click();
  await expect(top(page).locator(".create-tender-period")).toHaveText(/Начать\s*1 апреля.*Закончить\s*4 мая/);
  await expect(next(page)).toBeEnabled();

  // Leaving by the back arrow keeps the period.
  await top(page).getByRole("button", { name: "Изменить срок" }).click();
  await day(page, "2026-06-10").click();
  await top(page).getByRole("button", { name: "Назад" }).click();
  await expect(top(page).locator(".create-tender-period")).toHaveText(/1 апреля.*4 мая/);

  // One day: start and end the same.
  await choosePeriod(page, "2026-05-07", "2026-05-07");
  await expect(top(page).locator(".create-tender-period")).toHaveText(/Начать\s*7 мая.*Закончить\s*7 мая/);
  await expectAccessible(page);
});

test("step 4 to moderation: the editor, photos and documents, the preview, the requests in order, no way back", async ({
  page,
}) => {
  await openWizard(page);
  await step1(page);
  await step2(page);
  await step3(page);
  await expect(next(page)).toBeDisabled();

  // Documents alone do not enable Далее; a file that is not a PDF is refused.
  for (const name of ["Смета.pdf", "План.pdf", "Договор.pdf"]) await addDocument(page, pdf(name));
  await addDocument(page, { name: "Фото.pdf", mimeType: "application/pdf", buffer: PNG });
  await expect(redNotice(page, "Выбранный файл не является PDF-документом")).toBeVisible();
  await expect(docRows(page)).toHaveText([
    "Имя файла: Смета.pdf",
    "Имя файла: План.pdf",
    "Имя файла: Договор.pdf",
  ]);
  await docRows(page).nth(1).getByRole("button", { name: "Удалить" }).click();
  await expect(docRows(page)).toHaveText(["Имя файла: Смета.pdf", "Имя файла: Договор.pdf"]);
  await expect(next(page)).toBeDisabled();

  // An empty description returns nothing.
  await top(page)
    .getByRole("button", { name: /Добавьте описание задачи/ })
    .click();
  await expectAccessible(page);
  await top(page).getByRole("button", { name: "Сохранить" }).click();
  await expect(next(page)).toBeDisabled();
  await describe(page, "Замена покрытия, 120 м2");
  await expect(top(page).getByRole("button", { name: /Добавьте описание задачи/ })).toHaveText(
    /Замена покрытия, 120 м2/,
  );
  await expect(next(page)).toBeEnabled();
  // The editor opens with the draft's text; saving it unchanged keeps the description.
  await top(page)
    .getByRole("button", { name: /Добавьте описание задачи/ })
    .click();
  await expect(top(page).getByRole("textbox", { name: "Описание задачи" })).toHaveValue(
    "Замена покрытия, 120 м2",
  );
  await top(page).getByRole("button", { name: "Сохранить" }).click();
  await expect(top(page).getByRole("button", { name: /Добавьте описание задачи/ })).toHaveText(
    /Замена покрытия, 120 м2/,
  );

  await addPhotos(page, [png("1.png"), png("2.png")]);
  await addPhotos(page, [png("3.png"), png("4.png")]);
  await addPhotos(page, [{ name: "text.png", mimeType: "image/png", buffer: Buffer.from("not an image") }]);
  await expect(redNotice(page, "Выбранный файл не является изображением")).toBeVisible();
  await expect(thumbnails(page)).toHaveCount(4);
  await thumbnails(page).nth(1).getByRole("button", { name: "Удалить" }).click();
  await expect(thumbnails(page)).toHaveCount(3);
  await expect(thumbnails(page).nth(1)).toHaveAccessibleName("Фото 2: 3.png");
  await expect(thumbnails(page).first().locator("img")).toBeVisible();
  await expect(next(page)).toBeEnabled();
  await expectAccessible(page);

  await next(page).click();
  const preview = top(page);
  await expect(preview.getByText("Предварительный просмотр")).toBeVisible();
  await expect(preview.getByRole("group", { name: /^Фото \d+ из 3$/ })).toHaveCount(3);
  await expect(preview.getByRole("heading", { name: "Ремонт кровли" })).toBeVisible();
  for (const text of [
    "ОПИСАНИЕ",
    "Замена покрытия, 120 м2",
    "МЕСТО ОКАЗАНИЯ УСЛУГ",
    "г. Алматы ул. Абая, 10",
    "Название документа",
    "СРОКИ РЕАЛИЗАЦИИ",
    "Пожелания заказчика",
    "05 мая",
    "25 мая",
    "20 календарных дней",
    "не опубликовано",
  ])
    await expect(preview.getByText(text, { exact: true })).toBeVisible();
  await expect(preview.getByRole("list", { name: "Документы" })).toHaveText("Смета.pdfДоговор.pdf");
  await expect(preview.getByText("Опубликовано:", { exact: true })).toBeVisible();
  await expectAccessible(page);

  // Back to editing shows step 4 as it was.
  await preview.getByRole("button", { name: "Вернуться к редактированию" }).click();
  await expect(thumbnails(page)).toHaveCount(3);
  await next(page).click();

  await clearRequests();
  await configureServer({ latencyMs: 150 });
  const send = top(page).getByRole("button", { name: "Отправить на модерацию" });
  await send.click();
  // While it sends, the preview is a progress indicator: no second send.
  await expect(send).toHaveCount(0);
  await expect(top(page).getByRole("status", { name: "Загрузка" })).toBeVisible();

  await expect(top(page).getByText("На модерации")).toBeVisible({ timeout: 20_000 });
  await expect(greenNotice(page, "Success")).toBeVisible();
  const seen = (await seenRequests()).filter((r) => r.method !== "GET" || r.path.includes("Gen_Id"));
  const genId = (await seenRequests()).find((r) => r.path === "/api/PurchReqTables/Gen_Id");
  expect(genId).toBeDefined();
  const create = seen[1];
  const id = (create.body as { PurchReqId: number }).PurchReqId;
  expect(id).toBeGreaterThan(0);
  expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([
    "GET /api/PurchReqTables/Gen_Id",
    "POST /api/PurchReqTables",
    ...Array(3).fill(`POST /api/PurchReqTableFotoes?purchReqId=${id}`),
    ...Array(2).fill(`POST /api/PurchReqTableFiles?purchReqId=${id}`),
  ]);
  expect(create.body).toMatchObject({
    PurchReqName: "Ремонт кровли",
    PurchBegDate: "2026-05-05 00:00:00.000",
    PurchEndDate: "2026-05-25 00:00:00.000",
    RegionId: expect.any(String),
    Description: "Замена покрытия, 120 м2",
    DeliveryAddress: "ул. Абая, 10",
  });
  expect(seen.slice(2).map((r) => r.fileParts?.[0]?.filename)).toEqual([
    "1.png",
    "3.png",
    "4.png",
    "Смета.pdf",
    "Договор.pdf",
  ]);

  // The moderation page shows the tender the server now holds, and is the only page left.
  await configureServer({ latencyMs: 0 });
  await expect(top(page).getByRole("heading", { name: "Ремонт кровли" })).toBeVisible();
  await expect(top(page).getByText(` №${id}`)).toBeVisible();
  await expect(top(page).getByRole("alert")).toHaveCount(0);
  await expect(page.locator(".vexa-layer")).toHaveCount(1);
  await expectAccessible(page);
  // The device's back finds nothing beneath: the page stays (on the phone the app would close).
  await deviceBack(page);
  await expect(top(page).getByText("На модерации")).toBeVisible();
  await expect(page.getByText("Предварительный просмотр")).toHaveCount(0);
  await top(page).getByRole("button", { name: "Перейти на главную страницу" }).click();
  await expect(page.getByTestId("tender-card").first()).toBeVisible();
});

test("files the server refused are named on the moderation page; the tender stands", async ({ page }) => {
  await openWizard(page);
  await step1(page);
  await step2(page);
  await step3(page);
  await addPhotos(page, [png("Фасад.png")]);
  // The camera row takes a photo too (in the browser, a file input that asks for the camera).
  await top(page).getByRole("button", { name: "Добавить фото" }).click();
  await expect(page.locator("ion-modal.show-modal").getByText("Добавить изображения")).toBeVisible();
  await expectAccessible(page);
  const chooser = page.waitForEvent("filechooser");
  await page.locator("ion-modal.show-modal").getByText("Сделать снимок с телефона").click();
  await (await chooser).setFiles([png("Крыша.png")]);
  await expect(thumbnails(page)).toHaveCount(2);
  await addDocument(page, pdf("Смета.pdf"));
  await next(page).click();
  await configureServer({
    faults: [
      { method: "POST", path: "/api/PurchReqTableFotoes", status: 500, times: 1 },
      { method: "POST", path: "/api/PurchReqTableFiles", status: 400, times: 1 },
    ],
  });
  await top(page).getByRole("button", { name: "Отправить на модерацию" }).click();
  await expect(top(page).getByText("На модерации")).toBeVisible();
  await expect(top(page).getByRole("alert")).toHaveText("Не удалось прикрепить файлы: Фасад.png, Смета.pdf");
});

test("a failed send says ERROR and keeps the draft; the next send from a fresh preview goes through", async ({
  page,
}) => {
  await openWizard(page);
  await step1(page);
  await step2(page);
  // A one-day period in the past.
  await choosePeriod(page, "2026-04-01", "2026-04-01");
  await next(page).click();
  await addPhotos(page, [png("1.png")]);
  await next(page).click();
  await expect(top(page).getByText("01 апреля", { exact: true })).toHaveCount(2);
  await expect(top(page).getByText("0 календарных дней", { exact: true })).toBeVisible();
  await configureServer({ faults: [{ path: "/api/PurchReqTables/Gen_Id", body: '"12"', times: 1 }] });
  await top(page).getByRole("button", { name: "Отправить на модерацию" }).click();
  await expect(redNotice(page, "ERROR")).toBeVisible();
  await expect(top(page).getByText("Не удалось отправить тендер на модерацию")).toBeVisible();
  await top(page).getByRole("button", { name: "Вернуться к редактированию" }).click();
  await expect(thumbnails(page)).toHaveCount(1);
  await next(page).click();
  await clearRequests();
  await top(page).getByRole("button", { name: "Отправить на модерацию" }).click();
  await expect(top(page).getByText("На модерации")).toBeVisible();
  await expect(top(page).getByText(" 0 календарных дней")).toBeVisible();
  const uploads = (await seenRequests()).filter((r) => r.path.startsWith("/api/PurchReqTableFotoes?"));
  expect(uploads.map((r) => r.fileParts?.[0]?.filename)).toEqual(["1.png"]);
});

test("Отменить empties the draft and returns to the feed; passing step 1 again starts a new draft", async ({
  page,
}) => {
  await openWizard(page);
  await step1(page);
  await step2(page);
  await step3(page);
  await addPhotos(page, [png("1.png")]);
  await addDocument(page, pdf("Смета.pdf"));
  await describe(page, "Первый");

  // Back to step 1 and on again: photos and documents of the earlier pass are gone.
  for (let i = 0; i < 3; i++) await top(page).getByRole("button", { name: "Назад" }).click();
  await expect(top(page).getByText("Шаг 1", { exact: true })).toBeVisible();
  await next(page).click();
  await step2(page);
  await step3(page);
  await expect(thumbnails(page)).toHaveCount(0);
  await describe(page, "Второй");
  await next(page).click();
  await expect(top(page).getByText("Второй", { exact: true })).toBeVisible();
  await expect(top(page).getByRole("group", { name: /^Фото/ })).toHaveCount(0);
  await expect(top(page).getByRole("list", { name: "Документы" }).getByRole("listitem")).toHaveCount(0);
  await top(page).getByRole("button", { name: "Назад" }).click();

  await top(page).getByRole("button", { name: "Отменить" }).click();
  await expect(page.getByTestId("tender-card").first()).toBeVisible();
  await expect(page.locator(".vexa-layer")).toHaveCount(1);
  await deviceBack(page);
  await expect(page.getByTestId("tender-card").first()).toBeVisible();
  await expect(page.getByText("Шаг 4 из 4")).toHaveCount(0);
});

test("with no regions loaded the region list is empty and offers no button", async ({ page }) => {
  await configureServer({ faults: [{ method: "GET", path: "/api/Region", status: 500 }] });
  await openWizard(page);
  await step1(page);
  await top(page)
    .getByRole("button", { name: /Место исполнения/ })
    .click();
  await expect(top(page).getByText("Место исполнения", { exact: true })).toBeVisible();
  await expect(top(page).getByRole("checkbox")).toHaveCount(0);
  await expect(top(page).getByRole("button", { name: "Сохранить" })).toHaveCount(0);
  await top(page).getByRole("button", { name: "Назад" }).click();
  await expect(next(page)).toBeDisabled();
});

test.describe("a send that failed part-way", () => {
  const cases: [string, Fault, string[]][] = [
    [
      "a photo upload dropped",
      // Twice: the browser itself sends a request again once when a kept-alive connection closes unanswered.
      { method: "POST", path: "/api/PurchReqTableFotoes", drop: true, times: 2 },
      ["/api/PurchReqTableFotoes", "/api/PurchReqTableFotoes", "/api/PurchReqTableFiles"],
    ],
    [
      "the create stored, its answer unreadable",
      { method: "POST", path: "/api/PurchReqTables", after: true, body: "<html>", times: 1 },
      [
        "/api/PurchReqTables",
        "/api/PurchReqTableFotoes",
        "/api/PurchReqTableFotoes",
        "/api/PurchReqTableFiles",
      ],
    ],
  ];
  for (const [name, fault, retry] of cases) {
    test(`${name}: the retry asks no new id, sends only what is missing and ends on that one tender`, async ({
      page,
    }) => {
      await openWizard(page);
      await step1(page, "Ремонт без дублей");
      await step2(page);
      await step3(page);
      await addPhotos(page, [png("1.png"), png("2.png")]);
      await addDocument(page, pdf("Смета.pdf"));
      await next(page).click();
      await configureServer({ faults: [fault] });
      await top(page).getByRole("button", { name: "Отправить на модерацию" }).click();
      await expect(redNotice(page, "ERROR")).toBeVisible();
      const first = (await seenRequests()).find(
        (r) => r.method === "POST" && r.path === "/api/PurchReqTables",
      )!;
      const id = (first.body as Record<string, unknown>).PurchReqId as number;
      await configureServer({});
      await top(page).getByRole("button", { name: "Вернуться к редактированию" }).click();
      await next(page).click();
      await clearRequests();
      await top(page).getByRole("button", { name: "Отправить на модерацию" }).click();
      await expect(top(page).getByText("На модерации")).toBeVisible();
      const sent = (await seenRequests()).filter((r) => r.method === "POST" || r.path.endsWith("/Gen_Id"));
      expect(sent.map((r) => r.path.replace(/\?.*/, ""))).toEqual(retry);
      for (const r of sent.filter((x) => x.path.includes("?"))) expect(r.path).toContain(`purchReqId=${id}`);
      const answer = await signInAnswer("customer@vexa.kz", "Customer123");
      const auth = { Authorization: `Bearer ${answer.access_token as string}` };
      const me = (await (
        await fetch(`${API}/PUsers?email=customer%40vexa.kz`, { headers: auth })
      ).json()) as {
        UserId: string;
      };
      const mine = (await (
        await fetch(`${API}/PurchReqTables/GetCusMyTenders?UserId=${me.UserId}&purchStatus=0`, {
          headers: auth,
        })
      ).json()) as { PurchReqName: string; PurchReqId: number }[];
      expect(mine.filter((t) => t.PurchReqName === "Ремонт без дублей").map((t) => t.PurchReqId)).toEqual([
        id,
      ]);
      const photos = (await (
        await fetch(`${API}/PurchReqTableFotoes?purchReqId=${id}`, { headers: auth })
      ).json()) as unknown[];
      expect(photos).toHaveLength(2);
    });
  }
});

test("a preview left while its send runs: the outcome still shows, on the page now on top", async ({
  page,
}) => {
  await openWizard(page);
  await step1(page);
  await step2(page);
  await step3(page);
  await describe(page, "Покраска");
  await next(page).click();
  await configureServer({
    faults: [{ method: "POST", path: "/api/PurchReqTables", delayMs: 1_500, times: 1 }],
  });
  await top(page).getByRole("button", { name: "Отправить на модерацию" }).click();
  await top(page).getByRole("button", { name: "Назад" }).click();
  await expect(top(page).getByText("Шаг 4 из 4")).toBeVisible();
  await expect(greenNotice(page, "отправлен на модерацию.")).toBeVisible();
});

test("a second visit of step 4 shows what the draft holds, removes by entry, edits its description; that is sent", async ({
  page,
}) => {
  await openWizard(page);
  await step1(page);
  await step2(page);
  await step3(page);
  await describe(page, "Первое описание");
  await addPhotos(page, [png("1.png")]);
  await addDocument(page, pdf("А.pdf"));
  await top(page).getByRole("button", { name: "Назад" }).click();
  await expect(top(page).getByText("Шаг 3 из 4")).toBeVisible();
  await next(page).click();
  await expect(top(page).getByText("Шаг 4 из 4")).toBeVisible();

  await expect(thumbnails(page)).toHaveCount(1);
  await expect(docRows(page)).toHaveText(["Имя файла: А.pdf"]);
  await expect(top(page).getByRole("button", { name: /Добавьте описание задачи/ })).toContainText(
    "Первое описание",
  );
  await expect(next(page)).toBeEnabled();
  await addDocument(page, pdf("Б.pdf"));
  await expect(docRows(page)).toHaveText(["Имя файла: А.pdf", "Имя файла: Б.pdf"]);
  await docRows(page).nth(1).getByRole("button", { name: "Удалить" }).click();
  await expect(docRows(page)).toHaveText(["Имя файла: А.pdf"]);

  await top(page)
    .getByRole("button", { name: /Добавьте описание задачи/ })
    .click();
  const editor = top(page).getByRole("textbox", { name: "Описание задачи" });
  await expect(editor).toHaveValue("Первое описание");
  await editor.fill("Второе описание");
  await top(page).getByRole("button", { name: "Сохранить" }).click();
  await expect(top(page).getByRole("button", { name: /Добавьте описание задачи/ })).toContainText(
    "Второе описание",
  );

  await next(page).click();
  await expect(top(page).getByText("Второе описание", { exact: true })).toBeVisible();
  await expect(top(page).getByRole("group", { name: /^Фото \d+ из/ })).toHaveCount(1);
  await expect(top(page).getByRole("list", { name: "Документы" }).getByRole("listitem")).toHaveText([
    "А.pdf",
  ]);
  await page.screenshot({ path: test.info().outputPath("preview-second-visit.png") });
  await clearRequests();
  await top(page).getByRole("button", { name: "Отправить на модерацию" }).click();
  await expect(top(page).getByText("На модерации")).toBeVisible();
  const sent = await seenRequests();
  const posted = sent.filter((r) => r.method === "POST");
  expect(posted.filter((r) => r.path.startsWith("/api/PurchReqTableFotoes?"))).toHaveLength(1);
  const docs = posted.filter((r) => r.path.startsWith("/api/PurchReqTableFiles?"));
  expect(docs.map((r) => r.fileParts?.[0]?.filename)).toEqual(["А.pdf"]);
  const created = posted.find((r) => r.path === "/api/PurchReqTables")!;
  expect((created.body as Record<string, unknown>).Description).toBe("Второе описание");
});

test("a reload in the middle of the wizard: opened again, it is back on its step with what was typed", async ({
  page,
}) => {
  await openWizard(page);
  await step1(page, "Ремонт после перезапуска");
  await step2(page);
  await step3(page);
  await describe(page, "Описание до перезапуска");
  await addDocument(page, pdf("Смета.pdf"));
  await expect(docRows(page)).toHaveText(["Имя файла: Смета.pdf"]);

  await page.reload();
  await openApp(page);
  await page.getByRole("button", { name: "Меню" }).click();
  await page.locator("ion-menu.show-menu").getByText("Создать тендер", { exact: true }).click();
  await expect(top(page).getByText("Шаг 4 из 4")).toBeVisible();
  await expect(top(page).getByRole("button", { name: /Добавьте описание задачи/ })).toContainText(
    "Описание до перезапуска",
  );
  await expect(docRows(page)).toHaveText(["Имя файла: Смета.pdf"]);
  await page.screenshot({ path: test.info().outputPath("wizard-after-reload.png") });
  // The steps beneath hold theirs too.
  await top(page).getByRole("button", { name: "Назад" }).click();
  await expect(top(page).getByText("Шаг 3 из 4")).toBeVisible();
  await expect(top(page).getByText("5 мая", { exact: true })).toBeVisible();
  await top(page).getByRole("button", { name: "Назад" }).click();
  await expect(top(page).getByLabel("Адрес")).toHaveValue("ул. Абая, 10");
  // Typing on a step before its "Далее" is kept as well.
  await top(page).getByLabel("Адрес").fill("ул. Сатпаева, 5");
  await page.reload();
  await openApp(page);
  await page.getByRole("button", { name: "Меню" }).click();
  await page.locator("ion-menu.show-menu").getByText("Создать тендер", { exact: true }).click();
  await expect(top(page).getByText("Шаг 2 из 4")).toBeVisible();
  await expect(top(page).getByLabel("Адрес")).toHaveValue("ул. Сатпаева, 5");
  await top(page).getByRole("button", { name: "Назад" }).click();
  await expect(top(page).getByLabel("Название работ")).toHaveValue("Ремонт после перезапуска");

  // "Отменить" leaves nothing to come back to.
  await top(page).getByRole("button", { name: "Отменить" }).click();
  await expect(page.getByTestId("tender-card").first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("vexa.tender_draft"))).toBeNull();
});

test.describe("a send outlives its wizard", () => {
  const created = async () =>
    (await seenRequests()).filter((r) => r.method === "POST" && r.path === "/api/PurchReqTables");
  const LOCKED = /Тендер уже сохранён на сервере/;

  async function toPreview(page: Page, title: string): Promise<void> {
    await step1(page, title);
    await step2(page);
    await step3(page);
    await addPhotos(page, [png("1.png")]);
    await next(page).click();
    await expect(top(page).getByRole("button", { name: "Отправить на модерацию" })).toBeVisible();
  }

  test("a wizard started while a send runs: told so, none of that send's outcome, its own tender after it", async ({
    page,
  }) => {
    await openWizard(page);
    await toPreview(page, "Первый тендер");
    await clearRequests();
    await configureServer({
      // Long enough for the way back to step 1 and into a new wizard while it runs.
      faults: [{ method: "POST", path: "/api/PurchReqTables", delayMs: 6_000, times: 1 }],
    });
    await top(page).getByRole("button", { name: "Отправить на модерацию" }).click();
    for (const step of ["Шаг 4 из 4", "Шаг 3 из 4", "Шаг 2 из 4", "Шаг 1"]) {
      await top(page).getByRole("button", { name: "Назад" }).click();
      await expect(top(page).getByText(step, { exact: true })).toBeVisible();
    }
    await page.getByRole("button", { name: "Меню" }).click();
    await page.locator("ion-menu.show-menu").getByText("Создать тендер", { exact: true }).click();
    await expect(redNotice(page, "Предыдущий тендер ещё отправляется")).toBeVisible();
    await expect(top(page).getByLabel("Название работ")).toHaveValue("");
    // The first send ends while the second wizard is open: its notice, and the wizard stays where it is.
    await expect(greenNotice(page, /Тендер №\d+ отправлен на модерацию\./)).toBeVisible({ timeout: 20_000 });
    await expect(top(page).getByText("Шаг 1", { exact: true })).toBeVisible();
    await expect(top(page).getByText("На модерации")).toHaveCount(0);
    await step1(page, "Второй тендер");
    await step2(page);
    await step3(page);
    await describe(page, "Второе описание");
    await next(page).click();
    await top(page).getByRole("button", { name: "Отправить на модерацию" }).click();
    await expect(top(page).getByText("На модерации")).toBeVisible();
    expect((await created()).map((r) => (r.body as Record<string, unknown>).PurchReqName)).toEqual([
      "Первый тендер",
      "Второй тендер",
    ]);
  });

  test("a stored tender's fields are read-only, and back to step 1 and on makes no second tender", async ({
    page,
  }) => {
    await openWizard(page);
    await toPreview(page, "Ремонт кровли");
    await clearRequests();
    // Every try cut (the browser itself tries a cut request again once): the send fails after the record.
    await configureServer({ faults: [{ method: "POST", path: "/api/PurchReqTableFotoes", drop: true }] });
    await top(page).getByRole("button", { name: "Отправить на модерацию" }).click();
    await expect(top(page).getByText("Не удалось отправить тендер на модерацию")).toBeVisible();
    await configureServer({ faults: [] });
    await top(page).getByRole("button", { name: "Вернуться к редактированию" }).click();
    await expect(top(page).getByText(/описание изменить нельзя, фото и документы можно/)).toBeVisible();
    await expect(top(page).getByRole("button", { name: /Добавьте описание задачи/ })).toBeDisabled();
    for (const step of ["Шаг 3 из 4", "Шаг 2 из 4", "Шаг 1"]) {
      await top(page).getByRole("button", { name: "Назад" }).click();
      await expect(top(page).getByText(step, { exact: true })).toBeVisible();
    }
    await expect(top(page).getByText(LOCKED)).toBeVisible();
    await expect(top(page).getByLabel("Название работ")).toHaveValue("Ремонт кровли");
    await expect(top(page).getByLabel("Название работ")).toHaveAttribute("readonly", "");
    await page.screenshot({ path: test.info().outputPath("stored-tender-step-1.png") });
    for (const step of ["Шаг 2 из 4", "Шаг 3 из 4", "Шаг 4 из 4"]) {
      await next(page).click();
      await expect(top(page).getByText(step, { exact: true })).toBeVisible();
    }
    await next(page).click();
    await top(page).getByRole("button", { name: "Отправить на модерацию" }).click();
    await expect(top(page).getByText("На модерации")).toBeVisible();
    expect(await created()).toHaveLength(1);
    expect((await seenRequests()).filter((r) => r.path.endsWith("/Gen_Id"))).toHaveLength(1);
  });

  test("a reload between the tender and its photo: the wizard comes back on its send, which sends only the photo", async ({
    page,
  }) => {
    await openWizard(page);
    await toPreview(page, "Ремонт кровли");
    await clearRequests();
    await configureServer({ faults: [{ path: "/api/PurchReqTableFotoes", hang: true }] });
    await top(page).getByRole("button", { name: "Отправить на модерацию" }).click();
    await expect
      .poll(
        async () =>
          (await seenRequests()).filter((r) => r.path.startsWith("/api/PurchReqTableFotoes")).length,
      )
      .toBe(1);
    await configureServer({ faults: [] });
    await page.reload();
    await openApp(page);
    await page.getByRole("button", { name: "Меню" }).click();
    await page.locator("ion-menu.show-menu").getByText("Создать тендер", { exact: true }).click();
    await expect(top(page).getByText("Шаг 4 из 4")).toBeVisible();
    await expect(top(page).getByText(/описание изменить нельзя/)).toBeVisible();
    // The photo's bytes outlived the reload with the draft.
    await expect(thumbnails(page)).toHaveCount(1);
    await next(page).click();
    await top(page).getByRole("button", { name: "Отправить на модерацию" }).click();
    await expect(top(page).getByText("На модерации")).toBeVisible();
    expect(await created()).toHaveLength(1);
    const uploads = (await seenRequests()).filter(
      (r) => r.method === "POST" && r.path.startsWith("/api/PurchReqTableFotoes?"),
    );
    // The hung one (the server never stored it) and the one after the reload.
    expect(uploads.map((r) => r.fileParts?.[0]?.filename)).toEqual(["1.png", "1.png"]);
    expect((await seenRequests()).filter((r) => r.path.endsWith("/Gen_Id"))).toHaveLength(1);
  });
});
