import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { capacitorPlugin } from "../../platform/plugin_fake.testing";
import { DeviceScheduledNotifications } from "../../platform/scheduled_notifications";
import { memoryTextStore } from "../tender_info/text_store.testing";
import { TenderDetailModel } from "../../models/tender_detail_model";
import { kazakhstanTime } from "../../models/local_zone.testing";
import { setClock } from "../../util/clock";
import { DeadlineReminders, reminderIds, tenderOfPayload } from "./deadline_reminders";

type Call = [string, unknown];

/** Capacitor's local-notification plugin at its JavaScript boundary, writing down every call. */
function fakeDevice() {
  const calls: Call[] = [];
  const plugin = capacitorPlugin("LocalNotifications", {
    createChannel: async (o: unknown) => void calls.push(["createChannel", o]),
    schedule: async (o: unknown) => (calls.push(["schedule", o]), { notifications: [] }),
    cancel: async (o: unknown) => void calls.push(["cancel", o]),
  });
  const load = async () =>
    ({ LocalNotifications: plugin }) as unknown as typeof import("@capacitor/local-notifications");
  return { calls, device: new DeviceScheduledNotifications(load, () => "android") };
}

const tender = (id: number, end: string, isBasket = true) =>
  new TenderDetailModel({ purchReqId: id, purchEndDate: end, purchReqName: `Тендер ${id}`, isBasket });
const starred = (t: TenderDetailModel) => t.isBasket === true;

type Scheduled = {
  id: number;
  schedule: { at: Date };
  extra: { payload: string };
  channelId: string;
  title: string;
};
const scheduled = (calls: Call[]) =>
  calls
    .filter(([n]) => n === "schedule")
    .flatMap(([, o]) => (o as { notifications: Scheduled[] }).notifications);
const cancelled = (calls: Call[]) =>
  calls
    .filter(([n]) => n === "cancel")
    .flatMap(([, o]) => (o as { notifications: { id: number }[] }).notifications.map((n) => n.id));

describe("deadline reminders on the device", () => {
  beforeEach(() => setClock(() => kazakhstanTime(2026, 2, 1, 12)));
  afterEach(() => setClock(undefined));

  it("a starred tender gets two notifications on its channel; one not starred, none", async () => {
    const { calls, device } = fakeDevice();
    const reminders = new DeadlineReminders(device, memoryTextStore());
    reminders.seen([tender(7, "2026-03-10"), tender(8, "2026-03-10", false)], starred, true);
    await reminders.settled();
    expect(calls.find(([n]) => n === "createChannel")?.[1]).toMatchObject({ id: "deadline_reminders" });
    const list = scheduled(calls);
    expect(list.map((n) => [n.id, n.schedule.at.toISOString(), n.extra.payload, n.channelId])).toEqual([
      [reminderIds(7)[0], kazakhstanTime(2026, 2, 9, 9).toISOString(), "deadline:7", "deadline_reminders"],
      [reminderIds(7)[1], kazakhstanTime(2026, 2, 10, 9).toISOString(), "deadline:7", "deadline_reminders"],
    ]);
    expect(list.map((n) => n.title)).toEqual(["Срок завтра: Тендер 7", "Срок сегодня: Тендер 7"]);
    expect(reminders.isSet(7)).toBe(true);
    expect(reminders.isSet(8)).toBe(false);
  });

  it("a later read with another end cancels the old pair before setting the new; the same read sets nothing", async () => {
    const { calls, device } = fakeDevice();
    const reminders = new DeadlineReminders(device, memoryTextStore());
    reminders.seen([tender(7, "2026-03-10")], starred, true);
    await reminders.settled();
    calls.length = 0;
    reminders.seen([tender(7, "2026-03-10")], starred, true);
    await reminders.settled();
    expect(calls).toEqual([]);
    reminders.seen([tender(7, "2026-03-12")], starred, true);
    await reminders.settled();
    expect(calls.map(([n]) => n).filter((n) => n !== "createChannel")).toEqual(["cancel", "schedule"]);
    expect(cancelled(calls)).toEqual(reminderIds(7));
    expect(scheduled(calls).map((n) => n.schedule.at.toISOString())).toEqual([
      kazakhstanTime(2026, 2, 11, 9).toISOString(),
      kazakhstanTime(2026, 2, 12, 9).toISOString(),
    ]);
  });

  it.each<[string, (r: DeadlineReminders) => void]>([
    ["the star goes", (r) => r.starred(undefined, 7, false)],
    [
      "the read says it is no longer starred",
      (r) => r.seen([tender(7, "2026-03-10", false)], starred, false),
    ],
    ["the offer is sent", (r) => r.offerSent(7)],
    ["the tender leaves the feed", (r) => r.seen([tender(9, "2026-03-20")], starred, true)],
    ["it is turned off", (r) => r.setOn(7, false)],
    ["the user signs out", (r) => r.clear()],
  ])("cancelled when %s", async (_case, act) => {
    const { calls, device } = fakeDevice();
    const reminders = new DeadlineReminders(device, memoryTextStore());
    reminders.seen([tender(7, "2026-03-10")], starred, true);
    await reminders.settled();
    calls.length = 0;
    act(reminders);
    await reminders.settled();
    expect(cancelled(calls)).toEqual(expect.arrayContaining(reminderIds(7)));
    expect(scheduled(calls).filter((n) => n.extra.payload === "deadline:7")).toEqual([]);
    expect(reminders.isSet(7)).toBe(false);
  });

  it("a filtered read that lacks the tender keeps it; turned on again, the pair comes back", async () => {
    const { calls, device } = fakeDevice();
    const reminders = new DeadlineReminders(device, memoryTextStore());
    reminders.seen([tender(7, "2026-03-10")], starred, true);
    reminders.seen([tender(9, "2026-03-20")], starred, false);
    await reminders.settled();
    expect(reminders.isSet(7)).toBe(true);
    reminders.setOn(7, false);
    reminders.setOn(7, true);
    await reminders.settled();
    expect(scheduled(calls).filter((n) => n.extra.payload === "deadline:7")).toHaveLength(4);
    // An offer sent stays sent: the next read of the starred tender does not set it again.
    reminders.offerSent(7);
    reminders.seen([tender(7, "2026-03-10")], starred, true);
    await reminders.settled();
    expect(reminders.isSet(7)).toBe(false);
  });

  it("survives a restart; sign-out leaves nothing on the device's store", () => {
    const store = memoryTextStore();
    const first = new DeadlineReminders(undefined, store);
    first.seen([tender(7, "2026-03-10")], starred, true);
    first.setOn(7, false);
    const again = new DeadlineReminders(undefined, store);
    expect(again.entry(7)).toMatchObject({ end: "2026-03-10", off: true });
    again.clear();
    expect(store.map.size).toBe(0);
  });
});

describe("the browser's marks", () => {
  afterEach(() => setClock(undefined));

  it("mark a starred tender ending today or tomorrow, not one turned off or offered on", () => {
    setClock(() => kazakhstanTime(2026, 2, 9, 20));
    const reminders = new DeadlineReminders(undefined, memoryTextStore());
    const list = [
      tender(1, "2026-03-10"),
      tender(2, "2026-03-09"),
      tender(3, "2026-03-12"),
      tender(4, "2026-03-10"),
    ];
    reminders.seen(list, starred, true);
    reminders.setOn(4, false);
    expect(list.map((t) => reminders.deadlineMarkOf(t))).toEqual(["tomorrow", "today", undefined, undefined]);
    reminders.offerSent(1);
    expect(reminders.deadlineMarkOf(list[0])).toBeUndefined();
  });

  it("reads a reminder's payload back to its tender", () => {
    expect(["deadline:42", "deadline:x", "alert:1", undefined].map(tenderOfPayload)).toEqual([
      42,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
