import { IonContent, IonPage } from "@ionic/react";
import { AppBarWidget } from "../../../widgets/app_bar_widget";

export default function TenderInfoPageView({ purchReqId }: { purchReqId: number }) {
  return (
    <IonPage>
      <AppBarWidget title={`Тендер №${purchReqId}`} />
      <IonContent className="ion-padding">
        <div className="vexa-centered-text">В процессе разработки</div>
      </IonContent>
    </IonPage>
  );
}
