// Large text on the main pages: the phone's text size at 200% (as Android's WebView applies it: every text
// larger, the boxes as the layout makes them), measured for text cut off or pushed off the screen and for
// controls that overlap. The dark theme's contrast is checked by every page scan (`expectAccessible`).
import type { Page } from "@playwright/test";
import {
  API,
  expect,
  feedPageReady,
  nextFrames,
  openApp,
  openDrawer,
  signInAnswer,
  storeSession,
  test,
  top,
} from "./support";

/**
 * Every element's text (and a line height of its own) `factor` times larger, all at once from the page as it
 * stands; `undo` puts the page back before it changes. Shadow trees included: the toolkit's own texts grow too.
 */
async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    const all: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll("*")) {
        all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    const sizes = all.map((el) => {
      const cs = getComputedStyle(el);
      return { el, font: parseFloat(cs.fontSize), line: cs.lineHeight };
    });
    const undo: (() => void)[] = [];
    for (const { el, font, line } of sizes) {
      const style = (el as HTMLElement).style;
      if (!style) continue;
      const before = [style.getPropertyValue("font-size"), style.getPropertyValue("line-height")];
      style.setProperty("font-size", `${font * f}px`, "important");
      if (line !== "normal") style.setProperty("line-height", `${parseFloat(line) * f}px`, "important");
      undo.push(() => {
        style.setProperty("font-size", before[0]);
        style.setProperty("line-height", before[1]);
      });
    }
    (window as unknown as { undoZoom: () => void }).undoZoom = () => undo.forEach((u) => u());
  }, factor);
  await nextFrames(page);
}

async function undoZoom(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { undoZoom: () => void }).undoZoom());
  await nextFrames(page);
}

/**
 * What a user would find wrong on the screen as it stands: a text clipped by its own box, a text reaching past
 * its box or off the screen's sides (a sideways scroller's content apart), two controls on top of each other.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? "." + el.className.trim().split(/\s+/).join(".") : ""} «${(el.textContent ?? "").trim().slice(0, 40)}»`;
    const shown = (el: Element) => {
      if (el.closest(".vexa-layer-below")) return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
      return el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    };
    // A text the layout cuts with an ellipsis (a card's two-line title, a one-line header, the toolbar's
    // title) is cut by design: the whole of it is a tap away. The ellipsis may sit on a wrapper in a shadow tree.
    const ellipsized = (el: Element) => {
      const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()) as
        Text | undefined;
      let blocked = false;
      for (
        let p: Element | null = text?.assignedSlot ?? el;
        p;
        p = p.assignedSlot ?? p.parentElement ?? (p.getRootNode() as ShadowRoot).host ?? null
      ) {
        const cs = getComputedStyle(p);
        if (cs.webkitLineClamp !== "none") return true;
        if (cs.textOverflow === "ellipsis") {
          // The ellipsis shows only for text laid out in that box itself; a block inside it is cut bare.
          if (blocked && p.scrollWidth > p.clientWidth + 1)
            faults.push(`cut off without an ellipsis: ${name(el)}`);
          // Cut with an ellipsis, but not to a letter or two: "Ц…" names nothing.
          const shownChars =
            ((el.textContent ?? "").trim().length * p.clientWidth) / Math.max(p.scrollWidth, 1);
          if (shownChars < 4) faults.push(`cut to nothing: ${name(el)}`);
          return true;
        }
        if (!/^(inline|contents)$/.test(cs.display)) blocked = true;
        if (p === document.documentElement) break;
      }
      return false;
    };
    const inScroller = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(p).overflowX)) return true;
      }
      return false;
    };
    // With a sheet or the drawer open, only it is within reach: the page beneath lies behind its backdrop.
    const overlays = [...document.querySelectorAll("ion-modal.show-modal, ion-menu.show-menu")];
    const scope: Element = overlays.at(-1) ?? document.documentElement;
    const all: Element[] = [];
    const walk = (root: Element | ShadowRoot) => {
      for (const el of root.querySelectorAll("*")) {
        all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(scope);
    for (const el of all) {
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!ownText || !shown(el) || ellipsized(el)) continue;
      const cs = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      const clips = /(hidden|clip)/.test(cs.overflowX + cs.overflowY);
      if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
        faults.push(`cut off: ${name(el)}`);
      // The visible characters only: spaces that hang past the end of a wrapped line are not text cut off.
      const rects: DOMRect[] = [];
      for (const n of el.childNodes) {
        const t = n.textContent ?? "";
        if (n.nodeType !== Node.TEXT_NODE || !t.trim()) continue;
        const range = document.createRange();
        range.setStart(n, t.length - t.trimStart().length);
        range.setEnd(n, t.trimEnd().length);
        rects.push(range.getBoundingClientRect());
      }
      const text = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
      };
      if (!clips && (text.right > box.right + 1 || text.left < box.left - 1))
        faults.push(`out of its box: ${name(el)}`);
      if (!inScroller(el) && (text.right > innerWidth + 1 || text.left < -1))
        faults.push(`off the screen: ${name(el)}`);
    }
    const controls = [
      ...scope.querySelectorAll(
        "button, a[href], input, textarea, [role=button], ion-button, ion-toggle, ion-checkbox, ion-radio, ion-segment-button, ion-back-button, ion-menu-button",
      ),
    ].filter((el) => shown(el) && !el.closest("[aria-hidden=true]"));
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i], controls[j]];
        if (a.contains(b) || b.contains(a)) continue;
        const [ra, rb] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 1 && h > 1) faults.push(`overlap: ${name(a)} / ${name(b)}`);
      }
    }
    return faults;
  });
}

/** The screen as it stands, at 200% text, has none of the faults above. */
async function expectHoldsAt200(page: Page, what: string): Promise<void> {
  // A drawer or sheet still sliding in is measured where it comes to rest.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          (a.playState !== "running" && !a.pending) || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  await zoomText(page, 2);
  const faults = await layoutFaults(page);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/text200-${what}.png` });
  await undoZoom(page);
  expect(faults, what).toEqual([]);
}

test("at 200% text the feed, the drawer, the filters, a tender and the sign-in hold: nothing cut off or overlapping", async ({
  page,
}) => {
  await openApp(page);
  await feedPageReady(page);
  await expectHoldsAt200(page, "feed");
  const drawer = await openDrawer(page);
  // At rest against the screen's edge, not sliding in.
  await expect
    .poll(() =>
      drawer.evaluate((m) => m.shadowRoot?.querySelector(".menu-inner")?.getBoundingClientRect().left),
    )
    .toBe(0);
  await expectHoldsAt200(page, "drawer");
  await page.goBack();
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
  await top(page)
    .getByRole("button", { name: /^Фильтры/ })
    .click();
  const sheet = page.locator("ion-modal").filter({ hasText: "Порядок" });
  await expect(sheet).toBeVisible();
  await expectHoldsAt200(page, "filters");
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await top(page).getByTestId("tender-card").first().locator(".tender-item-tap").click();
  await expect(top(page).getByRole("button", { name: "Подать предложение" })).toBeVisible();
  await expectHoldsAt200(page, "tender");
  await top(page).getByRole("button", { name: "Подать предложение" }).click();
  await expect(top(page).getByRole("button", { name: "Войти", exact: true })).toBeVisible();
  await expectHoldsAt200(page, "sign-in");
});

test("at 200% text the offer form and the offers' comparison hold", async ({ page }) => {
  await storeSession(page, await signInAnswer("company@vexa.kz", "Company123"));
  await openApp(page);
  await top(page).getByTestId("tender-card").first().locator(".tender-item-tap").click();
  await top(page).getByRole("button", { name: "Подать предложение" }).click();
  await expect(top(page).getByRole("button", { name: "Отправить предложение" })).toBeAttached();
  await expectHoldsAt200(page, "offer-form");
});

test("at 200% text the comparison table wraps its cells rather than clipping them", async ({ page }) => {
  await storeSession(page, await signInAnswer("customer@vexa.kz", "Customer123"));
  await openApp(page);
  const menu = await openDrawer(page);
  await menu.getByText("Мои тендеры", { exact: true }).click();
  await top(page).locator("ion-segment-button", { hasText: "Я Заказчик" }).click();
  await top(page).getByRole("button", { name: "Активные тендеры", exact: true }).click();
  const r = await fetch(`${API}/PurchReqTables/101`, { headers: { Authorization: "" } });
  const name = ((await r.json()) as { PurchReqName: string }).PurchReqName;
  await top(page).getByTestId("tender-card").filter({ hasText: name }).locator(".tender-item-tap").click();
  await expect(top(page).locator("ion-title")).toHaveText("Тендер №101");
  await top(page).locator("ion-segment-button", { hasText: "Предложения" }).click();
  await expectHoldsAt200(page, "offers");
  await top(page).getByRole("button", { name: "Сравнить" }).click();
  const table = page.locator("ion-modal", { hasText: "Сравнение предложений" });
  await expect(table.locator("tbody tr").first()).toBeVisible();
  await expectHoldsAt200(page, "comparison");
});
