import { IonToggle } from "@ionic/react";
import type { TenderDetailModel } from "../../models/tender_detail_model";
import { useCubitState, useLookup } from "../../state/hooks";
import { useSignedIn } from "../../managers/use_signed_in";
import { FavouriteMarks } from "../favourite/favourite_marks";
import { clock } from "../../util/clock";
import { DeadlineReminders } from "./deadline_reminders";
import { deadlineOpen } from "./deadline_schedule";
import "./reminders.css";

/**
 * «Напомнить о сроке» on a starred tender the company has not offered on, while offers are still taken: shows
 * whether its reminder is set and turns it off or on for this tender alone.
 */
export function DeadlineReminderRow({ tender }: { tender: TenderDetailModel }) {
  const reminders = useLookup(DeadlineReminders);
  useCubitState(reminders);
  const marks = useCubitState(useLookup(FavouriteMarks));
  const signedIn = useSignedIn();
  const id = tender.purchReqId;
  const starred = id !== undefined && (marks.get(id) ?? tender.isBasket === true);
  const entry = id === undefined ? undefined : reminders.entry(id);
  if (!signedIn || !starred || !entry || entry.offered || !deadlineOpen(tender.purchEndDate, clock.now()))
    return null;
  const on = reminders.isSet(id!);
  const how = reminders.notifies
    ? "Уведомление утром накануне последнего дня и в последний день"
    : "Отметка «Срок завтра» и «Срок сегодня» в избранных тендерах";
  return (
    <div className="deadline-reminder">
      <IonToggle
        className="vexa-toggle"
        checked={on}
        onIonChange={(e) => reminders.setOn(id!, e.detail.checked)}
      >
        <div>Напомнить о сроке</div>
        <div className="deadline-reminder-state">{on ? how : "Напоминание выключено"}</div>
      </IonToggle>
    </div>
  );
}
