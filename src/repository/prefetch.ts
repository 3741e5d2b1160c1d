// Start-up GETs sent early by a worker, in their fixed order; the client takes each answer once, in place of
// sending the same request (same URL, same Authorization) itself. A request the worker has taken on is always
// waited for, however long the queue before it: sending it again would ask the server twice. Only an answer
// that arrived and was not taken is dropped after a while.
import type { JobResult } from "./prefetch_jobs";

export type Prefetched =
  | { status: number; contentType: string | null; body: ArrayBuffer; receivedAt: number }
  | { timeout: true }
  | { socket: string };

/** What sends the jobs: a module worker in the app, the same code in-process in tests. */
export interface EarlySender {
  onResult: ((r: JobResult) => void) | undefined;
  onFailure: (() => void) | undefined;
  start(jobs: { url: string; authorization: string }[], timeoutMs: number): void;
  stop(): void;
}

const pending = new Map<string, Promise<Prefetched | undefined>>();
const key = (url: string, authorization: string) => `${authorization}\n${url}`;
/** How long an answer that arrived waits to be taken; tests shorten it. */
export const earlyAnswers = { unclaimedMs: 60_000 };

function workerSender(): EarlySender | undefined {
  if (typeof Worker === "undefined") return undefined;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./prefetch_worker.ts", import.meta.url), { type: "module" });
  } catch {
    return undefined;
  }
  const sender: EarlySender = {
    onResult: undefined,
    onFailure: undefined,
    start: (jobs, timeoutMs) => worker.postMessage({ jobs, timeoutMs }),
    stop: () => worker.terminate(),
  };
  worker.onmessage = (event: MessageEvent<JobResult>) => sender.onResult?.(event.data);
  worker.onerror = () => sender.onFailure?.();
  return sender;
}

export function startPrefetch(
  jobs: { url: string; authorization: string }[],
  timeoutMs: number,
  sender: EarlySender | undefined = workerSender(),
): void {
  if (!sender || jobs.length === 0) return;
  const resolvers = new Map<string, (r: Prefetched | undefined) => void>();
  for (const job of jobs) {
    const k = key(job.url, job.authorization);
    pending.set(k, new Promise((resolve) => resolvers.set(k, resolve)));
  }
  sender.onResult = ({ url, authorization, result }) => {
    const k = key(url, authorization);
    resolvers.get(k)?.(result);
    resolvers.delete(k);
    if (resolvers.size === 0) sender.stop();
    setTimeout(() => pending.delete(k), earlyAnswers.unclaimedMs);
  };
  // A worker that cannot run leaves the requests it has not answered to the client itself.
  sender.onFailure = () => {
    for (const resolve of resolvers.values()) resolve(undefined);
    resolvers.clear();
    sender.stop();
  };
  sender.start(jobs, timeoutMs);
}

/** The early answer for this exact request, once; undefined when there is none (send it normally). */
export function takePrefetched(
  url: string,
  authorization: string,
): Promise<Prefetched | undefined> | undefined {
  const k = key(url, authorization);
  const found = pending.get(k);
  pending.delete(k);
  return found;
}
