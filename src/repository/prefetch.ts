// Start-up GETs sent early by a worker, in their fixed order; the client takes each answer once, in place of
// sending the same request (same URL, same Authorization) itself. Anything not taken soon is dropped.
export type Prefetched =
  | { status: number; contentType: string | null; body: ArrayBuffer; receivedAt: number }
  | { timeout: true }
  | { socket: string };

const pending = new Map<string, Promise<Prefetched | undefined>>();
const key = (url: string, authorization: string) => `${authorization}\n${url}`;
const KEEP_MS = 60_000;

export function startPrefetch(jobs: { url: string; authorization: string }[], timeoutMs: number): void {
  if (typeof Worker === "undefined" || jobs.length === 0) return;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./prefetch_worker.ts", import.meta.url), { type: "module" });
  } catch {
    return;
  }
  const resolvers = new Map<string, (r: Prefetched | undefined) => void>();
  for (const job of jobs) {
    const k = key(job.url, job.authorization);
    pending.set(k, new Promise((resolve) => resolvers.set(k, resolve)));
  }
  const giveUp = () => {
    for (const resolve of resolvers.values()) resolve(undefined);
    resolvers.clear();
    worker.terminate();
  };
  worker.onmessage = (event: MessageEvent<{ url: string; authorization: string; result: Prefetched }>) => {
    const k = key(event.data.url, event.data.authorization);
    resolvers.get(k)?.(event.data.result);
    resolvers.delete(k);
    if (resolvers.size === 0) worker.terminate();
  };
  // A worker that cannot run leaves the requests to the client itself.
  worker.onerror = giveUp;
  setTimeout(() => {
    giveUp();
    pending.clear();
  }, KEEP_MS);
  worker.postMessage({ jobs, timeoutMs });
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
