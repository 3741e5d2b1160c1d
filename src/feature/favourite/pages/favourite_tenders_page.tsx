import { IonContent, IonPage } from "@ionic/react";
import { AppBarWidget } from "../../../widgets/app_bar_widget";

export default function FavouriteTendersPageView() {
  return (
    <IonPage>
      <AppBarWidget title="Избранные тендеры" />
      <IonContent className="ion-padding">
        <div className="vexa-centered-text">В процессе разработки</div>
      </IonContent>
    </IonPage>
  );
}
