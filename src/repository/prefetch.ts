// Start-up GETs sent early, in their fixed order; the client takes each answer once, in place of
// sending the same request (same URL, same Authorization) itself. A request the sender has taken on is always
// waited for, however long the queue before it: sending it again would ask the server twice. Only an answer
// that arrived and was not taken is dropped after a while.
import { sendJobs, type Job, type JobResult } from "./prefetch_jobs";

import type { TransportAnswer } from "../platform/http_transport";

/** The transport's answer to an early request, with the moment its last byte arrived. */
export interface Prefetched {
  answer: TransportAnswer;
  receivedAt: number;
}

/** What sends the jobs; tests watch it. */
export interface EarlySender {
  onResult: ((r: JobResult) => void) | undefined;
  onFailure: (() => void) | undefined;
  /** Sends `jobs` in turn, then those of `more` once it is known. */
  start(jobs: Job[], timeoutMs: number, more?: Promise<Job[]>): void;
  stop(): void;
}

const pending = new Map<string, Promise<Prefetched | undefined>>();
const key = (url: string, authorization: string) => `${authorization}\n${url}`;
/** How long an answer that arrived waits to be taken; tests shorten it. */
export const earlyAnswers = { unclaimedMs: 60_000 };

/**
 * Sends the jobs from this thread: the screen code is loaded only after the first frame, so the thread is free
 * while they are under way, and a worker would first have to start.
 */
function directSender(): EarlySender {
  const sender: EarlySender = {
    onResult: undefined,
    onFailure: undefined,
    start: (jobs, timeoutMs, more) => {
      sendJobs(jobs, timeoutMs, (r) => sender.onResult?.(r), more).catch(() => sender.onFailure?.());
    },
    stop: () => {},
  };
  return sender;
}

/**
 * Sends `jobs`, then those of `more` (the ones that wait for something else to be known, never failing); each
 * is registered for the client to take as soon as it is known. Resolves once all are registered.
 */
export function startPrefetch(
  jobs: Job[],
  timeoutMs: number,
  sender: EarlySender | undefined = directSender(),
  more: Promise<Job[]> = Promise.resolve([]),
): Promise<void> {
  if (!sender) return Promise.resolve();
  const resolvers = new Map<string, (r: Prefetched | undefined) => void>();
  const register = (list: Job[]) => {
    for (const job of list) {
      const k = key(job.url, job.authorization);
      pending.set(k, new Promise((resolve) => resolvers.set(k, resolve)));
    }
  };
  let known = false;
  register(jobs);
  // Registered before the sender reads them (this reaction comes first).
  const registered = more.then((list) => {
    register(list);
    known = true;
    if (resolvers.size === 0) sender.stop();
  });
  sender.onResult = ({ url, authorization, result }) => {
    const k = key(url, authorization);
    resolvers.get(k)?.(result);
    resolvers.delete(k);
    if (resolvers.size === 0 && known) sender.stop();
    // Only this answer goes: the same request registered again since (tests start up many times) stays.
    const answer = pending.get(k);
    setTimeout(() => {
      if (pending.get(k) === answer) pending.delete(k);
    }, earlyAnswers.unclaimedMs);
  };
  // A sender that fails leaves the requests it has not answered to the client itself.
  sender.onFailure = () => {
    for (const resolve of resolvers.values()) resolve(undefined);
    resolvers.clear();
    sender.stop();
  };
  sender.start(jobs, timeoutMs, more);
  return registered;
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
