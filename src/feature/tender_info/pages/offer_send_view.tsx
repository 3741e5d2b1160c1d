// What the offer form shows of its send instead of the form: the send under way, its failure, an offer stored
// without some of its documents; and the notice of an outcome whose form was left meanwhile.
import { useLookup } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { AlertMessage } from "../../../widgets/alert_message";
import { BtnWidget } from "../../../widgets/btn_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { NO_CONNECTION, isConnectionFailure } from "../../../repository/request_failure";
import { NO_ANSWER, noAnswerInTime } from "../../../util/write_outcome";
import {
  TenderOfferCubit,
  TenderOfferFailure,
  TenderOfferLoading,
  TenderOfferPartial,
  TenderOfferSending,
  TenderOfferSuccess,
  TenderOfferUpdated,
  type TenderOfferState,
} from "../cubit/tender_offer_cubit";
import { TenderInfoCubit } from "../cubit/tender_info_cubit";

export const SENT = "Ваше предложение было успешно принято. Подождите, пожалуйста, результатов.";
const INTERNAL = "Извините произошла внутренняя ошибка, попробуйте позже.";
const SENDING = "Предложение отправляется…";

/** The holder's state when it is this tender's (or a load under way); undefined for another tender's. */
export function stateOf(state: TenderOfferState, purchReqId: number): TenderOfferState | undefined {
  if (state instanceof TenderOfferLoading) return state;
  if (state instanceof TenderOfferUpdated) return state.offer.purchReqId === purchReqId ? state : undefined;
  if (
    state instanceof TenderOfferSending ||
    state instanceof TenderOfferPartial ||
    state instanceof TenderOfferSuccess ||
    state instanceof TenderOfferFailure
  )
    return state.purchReqId === purchReqId || state.purchReqId === undefined ? state : undefined;
  return undefined;
}

/** A failed send's text: the no-connection text, the time-out text, or the page's own. */
export function failureText(failure: unknown, otherwise: string): string {
  return isConnectionFailure(failure) ? NO_CONNECTION : noAnswerInTime(failure) ? NO_ANSWER : otherwise;
}

export function partialText(s: TenderOfferPartial): string {
  const gone = s.gone.length > 0 ? ` Нет на устройстве: ${s.gone.join(", ")}.` : "";
  return `Предложение сохранено, но не прикреплены документы: ${s.missing.join(", ")}.${gone}`;
}

/** The outcome when the form that started the send was left: it reaches the user on the page now on top. */
export function noticeLeftBehind(s: unknown, failure: unknown): void {
  if (s instanceof TenderOfferSuccess) AlertMessage.topSnakBar(SENT, "s");
  else if (s instanceof TenderOfferPartial) AlertMessage.topSnakBar(partialText(s));
  else if (s instanceof TenderOfferFailure)
    AlertMessage.topSnakBar(
      s.refusal ?? failureText(failure, "Предложение не отправлено. Попробуйте ещё раз."),
    );
}

export function OfferSendView(p: {
  state: TenderOfferState | undefined;
  purchReqId: number;
  failure: unknown;
  /** Called once a retry has ended. */
  settle: () => void;
}) {
  const nav = useNavigator();
  const cubit = useLookup(TenderOfferCubit);
  const tenderInfo = useLookup(TenderInfoCubit);
  const s = p.state;
  const backToTender = (
    <div className="offer-failure-back">
      <BtnWidget
        label="Вернуться к тендеру"
        color="#0C2E8A"
        action={() => {
          void tenderInfo.getTenderInfo(p.purchReqId);
          nav.pop();
        }}
      />
    </div>
  );
  if (s instanceof TenderOfferSending)
    return (
      <div className="offer-sending" role="status">
        <LoadingWidget />
        <div>{SENDING}</div>
      </div>
    );
  if (s instanceof TenderOfferPartial)
    return (
      <>
        <div className="offer-failure" role="alert">
          {partialText(s)} {failureText(s.cause, "")}
        </div>
        <div className="offer-failure-back">
          <BtnWidget
            label="Прикрепить снова"
            color="#28A745"
            action={() => void cubit.retryDocuments().then(p.settle)}
          />
        </div>
        {backToTender}
      </>
    );
  if (s instanceof TenderOfferFailure)
    return (
      <>
        <div className="offer-failure" role="alert">
          {s.refusal ?? (s.during === "send" ? failureText(p.failure, INTERNAL) : INTERNAL)}
        </div>
        {s.during === "send" && s.refusal !== undefined ? (
          // Refused for good: sending again cannot help, the tender page (read anew) says where things stand.
          backToTender
        ) : s.during === "send" ? (
          <div className="offer-failure-back">
            <BtnWidget label="Вернуться к предложению" color="#0C2E8A" action={() => cubit.backToForm()} />
          </div>
        ) : null}
      </>
    );
  return <LoadingWidget />;
}
