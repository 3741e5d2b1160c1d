import { useCallback, useMemo } from "react";
import type { TenderDetailModel } from "../../models/tender_detail_model";
import { useCubitState, useLookup } from "../../state/hooks";
import { clock } from "../../util/clock";
import { DeadlineReminders } from "./deadline_reminders";
import { DEADLINE_MARK } from "./deadline_schedule";

const NONE = { urgentFirst: <T>(list: T[]) => list, markOf: () => undefined };

/**
 * The browser's stand-in for reminders, which it cannot set: starred tenders whose last day is today or
 * tomorrow come first, marked «Срок сегодня» / «Срок завтра». On the device the notifications do that work.
 */
export function useDeadlineMarks(): {
  urgentFirst: (list: TenderDetailModel[]) => TenderDetailModel[];
  markOf: (tender: TenderDetailModel) => string | undefined;
} {
  const reminders = useLookup(DeadlineReminders);
  const entries = useCubitState(reminders);
  const markOf = useCallback(
    (t: TenderDetailModel) => {
      const day = reminders.deadlineMarkOf(t, clock.now());
      return day && DEADLINE_MARK[day];
    },
    // The entries say which reminders are off or done with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [reminders, entries],
  );
  return useMemo(() => {
    if (reminders.notifies) return NONE;
    // Today's before tomorrow's, each in the order they came; the rest after them as they were.
    const rank = (t: TenderDetailModel) => {
      const day = reminders.deadlineMarkOf(t, clock.now());
      return day === "today" ? 0 : day === "tomorrow" ? 1 : 2;
    };
    return {
      urgentFirst: (list: TenderDetailModel[]) =>
        list
          .map((t, i) => ({ t, i, r: rank(t) }))
          .sort((a, b) => a.r - b.r || a.i - b.i)
          .map((x) => x.t),
      markOf,
    };
  }, [reminders, markOf]);
}
