import { IonContent, IonPage } from "@ionic/react";
import { useEffect } from "react";
import { useCubitState, usePageCubit } from "../../../state/hooks";
import { usePageKey } from "../../../navigation/navigator";
import { DrawerWidget } from "../../../widgets/drawer_widget";
import { MainAppBar } from "../../../widgets/main_app_bar";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { BtnWidget } from "../../../widgets/btn_widget";
import { useSignedIn } from "../../../managers/use_signed_in";
import { TenderCubit } from "../../main/cubit/tender_cubit";
import { TenderFailure, TenderSuccess } from "../../main/cubit/tender_state";
import { TenderList } from "../../main/pages/tender_list";
import { useDeadlineMarks } from "../../reminders/deadline_marks";

/**
 * The company's favourites: the server marks them with "IsBasket" in the unfiltered feed. A holder of the
 * page's own, so the feed beneath keeps its list. A star pressed here keeps its card until the next visit,
 * so an accidental press can be undone.
 */
export default function FavouriteTendersPageView() {
  const contentId = `favourites-${usePageKey()}`;
  const cubit = usePageCubit(TenderCubit);
  const signedIn = useSignedIn();
  const state = useCubitState(cubit);
  const marks = useDeadlineMarks();

  useEffect(() => {
    void cubit.init();
  }, [cubit]);

  let body;
  if (state instanceof TenderSuccess) {
    const favourites = marks.urgentFirst(state.tenders.filter((t) => t.isBasket === true));
    body =
      favourites.length > 0 ? (
        <TenderList tenders={favourites} signedIn={signedIn} deadline={marks.markOf} />
      ) : (
        <div className="vexa-centered-text">
          В избранном пока нет тендеров. Отмечайте их звёздочкой в ленте.
        </div>
      );
  } else if (state instanceof TenderFailure) {
    body = (
      <div className="vexa-failure">
        <p>Не удалось загрузить избранные тендеры.</p>
        <BtnWidget label="Повторить" color="#0C2E8A" action={() => void cubit.init()} />
      </div>
    );
  } else {
    body = <LoadingWidget />;
  }

  return (
    <>
      <DrawerWidget contentId={contentId} />
      <IonPage id={contentId}>
        <MainAppBar title="Избранные тендеры" menuId={contentId} />
        <IonContent scrollY={false} className="home-content">
          {body}
        </IonContent>
      </IonPage>
    </>
  );
}
