// The hostile-server corpus: every request the pages make, answered by every kind of bad answer the server or
// the network can give. One page per request; each case sets the fault, sends the request again and checks that
// the app held (see e2e/corpus/held.ts). Each group's figures go to the run's output for `npm run reliability`.
import type { Page, Request } from "@playwright/test";
import { configureServer, expect, seenRequests, storeSession, test } from "./support";
import { casesFor, type HostileCase } from "./corpus/cases";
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
    const lost = c.lost ? row.afterLost : undefined;
    const before = lost ? await lost.count(s) : {};
    // How often the app sent the request, and how often it reached the server: the browser itself sends a
    // request again when a connection it had used before is cut with no answer, which no page code sees.
    const reached = async () =>
      (await seenRequests()).filter((r) => r.method === method && r.path.split("?")[0] === path).length;
    const reachedBefore = lost ? await reached() : 0;
    let appSent = 0;
    const onRequest = (r: Request) => {
      if (matches(r)) appSent += 1;
    };
    if (lost) page.on("request", onRequest);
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
    // An answer lost is an unknown outcome: the app may say so, or the browser may have tried the request again by
    // itself (a cut connection it had used before) and got the answer. What counts is what the server holds.
    const expected = lost && outcome !== undefined ? outcome : c.expect;
    reasons.push(...(await brokenBy(page, s.watch, s.mark, expected, outcome, row.kept?.(s) ?? [])));
    if (lost) {
      // The fault served once: a retry meets a healthy server, and what it holds is counted.
      if (outcome === "failure") await lost.retry(s);
      phase("retried");
      page.off("request", onRequest);
      const resent = Math.max(0, (await reached()) - reachedBefore - appSent);
      if (resent > 0)
        console.log(`${row.group} | answer lost | the browser sent it again by itself ${resent}×`);
      reasons.push(...lost.judge(before, await lost.count(s), resent));
    }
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
      const all = casesFor({ ...row.target, path, sample });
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
