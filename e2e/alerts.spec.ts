// Tender alerts: saved from the feed's filters, counted in the drawer after a check, opened, removed.
import type { Page } from "@playwright/test";
import {
  DEMO,
  clearRequests,
  expect,
  expectAccessible,
  feedPageReady,
  greenNotice,
  openApp,
  openDrawer,
  redNotice,
  seenRequests,
  signInAnswer,
  storeSession,
  test,
  top,
} from "./support";
import { publishTender } from "../src/testing/publish_tender.testing";

/**
 * One account serves both ways in: its sign-in answer is stored as the session before each test,
 * and the last guest test types it into the form.
 */
const EXECUTOR = { email: "executor@vexa.kz", password: "Executor123" };
const ALMATY = "75";

/**
 * Compared as a whole string, query included: a request with one more parameter, or without the
 * region, does not match it.
 */
const ALERT_PATH = `/api/PurchReqTables?regionId=${ALMATY}`;
/** The requests of the alert's feed (the publishing above asks the bare feed). */
const alertRequests = async () =>
  (await seenRequests()).filter((r) => r.method === "GET" && r.path === ALERT_PATH).map((r) => r.path);
/**
 * Matches by prefix, so an unfiltered feed request is listed too. Comparing the result with one
 * ALERT_PATH therefore also proves that no other feed request went out.
 */
const feedRequests = async () =>
  (await seenRequests())
    .filter((r) => r.method === "GET" && r.path.startsWith("/api/PurchReqTables"))
    .map((r) => r.path);

/** The tab goes to the background and comes back, as when the user returns to the app. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      // The own property hides the document's built-in getter. It has to be configurable because
      // the second pass of the loop, and each later call, defines it again; otherwise
      // defineProperty would throw.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => state === "hidden" });
      // Dispatched once per state, after both properties are set, so a listener reads "hidden" at
      // the first event and "visible" at the second.
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

/**
 * Expects the feed on top with the region not yet ticked, since the click on the checkbox toggles
 * it. The filter sheet is still open on return, and callers either close it or press its save
 * button again.
 */
async function saveAlmatyAlert(page: Page, name: string): Promise<void> {
  await top(page)
    .getByRole("button", { name: /^Фильтры/ })
    .click();
  const sheet = page.locator("ion-modal").first();
  await sheet.getByText("Место исполнения", { exact: true }).click();
  await page.getByRole("checkbox", { name: "г. Алматы" }).click();
  // The region list opens as a second modal over the sheet, hence last() here and first() for the
  // sheet. It has to be left before the sheet's own save button can be pressed.
  await page.locator("ion-modal").last().getByRole("button", { name: "Назад" }).click();
  await sheet.getByRole("button", { name: "Сохранить как подписку" }).click();
  const dialog = page.locator("ion-alert");
  await expect(dialog.getByText("Новая подписка")).toBeVisible();
  const field = dialog.getByRole("textbox", { name: "Название подписки" });
  // The suggested name comes from the chosen region; fill then replaces it as a whole.
  await expect(field).toHaveValue("г. Алматы");
  await field.fill(name);
  await dialog.getByRole("button", { name: "Сохранить" }).click();
  await expect(greenNotice(page, `Подписка «${name}» сохранена`)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // Time runs as usual; a test moves it on where the app waits minutes.
  await page.clock.install();
  // The session is stored before the app opens, so the first load already finds the user signed
  // in.
  await storeSession(page, await signInAnswer(EXECUTOR.email, EXECUTOR.password));
  await openApp(page);
  await feedPageReady(page);
});

test("an alert is saved from the filters, counts a tender published after it, opens with its filters, and is removed", async ({
  page,
}) => {
  // Drops the requests of the feed's first load, which would otherwise stand in the list beside
  // the alert's first check.
  await clearRequests();
  await saveAlmatyAlert(page, "Алматы");
  // Its first check marks what is there now.
  await expect.poll(feedRequests).toEqual([ALERT_PATH]);
  await page.locator("ion-modal").first().getByRole("button", { name: "Закрыть" }).click();
  await expect(page.getByRole("heading", { name: "Фильтры" })).toBeHidden();

  // A return within minutes of the last check asks nothing. Were it to ask, it would ask before the tender is
  // published and before the later return's check: the count below comes only after both, and one request is seen.
  await clearRequests();
  await backToForeground(page);
  await publishTender(DEMO, { name: "Ремонт кровли в Алматы", regionId: ALMATY, categoryId: 1 });
  // Two minutes on the page's clock, without waiting for them: the last check is now old enough
  // for the next return to ask again.
  await page.clock.fastForward("02:00");
  await backToForeground(page);
  let menu = await openDrawer(page);
  await expect(menu.getByRole("heading", { name: "Подписки" })).toBeVisible();
  await expect(menu.getByRole("button", { name: "Алматы: 1 новый тендер" })).toBeVisible();
  expect(await alertRequests()).toEqual([ALERT_PATH]);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath("drawer-alerts.png") });

  // Empties the list so that what follows shows only the requests made by opening the alert.
  await clearRequests();
  await menu.getByRole("button", { name: "Алматы: 1 новый тендер" }).click();
  await feedPageReady(page);
  await expect(top(page).getByRole("button", { name: "Фильтры (1)" })).toBeVisible();
  await expect(top(page).getByTestId("tender-card").first()).toContainText("Ремонт кровли в Алматы");
  // One entry means the feed was loaded straight with the alert's filter; a bare load before it
  // would appear as a second path.
  expect(await feedRequests()).toEqual([ALERT_PATH]);

  menu = await openDrawer(page);
  // The exact name proves the count is gone after opening: without it "Алматы: 1 новый тендер" and
  // the delete button would match as well.
  await expect(menu.getByRole("button", { name: "Алматы", exact: true })).toBeVisible();
  await menu.getByRole("button", { name: "Удалить подписку «Алматы»" }).click();
  await page.locator("ion-alert").getByRole("button", { name: "Удалить" }).click();
  await expect(menu.getByText(/Сохраните фильтры ленты как подписку/)).toBeVisible();
  // Removing the last alert removes the storage key itself; a stored empty list would fail here.
  expect(await page.evaluate(() => localStorage.getItem("vexa.tender_alerts"))).toBeNull();
});

test("the same filters twice are refused before a name is asked; sign-out clears the alerts", async ({
  page,
}) => {
  await saveAlmatyAlert(page, "Алматы");
  await page.locator("ion-modal").first().getByRole("button", { name: "Сохранить как подписку" }).click();
  await expect(redNotice(page, "Подписка с этими фильтрами уже сохранена")).toBeVisible();
  // Checked after the red notice is seen, because an absent dialog counts as hidden and the check
  // would pass before the press was answered.
  await expect(page.locator("ion-alert").getByText("Новая подписка")).toBeHidden();
  await page.locator("ion-modal").first().getByRole("button", { name: "Закрыть" }).click();
  await expect(page.getByRole("heading", { name: "Фильтры" })).toBeHidden();

  const menu = await openDrawer(page);
  await menu.getByText("Выйти", { exact: true }).click();
  await expect(top(page).getByRole("button", { name: "Меню" })).toBeVisible();
  // Polled because the page can change before the storage is cleared. The alerts are then read
  // once, so they must be gone no later than the user's data.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("vexa.user_data"))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem("vexa.tender_alerts"))).toBeNull();
});

test.describe("a guest", () => {
  test("is taken to the sign-in page by «Сохранить как подписку», and the feed is there on the way back", async ({
    page,
  }) => {
    // Started signed in like the others; the session's seed is not put back on a reload.
    await page.evaluate(() => localStorage.removeItem("vexa.user_data"));
    // The running app was started signed in; the reload starts it again from storage without the
    // user.
    await page.reload();
    await feedPageReady(page);
    await top(page)
      .getByRole("button", { name: /^Фильтры/ })
      .click();
    // No filter is chosen here, and the guest is still sent to sign in.
    await page.locator("ion-modal").first().getByRole("button", { name: "Сохранить как подписку" }).click();
    await expect(top(page).getByRole("tab", { name: "Вход" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Фильтры" })).toBeHidden();
    await top(page).getByRole("button", { name: "Назад" }).click();
    await feedPageReady(page);
    expect(await page.evaluate(() => localStorage.getItem("vexa.tender_alerts"))).toBeNull();
  });

  test("signs in from «Сохранить как подписку» and the save goes on; the dialog names the filter it cannot keep", async ({
    page,
  }) => {
    await page.evaluate(() => localStorage.removeItem("vexa.user_data"));
    await page.reload();
    await feedPageReady(page);
    await top(page)
      .getByRole("button", { name: /^Фильтры/ })
      .click();
    const sheet = page.locator("ion-modal").first();
    // One filter an alert can keep and one it cannot: the dialog below must name the second and
    // build its suggested name from the first alone.
    await sheet.getByRole("switch", { name: /Тендеры без предложений/ }).click();
    await sheet.getByRole("switch", { name: /Тендеры созданные юр.лицом/ }).click();
    await sheet.getByRole("button", { name: "Сохранить как подписку" }).click();

    const form = top(page);
    await form.getByLabel("Электронная почта", { exact: true }).fill(EXECUTOR.email);
    await form.getByLabel("Пароль", { exact: true }).fill(EXECUTOR.password);
    await form.getByRole("button", { name: "Войти", exact: true }).click();

    const dialog = page.locator("ion-alert");
    // The dialog comes up after sign-in with no second press of the save button.
    await expect(dialog.getByText("Новая подписка")).toBeVisible();
    await expect(dialog.getByText(/Фильтр «Тендеры созданные юр.лицом» в подписку не входит/)).toBeVisible();
    await expect(dialog.getByRole("textbox", { name: "Название подписки" })).toHaveValue("без предложений");
    await page.screenshot({ path: test.info().outputPath("guest-alert-after-sign-in.png") });
    // Long enough to need a second line in the drawer, which the measurements at the end rely on.
    const name = "Ремонт офисов без предложений";
    await dialog.getByRole("textbox", { name: "Название подписки" }).fill(name);
    await dialog.getByRole("button", { name: "Сохранить" }).click();
    await expect(greenNotice(page, `Подписка «${name}» сохранена`)).toBeVisible();
    // «без предложений» is one of the feed's filters, and the button counts it.
    await expect(top(page).getByRole("button", { name: "Фильтры (1)" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("filter-count.png") });
    // In the drawer the name wraps to a second line rather than being cut to its first letters.
    const menu = await openDrawer(page);
    const shown = menu.locator(".vexa-alert-name", { hasText: name });
    await expect(shown).toBeVisible();
    // Text cut by its box makes the scroll size exceed the client size. One pixel is allowed for
    // rounding: 41 against 40 passes, 42 fails.
    expect(await shown.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    // The width is checked too, since a name kept on one line and cut at the side would still pass
    // the height check.
    expect(await shown.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    await page.screenshot({ path: test.info().outputPath("drawer-alert-name.png") });
  });
});
