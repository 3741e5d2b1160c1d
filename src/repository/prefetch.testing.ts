// An early sender that tests can watch: the same sending code, its stop recorded.
import type { EarlySender } from "./prefetch";
import { sendJobs } from "./prefetch_jobs";

export function inProcessSender(): EarlySender & { stopped: boolean } {
  const sender = {
    onResult: undefined,
    onFailure: undefined,
    stopped: false,
    start(jobs, timeoutMs, more) {
      void sendJobs(jobs, timeoutMs, (r) => sender.onResult?.(r), more);
    },
    stop() {
      sender.stopped = true;
    },
  } as EarlySender & { stopped: boolean };
  return sender;
}
