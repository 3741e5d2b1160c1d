// Creating a tender: the wizard's way to the preview, and the sending's requests.
import { expect, type Page } from "@playwright/test";
import { API, openDrawer, top } from "../../support";
import { visible } from "../held";
import { PNG, auth, busy, checkRow, getJson, toFeed, type Ctx, type CorpusRequest, type Json } from "./base";

/** A day of next month as the calendars name it. */
function nextMonthDay(day: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() + 1, day);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

const wizardNext = (page: Page) => top(page).getByRole("button", { name: "Далее" });

/** From the feed through the four steps to the preview; with a photo when asked, else a description. */
export async function throughWizard(page: Page, withPhoto: boolean, withDocument = false): Promise<void> {
  const menu = await openDrawer(page);
  await menu.getByText("Создать тендер", { exact: true }).click();
  await top(page).getByText("Шаг 1", { exact: true }).waitFor();
  await top(page)
    .getByRole("button", { name: /Выберите категорию работ|Категория работ/ })
    .click();
  await checkRow(top(page).getByRole("checkbox", { name: "Строительство и ремонт" }));
  await top(page).getByRole("button", { name: "Сохранить" }).click();
  await top(page).getByLabel("Название работ").fill("Ремонт кровли");
  await wizardNext(page).click();
  await top(page)
    .getByRole("button", { name: /Место исполнения/ })
    .click();
  await checkRow(top(page).getByRole("checkbox", { name: "г. Алматы" }));
  await top(page).getByRole("button", { name: "Сохранить" }).click();
  await top(page).getByLabel("Адрес").fill("ул. Абая, 10");
  await wizardNext(page).click();
  await top(page).getByText("Шаг 3 из 4").waitFor();
  await top(page).getByRole("button", { name: "Изменить срок" }).click();
  await top(page)
    .locator(`[data-day="${nextMonthDay(5)}"] button`)
    .click();
  await top(page)
    .locator(`[data-day="${nextMonthDay(25)}"] button`)
    .click();
  await top(page).getByRole("button", { name: "Установить сроки" }).click();
  await wizardNext(page).click();
  await top(page).getByText("Шаг 4 из 4").waitFor();
  if (withPhoto) {
    await top(page).getByRole("button", { name: "Добавить фото" }).click();
    const sheet = page.locator("ion-modal.show-modal");
    const chooser = page.waitForEvent("filechooser");
    await sheet.getByText("Загрузить из галереи").click();
    await (await chooser).setFiles({ name: "1.png", mimeType: "image/png", buffer: PNG });
    await expect(sheet).toHaveCount(0);
  } else {
    await top(page)
      .getByRole("button", { name: /Добавьте описание задачи/ })
      .click();
    await top(page).getByRole("textbox", { name: "Описание задачи" }).fill("Замена покрытия");
    await top(page).getByRole("button", { name: "Сохранить" }).click();
  }
  if (withDocument) {
    const chooser = page.waitForEvent("filechooser");
    await top(page).getByRole("button", { name: "Загрузить документ" }).click();
    await (await chooser).setFiles({ name: "Смета.pdf", mimeType: "application/pdf", buffer: PDF });
    await top(page).getByRole("list", { name: "Документы" }).getByText("Смета.pdf").waitFor();
  }
  await wizardNext(page).click();
  await top(page).getByRole("button", { name: "Отправить на модерацию" }).waitFor();
}

const PDF = Buffer.from("%PDF-1.4\n%demo\n");

const notAttached = (page: Page) => top(page).getByText(/^Не удалось прикрепить файлы/);
const sendFailed = (page: Page) => top(page).getByText("Не удалось отправить тендер на модерацию");

/**
 * One request of the tender's sending, from the preview. A failed send shows the preview's failure view (and
 * back to editing, then to the preview again); a sent one the moderation page, after which a new draft is made.
 * For the photos, a refused upload is named on the moderation page.
 */
function createSend(
  group: string,
  target: CorpusRequest["target"],
  sample: (c: Ctx) => Promise<unknown>,
  withPhoto: boolean,
  withDocument = false,
  /** The draft keeps the id it was given: a row that asks for the id starts each case on a new draft. */
  freshDraft = false,
): CorpusRequest {
  return {
    group,
    target,
    sample,
    signedIn: true,
    setup: async ({ page }) => {
      await toFeed(page);
      await throughWizard(page, withPhoto, withDocument);
    },
    trigger: async ({ page }) => top(page).getByRole("button", { name: "Отправить на модерацию" }).click(),
    outcome: async ({ page }) => {
      if (await visible(busy(page))) return undefined;
      const failed = await visible(sendFailed(page));
      const moderated = await visible(top(page).getByText("На модерации", { exact: true }));
      if (failed === moderated) return undefined;
      if (failed) return "failure";
      return (withPhoto || withDocument) && (await visible(notAttached(page))) ? "failure" : "success";
    },
    back: async ({ page }) => {
      if (await visible(sendFailed(page))) {
        await top(page).getByRole("button", { name: "Вернуться к редактированию" }).click();
        if (freshDraft) {
          await top(page).getByRole("button", { name: "Отменить" }).click();
          await toFeed(page);
          await throughWizard(page, withPhoto, withDocument);
          return;
        }
        await wizardNext(page).click();
        await top(page).getByRole("button", { name: "Отправить на модерацию" }).waitFor();
        return;
      }
      await top(page).getByRole("button", { name: "Перейти на главную страницу" }).click();
      await toFeed(page);
      await throughWizard(page, withPhoto, withDocument);
    },
  };
}

/** The ids of the customer's tenders, under moderation or published. */
async function myTenderIds(ctx: Ctx): Promise<number[]> {
  const user = (await getJson("PUsers?email=customer%40vexa.kz", ctx.token)) as Json;
  const ids: number[] = [];
  for (const status of [0, 1]) {
    const list = (await getJson(
      `PurchReqTables/GetCusMyTenders?UserId=${String(user.UserId)}&purchStatus=${status}`,
      ctx.token,
    )) as Json[];
    ids.push(...list.map((t) => t.PurchReqId as number));
  }
  return ids;
}

let tendersBefore: number[] = [];

export const CREATE_TENDER_ROWS: CorpusRequest[] = [
  // The server takes each id it gave once: a faked good answer must be a newly given one.
  {
    ...createSend(
      "tender creation: id",
      { method: "GET", path: "/api/PurchReqTables/Gen_Id", answer: { kind: "object" } },
      (c) => getJson("PurchReqTables/Gen_Id", c.token),
      false,
      false,
      true,
    ),
    onceOnly: true,
  },
  {
    ...createSend(
      "tender creation: send",
      { method: "POST", path: "/api/PurchReqTables", answer: { kind: "object" } },
      async (c) => {
        const id = (await getJson("PurchReqTables/Gen_Id", c.token)) as number;
        const r = await fetch(`${API}/PurchReqTables`, {
          method: "POST",
          headers: { ...auth(c.token), "Content-Type": "application/json" },
          body: JSON.stringify({
            PurchReqId: id,
            PurchReqName: "Образец",
            CategoryId: 1,
            RegionId: "75",
            DeliveryAddress: "ул. Абая, 10",
            Description: "Образец",
            PurchBegDate: `${nextMonthDay(5)} 00:00:00.000`,
            PurchEndDate: `${nextMonthDay(25)} 00:00:00.000`,
            CompanyId: 1,
          }),
        });
        return r.json();
      },
      false,
    ),
    // The send's own record: one new tender, however often it was sent.
    prepare: async ({ ctx }) => {
      tendersBefore = await myTenderIds(ctx);
    },
    stored: async ({ ctx }) => {
      const made = (await myTenderIds(ctx)).filter((id) => !tendersBefore.includes(id));
      return made.length === 1 ? undefined : `${made.length} new tenders`;
    },
  },
  // The upload's body is not read: only its status and its arrival count.
  {
    ...createSend(
      "tender creation: photos",
      { method: "POST", path: "/api/PurchReqTableFotoes", answer: { kind: "file" } },
      async () => "",
      true,
    ),
    prepare: async ({ ctx }) => {
      tendersBefore = await myTenderIds(ctx);
    },
    stored: ({ ctx }) => oneFileEach(ctx, "PurchReqTableFotoes"),
  },
  {
    ...createSend(
      "tender creation: documents",
      { method: "POST", path: "/api/PurchReqTableFiles", answer: { kind: "file" } },
      async () => "",
      false,
      true,
    ),
    prepare: async ({ ctx }) => {
      tendersBefore = await myTenderIds(ctx);
    },
    stored: ({ ctx }) => oneFileEach(ctx, "PurchReqTableFiles"),
  },
];

/** Every tender the case made holds its one file once, however often it went up. */
async function oneFileEach(ctx: Ctx, list: string): Promise<string | undefined> {
  const made = (await myTenderIds(ctx)).filter((id) => !tendersBefore.includes(id));
  if (made.length === 0) return "no tender was made";
  for (const id of made) {
    const files = (await getJson(`${list}?purchReqId=${id}`, ctx.token)) as Json[];
    if (files.length !== 1) return `tender ${id} holds ${files.length} files`;
  }
  return undefined;
}
