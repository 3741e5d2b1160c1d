import { IonIcon } from "@ionic/react";
import { arrowForward, calendarOutline, chevronForward } from "ionicons/icons";
import { useState } from "react";
import { useLookup } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { CreateTenderCubit } from "../cubit/create_tender_cubit";
import { TitleLblWidget } from "./title_lbl_widget";
import { WizardFrame } from "./wizard_frame";
import { formatDayMonth } from "./period";
import { CreateTenderSelectTime } from "./create_tender_select_time_route";
import { CreateTenderStep4 } from "./create_tender_step_4_route";

/** Step 3: the period. */
export default function CreateTenderStep3View() {
  const nav = useNavigator();
  const cubit = useLookup(CreateTenderCubit);
  const [period, setPeriod] = useState<readonly [Date, Date] | undefined>(() => {
    const { purchBegDate, endDate } = cubit.draft;
    return purchBegDate && endDate ? [purchBegDate, endDate] : undefined;
  });

  const change = async () => {
    const chosen = await CreateTenderSelectTime.route(nav);
    if (!chosen) return;
    setPeriod(chosen);
    // Kept at once, so that a restart before "Далее" finds it.
    cubit.setStep3(chosen[0], chosen[1]);
  };

  const locked = cubit.recordStored;
  return (
    <WizardFrame
      step={3}
      onNext={
        locked
          ? () => void CreateTenderStep4.route(nav)
          : period
            ? () => {
                cubit.setStep3(period[0], period[1]);
                void CreateTenderStep4.route(nav);
              }
            : undefined
      }
    >
      <TitleLblWidget text="Срок выполнения работы" />
      {period ? (
        <div className="create-tender-period">
          <div>
            <div className="create-tender-small">Начать</div>
            <div className="create-tender-date">{formatDayMonth(period[0])}</div>
          </div>
          <IonIcon icon={arrowForward} aria-hidden="true" className="create-tender-arrow" />
          <div>
            <div className="create-tender-small">Закончить</div>
            <div className="create-tender-date">{formatDayMonth(period[1])}</div>
          </div>
        </div>
      ) : null}
      <button type="button" className="create-tender-chooser" disabled={locked} onClick={() => void change()}>
        <IonIcon icon={calendarOutline} aria-hidden="true" className="create-tender-calendar-icon" />
        <span className="create-tender-chosen create-tender-grow">Изменить срок</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </WizardFrame>
  );
}
