import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
} from "@ionic/react";
import { IonTextarea } from "../../../widgets/elements/ion_textarea";
import { close } from "ionicons/icons";
import { useState } from "react";
import { useLookup } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { BtnWidget } from "../../../widgets/btn_widget";
import { CreateTenderCubit } from "../cubit/create_tender_cubit";
import "./create_tender.css";

const HINT =
  "Например: Произвести ремонт декоративной отделки разделительных стен у лестниц 1-ой очереди. Всего 11 (одиннадцать) шт. Общая площадь 468м2";

/** The description editor: opens with the draft's text; closes with the text, or nothing when empty or left. */
export default function CreateTenderEditDescriptionView() {
  const nav = useNavigator();
  const cubit = useLookup(CreateTenderCubit);
  const [text, setText] = useState(() => cubit.draft.description ?? "");

  const save = () => {
    if (text === "") {
      nav.pop();
      return;
    }
    cubit.setStep4(text);
    nav.pop(text);
  };

  return (
    <IonPage>
      <IonHeader className="vexa-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label="Закрыть"
              onClick={() => nav.pop()}
              style={{ color: "var(--vexa-brand-text, #0C2E8A)" }}
            >
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="create-tender-editor-body">
          <IonTextarea
            className="create-tender-description-editor"
            aria-label="Описание задачи"
            placeholder={HINT}
            value={text}
            rows={6}
            autoGrow
            autofocus
            inputmode="text"
            enterkeyhint="enter"
            onIonInput={(e) => setText(String(e.detail.value ?? ""))}
          />
        </div>
      </IonContent>
      <IonFooter className="create-tender-footer">
        <BtnWidget label="Сохранить" color="#0C2E8A" action={save} />
      </IonFooter>
    </IonPage>
  );
}
