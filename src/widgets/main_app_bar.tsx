import { IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";

/** Top bar of the drawer pages: the menu button and a title in the brand colour. */
export function MainAppBar({
  title,
  menuId,
  actions,
}: {
  title: string;
  menuId: string;
  actions?: ReactNode;
}) {
  return (
    <IonHeader className="vexa-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonMenuButton
            menu={menuId}
            aria-label="Меню"
            autoHide={false}
            style={{ color: "var(--vexa-brand-text, #0C2E8A)" }}
          />
        </IonButtons>
        <IonTitle className="vexa-main-title">{title}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
