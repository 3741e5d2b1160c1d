// Sends the start-up requests one after the other off the main thread, which is busy loading the screen code.
import { sendJobs, type Job, type JobResult } from "./prefetch_jobs";

self.onmessage = async (event: MessageEvent<{ jobs: Job[]; timeoutMs: number }>) => {
  const { jobs, timeoutMs } = event.data;
  await sendJobs(jobs, timeoutMs, (r: JobResult) =>
    postMessage(r, { transfer: "body" in r.result ? [r.result.body] : [] }),
  );
  close();
};
