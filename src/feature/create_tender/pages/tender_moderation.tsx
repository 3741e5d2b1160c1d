import { IonContent, IonPage } from "@ionic/react";
import { useEffect } from "react";
import { useCubitState, useLookup } from "../../../state/hooks";
import { useNavigator, usePageKey } from "../../../navigation/navigator";
import { BtnWidget } from "../../../widgets/btn_widget";
import { DrawerWidget } from "../../../widgets/drawer_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { MainAppBar } from "../../../widgets/main_app_bar";
import {
  TenderInfoCubit,
  TenderInfoFailure,
  TenderInfoSuccess,
} from "../../tender_info/cubit/tender_info_cubit";
import { TenderInfoWidget } from "../../tender_info/pages/tender_info_widget";
import { HomePage } from "../../main/pages/home_route";
import "../../tender_info/pages/tender_info.css";
import "./create_tender.css";

interface Props {
  purchReqId: number;
  /** Files the server refused while the tender was sent. */
  notAttached: readonly string[];
}

/** The new tender as the server holds it, waiting for moderation. */
export default function ModerationTenderView({ purchReqId, notAttached }: Props) {
  const nav = useNavigator();
  const cubit = useLookup(TenderInfoCubit);
  const state = useCubitState(cubit);
  const contentId = `moderation-${usePageKey()}`;

  useEffect(() => {
    void cubit.getTenderInfo(purchReqId);
  }, [cubit, purchReqId]);

  // The holder is shared: only the state of this tender's load is this page's.
  const own = cubit.requestedId === purchReqId;
  const loaded = own && state instanceof TenderInfoSuccess ? state : undefined;
  const failed = own && state instanceof TenderInfoFailure;

  return (
    <>
      <DrawerWidget contentId={contentId} />
      <IonPage id={contentId}>
        <MainAppBar title="Создать тендер" menuId={contentId} />
        <IonContent>
          {notAttached.length > 0 ? (
            <div className="moderation-not-attached" role="alert">
              {`Не удалось прикрепить файлы: ${notAttached.join(", ")}`}
            </div>
          ) : null}
          {loaded ? (
            <div>
              <div className="moderation-box">
                <div className="moderation-box-title">На модерации</div>
                <div className="moderation-box-text">
                  После успешной проверки, тендер будет опубликован автоматически.
                </div>
              </div>
              <div className="tender-info-gap-8" />
              <div className="tender-info-page-body">
                <TenderInfoWidget tender={loaded.tender} />
              </div>
              <hr className="tender-info-divider" />
              <div className="moderation-home">
                <BtnWidget
                  label="Перейти на главную страницу"
                  color="#28A745"
                  action={() => HomePage.routeAndRemoveUntil(nav)}
                />
              </div>
              <div className="tender-info-gap-16" />
            </div>
          ) : failed ? (
            <div className="tender-info-failure" role="alert">
              <div>Не удалось загрузить тендер</div>
              <BtnWidget
                label="Повторить"
                color="#0C2E8A"
                action={() => void cubit.getTenderInfo(purchReqId)}
              />
            </div>
          ) : (
            <LoadingWidget />
          )}
        </IonContent>
      </IonPage>
    </>
  );
}
