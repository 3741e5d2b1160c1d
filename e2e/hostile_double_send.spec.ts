// Double sends: every action that creates something on the server, pressed twice fast against a slow server,
// sends one request. A new create action joins as one more row of CREATE_ACTIONS.
import type { Locator, Page } from "@playwright/test";
import { clearRequests, configureServer, expect, openApp, seenRequests, test } from "./support";
import { writeGroup, type CaseResult } from "./corpus/results";

interface CreateAction {
  name: string;
  method: string;
  path: string;
  /** From the app's first screen to the filled form. */
  open(page: Page): Promise<void>;
  button(page: Page): Locator;
  /** The screen once the one request has been answered. */
  done(page: Page): Locator;
}

const top = (page: Page) => page.locator(".vexa-layer-top");

let accounts = 0;

const CREATE_ACTIONS: CreateAction[] = [
  {
    name: "sign-up",
    method: "POST",
    path: "/api/Account/Register",
    open: async (page) => {
      await openApp(page);
      await top(page).getByRole("button", { name: "Меню" }).click();
      await page.locator("ion-menu.show-menu").getByText("Мои тендеры", { exact: true }).click();
      await top(page).locator("ion-segment-button", { hasText: "Регистрация" }).click();
      const form = top(page).getByRole("tabpanel", { name: "Регистрация" });
      await form
        .getByLabel("Введите адрес электронной почты", { exact: true })
        .fill(`twice.${++accounts}@mail.kz`);
      await form.getByLabel("Придумайте пароль", { exact: true }).fill("Secret123");
      await form.getByLabel("Повторите пароль", { exact: true }).fill("Secret123");
    },
    button: (page) => top(page).getByRole("button", { name: "Зарегистрироваться" }),
    done: (page) => top(page).locator("ion-title", { hasText: "Правовая форма" }),
  },
];

/** Two ways of pressing twice: two clicks in one task (before the page can redraw), and a double tap. */
const PRESSES: [string, (button: Locator) => Promise<void>][] = [
  ["two clicks before a redraw", (b) => b.evaluate((el: HTMLElement) => (el.click(), el.click()))],
  ["a double tap", (b) => b.dblclick()],
];

test("every create action pressed twice fast against a slow server sends one request", async ({
  page,
}, testInfo) => {
  const results: CaseResult[] = [];
  for (const action of CREATE_ACTIONS) {
    for (const [how, press] of PRESSES) {
      await page.evaluate(() => localStorage.clear()).catch(() => undefined);
      await action.open(page);
      await configureServer({ latencyMs: 1_500 });
      await clearRequests();
      await press(action.button(page));
      await expect(action.done(page)).toBeVisible();
      const sent = (await seenRequests()).filter((r) => r.method === action.method && r.path === action.path);
      await configureServer({});
      results.push({
        id: `${action.name}: ${how}`,
        held: sent.length === 1,
        reasons: sent.length === 1 ? [] : [`${sent.length} requests sent`],
      });
    }
  }
  writeGroup(testInfo.project.outputDir, { group: "double sends", cases: results });
  expect(results.filter((r) => !r.held).map((r) => `${r.id}: ${r.reasons.join("; ")}`)).toEqual([]);
});
