import { IonContent, IonPage } from "@ionic/react";
import { AppBarWidget } from "../../../widgets/app_bar_widget";

export default function LoginStep2Page() {
  return (
    <IonPage>
      <AppBarWidget title="Вход" />
      <IonContent className="ion-padding">
        <div className="vexa-centered-text">В процессе разработки</div>
      </IonContent>
    </IonPage>
  );
}
