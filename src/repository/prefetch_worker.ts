// Sends the start-up requests one after the other off the main thread, which is busy loading the screen code.
interface Job {
  url: string;
  authorization: string;
}

interface Start {
  jobs: Job[];
  timeoutMs: number;
}

self.onmessage = async (event: MessageEvent<Start>) => {
  const { jobs, timeoutMs } = event.data;
  for (const job of jobs) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(job.url, {
        headers: { Authorization: job.authorization, "Content-Type": "application/json" },
        cache: "no-store",
        credentials: "omit",
        signal: controller.signal,
      });
      const body = await response.arrayBuffer();
      const receivedAt = performance.timeOrigin + performance.now();
      const result = {
        status: response.status,
        contentType: response.headers.get("content-type"),
        body,
        receivedAt,
      };
      postMessage({ url: job.url, authorization: job.authorization, result }, { transfer: [body] });
    } catch (error) {
      const timedOut = error instanceof DOMException && error.name === "AbortError";
      postMessage({
        url: job.url,
        authorization: job.authorization,
        result: timedOut ? { timeout: true } : { socket: String(error) },
      });
    } finally {
      clearTimeout(timer);
    }
  }
  close();
};
