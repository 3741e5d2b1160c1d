// Sections of the offer form that only show what they are given: the tender, the VAT choice, the documents,
// the executor's own period.
import { IonButton, IonIcon, IonToggle } from "@ionic/react";
import { arrowForward, chevronForward, closeOutline } from "ionicons/icons";
import { useId } from "react";
import { useLookup } from "../../../state/hooks";
import { RegionManager } from "../../../managers/reference_caches";
import type { TenderOfferModel } from "../../../models/tender_offer_model";
import type { PickedFile } from "../../../platform/pickers";
import { BtnWidget } from "../../../widgets/btn_widget";
import { textStyle3 } from "../../../util/all_text_style";
import { daysBetween } from "../../../util/static_function";
import { formatServerDate, getDefaultLocale } from "../../../util/formatting";
import { calendarDay } from "../../../models/json_read";

/** "d MMMM" of the day the date names: 5 марта. */
function dayAndMonth(date: Date): string {
  const { year, month, day } = calendarDay(date);
  return new Intl.DateTimeFormat(getDefaultLocale(), { day: "numeric", month: "long" }).format(
    new Date(year, month, day),
  );
}

export function OfferTenderBox({ offer }: { offer: TenderOfferModel }) {
  const regions = useLookup(RegionManager);
  const tender = offer.tender;
  if (offer.purchReqId === undefined) return null;
  return (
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
  );
}

export function VatToggle({ vat, onChange }: { vat: boolean; onChange: (vat: boolean) => void }) {
  const vatId = useId();
  return (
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
            onClick={() => onChange(o.value)}
          >
            {o.text}
          </button>
        ))}
      </div>
    </div>
  );
}

export function OfferDocuments(p: {
  documents: readonly PickedFile[];
  onRemove: (index: number) => void;
  onPick: () => void;
}) {
  const docsId = useId();
  return (
    <section className="offer-section">
      {p.documents.length > 0 ? (
        <ul className="offer-docs" aria-label="Документы">
          {p.documents.map((d, i) => (
            <li key={d.path} className="offer-doc">
              <span className="offer-doc-name" id={`${docsId}-${i}`}>{`Имя файла: ${d.name}`}</span>
              <IonButton
                fill="clear"
                className="offer-doc-remove"
                aria-label="Удалить"
                aria-describedby={`${docsId}-${i}`}
                onClick={() => p.onRemove(i)}
              >
                <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
              </IonButton>
            </li>
          ))}
        </ul>
      ) : null}
      <BtnWidget label="Загрузить документ" color="#0C2E8A" action={p.onPick} />
    </section>
  );
}

export function OwnPeriodSection(p: {
  start?: Date;
  end?: Date;
  completeWork: boolean;
  marked: boolean;
  onCompleteWork: () => void;
  onPick: () => void;
}) {
  const { start, end } = p;
  return (
    <section className="offer-section">
      {start && end ? (
        <>
          <h2 className="offer-heading">Срок поставки</h2>
          <div className="offer-period">
            <div>
              <div className="offer-small">Начать</div>
              <div className="offer-date">{dayAndMonth(start)}</div>
            </div>
            <IonIcon icon={arrowForward} aria-hidden="true" className="offer-period-arrow" />
            <div>
              <div className="offer-small">Закончить</div>
              <div className="offer-date">{dayAndMonth(end)}</div>
            </div>
          </div>
          <div className="offer-days">{`${daysBetween(start, end)} календарных дней`}</div>
          <IonToggle
            className="offer-toggle"
            checked={p.completeWork}
            onIonChange={p.onCompleteWork}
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
        style={{ ...textStyle3, borderColor: p.marked ? "var(--vexa-danger-line, #FF0000)" : "transparent" }}
        aria-invalid={p.marked ? true : undefined}
        onClick={p.onPick}
      >
        <span>Указать свои сроки</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </section>
  );
}
