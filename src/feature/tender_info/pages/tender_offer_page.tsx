import { IonContent, IonModal, IonPage } from "@ionic/react";
import { IonDatetime } from "../../../widgets/elements/ion_datetime";
import { IonInput } from "../../../widgets/elements/ion_input";
import { useEffect, useState, type ReactNode } from "react";
import { useCubitListener, useCubitState, useLookup } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { calendarDay, formatCalendarDay } from "../../../models/json_read";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { BtnWidget } from "../../../widgets/btn_widget";
import { InputWidget } from "../../../widgets/input_widget";
import { AlertMessage } from "../../../widgets/alert_message";
import { clock } from "../../../util/clock";
import { closeKeyBoard } from "../../../util/static_function";
import { getDefaultLocale, parseServerDate } from "../../../util/formatting";
import { log } from "../../../util/log";
import { pickers, UNREADABLE, WrongFileTypeError, type PickedFile } from "../../../platform/pickers";
import { restoredPicks } from "../../../platform/restored_picks";
import {
  TenderOfferCubit,
  TenderOfferFailure,
  TenderOfferPartial,
  TenderOfferSuccess,
  TenderOfferUpdated,
} from "../cubit/tender_offer_cubit";
import { TenderInfoCubit } from "../cubit/tender_info_cubit";
import { PILLS, costEdited, percentageText, pillTapped, prePayEdited } from "./offer_amounts";
import { checkOffer, completeOffer, type OfferMark } from "./offer_form";
import { pickOwnPeriod } from "./own_period";
import type { OfferDraft } from "../offer_drafts";
import { OfferDocuments, OfferTenderBox, OwnPeriodSection, VatToggle } from "./offer_sections";
import { OfferSendView, SENT, noticeLeftBehind, stateOf } from "./offer_send_view";
import { PreSumWidget } from "./pre_sum_widget";
import "./tender_offer.css";

/** "dd MMMM yyyy" in the app's locale, of the day the date names (see `calendarDay`): 05 марта 2021. */
function longDate(date: Date): string {
  const { year, month, day } = calendarDay(date);
  const dayMonth = new Intl.DateTimeFormat(getDefaultLocale(), { day: "2-digit", month: "long" }).format(
    new Date(year, month, day),
  );
  return `${dayMonth} ${year}`;
}

const EARLIER_SEND = "Предыдущее предложение ещё отправляется. Отправьте это, когда оно уйдёт.";

// A tap outside the fields closes the keyboard; a tap on a field must not.
const isField = (target: EventTarget | null) =>
  target instanceof Element && target.closest("ion-input, input, textarea") !== null;

function Label({ children, htmlFor }: { children: ReactNode; htmlFor?: string }) {
  return (
    <div className="offer-label" id={htmlFor}>
      {children}
    </div>
  );
}

/** A cost or pre-payment box: the text shown is always the normalised one, whatever was typed. */
function AmountBox(p: { label: string; value: string; error: boolean; onEdit: (text: string) => string }) {
  return (
    <div
      className="offer-amount"
      style={{ borderColor: p.error ? "var(--vexa-danger-line, #FF0000)" : "transparent" }}
    >
      <IonInput
        label={p.label}
        labelPlacement="floating"
        value={p.value}
        type="text"
        inputmode="decimal"
        autocomplete="off"
        aria-invalid={p.error ? true : undefined}
        onIonInput={(e) => {
          const shown = p.onEdit(String(e.detail.value ?? ""));
          const input = e.target as HTMLIonInputElement;
          if (input.value !== shown) input.value = shown;
        }}
      />
      <img src="/assets/icons/icon3.png" alt="" aria-hidden="true" width={24} height={24} />
    </div>
  );
}

export default function TenderOfferPageView({ purchReqId }: { purchReqId: number }) {
  const nav = useNavigator();
  const cubit = useLookup(TenderOfferCubit);
  const tenderInfo = useLookup(TenderInfoCubit);
  const state = useCubitState(cubit);
  const [ageOpen, setAgeOpen] = useState(false);
  const [marks, setMarks] = useState<ReadonlySet<OfferMark>>(new Set());

  // The form and its send are the holder's; this page shows them, and attaches again when it opens again.
  const form = cubit.form;
  const offer = cubit.preparedOffer;
  const ours = offer.purchReqId === purchReqId;
  const fields = form.fields;
  const amounts = form.amounts;
  const startDate = form.start ? new Date(form.start) : undefined;
  const endDate = form.end ? new Date(form.end) : undefined;
  const pickerDate = form.picked ? new Date(form.picked) : clock.now();
  const registered = parseServerDate(offer.registrationDate);
  const age = fields.age ?? (registered ? longDate(registered) : "");
  const documents = form.documents;
  const edit = (change: Partial<OfferDraft>) => cubit.editForm(change);

  useEffect(() => {
    const detach = cubit.attach(purchReqId);
    void cubit.init(purchReqId);
    return detach;
  }, [cubit, purchReqId]);

  useCubitListener(cubit, (s) => {
    const taken =
      s instanceof TenderOfferSuccess || s instanceof TenderOfferPartial || s instanceof TenderOfferFailure
        ? cubit.takeOutcome(purchReqId)
        : undefined;
    if (taken instanceof TenderOfferSuccess) {
      // The tender page beneath, read anew, says the offer is there instead of offering the form again.
      void tenderInfo.getTenderInfo(purchReqId);
      nav.pop();
      AlertMessage.topSnakBar(SENT, "s");
    } else if (taken instanceof TenderOfferFailure && taken.refusal !== undefined)
      AlertMessage.topSnakBar(taken.refusal);
  });

  const mark = (m: OfferMark) => setMarks((prev) => new Set(prev).add(m));
  const field = (key: string) => (text: string) => edit({ fields: { ...cubit.form.fields, [key]: text } });
  const addDocument = (doc: PickedFile) => edit({ documents: [...cubit.form.documents, doc] });

  const pickDocument = async (
    picking: Promise<PickedFile | undefined> = pickers().pickPdf("offerDocument"),
  ) => {
    try {
      const file = await picking;
      if (file) addDocument(file);
    } catch (error) {
      log.error(error, "[TenderOfferPage:pickDocument]");
      AlertMessage.topSnakBar(error instanceof WrongFileTypeError ? error.message : UNREADABLE);
    }
  };

  // A document picked while Android ended the process comes back here with the offer form.
  useEffect(() => {
    const take = () => {
      const doc = restoredPicks().take("offerDocument");
      if (doc) addDocument(doc);
    };
    take();
    return restoredPicks().onRestored(take);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickPeriod = async () => {
    const period = await pickOwnPeriod(nav);
    if (period) edit({ start: period.start?.toISOString(), end: period.end?.toISOString() });
  };

  // After the send: the outcome reaches the user even when this form was left meanwhile.
  const settle = () => noticeLeftBehind(cubit.takeOutcome(purchReqId), cubit.saveFailure);

  const onSend = () => {
    if (cubit.isSending) {
      // Another tender's offer still on its way: this one is sent after it, by a press then.
      AlertMessage.topSnakBar(EARLIER_SEND);
      return;
    }
    const values = {
      supplierName: fields.supplier ?? "",
      bin: fields.bin ?? "",
      iik: fields.iik ?? "",
      bik: fields.bik ?? "",
      cost: amounts.cost,
      prePay: amounts.prePay,
      percentage: amounts.percentage,
      vat: form.vat,
      completeWork: form.completeWork,
      startDate,
      endDate,
      pickedDate: form.picked ? pickerDate : undefined,
      documents,
    };
    const check = checkOffer(values);
    if (check.ok || check.mark !== "period")
      setMarks((prev) => {
        const next = new Set(prev);
        next.delete("period");
        return next;
      });
    if (!check.ok) {
      mark(check.mark);
      AlertMessage.topSnakBar(check.message);
      return;
    }
    const completed = completeOffer(offer, values, clock.now());
    void cubit.saveOffer(completed.toJson(), completed.documents).then(settle);
  };

  let body: ReactNode;
  const own = stateOf(state, purchReqId);
  // Another tender's send (its form left earlier) does not take this form's place.
  const showsForm = ours && (own instanceof TenderOfferUpdated || (own === undefined && cubit.isSending));
  if (!showsForm)
    body = <OfferSendView state={own} purchReqId={purchReqId} failure={cubit.saveFailure} settle={settle} />;
  else {
    body = (
      <div className="offer-form">
        <OfferTenderBox offer={offer} />
        <div className="offer-band" />
        <section className="offer-section">
          <h2 className="offer-heading">Компания</h2>
          <InputWidget
            label="Форма организации"
            value={offer.businessScopeName ?? ""}
            readOnly
            background="#F8F9FA"
          />
          <InputWidget
            label="Наименование контрагента/поставщика"
            autocomplete="organization"
            value={fields.supplier ?? ""}
            maxLength={255}
            background="#F8F9FA"
            onChange={field("supplier")}
          />
          <div
            className="offer-age"
            onClick={() => setAgeOpen(true)}
            onKeyDown={(e) => {
              if (e.key === "Enter" || e.key === " ") setAgeOpen(true);
            }}
          >
            <InputWidget
              label="С какого года существует компания?"
              value={age}
              readOnly
              background="#F8F9FA"
            />
          </div>
          <InputWidget
            label="БИН"
            autocomplete="off"
            value={fields.bin ?? ""}
            maxLength={12}
            error={marks.has("bin")}
            background="#F8F9FA"
            onChange={field("bin")}
          />
          <InputWidget
            label="ИИК"
            autocomplete="off"
            value={fields.iik ?? ""}
            maxLength={21}
            error={marks.has("iik")}
            background="#F8F9FA"
            onChange={field("iik")}
          />
          <InputWidget
            label="БИК"
            autocomplete="off"
            value={fields.bik ?? ""}
            maxLength={10}
            error={marks.has("bik")}
            background="#F8F9FA"
            onChange={field("bik")}
          />
          <VatToggle vat={form.vat} onChange={(vat) => edit({ vat })} />
        </section>
        <div className="offer-band" />
        <OfferDocuments
          documents={documents}
          onRemove={(i) => edit({ documents: documents.filter((_x, j) => j !== i) })}
          onPick={() => void pickDocument()}
        />
        <div className="offer-band" />
        <OwnPeriodSection
          start={startDate}
          end={endDate}
          completeWork={form.completeWork}
          marked={marks.has("period")}
          onCompleteWork={() => edit({ completeWork: !cubit.form.completeWork })}
          onPick={() => void pickPeriod()}
        />
        <div className="offer-band" />
        <section className="offer-section">
          <h2 className="offer-heading">Порядок оплаты</h2>
          <Label>Стоимость всех работ</Label>
          <AmountBox
            label="Сумма"
            value={amounts.cost}
            error={marks.has("amounts")}
            onEdit={(text) => {
              const next = costEdited(cubit.form.amounts, text);
              edit({ amounts: next });
              return next.cost;
            }}
          />
          <Label>Предоплата</Label>
          <AmountBox
            label="Сумма предоплаты"
            value={amounts.prePay}
            error={marks.has("amounts")}
            onEdit={(text) => {
              const next = prePayEdited(cubit.form.amounts, text);
              edit({ amounts: next });
              return next.prePay;
            }}
          />
          {amounts.percentage > 0 ? (
            <div
              className="offer-percentage"
              aria-live="polite"
            >{`${percentageText(amounts.percentage)}%`}</div>
          ) : null}
          <div className="offer-pills" role="group" aria-label="Предоплата в процентах">
            {PILLS.map((p) => (
              <PreSumWidget
                key={p.value}
                text={p.label}
                selected={amounts.percentage === p.value}
                onTap={() => edit({ amounts: pillTapped(cubit.form.amounts, p.value) })}
              />
            ))}
          </div>
        </section>
        <div className="offer-bottom">
          <BtnWidget label="Отправить предложение" color="#28A745" action={onSend} />
        </div>
        <IonModal isOpen={ageOpen} onDidDismiss={() => setAgeOpen(false)} className="offer-date-modal">
          <IonDatetime
            presentation="date"
            locale="ru-RU"
            firstDayOfWeek={1}
            min="1950-01-01"
            max="2030-01-01"
            value={formatCalendarDay(pickerDate)}
            showDefaultButtons
            doneText="Готово"
            cancelText="Отмена"
            aria-label="С какого года существует компания?"
            onIonChange={(e) => {
              const value = typeof e.detail.value === "string" ? parseServerDate(e.detail.value) : undefined;
              setAgeOpen(false);
              if (!value || formatCalendarDay(value) === formatCalendarDay(pickerDate)) return;
              edit({ picked: value.toISOString(), fields: { ...cubit.form.fields, age: longDate(value) } });
            }}
            onIonCancel={() => setAgeOpen(false)}
          />
        </IonModal>
      </div>
    );
  }

  return (
    <IonPage
      onClick={(e) => {
        if (!isField(e.target)) closeKeyBoard();
      }}
    >
      <AppBarWidget title="Подача предложения" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
