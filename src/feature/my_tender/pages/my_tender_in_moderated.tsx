import { IonContent, IonPage } from "@ionic/react";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { TenderInfoWidget } from "../../tender_info/pages/tender_info_widget";
import { FailureView } from "./failure_view";
import { useOwnTender } from "./use_own_tender";
import "./my_tender.css";

/** The customer's tender while the moderators check it. */
export default function MyTenderInModeratedView({ purchReqId }: { purchReqId: number }) {
  const { loaded, failed, retry } = useOwnTender(purchReqId);
  return (
    <IonPage>
      <AppBarWidget title="Модерация" />
      <IonContent>
        {loaded ? (
          <div>
            <div className="my-tender-moderation">
              <div className="my-tender-moderation-title">На модерации</div>
              <div className="my-tender-moderation-text">
                После успешной проверки, тендер будет опубликован автоматически.
              </div>
            </div>
            <div className="my-tender-gap-8" />
            <div className="my-tender-side">
              <TenderInfoWidget tender={loaded.tender} />
            </div>
            <div className="my-tender-gap-50" />
          </div>
        ) : failed ? (
          <FailureView text="Не удалось загрузить тендер." onRetry={retry} />
        ) : (
          <LoadingWidget />
        )}
      </IonContent>
    </IonPage>
  );
}
