import { useEffect } from "react";
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { IonInput } from "../../../widgets/elements/ion_input";
import { chevronForward, closeCircle } from "ionicons/icons";
import type { ComponentProps, ReactNode } from "react";
import { useCubitState, useLookup } from "../../../state/hooks";
import { useNavigator, usePageKey } from "../../../navigation/navigator";
import { BackButton } from "../../../widgets/back_button";
import { BtnWidget } from "../../../widgets/btn_widget";
import { DrawerWidget } from "../../../widgets/drawer_widget";
import { closeKeyBoard } from "../../../util/static_function";
import { HomePage } from "../../main/pages/home_route";
import { CreateTenderCubit } from "../cubit/create_tender_cubit";
import "./create_tender.css";

interface Props {
  step: 1 | 2 | 3 | 4;
  /** Without it "Далее" is disabled. */
  onNext?: () => void;
  children: ReactNode;
}

const LOCKED =
  "Тендер уже сохранён на сервере, эти поля изменить нельзя. Можно добавить или убрать фото и документы.";
const SENDING = "Тендер отправляется: пока отправка идёт, его поля не меняются.";
const LOCKED_FILES = "Тендер уже сохранён на сервере: описание изменить нельзя, фото и документы можно.";

const isField = (el: EventTarget | null) =>
  el instanceof Element && el.closest("ion-input, ion-textarea, input, textarea") !== null;

/** The frame of the four steps: title and step, "Отменить", the body, "Далее" at the bottom. */
export function WizardFrame({ step, onNext, children }: Props) {
  const nav = useNavigator();
  const cubit = useLookup(CreateTenderCubit);
  const contentId = `create-tender-${usePageKey()}`;
  // A send's end (the record stored, or not) changes what the steps may still edit.
  useCubitState(cubit);
  const locked = cubit.recordStored;
  // The step on top is kept with the draft, so a restart comes back to it.
  useEffect(() => {
    cubit.enterStep(step);
    return () => cubit.leaveStep(step);
  }, [cubit, step]);
  const cancel = () => {
    cubit.clear();
    HomePage.routeAndRemoveUntil(nav);
  };
  return (
    <>
      {step === 1 ? <DrawerWidget contentId={contentId} /> : null}
      <IonPage
        id={contentId}
        className="create-tender-page"
        onClick={(e) => {
          if (!isField(e.target)) closeKeyBoard();
        }}
      >
        <IonHeader className="vexa-app-bar">
          <IonToolbar>
            {step === 1 ? (
              <IonButtons slot="start">
                <IonMenuButton
                  menu={contentId}
                  aria-label="Меню"
                  autoHide={false}
                  style={{ color: "var(--vexa-brand-text, #0C2E8A)" }}
                />
              </IonButtons>
            ) : (
              <BackButton />
            )}
            <IonTitle className="create-tender-title">
              <span className="create-tender-title-main">Создать тендер</span>
              <span className="create-tender-title-step">{step === 1 ? "Шаг 1" : `Шаг ${step} из 4`}</span>
            </IonTitle>
            <IonButtons slot="end">
              <IonButton
                className="create-tender-cancel"
                style={{ color: "var(--vexa-danger-text, #DC3545)" }}
                onClick={cancel}
              >
                Отменить
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {locked ? (
            <p className="create-tender-locked" role="note">
              {cubit.draft.stored.tenderId === undefined ? SENDING : step === 4 ? LOCKED_FILES : LOCKED}
            </p>
          ) : null}
          {children}
        </IonContent>
        <IonFooter className="create-tender-footer">
          <BtnWidget label="Далее" color="#0C2E8A" action={onNext} />
        </IonFooter>
      </IonPage>
    </>
  );
}

/** A row that opens a chooser: the chosen name in the brand blue, or a grey placeholder. */
export function ChooserRow(p: {
  value: string;
  placeholder: string;
  onOpen: () => void;
  labelledBy?: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="create-tender-chooser"
      disabled={p.disabled}
      onClick={p.onOpen}
      aria-describedby={p.labelledBy}
    >
      <span className={p.value ? "create-tender-chosen" : "create-tender-placeholder"}>
        {p.value || p.placeholder}
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** A one-line text field with a clear button while it holds text. */
export function ClearableField(p: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
  autocomplete?: ComponentProps<typeof IonInput>["autocomplete"];
}) {
  return (
    <div className="create-tender-field">
      <IonInput
        label={p.label}
        labelPlacement="floating"
        value={p.value}
        type="text"
        inputmode="text"
        autocorrect={false}
        spellcheck={false}
        autocomplete={p.autocomplete ?? "on"}
        readonly={p.disabled}
        onIonInput={(e) => p.onChange(String(e.detail.value ?? ""))}
      >
        {p.value !== "" && !p.disabled ? (
          <IonButton
            slot="end"
            fill="clear"
            className="create-tender-clear"
            aria-label="Очистить"
            onClick={() => p.onChange("")}
          >
            <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
          </IonButton>
        ) : null}
      </IonInput>
    </div>
  );
}
