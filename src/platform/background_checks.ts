// Periodic work while the app is in the background: Android's JobScheduler through Transistor Software's
// background-fetch plugin on the device; nothing in the browser.
import { isNative } from "./native";
import { log } from "../util/log";

// Tenders are published over days, so an hour late costs nothing; Android's floor is 15 minutes, and once an
// hour keeps the battery and data use low.
export const BACKGROUND_CHECK_MINUTES = 60;

/**
 * What one background task may take: the library gives a task 60 s before it calls it timed out, and a check
 * of five alerts may ask five feeds of up to 30 s each. At this mark the task is finished and the check is told
 * to ask nothing more; an answer already on its way is still taken.
 */
export const BACKGROUND_BUDGET_MS = 50_000;

/** A check is handed the task's budget: once it aborts, no further request. */
export type BackgroundCheck = (budget: AbortSignal) => Promise<void>;

export interface BackgroundChecks {
  /**
   * Runs `check` about every `BACKGROUND_CHECK_MINUTES` while the app is in the background; the check's
   * promise must settle before the OS is told the task is done. Never throws (logs instead).
   */
  start(check: BackgroundCheck): Promise<void>;
  stop(): Promise<void>;
}

type BackgroundFetchModule = typeof import("@transistorsoft/capacitor-background-fetch");
type Plugin = BackgroundFetchModule["BackgroundFetch"];

// The module, never the plugin, goes through a promise, as with the other plugins; and loaded on first use, so
// the browser build's start does not carry it.
const loadPlugin = (): Promise<BackgroundFetchModule> => import("@transistorsoft/capacitor-background-fetch");

export class DeviceBackgroundChecks implements BackgroundChecks {
  private check: BackgroundCheck = async () => {};
  private configured = false;
  private running = false;
  // start and stop run one after the other, so a second start that comes before the first has finished
  // still finds it done and configures nothing.
  private queue: Promise<void> = Promise.resolve();
  // Each task's finish, callable once: a timeout finishes at once, and the check's late end must then not
  // finish a later task of the same id.
  private readonly open = new Map<string, () => void>();
  private readonly budgets = new Map<string, AbortController>();

  constructor(private readonly load: () => Promise<BackgroundFetchModule> = loadPlugin) {}

  /** A later start while running changes the check that the next events run. */
  start(check: BackgroundCheck): Promise<void> {
    this.check = check;
    return this.serially("start", async () => {
      if (this.running) return;
      const { BackgroundFetch } = await this.load();
      if (this.configured) {
        await BackgroundFetch.start();
      } else {
        const status = await BackgroundFetch.configure(
          {
            minimumFetchInterval: BACKGROUND_CHECK_MINUTES,
            // Only while the app lives: no headless JavaScript after it is swiped away and no start at boot
            // (so the manifest keeps RECEIVE_BOOT_COMPLETED removed); the next launch has to start them again.
            stopOnTerminate: true,
            startOnBoot: false,
            enableHeadless: false,
            // JobScheduler, not exact alarms (their permission stays removed too).
            forceAlarmManager: false,
            requiredNetworkType: BackgroundFetch.NETWORK_TYPE_ANY,
            requiresBatteryNotLow: true,
          },
          (taskId) => void this.run(BackgroundFetch, taskId),
          (taskId) => {
            this.budgets.get(taskId)?.abort();
            (this.open.get(taskId) ?? this.finisher(BackgroundFetch, taskId))();
          },
        );
        this.configured = true;
        if (status !== BackgroundFetch.STATUS_AVAILABLE) {
          log.warn(`[background] checks are not allowed on this device (status ${status})`);
        }
      }
      this.running = true;
    });
  }

  stop(): Promise<void> {
    return this.serially("stop", async () => {
      if (!this.running) return;
      const { BackgroundFetch } = await this.load();
      await BackgroundFetch.stop();
      this.running = false;
    });
  }

  private serially(what: string, step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step).catch((error: unknown) => log.error(error, `[background] ${what}`));
    this.queue = next;
    return next;
  }

  private async run(plugin: Plugin, taskId: string): Promise<void> {
    const finish = this.finisher(plugin, taskId);
    const budget = new AbortController();
    this.budgets.set(taskId, budget);
    const timer = setTimeout(() => {
      budget.abort();
      finish();
    }, BACKGROUND_BUDGET_MS);
    try {
      await this.check(budget.signal);
    } catch (error) {
      log.error(error, "[background] check");
    } finally {
      clearTimeout(timer);
      if (this.budgets.get(taskId) === budget) this.budgets.delete(taskId);
      finish();
    }
  }

  private finisher(plugin: Plugin, taskId: string): () => void {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      if (this.open.get(taskId) === finish) this.open.delete(taskId);
      // Android stops running an app's jobs that are never finished.
      plugin.finish(taskId).catch((error: unknown) => log.error(error, "[background] finish"));
    };
    this.open.set(taskId, finish);
    return finish;
  }
}

/**
 * Development stand-in: a browser has no background work for a page, and the check made when the app comes
 * back to the foreground covers it.
 */
export class BrowserBackgroundChecks implements BackgroundChecks {
  async start(): Promise<void> {}
  async stop(): Promise<void> {}
}

let current: BackgroundChecks = isNative ? new DeviceBackgroundChecks() : new BrowserBackgroundChecks();

export function backgroundChecks(): BackgroundChecks {
  return current;
}

/** Tests put their own in place. */
export function setBackgroundChecks(next: BackgroundChecks): void {
  current = next;
}
