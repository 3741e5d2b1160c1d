// One press, one request: every write pressed twice before the page can redraw (two clicks in one task) sends
// once and reports once; the executor's choice shows only what the server took.
import type { Locator, Page } from "@playwright/test";
import {
  API,
  clearRequests,
  clickTwiceInOneTask,
  configureServer,
  expect,
  greenNotice,
  openApp,
  redNotice,
  seenRequests,
  signInAnswer,
  storeSession,
  test,
  top,
} from "./support";

type Json = Record<string, unknown>;
const notice = (page: Page) => page.locator("ion-toast");
const shownDialog = (page: Page) => page.locator("ion-alert").filter({ visible: true });
const field = (page: Page, label: string) =>
  top(page).getByLabel(label, { exact: true }).and(page.locator("input:not(.cloned-input)"));

const CUSTOMER = { email: "customer@vexa.kz", password: "Customer123" };

async function signedIn(page: Page, who = CUSTOMER): Promise<Json> {
  const answer = await signInAnswer(who.email, who.password);
  await storeSession(page, answer);
  await openApp(page);
  return answer;
}

async function openProfileRow(page: Page, row: string): Promise<void> {
  await top(page).getByRole("button", { name: "Меню" }).click();
  const menu = page.locator("ion-menu.show-menu");
  await expect(menu.getByText("Выйти", { exact: true })).toBeVisible();
  await menu.locator(".vexa-drawer-header").click();
  await expect(top(page).locator("ion-title")).toHaveText("Настройки");
  if (row !== "") await top(page).getByText(row, { exact: true }).click();
}

const sent = async (method: string, path: string) =>
  (await seenRequests()).filter((r) => r.method === method && (r.path === path || r.path.startsWith(path)));

interface Row {
  name: string;
  method: string;
  path: string;
  open(page: Page): Promise<void>;
  button(page: Page): Locator;
  /** What the user sees once the one request is answered. */
  done(page: Page): Locator;
}

const ROWS: Row[] = [
  {
    name: "password change",
    method: "POST",
    path: "/api/Account/ChangePassword",
    open: async (page) => {
      await signedIn(page);
      await openProfileRow(page, "Смена пароля");
      await field(page, "Старый пароль").fill("Customer123");
      await field(page, "Новый пароль").fill("Customer456");
      await field(page, "Повторите пароль").fill("Customer456");
    },
    button: (page) => top(page).getByRole("button", { name: "Сохранить" }),
    done: (page) => greenNotice(page, "Пароль успешно изменён."),
  },
  {
    name: "company save",
    method: "PUT",
    path: "/api/Companies/",
    open: async (page) => {
      await signedIn(page);
      await openProfileRow(page, "Информация о компании");
      await expect(top(page).getByRole("button", { name: "Сохранить" })).toBeEnabled();
    },
    button: (page) => top(page).getByRole("button", { name: "Сохранить" }),
    done: (page) => greenNotice(page, "Данные компании сохранены."),
  },
  {
    name: "personal data",
    method: "POST",
    path: "/api/PUsers",
    open: async (page) => {
      await signedIn(page);
      await openProfileRow(page, "Личная информация");
      await expect(top(page).getByRole("button", { name: "Сохранить" })).toBeVisible({ timeout: 15_000 });
    },
    button: (page) => top(page).getByRole("button", { name: "Сохранить" }),
    done: (page) => greenNotice(page, "Ваши изменения успешно сохранены."),
  },
  {
    name: "sign-out from Настройки",
    method: "POST",
    path: "/test/api/Account/Logout",
    open: async (page) => {
      await signedIn(page);
      await openProfileRow(page, "");
    },
    button: (page) => top(page).getByText("Выйти из профиля", { exact: true }),
    done: (page) => top(page).getByRole("button", { name: "Меню" }),
  },
  {
    name: "star",
    method: "POST",
    path: "/api/PurchBaskets",
    open: async (page) => {
      await signedIn(page);
      // The feed's own marks are in: a star turned before them would be turned back by their answer.
      await page.waitForLoadState("networkidle");
    },
    button: (page) => top(page).getByRole("button", { name: "В избранное" }).first(),
    done: (page) => top(page).getByRole("button", { name: "Убрать из избранного" }).first(),
  },
];

for (const row of ROWS) {
  test(`${row.name}: two clicks before a redraw send one request and report once`, async ({ page }) => {
    await row.open(page);
    await configureServer({ latencyMs: 800 });
    await clearRequests();
    await clickTwiceInOneTask(row.button(page));
    await expect(row.done(page)).toBeVisible();
    await configureServer({});
    // A second press sends in the same task as the first, so its request reached the server (which notes it on
    // arrival, before the latency) before the first was answered: counted now, it would show.
    expect((await sent(row.method, row.path)).length).toBe(1);
    expect(await notice(page).count()).toBeLessThanOrEqual(1);
  });
}

test("the star: un-starring twice before a redraw sends one DELETE", async ({ page }) => {
  await signedIn(page);
  await page.waitForLoadState("networkidle");
  const star = top(page).getByRole("button", { name: "В избранное" }).first();
  await star.click();
  await expect(top(page).getByRole("button", { name: "Убрать из избранного" }).first()).toBeVisible();
  await expect.poll(async () => (await sent("POST", "/api/PurchBaskets")).length).toBe(1);
  // Started again, the star comes from the server's record, with no answer of the star's own still to be read: a
  // press before that answer would rightly send nothing.
  await openApp(page);
  await expect(top(page).getByRole("button", { name: "Убрать из избранного" }).first()).toBeVisible();
  await configureServer({ latencyMs: 800 });
  await clearRequests();
  const answered = page.waitForResponse(
    (r) => r.request().method() === "DELETE" && new URL(r.url()).pathname === "/api/PurchBaskets",
  );
  await clickTwiceInOneTask(top(page).getByRole("button", { name: "Убрать из избранного" }).first());
  // Once the first DELETE is answered, a second one sent by the second press has already arrived.
  await answered;
  await configureServer({});
  expect((await sent("DELETE", "/api/PurchBaskets")).length).toBe(1);
});

test("a sign-out the server refused (an expired token) still signs out: the guest feed, no stored entry", async ({
  page,
}) => {
  await signedIn(page);
  await openProfileRow(page, "");
  await configureServer({
    faults: [{ method: "POST", path: "/test/api/Account/Logout", status: 401, body: "" }],
  });
  await top(page).getByText("Выйти из профиля", { exact: true }).click();
  await expect(top(page).getByTestId("tender-card").first()).toBeVisible();
  await expect(top(page).getByRole("button", { name: "В избранное" })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("vexa.user_data"))).toBeNull();
});

// ---- the executor's choice ----

async function openOffers(page: Page): Promise<void> {
  await signedIn(page);
  await top(page).getByRole("button", { name: "Меню" }).click();
  await page.locator("ion-menu.show-menu").getByText("Мои тендеры", { exact: true }).click();
  await top(page).locator("ion-segment-button", { hasText: "Я Заказчик" }).click();
  await top(page).getByRole("button", { name: "Активные тендеры", exact: true }).click();
  const name = ((await (await fetch(`${API}/PurchReqTables/101`)).json()) as Json).PurchReqName as string;
  await top(page).getByTestId("tender-card").filter({ hasText: name }).locator(".tender-item-tap").click();
  await expect(top(page).locator("ion-title")).toHaveText("Тендер №101");
  await top(page).locator("ion-segment-button", { hasText: "Предложения" }).click();
  await expect(top(page).getByTestId("offer-card").first()).toBeVisible();
}

const puts = async () => (await sent("PUT", "/api/PurchReqSpecServices/")).map((r) => r.path);

test("Да pressed twice before the dialog goes sends one PUT; the card turns only once the server took it", async ({
  page,
}) => {
  await openOffers(page);
  const card = top(page).getByTestId("offer-card").first();
  await card.getByRole("button", { name: "Выбрать исполнителем" }).click();
  const yes = shownDialog(page).getByRole("button", { name: "Да" });
  await expect(yes).toBeVisible();
  await configureServer({ faults: [{ method: "PUT", path: "/api/PurchReqSpecServices/*", delayMs: 1_500 }] });
  await clearRequests();
  await clickTwiceInOneTask(yes);
  await expect.poll(puts).toHaveLength(1);
  // Before the answer the card still offers the choice.
  await expect(card.getByRole("button", { name: "Выбранный исполнитель" })).toHaveCount(0);
  await expect(card.getByRole("button", { name: "Выбранный исполнитель" })).toBeVisible();
  // Answered: a second PUT of the second press would have arrived before that answer.
  expect(await puts()).toHaveLength(1);
});

test("a choice the server never confirmed never shows as made", async ({ page }) => {
  await openOffers(page);
  const card = top(page).getByTestId("offer-card").first();
  await configureServer({ faults: [{ method: "PUT", path: "/api/PurchReqSpecServices/*", drop: true }] });
  await card.getByRole("button", { name: "Выбрать исполнителем" }).click();
  // The page redraws between the press and the failure; each frame must still show the old label.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __labels: string[] }).__labels = seen;
    const watch = () => {
      for (const b of document.querySelectorAll(".vexa-layer-top [data-testid=offer-card] ion-button"))
        seen.push(b.textContent ?? "");
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await shownDialog(page).getByRole("button", { name: "Да" }).click();
  await expect(redNotice(page, "Не удалось сохранить выбор исполнителя")).toBeVisible();
  const labels = await page.evaluate(() => (window as unknown as { __labels: string[] }).__labels);
  expect(labels).not.toContain("Выбранный исполнитель");
});

test("Вы уже выбрали исполнителя! stays open after the question's dialog has gone", async ({ page }) => {
  await openOffers(page);
  const cards = top(page).getByTestId("offer-card");
  await cards.nth(0).getByRole("button", { name: "Выбрать исполнителем" }).click();
  await shownDialog(page).getByRole("button", { name: "Да" }).click();
  await expect(cards.nth(0).getByRole("button", { name: "Выбранный исполнителем" })).toHaveCount(0);
  await expect(cards.nth(0).getByRole("button", { name: "Выбранный исполнитель" })).toBeVisible();
  await cards.nth(1).getByRole("button", { name: "Выбрать исполнителем" }).click();
  const taken = shownDialog(page).filter({ hasText: "Вы уже выбрали исполнителя!" });
  await expect(taken).toBeVisible();
  await expect(shownDialog(page).filter({ hasText: "Хотите выбрать" })).toHaveCount(0);
  // The question's text goes only once its dismissal has run to its end: its late close has come and gone.
  await expect(page.locator("ion-alert", { hasText: "Хотите выбрать" })).toHaveCount(0);
  await expect(taken).toBeVisible();
});

test.describe("a page left while its save runs: the outcome shows on the page now on top", () => {
  const cases: [string, string, string, (page: Page) => Promise<void>, string][] = [
    [
      "password",
      "/api/Account/ChangePassword",
      "Смена пароля",
      async (page) => {
        await field(page, "Старый пароль").fill("Customer123");
        await field(page, "Новый пароль").fill("Customer456");
        await field(page, "Повторите пароль").fill("Customer456");
      },
      "Пароль успешно изменён.",
    ],
    [
      "company",
      "/api/Companies/*",
      "Информация о компании",
      async (page) => {
        await expect(top(page).getByRole("button", { name: "Сохранить" })).toBeEnabled();
      },
      "Данные компании сохранены.",
    ],
  ];
  for (const [name, path, row, fill, text] of cases) {
    test(name, async ({ page }) => {
      await signedIn(page);
      await openProfileRow(page, row);
      await fill(page);
      await configureServer({ faults: [{ path, delayMs: 1_500, times: 1 }] });
      await top(page).getByRole("button", { name: "Сохранить" }).click();
      await top(page).getByRole("button", { name: "Назад" }).click();
      await expect(top(page).locator("ion-title")).toHaveText("Настройки");
      await expect(greenNotice(page, text)).toBeVisible();
    });
  }
});
