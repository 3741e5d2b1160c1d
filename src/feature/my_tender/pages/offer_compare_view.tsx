import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonModal,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { close } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { IonSegment, IonSegmentButton } from "../../../widgets/elements/ion_segment";
import { BtnWidget } from "../../../widgets/btn_widget";
import { useCubitState, usePageCubit } from "../../../state/hooks";
import type { OfferTenderModel } from "../../../models/offer_tender_model";
import { clock } from "../../../util/clock";
import { formatAmount, formatDayMonth } from "../../../util/formatting";
import { OfferCompareCubit, type CompanyEntry } from "../cubit/offer_compare_cubit";
import {
  COMPARE_SORTS,
  companyAge,
  compareColumns,
  periodDays,
  type CompareColumn,
  type CompareSort,
} from "../offer_compare";
import { Avatar } from "./offer_tender_widget";
import { DocRow } from "./doc_row";
import "./offer_compare.css";

const amount = (value: number | undefined) => (value === undefined ? "—" : `${formatAmount(value)} ₸`);

function Advance({ offer }: { offer: OfferTenderModel }) {
  if (offer.prePay === undefined) return <>—</>;
  if (offer.prePay === 0) return <>без аванса</>;
  return (
    <>
      {amount(offer.prePay)}
      {offer.payPercent === undefined ? null : (
        <div className="offer-compare-sub">{`${formatAmount(offer.payPercent)}% от цены`}</div>
      )}
    </>
  );
}

function Period({ column }: { column: CompareColumn }) {
  const { beg, end, days, own } = column.period;
  if (!beg && !end) return <>не указан</>;
  return (
    <>
      <div>{`${beg ? formatDayMonth(beg) : "…"} – ${end ? formatDayMonth(end) : "…"}`}</div>
      {days === undefined ? null : <div className="offer-compare-sub">{periodDays(days)}</div>}
      <div className="offer-compare-sub">{own ? "свои сроки" : "сроки тендера"}</div>
      {column.shortest ? <Mark text="Самый короткий срок" /> : null}
    </>
  );
}

const Mark = ({ text }: { text: string }) => <div className="offer-compare-mark">{text}</div>;

function Age({ entry, onRetry }: { entry: CompanyEntry | undefined; onRetry: () => void }) {
  if (entry?.kind === "loaded") return <>{companyAge(entry.company.creationTime, clock.now())}</>;
  if (entry?.kind === "failed")
    return (
      <div role="alert" className="offer-compare-failed">
        Не удалось загрузить
        <IonButton size="small" fill="clear" onClick={onRetry}>
          Повторить
        </IonButton>
      </div>
    );
  return <IonSpinner name="dots" aria-label="Загрузка" />;
}

function CompanyHead({ offer, chosen }: { offer: OfferTenderModel; chosen: boolean }) {
  return (
    <th scope="col" data-company={offer.providerId} className={chosen ? "offer-compare-chosen" : undefined}>
      <div className="offer-compare-company">
        <Avatar providerId={offer.providerId} />
        <span className="offer-compare-company-name">{offer.companyName ?? "Без названия"}</span>
      </div>
      {chosen ? <Mark text="Выбранный исполнитель" /> : null}
    </th>
  );
}

interface Props {
  isOpen: boolean;
  purchReqId: number;
  offers: readonly OfferTenderModel[];
  /** The offers list's own flags, by position in the list. */
  accepted: readonly (boolean | undefined)[];
  /** The offers list's own choice of the executor, with its dialog, request and notices. */
  onChoose: (index: number) => void;
  onClose: () => void;
}

/** The offers side by side: a table that scrolls sideways under a fixed first column. */
export function OfferCompareView({ isOpen, purchReqId, offers, accepted, onChoose, onClose }: Props) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} aria-label="Сравнение предложений">
      <IonHeader className="vexa-app-bar">
        <IonToolbar>
          <IonTitle className="vexa-app-bar-title">Сравнение предложений</IonTitle>
          <IonButton slot="end" fill="clear" aria-label="Закрыть" onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {isOpen ? (
          <CompareBody purchReqId={purchReqId} offers={offers} accepted={accepted} onChoose={onChoose} />
        ) : null}
      </IonContent>
    </IonModal>
  );
}

function CompareBody({ purchReqId, offers, accepted, onChoose }: Omit<Props, "isOpen" | "onClose">) {
  const cubit = usePageCubit(OfferCompareCubit);
  const state = useCubitState(cubit);
  const [sort, setSort] = useState<CompareSort>("cost");
  const columns = useMemo(() => compareColumns(offers, sort), [offers, sort]);

  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void cubit.loadDocuments(purchReqId);
  }, [cubit, purchReqId]);

  // A company's record is asked for when its column comes into view, left to right.
  useEffect(() => {
    const root = scroller.current;
    if (!root) return;
    const watch = new IntersectionObserver(
      (seen) => {
        const shown = seen.filter((e) => e.isIntersecting);
        shown.sort((a, b) => a.boundingClientRect.left - b.boundingClientRect.left);
        for (const e of shown) {
          watch.unobserve(e.target);
          const id = Number((e.target as HTMLElement).dataset.company);
          if (Number.isInteger(id)) cubit.show(id);
        }
      },
      // A column that only peeks in at the edge is not yet in view.
      { root, threshold: 0.5 },
    );
    root.querySelectorAll("th[data-company]").forEach((th) => watch.observe(th));
    return () => watch.disconnect();
  }, [cubit, columns]);

  const row = (label: string, cell: (c: CompareColumn) => ReactNode) => (
    <tr>
      <th scope="row">{label}</th>
      {columns.map((c) => (
        <td key={c.index} className={accepted[c.index] === true ? "offer-compare-chosen" : undefined}>
          {cell(c)}
        </td>
      ))}
    </tr>
  );
  const companyOf = (o: OfferTenderModel) =>
    o.providerId === undefined ? undefined : state.companies.get(o.providerId);
  const docs = state.documents;

  return (
    <div className="offer-compare">
      <div className="offer-compare-sort">
        <span id="offer-compare-sort-label">Сортировать:</span>
        <IonSegment
          aria-labelledby="offer-compare-sort-label"
          value={sort}
          onIonChange={(e) => {
            const next = COMPARE_SORTS.find((s) => s.value === e.detail.value);
            if (next) setSort(next.value);
          }}
        >
          {COMPARE_SORTS.map((s) => (
            <IonSegmentButton key={s.value} value={s.value}>
              <IonLabel>{s.label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>
      <div
        ref={scroller}
        className="offer-compare-scroll"
        role="region"
        aria-label="Таблица предложений"
        tabIndex={0}
      >
        <table className="offer-compare-table">
          <thead>
            <tr>
              <th scope="col">Компания</th>
              {columns.map((c) => (
                <CompanyHead key={c.index} offer={c.offer} chosen={accepted[c.index] === true} />
              ))}
            </tr>
          </thead>
          <tbody>
            {row("Цена", (c) => (
              <>
                <div className="offer-compare-price">{amount(c.offer.cost)}</div>
                {c.cheapest ? <Mark text="Самая низкая цена" /> : null}
              </>
            ))}
            {row("Аванс", (c) => (
              <Advance offer={c.offer} />
            ))}
            {row("Срок", (c) => (
              <Period column={c} />
            ))}
            {row("НДС", (c) => (c.offer.isNds === undefined ? "—" : c.offer.isNds ? "Да" : "Нет"))}
            {row("На рынке", (c) =>
              c.offer.providerId === undefined ? (
                "нет данных"
              ) : (
                <Age entry={companyOf(c.offer)} onRetry={() => cubit.show(c.offer.providerId!)} />
              ),
            )}
            {row("Выбор", (c) => {
              const chosen = accepted[c.index] === true;
              return (
                <BtnWidget
                  label={chosen ? "Выбранный исполнитель" : "Выбрать исполнителем"}
                  color={chosen ? "#28A745" : "#0C2E8A"}
                  action={() => onChoose(c.index)}
                />
              );
            })}
          </tbody>
        </table>
      </div>
      <section className="offer-compare-docs" aria-labelledby="offer-compare-docs-title">
        <h3 id="offer-compare-docs-title">
          {docs.kind === "loaded"
            ? `Документы предложений: ${docs.documents.length}`
            : "Документы предложений"}
        </h3>
        {docs.kind === "loaded" ? (
          docs.documents.length === 0 ? (
            <p className="offer-compare-sub">Исполнители не приложили документов.</p>
          ) : (
            <ul className="my-company-docs" aria-label="Документы">
              {docs.documents.map((d, i) => (
                <DocRow key={d.purchReqTableFileId ?? `i${i}`} doc={d} />
              ))}
            </ul>
          )
        ) : docs.kind === "failed" ? (
          <div role="alert" className="offer-compare-failed">
            Не удалось загрузить документы.
            <IonButton size="small" fill="clear" onClick={() => void cubit.loadDocuments(purchReqId)}>
              Повторить
            </IonButton>
          </div>
        ) : (
          <IonSpinner name="dots" aria-label="Загрузка" />
        )}
      </section>
    </div>
  );
}
