import { IonButton, IonContent, IonIcon, IonModal, IonPage, IonToggle } from "@ionic/react";
import { IonDatetime } from "../../../widgets/elements/ion_datetime";
import { IonInput } from "../../../widgets/elements/ion_input";
import { arrowForward, chevronForward, closeOutline } from "ionicons/icons";
import { useEffect, useId, useRef, useState, type ReactNode } from "react";
import { useCubitListener, useCubitState, useLookup } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { RegionManager } from "../../../managers/reference_caches";
import { TenderOfferModel } from "../../../models/tender_offer_model";
import { calendarDay, formatCalendarDay } from "../../../models/json_read";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { BtnWidget } from "../../../widgets/btn_widget";
import { InputWidget } from "../../../widgets/input_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { AlertMessage } from "../../../widgets/alert_message";
import { textStyle3 } from "../../../util/all_text_style";
import { clock } from "../../../util/clock";
import { closeKeyBoard, daysBetween } from "../../../util/static_function";
import { formatServerDate, getDefaultLocale, parseServerDate } from "../../../util/formatting";
import { log } from "../../../util/log";
import { NO_ANSWER, noAnswerInTime } from "../../../util/write_outcome";
import { pickers, UNREADABLE, WrongFileTypeError, type PickedFile } from "../../../platform/pickers";
import { restoredPicks } from "../../../platform/restored_picks";
import {
  TenderOfferCubit,
  TenderOfferFailure,
  TenderOfferSuccess,
  TenderOfferUpdated,
} from "../cubit/tender_offer_cubit";
import { TenderInfoCubit } from "../cubit/tender_info_cubit";
import {
  type Amounts,
  NO_PERCENTAGE,
  PILLS,
  costEdited,
  percentageText,
  pillTapped,
  prePayEdited,
} from "./offer_amounts";
import { checkOffer, completeOffer, type OfferMark } from "./offer_form";
import { pickOwnPeriod } from "./own_period";
import { OfferDrafts } from "../offer_drafts";
import { PreSumWidget } from "./pre_sum_widget";
import "./tender_offer.css";

const SENT = "Ваше предложение было успешно принято. Подождите, пожалуйста, результатов.";
const NOTICE_MS = 3000;

/** "dd MMMM yyyy" in the app's locale, of the day the date names (see `calendarDay`): 05 марта 2021. */
function longDate(date: Date): string {
  const { year, month, day } = calendarDay(date);
  const dayMonth = new Intl.DateTimeFormat(getDefaultLocale(), { day: "2-digit", month: "long" }).format(
    new Date(year, month, day),
  );
  return `${dayMonth} ${year}`;
}

/** "d MMMM" of the day the date names: 5 марта. */
function dayAndMonth(date: Date): string {
  const { year, month, day } = calendarDay(date);
  return new Intl.DateTimeFormat(getDefaultLocale(), { day: "numeric", month: "long" }).format(
    new Date(year, month, day),
  );
}

// A tap outside the fields closes the keyboard; a tap on a field must not.
const isField = (target: EventTarget | null) =>
  target instanceof Element && target.closest("ion-input, input, textarea") !== null;

interface Fields {
  scope: string;
  supplier: string;
  age: string;
  bin: string;
  iik: string;
  bik: string;
}

const NO_FIELDS: Fields = { scope: "", supplier: "", age: "", bin: "", iik: "", bik: "" };
const NO_AMOUNTS: Amounts = { cost: "", prePay: "", percentage: NO_PERCENTAGE };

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
    <div className="offer-amount" style={{ borderColor: p.error ? "#FF0000" : "transparent" }}>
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
  const regions = useLookup(RegionManager);
  const state = useCubitState(cubit);
  const vatId = useId();
  const docsId = useId();

  // Until our own init has emitted, the holder may still show an earlier offer's outcome.
  const [started, setStarted] = useState(false);
  const [fields, setFields] = useState<Fields>(NO_FIELDS);
  const [amounts, setAmountsState] = useState<Amounts>(NO_AMOUNTS);
  const amountsRef = useRef(amounts);
  const [startDate, setStartDate] = useState<Date>();
  const [endDate, setEndDate] = useState<Date>();
  const [pickerDate, setPickerDate] = useState(() => clock.now());
  const [datePicked, setDatePicked] = useState(false);
  const [ageOpen, setAgeOpen] = useState(false);
  const [vat, setVat] = useState(false);
  const [completeWork, setCompleteWork] = useState(false);
  const [marks, setMarks] = useState<ReadonlySet<OfferMark>>(new Set());
  const [documents, setDocuments] = useState<PickedFile[]>([]);
  const [offer, setOffer] = useState(() => new TenderOfferModel());
  const sending = useRef(false);
  // A failed preparation leaves only its text; after a failed send the values above stay, to come back to.
  const [failed, setFailed] = useState<"prepare" | "send">();

  const setAmounts = (next: Amounts) => {
    amountsRef.current = next;
    setAmountsState(next);
  };

  useCubitListener(cubit, (s) => {
    setStarted(true);
    if (s instanceof TenderOfferUpdated) {
      setFailed(undefined);
      const o = s.offer;
      const registered = parseServerDate(o.registrationDate);
      const prepared: Fields = {
        scope: o.businessScopeName ?? "",
        supplier: o.providerName ?? "",
        age: registered ? longDate(registered) : "",
        bin: o.bin ?? "",
        iik: o.iik ?? "",
        bik: o.bik ?? "",
      };
      // What was typed here before a restart comes back over the prepared values.
      const kept = OfferDrafts.read(purchReqId);
      setFields(kept ? { ...prepared, ...kept.fields, scope: prepared.scope } : prepared);
      if (kept) {
        setAmounts(kept.amounts);
        const start = kept.start ? new Date(kept.start) : undefined;
        const end = kept.end ? new Date(kept.end) : undefined;
        setStartDate(start);
        setEndDate(end);
        setVat(kept.vat);
        setCompleteWork(kept.completeWork);
        if (kept.picked) {
          setPickerDate(new Date(kept.picked));
          setDatePicked(true);
        }
        setDocuments(kept.documents);
      }
      keeping.current = true;
      setOffer(o);
    } else if (s instanceof TenderOfferSuccess && sending.current) {
      sending.current = false;
      keeping.current = false;
      OfferDrafts.drop(purchReqId);
      // The tender page beneath, read anew, says the offer is there instead of offering the form again.
      void tenderInfo.getTenderInfo(purchReqId);
      nav.pop();
      AlertMessage.topSnakBar(SENT, "s");
      if (s.failedDocuments.length > 0) {
        const names = s.failedDocuments.join(", ");
        // After the green notice, not over it.
        setTimeout(() => AlertMessage.topSnakBar(`Не удалось прикрепить документы: ${names}`), NOTICE_MS);
      }
    } else if (s instanceof TenderOfferFailure) {
      if (s.refusal !== undefined) AlertMessage.topSnakBar(s.refusal);
      setFailed(sending.current ? "send" : "prepare");
      sending.current = false;
    }
  });

  // Kept on the device as it is edited, from the moment the form is prepared until it is sent.
  const keeping = useRef(false);
  useEffect(() => {
    if (!keeping.current) return;
    OfferDrafts.write(purchReqId, {
      fields: {
        supplier: fields.supplier,
        age: fields.age,
        bin: fields.bin,
        iik: fields.iik,
        bik: fields.bik,
      },
      amounts,
      start: startDate?.toISOString(),
      end: endDate?.toISOString(),
      vat,
      completeWork,
      picked: datePicked ? pickerDate.toISOString() : undefined,
      documents: documents.map((d) => ({ path: d.path, name: d.name })),
    });
  }, [purchReqId, fields, amounts, startDate, endDate, vat, completeWork, datePicked, pickerDate, documents]);

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    void cubit.init(purchReqId);
    return () => {
      shown.current = false;
    };
  }, [cubit, purchReqId]);

  const mark = (m: OfferMark) => setMarks((prev) => new Set(prev).add(m));
  const field = (key: keyof Fields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const pickDocument = async (
    picking: Promise<PickedFile | undefined> = pickers().pickPdf("offerDocument"),
  ) => {
    try {
      const file = await picking;
      if (file) setDocuments((list) => [...list, file]);
    } catch (error) {
      log.error(error, "[TenderOfferPage:pickDocument]");
      AlertMessage.topSnakBar(error instanceof WrongFileTypeError ? error.message : UNREADABLE);
    }
  };

  // A document picked while Android ended the process comes back here with the offer form.
  useEffect(() => {
    const take = () => {
      const doc = restoredPicks().take("offerDocument");
      if (doc) setDocuments((list) => [...list, doc]);
    };
    take();
    return restoredPicks().onRestored(take);
  }, []);

  const pickPeriod = async () => {
    const period = await pickOwnPeriod(nav);
    if (period) {
      setStartDate(period.start);
      setEndDate(period.end);
    }
  };

  const onSend = () => {
    if (sending.current) return;
    const form = {
      supplierName: fields.supplier,
      bin: fields.bin,
      iik: fields.iik,
      bik: fields.bik,
      cost: amounts.cost,
      prePay: amounts.prePay,
      percentage: amounts.percentage,
      vat,
      completeWork,
      startDate,
      endDate,
      pickedDate: datePicked ? pickerDate : undefined,
      documents,
    };
    const check = checkOffer(form);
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
    const completed = completeOffer(offer, form, clock.now());
    sending.current = true;
    void cubit.saveOffer(completed.toJson(), completed.documents).then(() => {
      // Left while the send ran (the page's listener is gone, so nobody took the outcome): it still reaches
      // the user, on whatever page is on top now.
      if (shown.current || !sending.current) return;
      sending.current = false;
      const s = cubit.state;
      if (s instanceof TenderOfferSuccess) {
        OfferDrafts.drop(purchReqId);
        AlertMessage.topSnakBar(SENT, "s");
      } else if (s instanceof TenderOfferFailure)
        AlertMessage.topSnakBar(
          s.refusal ??
            (noAnswerInTime(cubit.saveFailure)
              ? NO_ANSWER
              : "Предложение не отправлено. Попробуйте ещё раз."),
        );
    });
  };

  let body: ReactNode;
  if (!started) body = <LoadingWidget />;
  else if (failed !== undefined)
    body = (
      <>
        <div className="offer-failure" role="alert">
          {state instanceof TenderOfferFailure && state.refusal !== undefined
            ? state.refusal
            : failed === "send" && noAnswerInTime(cubit.saveFailure)
              ? NO_ANSWER
              : "Извините произошла внутренняя ошибка, попробуйте позже."}
        </div>
        {failed === "send" && state instanceof TenderOfferFailure && state.refusal !== undefined ? (
          // Refused for good: sending again cannot help, the tender page (read anew) says where things stand.
          <div className="offer-failure-back">
            <BtnWidget
              label="Вернуться к тендеру"
              color="#0C2E8A"
              action={() => {
                void tenderInfo.getTenderInfo(purchReqId);
                nav.pop();
              }}
            />
          </div>
        ) : failed === "send" ? (
          <div className="offer-failure-back">
            <BtnWidget label="Вернуться к предложению" color="#0C2E8A" action={() => setFailed(undefined)} />
          </div>
        ) : null}
      </>
    );
  else if (!(
    state instanceof TenderOfferUpdated ||
    state instanceof TenderOfferSuccess ||
    state instanceof TenderOfferFailure
  ))
    body = <LoadingWidget />;
  else {
    const tender = offer.tender;
    const days = startDate && endDate ? daysBetween(startDate, endDate) : 0;
    body = (
      <div className="offer-form">
        {offer.purchReqId !== undefined ? (
          <section className="offer-section">
            <h2 className="offer-heading">{`Тендер №${offer.purchReqId}`}</h2>
            <div className="offer-tender-box">
              <div className="offer-tender-text">
                <div className="offer-tender-name">{tender?.purchReqName ?? ""}</div>
                <div className="offer-tender-line">{`Предложения принимаются до:  ${formatServerDate(tender?.purchEndDate)}`}</div>
                <div className="offer-tender-line">{`Место исполнения:  ${tender?.regionId ? regions.getRegionName(tender.regionId) : ""}`}</div>
              </div>
              <IonIcon icon={chevronForward} aria-hidden="true" className="offer-tender-arrow" />
            </div>
          </section>
        ) : null}
        <div className="offer-band" />
        <section className="offer-section">
          <h2 className="offer-heading">Компания</h2>
          <InputWidget label="Форма организации" value={fields.scope} readOnly background="#F8F9FA" />
          <InputWidget
            label="Наименование контрагента/поставщика"
            autocomplete="organization"
            value={fields.supplier}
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
              value={fields.age}
              readOnly
              background="#F8F9FA"
            />
          </div>
          <InputWidget
            label="БИН"
            autocomplete="off"
            value={fields.bin}
            maxLength={12}
            error={marks.has("bin")}
            background="#F8F9FA"
            onChange={field("bin")}
          />
          <InputWidget
            label="ИИК"
            autocomplete="off"
            value={fields.iik}
            maxLength={21}
            error={marks.has("iik")}
            background="#F8F9FA"
            onChange={field("iik")}
          />
          <InputWidget
            label="БИК"
            autocomplete="off"
            value={fields.bik}
            maxLength={10}
            error={marks.has("bik")}
            background="#F8F9FA"
            onChange={field("bik")}
          />
          <div className="offer-vat">
            <span id={vatId}>Плательщики НДС?</span>
            <div className="offer-vat-toggle" role="group" aria-labelledby={vatId}>
              {[
                { text: "Нет", value: false },
                { text: "Да", value: true },
              ].map((o) => (
                <button
                  key={o.text}
                  type="button"
                  className={vat === o.value ? "offer-vat-option offer-vat-selected" : "offer-vat-option"}
                  aria-pressed={vat === o.value}
                  onClick={() => setVat(o.value)}
                >
                  {o.text}
                </button>
              ))}
            </div>
          </div>
        </section>
        <div className="offer-band" />
        <section className="offer-section">
          {documents.length > 0 ? (
            <ul className="offer-docs" aria-label="Документы">
              {documents.map((d, i) => (
                <li key={d.path} className="offer-doc">
                  <span className="offer-doc-name" id={`${docsId}-${i}`}>{`Имя файла: ${d.name}`}</span>
                  <IonButton
                    fill="clear"
                    className="offer-doc-remove"
                    aria-label="Удалить"
                    aria-describedby={`${docsId}-${i}`}
                    onClick={() => setDocuments((list) => list.filter((_x, j) => j !== i))}
                  >
                    <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
                  </IonButton>
                </li>
              ))}
            </ul>
          ) : null}
          <BtnWidget label="Загрузить документ" color="#0C2E8A" action={() => void pickDocument()} />
        </section>
        <div className="offer-band" />
        <section className="offer-section">
          {startDate && endDate ? (
            <>
              <h2 className="offer-heading">Срок поставки</h2>
              <div className="offer-period">
                <div>
                  <div className="offer-small">Начать</div>
                  <div className="offer-date">{dayAndMonth(startDate)}</div>
                </div>
                <IonIcon icon={arrowForward} aria-hidden="true" className="offer-period-arrow" />
                <div>
                  <div className="offer-small">Закончить</div>
                  <div className="offer-date">{dayAndMonth(endDate)}</div>
                </div>
              </div>
              <div className="offer-days">{`${days} календарных дней`}</div>
              <IonToggle
                className="offer-toggle"
                checked={completeWork}
                onIonChange={() => setCompleteWork((v) => !v)}
                justify="space-between"
              >
                Выполним работы в эти сроки
              </IonToggle>
              <hr className="offer-divider" />
            </>
          ) : null}
          <button
            type="button"
            className="offer-own-period"
            style={{ ...textStyle3, borderColor: marks.has("period") ? "#FF0000" : "transparent" }}
            aria-invalid={marks.has("period") ? true : undefined}
            onClick={() => void pickPeriod()}
          >
            <span>Указать свои сроки</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </section>
        <div className="offer-band" />
        <section className="offer-section">
          <h2 className="offer-heading">Порядок оплаты</h2>
          <Label>Стоимость всех работ</Label>
          <AmountBox
            label="Сумма"
            value={amounts.cost}
            error={marks.has("amounts")}
            onEdit={(text) => {
              const next = costEdited(amountsRef.current, text);
              setAmounts(next);
              return next.cost;
            }}
          />
          <Label>Предоплата</Label>
          <AmountBox
            label="Сумма предоплаты"
            value={amounts.prePay}
            error={marks.has("amounts")}
            onEdit={(text) => {
              const next = prePayEdited(amountsRef.current, text);
              setAmounts(next);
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
                onTap={() => setAmounts(pillTapped(amountsRef.current, p.value))}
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
              setPickerDate(value);
              setDatePicked(true);
              setFields((f) => ({ ...f, age: longDate(value) }));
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
