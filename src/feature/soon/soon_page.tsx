import { IonContent, IonPage } from "@ionic/react";
import { AppBarWidget } from "../../widgets/app_bar_widget";
import { MainAppBar } from "../../widgets/main_app_bar";
import { DrawerWidget } from "../../widgets/drawer_widget";
import { usePageKey } from "../../navigation/navigator";

export default function SoonPage({ title, withDrawer }: { title: string; withDrawer: boolean }) {
  const contentId = `soon-${usePageKey()}`;
  return (
    <>
      {withDrawer ? <DrawerWidget contentId={contentId} /> : null}
      <IonPage id={contentId}>
        {withDrawer ? <MainAppBar title={title} menuId={contentId} /> : <AppBarWidget title={title} />}
        <IonContent className="ion-padding">
          <div className="vexa-centered-text">В процессе разработки</div>
        </IonContent>
      </IonPage>
    </>
  );
}
