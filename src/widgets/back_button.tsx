import { IonButton, IonButtons, IonIcon } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useNavigator } from "../navigation/navigator";

/** The back arrow at the start of a top bar: closes the current page. One arrow on every page. */
export function BackButton() {
  const nav = useNavigator();
  return (
    <IonButtons slot="start">
      <IonButton
        aria-label="Назад"
        data-replay="back"
        onClick={() => nav.pop()}
        style={{ color: "var(--vexa-brand-text, #0C2E8A)" }}
      >
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
