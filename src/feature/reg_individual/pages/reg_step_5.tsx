import { IonContent, IonFooter, IonIcon, IonPage } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useNavigator } from "../../../navigation/navigator";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { BtnWidget } from "../../../widgets/btn_widget";
import { HomePage } from "../../main/pages/home_route";
import { BRAND } from "./reg_widgets";

/** "Фото профиля": the close of the executor's registration. */
export default function RegStep5View() {
  const nav = useNavigator();
  return (
    <IonPage>
      <AppBarWidget title="Фото профиля" />
      <IonContent>
        <h2 className="reg-heading">Загрузите фото профиля</h2>
        <p className="reg-text">
          Профили с фотографией вызывают больше доверия у клиентов, так вы повышаете шанс на заключение
          сделки.
        </p>
        {/* The server takes no photo of a person: the row says so instead of doing nothing. */}
        <button type="button" className="reg-link-row" disabled aria-describedby="reg-photo-hint">
          <span>Прикрепить фотографию</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
        <p id="reg-photo-hint" className="reg-link-hint">
          Загрузка фото пока недоступна. Логотип можно будет добавить в профиле.
        </p>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="reg-bottom">
          <BtnWidget label="Добавить позже" color={BRAND} action={() => void HomePage.route(nav)} />
        </div>
      </IonFooter>
    </IonPage>
  );
}
