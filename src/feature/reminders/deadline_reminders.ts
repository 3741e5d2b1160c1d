// Deadline reminders («Напомнить о сроке») of the starred tenders the user's company has not offered on yet.
// The device sets two notifications per tender (see `reminderTimes`); the browser, which cannot, marks the
// tenders instead (see `deadlineMarkOf`). What is known of each tender lives on the device and goes at sign-out.
import { Cubit } from "../../state/cubit";
import type { TenderDetailModel } from "../../models/tender_detail_model";
import type { NotificationChannel } from "../../platform/local_notifications";
import type { ScheduledNotification, ScheduledNotifications } from "../../platform/scheduled_notifications";
import type { TextStore } from "../tender_info/saved_tenders";
import { formatServerDate } from "../../util/formatting";
import { clock } from "../../util/clock";
import { log } from "../../util/log";
import {
  DEADLINE_MARK,
  deadlineDay,
  deadlineOpen,
  reminderTimes,
  type DeadlineDay,
} from "./deadline_schedule";

const KEY = "vexa.deadline_reminders";
export const PAYLOAD_PREFIX = "deadline:";

export const DEADLINES_CHANNEL: NotificationChannel = {
  id: "deadline_reminders",
  name: "Сроки тендеров",
  description: "Напоминания о последнем дне приёма предложений по избранным тендерам",
  importance: "high",
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  visibility: "private",
};

/** One starred tender as the reminders know it. */
export interface ReminderEntry {
  readonly end: string;
  readonly name: string;
  /** Turned off on the tender page. */
  readonly off?: boolean;
  /** The company's offer is sent: nothing to remind of. */
  readonly offered?: boolean;
}

/** The two notification ids of a tender, apart from the alerts' (1 000 000 and up) and the clock's seconds. */
export function reminderIds(purchReqId: number): [number, number] {
  const base = 2_000_000 + ((purchReqId * 2) % 100_000_000);
  return [base, base + 1];
}

export function reminderNotifications(
  purchReqId: number,
  entry: ReminderEntry,
  now: Date,
): ScheduledNotification[] {
  if (entry.off || entry.offered) return [];
  const [dayBefore, lastDay] = reminderIds(purchReqId);
  const until = formatServerDate(entry.end);
  return reminderTimes(entry.end, now).map((t) => ({
    id: t.day === "tomorrow" ? dayBefore : lastDay,
    title: `${DEADLINE_MARK[t.day]}: ${entry.name || `Тендер №${purchReqId}`}`,
    body:
      t.day === "tomorrow"
        ? `Предложения принимаются до ${until}. Вы ещё не подали предложение.`
        : `Сегодня последний день приёма предложений. Вы ещё не подали предложение.`,
    at: t.at,
    payload: `${PAYLOAD_PREFIX}${purchReqId}`,
    channel: DEADLINES_CHANNEL,
    color: "#0C2E8A",
  }));
}

/** The tender a reminder's payload names. */
export function tenderOfPayload(payload: string | undefined): number | undefined {
  if (!payload?.startsWith(PAYLOAD_PREFIX)) return undefined;
  const id = Number(payload.slice(PAYLOAD_PREFIX.length));
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

type Entries = ReadonlyMap<number, ReminderEntry>;

function browserStore(): TextStore | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export class DeadlineReminders extends Cubit<Entries> {
  /** Calls to the device, one after the other, so that a cancel never overtakes the schedule it undoes. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    /** None in the browser: there the marks stand in. */
    private readonly device: ScheduledNotifications | undefined,
    private readonly store: TextStore | undefined = browserStore(),
  ) {
    super(DeadlineReminders.read(store));
  }

  private static read(store: TextStore | undefined): Entries {
    try {
      const raw: unknown = JSON.parse(store?.getItem(KEY) ?? "{}");
      const entries = new Map<number, ReminderEntry>();
      if (typeof raw !== "object" || raw === null) return entries;
      for (const [id, value] of Object.entries(raw as Record<string, unknown>)) {
        const e = value as Partial<ReminderEntry> | null;
        if (Number.isInteger(Number(id)) && typeof e?.end === "string" && typeof e.name === "string")
          entries.set(Number(id), {
            end: e.end,
            name: e.name,
            off: e.off === true,
            offered: e.offered === true,
          });
      }
      return entries;
    } catch (error) {
      log.warn(`[reminders] stored list unreadable: ${String(error)}`);
      return new Map();
    }
  }

  /** Whether reminders can go off with the app closed (the device), rather than marks only (the browser). */
  get notifies(): boolean {
    return this.device !== undefined;
  }

  entry(purchReqId: number): ReminderEntry | undefined {
    return this.state.get(purchReqId);
  }

  /** Whether the tender's reminder is on: starred, no offer sent, not turned off, and its last day still to come. */
  isSet(purchReqId: number, now: Date = clock.now()): boolean {
    const e = this.entry(purchReqId);
    return e !== undefined && !e.off && !e.offered && deadlineOpen(e.end, now);
  }

  /** A starred tender's mark: its last day is today or tomorrow and its reminder is on. */
  deadlineMarkOf(tender: TenderDetailModel, now: Date = clock.now()): DeadlineDay | undefined {
    const e = tender.purchReqId === undefined ? undefined : this.entry(tender.purchReqId);
    if (e?.off || e?.offered) return undefined;
    return deadlineDay(tender.purchEndDate, now);
  }

  /**
   * What a read of tenders says: a starred one is kept (rescheduled when its end moved), one no longer starred
   * loses its reminders; a read of the whole feed (`complete`) also drops the tenders that left it.
   */
  seen(
    tenders: readonly TenderDetailModel[],
    starred: (t: TenderDetailModel) => boolean,
    complete: boolean,
  ): void {
    const next = new Map(this.state);
    const present = new Set<number>();
    for (const t of tenders) {
      const id = t.purchReqId;
      if (id === undefined) continue;
      present.add(id);
      if (starred(t)) {
        const before = next.get(id);
        const end = t.purchEndDate ?? "";
        const name = t.purchReqName ?? "";
        if (!before || before.end !== end || before.name !== name) next.set(id, { ...before, end, name });
      } else next.delete(id);
    }
    if (complete) for (const id of next.keys()) if (!present.has(id)) next.delete(id);
    this.commit(next);
  }

  /** A star set or taken away; a star set on a tender not read yet waits for its read. */
  starred(tender: TenderDetailModel | undefined, purchReqId: number, on: boolean): void {
    const next = new Map(this.state);
    if (!on) next.delete(purchReqId);
    else if (tender && !next.has(purchReqId))
      next.set(purchReqId, { end: tender.purchEndDate ?? "", name: tender.purchReqName ?? "" });
    this.commit(next);
  }

  /** The company's offer for the tender is on the server. */
  offerSent(purchReqId: number): void {
    const before = this.entry(purchReqId);
    if (!before || before.offered) return;
    this.commit(new Map(this.state).set(purchReqId, { ...before, offered: true }));
  }

  /** «Напомнить о сроке» turned on or off for one tender. */
  setOn(purchReqId: number, on: boolean): void {
    const before = this.entry(purchReqId);
    if (!before || !before.off === on) return;
    this.commit(new Map(this.state).set(purchReqId, { ...before, off: !on }));
  }

  /** Sign-out: every reminder goes. */
  clear(): void {
    this.commit(new Map());
  }

  /** Stores the new list and brings the device's alarms in line with what changed. */
  private commit(next: Map<number, ReminderEntry>): void {
    const before = this.state;
    const changed = [...new Set([...before.keys(), ...next.keys()])].filter((id) => {
      const a = before.get(id);
      const b = next.get(id);
      return a?.end !== b?.end || a?.name !== b?.name || !a?.off !== !b?.off || !a?.offered !== !b?.offered;
    });
    if (changed.length === 0) return;
    try {
      if (next.size === 0) this.store?.removeItem(KEY);
      else this.store?.setItem(KEY, JSON.stringify(Object.fromEntries(next)));
    } catch (error) {
      log.warn(`[reminders] not stored: ${String(error)}`);
    }
    this.emit(next);
    const device = this.device;
    if (!device) return;
    const now = clock.now();
    const cancel = changed.flatMap(reminderIds);
    const schedule = changed.flatMap((id) => {
      const e = next.get(id);
      return e ? reminderNotifications(id, e, now) : [];
    });
    this.queue = this.queue
      .then(() => device.cancel(cancel))
      .then(() => device.schedule(schedule))
      .catch((error: unknown) => log.error(error, "[reminders] device"));
  }

  /** For tests: the device calls made so far have returned. */
  settled(): Promise<void> {
    return this.queue;
  }
}
