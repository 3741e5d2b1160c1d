import { IonContent, IonLabel, IonPage } from "@ionic/react";
import { IonSegment, IonSegmentButton } from "../../../widgets/elements/ion_segment";
import { useState } from "react";
import { usePageKey } from "../../../navigation/navigator";
import { DrawerWidget } from "../../../widgets/drawer_widget";
import { MainAppBar } from "../../../widgets/main_app_bar";
import { ClientWidget } from "./client_widget";
import { ServiceWidget } from "./service_widget";
import "./my_tender.css";

/** "Мои тендеры": the executor's view first, the customer's on the second segment. */
export default function MyTenderPageView() {
  const contentId = `my-tenders-${usePageKey()}`;
  const [view, setView] = useState<0 | 1>(0);
  return (
    <>
      <DrawerWidget contentId={contentId} />
      <IonPage id={contentId}>
        <MainAppBar title="Мои тендеры" menuId={contentId} />
        <IonContent>
          <div className="my-tender-body">
            <IonSegment
              className="my-tender-segment"
              value={String(view)}
              onIonChange={(e) => setView(e.detail.value === "1" ? 1 : 0)}
            >
              <IonSegmentButton value="0">
                <IonLabel>Я Исполнитель</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="1">
                <IonLabel>Я Заказчик</IonLabel>
              </IonSegmentButton>
            </IonSegment>
            <div className="my-tender-gap-16" />
            <div role="tabpanel" aria-label={view === 0 ? "Я Исполнитель" : "Я Заказчик"}>
              {view === 0 ? <ServiceWidget /> : <ClientWidget />}
            </div>
          </div>
        </IonContent>
      </IonPage>
    </>
  );
}
