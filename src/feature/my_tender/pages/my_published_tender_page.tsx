import { IonContent, IonLabel, IonPage } from "@ionic/react";
import { IonSegment, IonSegmentButton } from "../../../widgets/elements/ion_segment";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { TenderInfoWidget } from "../../tender_info/pages/tender_info_widget";
import { FailureView } from "./failure_view";
import { OfferTenderWidget } from "./offer_tender_widget";
import { useOwnTender } from "./use_own_tender";
import "./my_tender.css";

/** The customer's published tender: the task, and the offers received with the choice of the executor. */
export default function MyPublishedTenderPageView({ purchReqId }: { purchReqId: number }) {
  const { loaded, failed, retry } = useOwnTender(purchReqId);
  const [tab, setTab] = useState<0 | 1>(0);
  const [title, setTitle] = useState("");
  const pager = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // The offers list draws its cards against the page's scroll area, which the page scrolls as a whole.
  const [scroller, setScroller] = useState<HTMLElement>();

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setScroller(el);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (loaded) setTitle(loaded.tender.purchReqName ?? "");
  }, [loaded]);

  // The segment and the pager always show the same tab, however it was chosen (a tap or a swipe); each tab
  // keeps its own vertical scroll, so a swipe from far down the task never lands below the offers' end.
  const shown = useRef<0 | 1>(0);
  const scrollTops = useRef<[number, number]>([0, 0]);
  const show = (next: 0 | 1, swiped: boolean) => {
    if (next === shown.current) return;
    scrollTops.current[shown.current] = scroller?.scrollTop ?? 0;
    shown.current = next;
    setTab(next);
    const el = pager.current;
    if (!swiped && el) el.scrollTo({ left: next * el.clientWidth, behavior: "instant" });
  };
  useLayoutEffect(() => {
    if (scroller) scroller.scrollTop = scrollTops.current[tab];
  }, [tab, scroller]);
  const onPagerScroll = () => {
    const el = pager.current;
    if (el && el.clientWidth > 0) show(Math.round(el.scrollLeft / el.clientWidth) === 1 ? 1 : 0, true);
  };

  return (
    <IonPage>
      <AppBarWidget title={`Тендер №${purchReqId}`} />
      <IonContent ref={content}>
        <div className="my-tender-header">
          <div className="my-tender-header-title">{title}</div>
          <hr className="my-tender-divider" />
          <IonSegment
            className="my-tender-segment"
            value={String(tab)}
            onIonChange={(e) => show(e.detail.value === "1" ? 1 : 0, false)}
          >
            <IonSegmentButton value="0">
              <IonLabel>Задача</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="1">
              <IonLabel>Предложения</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </div>
        <div className="my-tender-pager" ref={pager} onScroll={onPagerScroll}>
          <section
            className={`my-tender-pager-page${tab === 0 ? "" : " my-tender-pager-away"}`}
            role="tabpanel"
            aria-label="Задача"
          >
            {loaded ? (
              <div className="my-tender-side">
                <TenderInfoWidget tender={loaded.tender} />
              </div>
            ) : failed ? (
              <FailureView text="Не удалось загрузить тендер." onRetry={retry} />
            ) : (
              <LoadingWidget />
            )}
            <div className="my-tender-gap-46" />
          </section>
          <section
            className={`my-tender-pager-page${tab === 1 ? "" : " my-tender-pager-away"}`}
            role="tabpanel"
            aria-label="Предложения"
          >
            <OfferTenderWidget purchReqId={purchReqId} scrollParent={scroller} />
            <div className="my-tender-gap-46" />
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
