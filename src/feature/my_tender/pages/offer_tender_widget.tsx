import { IonAlert, IonIcon } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import { useNavigator } from "../../../navigation/navigator";
import { useCubitListener, useLookup } from "../../../state/hooks";
import type { OfferTenderModel } from "../../../models/offer_tender_model";
import { settings } from "../../../settings";
import { textStyle2, textStyle3 } from "../../../util/all_text_style";
import { formatAmount, formatDayMonth } from "../../../util/formatting";
import { VexaFirebaseNotification } from "../../../repository/notification_manager";
import { AlertMessage } from "../../../widgets/alert_message";
import { writeFailureText } from "../../../util/write_outcome";
import { BtnWidget } from "../../../widgets/btn_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { TenderOfferCubit } from "../../tender_info/cubit/tender_offer_cubit";
import { SpecServiceCubit, SpecServiceFailure, SpecServiceSuccess } from "../cubit/offer_service_cubit";
import { FailureView } from "./failure_view";
import { OfferCompareView } from "./offer_compare_view";
import { ServiceInfo } from "./service_info_route";

// Cards drawn before the page's scroll area is known, and at the start of the list.
const FIRST_CARDS = 4;

const CHOICE_FAILED = "Не удалось сохранить выбор исполнителя. Попробуйте ещё раз.";

/** An amount rounded to whole units, grouped in threes; empty when there is none. */
const amount = (value: number | undefined) => (value === undefined ? "" : formatAmount(value));

export function Avatar({ providerId }: { providerId: number | undefined }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className="vexa-avatar my-offer-avatar">
      {failed || providerId === undefined ? null : (
        <img
          src={`${settings.testServerBaseUrl}/Companies/GetCompanyLogo?id=${encodeURIComponent(String(providerId))}`}
          width={60}
          height={60}
          alt=""
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}

/** The executor's own dates, when the offer names them: «Сравнить» compares by these. */
function OwnPeriod({ offer }: { offer: OfferTenderModel }) {
  const { proposedBegDate: beg, proposedEndDate: end } = offer;
  if (!beg && !end) return null;
  return (
    <div style={textStyle2} className="my-offer-own-period">
      {`Свои сроки: ${beg ? formatDayMonth(beg) : "…"} – ${end ? formatDayMonth(end) : "…"}`}
    </div>
  );
}

function Period({ offer }: { offer: OfferTenderModel }) {
  if (offer.isCompleteWork === undefined) return <OwnPeriod offer={offer} />;
  const arrow = <IonIcon icon={arrowForward} aria-hidden="true" className="my-offer-arrow" />;
  if (!offer.isCompleteWork)
    return (
      <>
        <div className="my-offer-period">{arrow}</div>
        <OwnPeriod offer={offer} />
      </>
    );
  return (
    <>
      {/* The dates shown here are the tender's, copied into the offer. */}
      <div style={textStyle2}>Сроки тендера</div>
      <div className="my-offer-period">
        {offer.begDate ? (
          <div>
            <div style={textStyle2}>Начать</div>
            <div className="my-offer-date">{formatDayMonth(offer.begDate)}</div>
          </div>
        ) : null}
        {arrow}
        {offer.endDate ? (
          <div>
            <div style={textStyle2}>&nbsp;</div>
            <div className="my-offer-date">{formatDayMonth(offer.endDate)}</div>
          </div>
        ) : null}
      </div>
      <OwnPeriod offer={offer} />
    </>
  );
}

/**
 * The offers received for a tender, with the choice of the executor. The cards, each with its logo, are built
 * as they scroll into view of the page's own scroll area.
 */
export function OfferTenderWidget({
  purchReqId,
  scrollParent,
}: {
  purchReqId: number;
  scrollParent: HTMLElement | undefined;
}) {
  const nav = useNavigator();
  const specService = useLookup(SpecServiceCubit);
  const offerCubit = useLookup(TenderOfferCubit);
  const [offers, setOffers] = useState<readonly OfferTenderModel[]>([]);
  // The choices made here are local copies of the server's flags, by position in the list.
  const [accepted, setAccepted] = useState<readonly (boolean | undefined)[]>([]);
  // Only this list's own load decides what it shows: the company page shares the holder.
  const [phase, setPhase] = useState<"loading" | "loaded" | "failed">("loading");
  // The two dialogs are apart: the question's late dismissal must not close "already chosen".
  const [askIndex, setAskIndex] = useState<number>();
  const asking = useRef<number | undefined>(undefined);
  const [takenOpen, setTakenOpen] = useState(false);
  // One choice on its way at a time, guarded before any redraw; its card waits for the server's answer.
  const choosing = useRef(false);
  const [pending, setPending] = useState<number>();
  const [comparing, setComparing] = useState(false);

  useCubitListener(specService, (s) => {
    if (s instanceof SpecServiceSuccess) {
      setOffers((list) => [...list, ...s.offers]);
      setAccepted((flags) => [...flags, ...s.offers.map((o) => o.isAccept)]);
      setPhase("loaded");
    } else if (s instanceof SpecServiceFailure) {
      setPhase((p) => (p === "loading" ? "failed" : p));
    }
  });

  const load = () => {
    setPhase("loading");
    void specService.init(purchReqId);
  };
  useEffect(load, [specService, purchReqId]);

  const setFlag = (index: number, value: boolean | undefined) =>
    setAccepted((flags) => flags.map((f, i) => (i === index ? value : f)));

  /** The card shows the new choice only once the server has taken it. */
  const send = async (index: number, value: boolean) => {
    if (choosing.current) return;
    choosing.current = true;
    setPending(index);
    void VexaFirebaseNotification.instance.fireTestNotification();
    try {
      const saved = await offerCubit.acceptOffer({ ...offers[index].toJson(), IsAccept: value });
      if (saved) setFlag(index, value);
      else AlertMessage.topSnakBar(writeFailureText(offerCubit.acceptFailure, CHOICE_FAILED));
    } finally {
      choosing.current = false;
      setPending(undefined);
    }
  };

  const choose = (index: number) => {
    if (choosing.current) return;
    if (accepted[index] === true) void send(index, false);
    else if (!accepted.some((f) => f === true)) {
      asking.current = index;
      setAskIndex(index);
    } else setTakenOpen(true);
  };

  /** "Да": taken once, however often the button is pressed while the dialog goes. */
  const confirm = () => {
    const index = asking.current;
    asking.current = undefined;
    if (index !== undefined) void send(index, true);
  };

  const openCompany = (offer: OfferTenderModel) => {
    if (offer.providerId === undefined || offer.purchReqId === undefined) return;
    void specService.getCompanyInfo(offer.providerId, offer.purchReqId);
    void ServiceInfo.route(nav, offer.providerId, offer.purchReqId);
  };

  if (phase === "loading") return <LoadingWidget />;
  if (phase === "failed") return <FailureView text="Не удалось загрузить предложения." onRetry={load} />;
  if (offers.length === 0) return <div className="vexa-centered-text">Предложения нет</div>;

  const asked = askIndex !== undefined ? offers[askIndex] : undefined;
  const card = (o: OfferTenderModel, i: number) => {
    const chosen = accepted[i] === true;
    const prePay = ["Предоплата:", o.prePay === undefined ? "" : `${amount(o.prePay)} ₸`];
    if (o.payPercent !== undefined) prePay.push(`(${amount(o.payPercent)}%)`);
    return (
      <article className="my-offer" data-testid="offer-card">
        <div
          className="my-offer-tap"
          role="button"
          tabIndex={0}
          onClick={() => openCompany(o)}
          onKeyDown={(e) => {
            if (e.key === "Enter" || e.key === " ") openCompany(o);
          }}
        >
          <div className="my-offer-head">
            <Avatar providerId={o.providerId} />
            <div className="my-offer-company">
              <div className="my-offer-name">{o.companyName ?? "null"}</div>
              <div className="my-offer-checked">Документы подтверждены</div>
            </div>
          </div>
          <hr className="my-tender-divider" />
          <div style={textStyle3}>{`Стоимость: ${o.cost === undefined ? "" : `${amount(o.cost)} ₸`}`}</div>
          <div style={textStyle2} className="my-offer-prepay">
            {prePay.filter((p) => p !== "").join(" ")}
          </div>
          <hr className="my-tender-divider" />
          <div className="my-offer-heading">Срок поставки</div>
          <Period offer={o} />
          <hr className="my-tender-divider" />
          <hr className="my-tender-divider" />
        </div>
        <BtnWidget
          label={chosen ? "Выбранный исполнитель" : "Выбрать исполнителем"}
          color={chosen ? "#28A745" : "#0C2E8A"}
          busy={pending === i}
          action={() => choose(i)}
        />
      </article>
    );
  };

  return (
    <div className="my-offers">
      {offers.length >= 2 ? (
        <BtnWidget label="Сравнить" color="#0C2E8A" action={() => setComparing(true)} />
      ) : null}
      <OfferCompareView
        isOpen={comparing}
        purchReqId={purchReqId}
        offers={offers}
        accepted={accepted}
        onChoose={choose}
        onClose={() => setComparing(false)}
      />
      {scrollParent ? (
        <Virtuoso
          customScrollParent={scrollParent}
          data={offers}
          computeItemKey={(i, o) => o.purchReqSpecServId ?? `i${i}`}
          increaseViewportBy={400}
          initialItemCount={Math.min(offers.length, FIRST_CARDS)}
          itemContent={(i, o) => <div className="my-offer-slot">{card(o, i)}</div>}
        />
      ) : (
        offers.slice(0, FIRST_CARDS).map((o, i) => (
          <div key={o.purchReqSpecServId ?? `i${i}`} className="my-offer-slot">
            {card(o, i)}
          </div>
        ))
      )}
      <IonAlert
        isOpen={asked !== undefined}
        cssClass="my-offer-dialog"
        message={asked ? `Хотите выбрать исполнителем компанию ${asked.companyName ?? "null"}?` : ""}
        buttons={[
          {
            text: "Да",
            handler: confirm,
          },
          {
            text: "Нет",
            handler: () => {
              asking.current = undefined;
            },
          },
        ]}
        onDidDismiss={() => {
          asking.current = undefined;
          setAskIndex(undefined);
        }}
      />
      <IonAlert
        isOpen={takenOpen}
        cssClass="my-offer-dialog"
        header="Вы уже выбрали исполнителя!"
        buttons={["Закрыть"]}
        onDidDismiss={() => setTakenOpen(false)}
      />
    </div>
  );
}
