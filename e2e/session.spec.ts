import {
  API,
  clearRequests,
  configureServer,
  expect,
  expectAccessible,
  openApp,
  openDrawer,
  seenRequests,
  signInAnswer,
  storeSession,
  test,
} from "./support";

const CUSTOMER = { email: "customer@vexa.kz", password: "Customer123" };

async function userRecord(token: string): Promise<Record<string, unknown>> {
  const r = await fetch(`${API}/PUsers?email=${encodeURIComponent(CUSTOMER.email)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await r.json()) as Record<string, unknown>;
}

test("a guest's drawer: Анкета, five entries, and each but the feed leads to sign-in", async ({ page }) => {
  await openApp(page);
  const menu = await openDrawer(page);
  await expect(menu.getByText("Анкета")).toBeVisible();
  for (const entry of ["Создать тендер", "Найти тендер", "Мои тендеры", "Избранные тендеры", "Уведомления"]) {
    await expect(menu.getByText(entry, { exact: true })).toBeVisible();
  }
  await expect(menu.getByText("Выйти")).toHaveCount(0);
  await expect(menu.getByText("Связаться с нами:")).toBeVisible();
  await expectAccessible(page);

  for (const entry of ["Создать тендер", "Мои тендеры", "Избранные тендеры", "Уведомления", "Анкета"]) {
    await menu.getByText(entry, { exact: true }).click();
    await expect(page.locator(".vexa-layer-top").getByText("Войти через Google")).toBeVisible();
    await page.goBack();
    await expect(
      page.locator(".vexa-layer-top").getByRole("searchbox", { name: "По названию работ" }),
    ).toBeVisible();
    await openDrawer(page);
  }
  await menu.getByText("Найти тендер", { exact: true }).click();
  await expect(page.getByTestId("tender-card").first()).toBeVisible();
});

test("a stored sign-in is restored at start and after a reload; Выйти ends it", async ({ page }) => {
  const answer = await signInAnswer(CUSTOMER.email, CUSTOMER.password);
  const token = answer.access_token as string;
  const user = await userRecord(token);
  await storeSession(page, answer);
  await openApp(page);

  let menu = await openDrawer(page);
  await expect(menu.getByText(user.CompanyName as string)).toBeVisible();
  await expect(menu.getByText(`БИН ${user.Bin as string}`)).toBeVisible();
  await expect(menu.getByText("Выйти")).toBeVisible();
  await expectAccessible(page);

  await page.reload();
  await expect(page.getByTestId("tender-card").first()).toBeVisible();
  menu = await openDrawer(page);
  await expect(menu.getByText("Выйти")).toBeVisible();
  await clearRequests();

  await menu.getByText("Выйти").click();
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
  await expect(page.getByTestId("tender-card").first()).toBeVisible();
  await expect(page.getByRole("button", { name: "В избранное" })).toHaveCount(0); // signed out
  menu = await openDrawer(page);
  await expect(menu.getByText("Анкета")).toBeVisible();
  const logout = (await seenRequests()).find((r) => r.path === "/test/api/Account/Logout");
  expect(logout?.method).toBe("POST");
  expect(logout?.authorization).toBe(`Bearer ${token}`);

  await page.goBack(); // closes the drawer
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
  await clearRequests();
  const box = page.locator(".vexa-layer-top").getByRole("searchbox", { name: "По названию работ" });
  await box.focus();
  await box.pressSequentially("ремонт");
  await expect.poll(async () => (await seenRequests()).length).toBeGreaterThan(0);
  expect((await seenRequests()).map((r) => r.authorization)).toEqual([""]);
  expect(await page.evaluate(() => localStorage.getItem("vexa.user_data"))).toBeNull();
});

test("a stored entry that is not a sign-in answer: the notice, the guest feed, and the entry stays", async ({
  page,
}) => {
  await storeSession(page, '{"userName": 42}');
  await page.goto("/");
  await expect(page.locator("ion-toast").filter({ hasText: "Произошла системная ошибка" })).toBeVisible();
  await expect(page.getByTestId("tender-card").first()).toBeVisible();
  await expect(page.getByRole("button", { name: "В избранное" })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("vexa.user_data"))).toBe('{"userName": 42}');
});

test("favourites: the star turns at once, sends the exact request, and the next press undoes it", async ({
  page,
}) => {
  const answer = await signInAnswer(CUSTOMER.email, CUSTOMER.password);
  const user = await userRecord(answer.access_token as string);
  await storeSession(page, answer);
  await openApp(page);
  const card = page
    .getByTestId("tender-card")
    .filter({ has: page.getByRole("button", { name: "В избранное" }) })
    .first();
  const title = (await card.locator("h2").textContent()) ?? "";
  const tenders = (await (await fetch(`${API}/PurchReqTables`)).json()) as {
    PurchReqId: number;
    PurchReqName: string;
  }[];
  const id = tenders.find((t) => t.PurchReqName === title)!.PurchReqId;
  const sameCard = page.getByTestId("tender-card").filter({ hasText: title });
  await clearRequests();

  await sameCard.getByRole("button", { name: "В избранное" }).click();
  await expect(sameCard.getByRole("button", { name: "Убрать из избранного" })).toBeVisible();
  await expect.poll(async () => (await seenRequests()).length).toBe(1);
  const [post] = await seenRequests();
  expect([post.method, post.path, post.authorization]).toEqual([
    "POST",
    "/api/PurchBaskets",
    `Bearer ${answer.access_token}`,
  ]);
  expect(Object.keys(post.body as object)).toEqual(["CompanyId", "PurchReqId", "UserId", "CreationDateTime"]);
  expect(post.body).toMatchObject({ CompanyId: user.CompanyId, PurchReqId: id, UserId: user.UserId });
  expect((post.body as { CreationDateTime: string }).CreationDateTime).toMatch(
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
  );

  await sameCard.getByRole("button", { name: "Убрать из избранного" }).click();
  await expect(sameCard.getByRole("button", { name: "В избранное" })).toBeVisible();
  await expect.poll(async () => (await seenRequests()).length).toBe(2);
  const del = (await seenRequests())[1];
  expect([del.method, del.path]).toEqual([
    "DELETE",
    `/api/PurchBaskets?purchReqId=${id}&companyId=${user.CompanyId}`,
  ]);

  // A refused request puts the star back and says so.
  await configureServer({ faults: [{ method: "POST", path: "/api/PurchBaskets", status: 500 }] });
  await sameCard.getByRole("button", { name: "В избранное" }).click();
  await expect(
    page.locator("ion-toast").filter({ hasText: "Не удалось добавить в избранное" }),
  ).toBeVisible();
  await expect(sameCard.getByRole("button", { name: "В избранное" })).toBeVisible();
});

test("the favourites page lists the company's marked tenders and opens them", async ({ page }) => {
  const answer = await signInAnswer(CUSTOMER.email, CUSTOMER.password);
  const token = answer.access_token as string;
  const user = await userRecord(token);
  const tenders = (await (await fetch(`${API}/PurchReqTables`)).json()) as {
    PurchReqId: number;
    PurchReqName: string;
  }[];
  const marked = tenders[3];
  await fetch(`${API}/PurchBaskets`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ CompanyId: user.CompanyId, PurchReqId: marked.PurchReqId, UserId: user.UserId }),
  });
  await storeSession(page, answer);
  await openApp(page);
  const menu = await openDrawer(page);
  await menu.getByText("Избранные тендеры", { exact: true }).click();

  const feed = (await (
    await fetch(`${API}/PurchReqTables`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { PurchReqName: string; IsBasket: boolean }[];
  const favourites = feed.filter((t) => t.IsBasket).map((t) => t.PurchReqName);
  expect(favourites).toContain(marked.PurchReqName);

  const top = page.locator(".vexa-layer-top");
  await expect(top.getByText("Избранные тендеры")).toBeVisible();
  await expect(top.getByTestId("tender-card")).toHaveCount(favourites.length);
  await expect(top.getByTestId("tender-card").filter({ hasText: marked.PurchReqName })).toBeVisible();
  await expect(top.getByRole("button", { name: "Убрать из избранного" })).toHaveCount(favourites.length);
  await expectAccessible(page);

  await top.getByText(marked.PurchReqName).click();
  await expect(page.locator(".vexa-layer-top").getByText(`Тендер №${marked.PurchReqId}`)).toBeVisible();
});

test("the favourites page's loading view passes the scan while it shows", async ({ page }) => {
  await storeSession(page, await signInAnswer(CUSTOMER.email, CUSTOMER.password));
  await openApp(page);
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(`${API}/PurchReqTables*`, async (route) => {
    await held;
    await route.fallback();
  });
  const menu = await openDrawer(page);
  await menu.getByText("Избранные тендеры", { exact: true }).click();
  await expect(page.locator(".vexa-layer-top").getByRole("status", { name: "Загрузка" })).toBeVisible();
  await expectAccessible(page);
  release();
  await expect(page.locator(".vexa-layer-top").getByRole("status", { name: "Загрузка" })).toHaveCount(0);
});

test("with no favourites the page says so", async ({ page }) => {
  await storeSession(page, await signInAnswer("executor@vexa.kz", "Executor123"));
  await openApp(page);
  const menu = await openDrawer(page);
  await menu.getByText("Избранные тендеры", { exact: true }).click();
  await expect(page.getByText(/В избранном пока нет тендеров/)).toBeVisible();
});

test("signing in on top of the search page turns its cards into a signed-in list, without a reload", async ({
  page,
}) => {
  await openApp(page);
  const top = page.locator(".vexa-layer-top");
  await top.getByRole("searchbox", { name: "По названию работ" }).click();
  await top.getByRole("searchbox", { name: "Поиск тендеров" }).fill("уборка");
  await expect(top.getByTestId("tender-card").first()).toBeVisible();
  await expect(top.getByRole("button", { name: "В избранное" })).toHaveCount(0);

  await top.getByTestId("tender-card").first().locator(".tender-item-tap").click();
  await top.getByRole("button", { name: "Подать предложение" }).click();
  const form = top.getByRole("tabpanel", { name: "Вход" });
  await form.getByLabel("Электронная почта", { exact: true }).fill(CUSTOMER.email);
  await form.getByLabel("Пароль", { exact: true }).fill(CUSTOMER.password);
  await form.getByRole("button", { name: "Войти", exact: true }).click();
  await expect(top.getByRole("button", { name: "Подать предложение" })).toBeVisible();

  await top.getByRole("button", { name: "Назад" }).click();
  await expect(top.getByRole("searchbox", { name: "Поиск тендеров" })).toBeVisible();
  await expect(top.getByRole("button", { name: /В избранное|Убрать из избранного/ }).first()).toBeVisible();
});

test("a star changed on the favourites page shows on the feed beneath, without a new feed request", async ({
  page,
}) => {
  await storeSession(page, await signInAnswer(CUSTOMER.email, CUSTOMER.password));
  await openApp(page);
  const top = page.locator(".vexa-layer-top");
  const menu = await openDrawer(page);
  await menu.getByText("Избранные тендеры", { exact: true }).click();
  await expect(top.getByText("Избранные тендеры")).toBeVisible();
  const card = top.getByTestId("tender-card").first();
  const title = (await card.locator(".tender-item-title").textContent()) ?? "";
  await card.getByRole("button", { name: "Убрать из избранного" }).click();
  await expect(card.getByRole("button", { name: "В избранное" })).toBeVisible();
  await clearRequests();

  await page.goBack();
  const feedCard = top.getByTestId("tender-card").filter({ hasText: title }).first();
  await expect(feedCard.getByRole("button", { name: "В избранное" })).toBeVisible();
  expect((await seenRequests()).filter((r) => r.path.startsWith("/api/PurchReqTables"))).toEqual([]);
});
