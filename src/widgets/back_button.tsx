import { IonButton, IonButtons, IonIcon } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useNavigator } from "../navigation/navigator";

/** The back arrow at the start of a top bar: closes the current page. */
export function BackButton({ icon = arrowBack }: { icon?: string }) {
  const nav = useNavigator();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Назад" data-replay="back" onClick={() => nav.pop()} style={{ color: "#0C2E8A" }}>
        <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
