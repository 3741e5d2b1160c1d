import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { useNavigator } from "../navigation/navigator";

interface Props {
  title: string;
  actions?: ReactNode;
}

/** Inner pages' top bar: a back arrow that closes the page and the title centred. */
export function AppBarWidget({ title, actions }: Props) {
  const nav = useNavigator();
  return (
    <IonHeader className="vexa-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Назад" onClick={() => nav.pop()} style={{ color: "#0C2E8A" }}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className="vexa-app-bar-title">{title}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
