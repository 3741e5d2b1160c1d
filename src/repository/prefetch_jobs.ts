// The early requests themselves: sent one after the other, each answer handed on as it arrives.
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

/** One after the other; each request's time limit counts from the moment it goes out. */
export async function sendJobs(jobs: Job[], timeoutMs: number, post: (r: JobResult) => void): Promise<void> {
  for (const job of jobs) {
    // A plain timer rather than AbortSignal.timeout, so that a page test's fake clock can run the limit out.
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new DOMException("signal timed out", "TimeoutError")),
      timeoutMs,
    );
    try {
      const response = await fetch(job.url, {
        headers: { Authorization: job.authorization, "Content-Type": "application/json" },
        cache: "no-store",
        credentials: "omit",
        signal: controller.signal,
      });
      const body = await response.arrayBuffer();
      clearTimeout(timer);
      const receivedAt = performance.timeOrigin + performance.now();
      const result = {
        status: response.status,
        contentType: response.headers.get("content-type"),
        body,
        receivedAt,
      };
      post({ url: job.url, authorization: job.authorization, result });
    } catch (error) {
      clearTimeout(timer);
      const timedOut =
        error instanceof Error && (error.name === "AbortError" || error.name === "TimeoutError");
      post({
        url: job.url,
        authorization: job.authorization,
        result: timedOut ? { timeout: true } : { socket: String(error) },
      });
    }
  }
}
