import { IonContent, IonPage } from "@ionic/react";
import { useCallback, useEffect, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import { useNavigator } from "../../../navigation/navigator";
import { useCubitListener, useCubitState, useLookup } from "../../../state/hooks";
import type { TenderDetailModel } from "../../../models/tender_detail_model";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { TenderItem } from "../../main/pages/tender_item";
import { TenderInfoPage } from "../../tender_info/pages/tender_info_route";
import {
  MyTenderClientFailure,
  MyTenderClientLoading,
  MyTenderClientSuccess,
  MyTenderCubit,
} from "../cubit/my_tender_cubit";
import { FailureView } from "./failure_view";
import { MyTenderInModerated } from "./my_tender_in_moderated_route";
import { MyPublishedTenderPage } from "./my_published_tender_route";
import { MyAcceptTenderInfo } from "./my_accept_tender_info_route";
import "../../main/pages/home.css";
import "./my_tender.css";

const FIRST_CARDS = 6;

interface Props {
  accepted: boolean;
  customer: boolean;
  status: number;
  title: string;
}

const noFavourite = () => {};

/** A list of the user's own tenders of one kind; a card opens the page for that kind. */
export default function TenderListView({ accepted, customer, status, title }: Props) {
  const nav = useNavigator();
  const cubit = useLookup(MyTenderCubit);
  const state = useCubitState(cubit);
  // The holder is shared by every list: until this list's load has begun it may still hold another's.
  const [started, setStarted] = useState(false);
  useCubitListener(cubit, () => setStarted(true));

  const load = useCallback(() => {
    if (customer) void cubit.clientTender(status);
    else void cubit.serviceTender(accepted, status);
  }, [cubit, customer, accepted, status]);

  useEffect(load, [load]);

  const open = useCallback(
    (tender: TenderDetailModel) => {
      const id = tender.purchReqId;
      if (id === undefined) return;
      if (customer) {
        if (status === 0) void MyTenderInModerated.route(nav, id);
        else if (status === 1) void MyPublishedTenderPage.route(nav, id);
      } else if (accepted) void MyAcceptTenderInfo.route(nav, id);
      else void TenderInfoPage.route(nav, id);
    },
    [nav, customer, status, accepted],
  );

  let body = null;
  if (!started || state instanceof MyTenderClientLoading) body = <LoadingWidget />;
  else if (state instanceof MyTenderClientFailure)
    body = <FailureView text="Не удалось загрузить тендеры." onRetry={load} />;
  else if (state instanceof MyTenderClientSuccess)
    body =
      state.tenders.length === 0 ? (
        <div className="vexa-centered-text my-tender-nothing">Ничего не найдено</div>
      ) : (
        // Built as they scroll into view: a list of thousands must not freeze the page.
        <Virtuoso
          className="ion-content-scroll-host tender-list my-tender-list"
          data={state.tenders}
          computeItemKey={(i, t) => t.purchReqId ?? `i${i}`}
          increaseViewportBy={400}
          initialItemCount={Math.min(state.tenders.length, FIRST_CARDS)}
          itemContent={(i, t) => (
            <>
              {i > 0 ? <div className="my-tender-bar" /> : null}
              <TenderItem
                tender={t}
                favourite={false}
                signedIn={false}
                onFavourite={noFavourite}
                onOpen={open}
              />
            </>
          )}
        />
      );

  return (
    <IonPage>
      <AppBarWidget title={title} />
      <IonContent scrollY={!(state instanceof MyTenderClientSuccess && state.tenders.length > 0)}>
        {body}
      </IonContent>
    </IonPage>
  );
}
