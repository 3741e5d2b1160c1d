// The hostile-server corpus: every request the pages make, answered by every kind of bad answer the server or
// the network can give. One page per request; each case sets the fault, sends the request again and checks that
// the app held (see e2e/corpus/held.ts). Each group's figures go to the run's output for `npm run reliability`.
import type { Page, Request } from "@playwright/test";
import { configureServer, expect, storeSession, test } from "./support";
import { casesFor, type Expect, type HostileCase } from "./corpus/cases";
import { brokenBy, settledOutcome, Watch } from "./corpus/held";
import { makeCtx, pathOf, REQUESTS, type CorpusRequest, type Step } from "./corpus/requests";
import { writeGroup, type CaseResult } from "./corpus/results";

const REQUEST_BOUND_MS = 20_000;
const OUTCOME_BOUND_MS = 20_000;

/** For an answer that serves once (a reserved id), a case that answers it unchanged answers a fresh one. */
async function faultsOf(row: CorpusRequest, c: HostileCase, s: Step, sample: string) {
  if (!row.onceOnly) return c.faults;
  const fresh = JSON.stringify(await row.sample(s.ctx));
  return c.faults.map((f) => (f.body === sample ? { ...f, body: fresh } : f));
}

async function runCase(
  row: CorpusRequest,
  c: HostileCase,
  s: Step,
  path: string,
  sample: string,
): Promise<string[]> {
  const { page } = s;
  const method = row.target.method;
  // The server matches faults on the decoded path.
  const pathname = (url: URL) => decodeURIComponent(url.pathname);
  const matches = (r: Request) => r.method() === method && pathname(new URL(r.url())) === path;
  await row.prepare?.(s);
  await configureServer({ faults: await faultsOf(row, c, s, sample) });
  if (c.raw) {
    const raw = c.raw;
    await page.route(
      (url) => pathname(url) === path,
      async (route) => {
        if (route.request().method() !== method) return route.fallback();
        const response = await route.fetch();
        await route.fulfill({
          response,
          body: raw.bytes,
          headers: { ...response.headers(), "content-type": raw.contentType },
        });
      },
    );
  }
  let ended = false;
  const onEnd = (r: Request) => {
    if (matches(r)) ended = true;
  };
  page.on("requestfinished", onEnd);
  page.on("requestfailed", onEnd);
  const reasons: string[] = [];
  try {
    const t0 = Date.now();
    const phase = (name: string) =>
      process.env.CORPUS_VERBOSE && console.log(`  ${name} +${Date.now() - t0} ms`);
    const sent = page.waitForRequest(matches, { timeout: REQUEST_BOUND_MS });
    // A trigger that throws leaves this wait unawaited: its timeout must not end the whole test.
    sent.catch(() => undefined);
    await row.trigger(s);
    phase("triggered");
    await sent;
    phase("sent");
    if (c.stall) await page.clock.fastForward(31_000);
    await expect.poll(() => ended, { timeout: REQUEST_BOUND_MS }).toBe(true);
    phase("ended");
    const outcome = await settledOutcome(page, () => row.outcome(s), OUTCOME_BOUND_MS);
    phase("outcome");
    if (c.lost) reasons.push(...(await afterLost(row, s, outcome)));
    else reasons.push(...(await brokenBy(page, s.watch, s.mark, c.expect, outcome, row.kept?.(s) ?? [])));
  } catch (error) {
    reasons.push(`the case could not run: ${(error as Error).message.split("\n")[0]}`);
  } finally {
    page.off("requestfinished", onEnd);
    page.off("requestfailed", onEnd);
    if (c.raw) await page.unrouteAll({ behavior: "ignoreErrors" });
    await configureServer({});
  }
  return reasons;
}

/**
 * An answer lost after the server did the work: the page may say success (it found out) or failure (it could
 * not tell), and then a healthy retry must succeed; either way the server holds what was sent exactly once.
 */
async function afterLost(row: CorpusRequest, s: Step, first: Expect | undefined): Promise<string[]> {
  const reasons = await brokenBy(s.page, s.watch, s.mark, first ?? "success", first, row.kept?.(s) ?? []);
  if (first === "failure" && reasons.length === 0) {
    await configureServer({});
    const retry: Step = { ...s, mark: s.watch.mark() };
    await row.trigger(retry);
    const outcome = await settledOutcome(s.page, () => row.outcome(retry), OUTCOME_BOUND_MS);
    reasons.push(
      ...(await brokenBy(s.page, s.watch, retry.mark, "success", outcome, [])).map((r) => `retry: ${r}`),
    );
  }
  const wrong = row.stored ? await row.stored(s) : "the row has no check of what the server holds";
  if (wrong) reasons.push(`server: ${wrong}`);
  return reasons;
}

async function start(page: Page, row: CorpusRequest, s: Step): Promise<void> {
  await page.goto("/");
  await row.setup(s);
}

/** Each row's cases run in parts, a test each, so that no test holds a worker for minutes. */
const PARTS = 4;

for (const row of REQUESTS) {
  for (let part = 0; part < PARTS; part++) {
    test(`hostile answers: ${row.group} (${part + 1}/${PARTS})`, async ({ page }, testInfo) => {
      test.setTimeout(5 * 60_000);
      // Every wait of a row is bounded: a case that leaves the app stuck breaks, it does not stall the corpus.
      page.setDefaultTimeout(15_000);
      const ctx = await makeCtx(row.as);
      const path = pathOf(row, ctx);
      const sample = await row.sample(ctx);
      const all = casesFor({ ...row.target, path, sample, write: row.stored !== undefined });
      // A part takes cases that follow one another: some rows go on from what the case before them left.
      const from = Math.floor((part * all.length) / PARTS);
      const cases = all.slice(from, Math.floor(((part + 1) * all.length) / PARTS));
      const watch = await Watch.on(page);
      await page.clock.install();
      if (row.signedIn) await storeSession(page, ctx.answer);
      await start(page, row, { page, ctx, watch, mark: watch.mark(), n: 0 });

      const results: CaseResult[] = [];
      for (const [i, c] of cases.entries()) {
        const s: Step = { page, ctx, watch, mark: watch.mark(), n: from + i + 1 };
        const reasons = await runCase(row, c, s, path, JSON.stringify(sample));
        results.push({ id: c.id, held: reasons.length === 0, reasons });
        if (process.env.CORPUS_VERBOSE)
          console.log(`${row.group} | ${c.id} | ${reasons.join("; ") || "held"}`);
        try {
          const t0 = Date.now();
          await row.back(s);
          if (process.env.CORPUS_VERBOSE) console.log(`  back +${Date.now() - t0} ms`);
        } catch (error) {
          if (process.env.CORPUS_VERBOSE)
            console.log(`  back failed: ${(error as Error).message.split("\n")[0]}`);
          // A case that left the app somewhere unexpected has been counted; the next one starts afresh.
          if (row.signedIn)
            await page.evaluate((v) => localStorage.setItem("vexa.user_data", v), JSON.stringify(ctx.answer));
          await start(page, row, s);
        }
      }
      writeGroup(testInfo.project.outputDir, { group: row.group, part, cases: results });
      expect(results.filter((r) => !r.held).map((r) => `${r.id}: ${r.reasons.join("; ")}`)).toEqual([]);
    });
  }
}
