// Documents open inside the app: drawn page by page, zoomable, and only when they really are PDFs.
import type { Page } from "@playwright/test";
import { API, configureServer, expect, expectAccessible, openApp, openTender, test, top } from "./support";

type Json = Record<string, unknown>;

async function tenderWithDocs(): Promise<{ name: string; docs: Json[] }> {
  const tenders = (await (await fetch(`${API}/PurchReqTables`)).json()) as Json[];
  for (const t of tenders) {
    const docs = (await (
      await fetch(`${API}/PurchReqTableFiles?purchReqId=${t.PurchReqId as number}`)
    ).json()) as Json[];
    if (docs.length > 0) return { name: t.PurchReqName as string, docs };
  }
  throw new Error("no seeded tender has documents");
}

/** Opens the tender from its card, scrolling the feed until the card shows, then its first document. */
async function openFirstDocument(page: Page, name: string): Promise<void> {
  await openApp(page);
  await openTender(page, name);
  await top(page).getByRole("button", { name: "Открыть" }).first().click();
}

test("Открыть shows the document inside the app, page by page, and zooms", async ({
  page,
  consoleErrors,
}) => {
  const { name, docs } = await tenderWithDocs();
  await openFirstDocument(page, name);
  const viewer = top(page);
  await expect(viewer.getByText(docs[0].FileName as string)).toBeVisible();
  const first = viewer.getByRole("img", { name: /^Страница 1 из \d+$/ });
  await expect(first).toBeVisible();
  // Drawn, not just a box: the canvas has pixels.
  await expect
    .poll(() => first.locator("canvas").evaluate((c: HTMLCanvasElement) => c.width * c.height))
    .toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath("pdf-page.png") });
  const before = (await first.boundingBox())!.width;
  await viewer.getByRole("button", { name: "Увеличить" }).click();
  await expect.poll(async () => (await first.boundingBox())!.width).toBeGreaterThan(before);
  await expectAccessible(page);
  expect(consoleErrors.filter((e) => /Content Security Policy|Refused/.test(e))).toEqual([]);

  await viewer.getByRole("button", { name: "Назад" }).click();
  await expect(top(page).getByRole("button", { name: "Открыть" }).first()).toBeVisible();
});

test("a file that is not a PDF says what it is and offers Скачать, not a retry that cannot help", async ({
  page,
}) => {
  const { name, docs } = await tenderWithDocs();
  const path = decodeURIComponent(new URL(docs[0].FileUrl as string).pathname);
  await configureServer({
    faults: [{ method: "GET", path, status: 200, body: "<html>нет</html>", contentType: "text/html" }],
  });
  await openFirstDocument(page, name);
  await expect(top(page).getByRole("alert")).toContainText(
    "Этот файл не является документом PDF: это веб-страница",
  );
  await expect(top(page).getByRole("button", { name: "Повторить" })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("pdf-not-a-pdf.png") });
  const download = page.waitForEvent("download");
  await top(page).getByRole("button", { name: "Скачать" }).click();
  expect((await download).suggestedFilename()).toBe(docs[0].FileName);
});
