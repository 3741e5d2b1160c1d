import { IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from "@ionic/react";
import { checkmarkCircle, chevronForward } from "ionicons/icons";
import { useCubitListener, useCubitState, usePageCubit } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { pickers, WrongFileTypeError } from "../../../platform/pickers";
import { log } from "../../../util/log";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { BtnWidget } from "../../../widgets/btn_widget";
import { AlertMessage } from "../../../widgets/alert_message";
import { HomePage } from "../../main/pages/home_route";
import {
  PHOTO_FAILED,
  RegPhotoCubit,
  RegPhotoFailure,
  RegPhotoLoading,
  RegPhotoSuccess,
} from "../cubit/reg_photo_cubit";
import { BRAND } from "./reg_widgets";

/** "Фото профиля": the close of the executor's registration. */
export default function RegStep5View() {
  const nav = useNavigator();
  const cubit = usePageCubit(RegPhotoCubit);
  const state = useCubitState(cubit);
  const busy = state instanceof RegPhotoLoading;

  useCubitListener(cubit, (s) => {
    if (s instanceof RegPhotoSuccess) AlertMessage.topSnakBar("Фото профиля загружено", "s");
    else if (s instanceof RegPhotoFailure) AlertMessage.topSnakBar(s.message);
  });

  const attach = () => {
    // The chooser opens from the press itself; the upload waits for the choice.
    pickers()
      .pickImages()
      .then(([photo]) => {
        if (photo) void cubit.uploadPhoto(photo.path);
      })
      .catch((error: unknown) => {
        log.error(error, "[RegStep5:attach]");
        AlertMessage.topSnakBar(error instanceof WrongFileTypeError ? error.message : PHOTO_FAILED);
      });
  };

  return (
    <IonPage>
      <AppBarWidget title="Фото профиля" />
      <IonContent>
        <h2 className="reg-heading">Загрузите фото профиля</h2>
        <p className="reg-text">
          Профили с фотографией вызывают больше доверия у клиентов, так вы повышаете шанс на заключение
          сделки.
        </p>
        <button type="button" className="reg-link-row" disabled={busy} onClick={attach}>
          <span className="reg-row-text">Прикрепить фотографию</span>
          {busy ? (
            <IonSpinner name="crescent" aria-label="Загрузка фото" />
          ) : state instanceof RegPhotoSuccess ? (
            <IonIcon icon={checkmarkCircle} color="success" aria-label="Фото загружено" />
          ) : (
            <IonIcon icon={chevronForward} aria-hidden="true" />
          )}
        </button>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="reg-bottom">
          {/* Once the photo is there, nothing is left for later. */}
          <BtnWidget
            label={state instanceof RegPhotoSuccess ? "Готово" : "Добавить позже"}
            color={BRAND}
            action={() => void HomePage.route(nav)}
          />
        </div>
      </IonFooter>
    </IonPage>
  );
}
