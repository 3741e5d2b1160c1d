import { IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { BackButton } from "./back_button";

interface Props {
  title: string;
  actions?: ReactNode;
}

/** Inner pages' top bar: a back arrow that closes the page and the title centred. */
export function AppBarWidget({ title, actions }: Props) {
  return (
    <IonHeader className="vexa-app-bar">
      <IonToolbar>
        <BackButton />
        <IonTitle className="vexa-app-bar-title">{title}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
