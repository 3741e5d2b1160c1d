// The early requests themselves: sent one after the other through the client's transport, each answer handed on
// as it arrives.
import { httpTransport } from "../platform/http_transport";
import type { Prefetched } from "./prefetch";

export interface Job {
  url: string;
  authorization: string;
}

export interface JobResult {
  url: string;
  authorization: string;
  result: Prefetched;
}

/**
 * One after the other, then those of `more` (known later) likewise; each request's time limit counts from the
 * moment it goes out.
 */
export async function sendJobs(
  jobs: Job[],
  timeoutMs: number,
  post: (r: JobResult) => void,
  more: Promise<Job[]> = Promise.resolve([]),
): Promise<void> {
  for (const job of jobs) await sendJob(job, timeoutMs, post);
  for (const job of await more) await sendJob(job, timeoutMs, post);
}

async function sendJob(job: Job, timeoutMs: number, post: (r: JobResult) => void): Promise<void> {
  // A plain timer rather than AbortSignal.timeout, so that a page test's fake clock can run the limit out.
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException("signal timed out", "TimeoutError")),
    timeoutMs,
  );
  try {
    const answer = await httpTransport().send({
      url: job.url,
      method: "GET",
      headers: { Authorization: job.authorization, "Content-Type": "application/json" },
      signal: controller.signal,
      socketTimeoutMs: timeoutMs,
    });
    post({
      url: job.url,
      authorization: job.authorization,
      result: { answer, receivedAt: performance.timeOrigin + performance.now() },
    });
  } finally {
    clearTimeout(timer);
  }
}
