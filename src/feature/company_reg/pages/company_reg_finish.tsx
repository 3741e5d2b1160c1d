import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useNavigator, usePageKey } from "../../../navigation/navigator";
import { MainAppBar } from "../../../widgets/main_app_bar";
import { DrawerWidget } from "../../../widgets/drawer_widget";
import { HomePage } from "../../main/pages/home_route";
import "../../reg_individual/pages/reg.css";

/** The confirmation of the company's registration, with the way to the feed. */
export default function CompanyRegFinishView() {
  const nav = useNavigator();
  const contentId = `company-reg-finish-${usePageKey()}`;
  return (
    <>
      <DrawerWidget contentId={contentId} />
      <IonPage id={contentId} className="reg-finish">
        <MainAppBar title="Регистрация" menuId={contentId} />
        <IonContent>
          <div className="reg-success" role="status">
            <p className="reg-success-title">Информация о компании успешно добавлена</p>
            <p className="reg-success-text">
              Вы всегда сможете дополнить или отредактировать информацию в личном кабинете.
            </p>
          </div>
          <button type="button" className="reg-link-row" onClick={() => HomePage.routeAndRemoveUntil(nav)}>
            <span className="reg-row-text">Перейти на главную</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </IonContent>
      </IonPage>
    </>
  );
}
