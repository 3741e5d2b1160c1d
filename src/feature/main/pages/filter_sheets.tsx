import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToggle,
  IonToolbar,
} from "@ionic/react";
import { arrowBack, chevronForward, close, notificationsOutline, searchOutline } from "ionicons/icons";
import { useState } from "react";
import type { CategoryModel } from "../../../models/category_model";
import type { RegionModel } from "../../../models/region_model";
import { BtnWidget } from "../../../widgets/btn_widget";
import { textStyle2, textStyle3 } from "../../../util/all_text_style";
import { FEED_ORDERS, type FeedOrder } from "../feed_order";
import { ALERT_TEXTS } from "../../alerts/save_alert";

export interface Filters {
  regionId: string;
  regionName: string;
  categoryId: number;
  withoutOffers: boolean;
  companiesOnly: boolean;
}

export const NO_FILTERS: Filters = {
  regionId: "",
  regionName: "",
  categoryId: 0,
  withoutOffers: false,
  companiesOnly: false,
};

interface Props {
  isOpen: boolean;
  filters: Filters;
  categories: readonly CategoryModel[];
  regions: readonly RegionModel[];
  onChange: (next: Filters) => void;
  /** The order of the list already shown; changing it sends nothing. */
  order: FeedOrder;
  onOrder: (order: FeedOrder) => void;
  /** Closing the sheet in any way (cross, swipe, tap outside) refetches the feed. */
  onClosed: () => void;
  /** Saves these filters and the feed's search as an alert. */
  onSaveAlert?: () => void;
}

export function FilterSheet({
  isOpen,
  filters,
  categories,
  regions,
  onChange,
  order,
  onOrder,
  onClosed,
  onSaveAlert,
}: Props) {
  const [sheet, setSheet] = useState<"none" | "category" | "region">("none");

  const regionChosen = filters.regionId !== "";
  const categoryChosen = filters.categoryId >= 1;

  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClosed}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="vexa-sheet vexa-sheet-auto"
      aria-label="Фильтры"
    >
      <div className="vexa-sheet-body">
        <div className="vexa-sheet-head">
          <IonButton
            fill="clear"
            aria-label="Закрыть"
            onClick={(e) => void closestModal(e.currentTarget)?.dismiss()}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
          <h2 className="vexa-sheet-title">Фильтры</h2>
        </div>
        <IonList lines="full">
          <IonItem button detail={false} onClick={() => setSheet("category")}>
            <IonLabel>
              <div style={categoryChosen ? textStyle2 : undefined}>Категория работ</div>
              {categoryChosen ? <div style={textStyle3}>Выбрано 1 категории</div> : null}
            </IonLabel>
            <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
          </IonItem>
          <IonItem button detail={false} onClick={() => setSheet("region")}>
            <IonLabel>
              <div style={regionChosen ? textStyle2 : undefined}>Место исполнения</div>
              {regionChosen ? <div className="filter-region-name">{filters.regionName}</div> : null}
            </IonLabel>
            <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
          </IonItem>
          <IonItem>
            <IonToggle
              checked={filters.withoutOffers}
              onIonChange={(e) => onChange({ ...filters, withoutOffers: e.detail.checked })}
              className="vexa-toggle"
            >
              <div>Тендеры без предложений</div>
              <div style={textStyle2}>Откликнуться первым</div>
            </IonToggle>
          </IonItem>
          <IonItem>
            <IonToggle
              checked={filters.companiesOnly}
              onIonChange={(e) => onChange({ ...filters, companiesOnly: e.detail.checked })}
              className="vexa-toggle"
            >
              <div>Тендеры созданные юр.лицом</div>
              <div style={textStyle2}>Заказы только от компаний</div>
            </IonToggle>
          </IonItem>
        </IonList>
        <div className="filter-order" role="group" aria-labelledby="filter-order-title">
          <div id="filter-order-title" className="filter-order-title">
            Порядок
          </div>
          <IonRadioGroup value={order} onIonChange={(e) => onOrder(e.detail.value as FeedOrder)}>
            {FEED_ORDERS.map((o) => (
              <IonItem key={o.id} lines="none">
                <IonRadio value={o.id} justify="start" labelPlacement="end">
                  {o.label}
                </IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        </div>
        {onSaveAlert ? (
          <IonButton fill="outline" expand="block" className="filter-save-alert" onClick={onSaveAlert}>
            <IonIcon slot="start" icon={notificationsOutline} aria-hidden="true" />
            {ALERT_TEXTS.save}
          </IonButton>
        ) : null}
      </div>
      <ChoiceSheet
        isOpen={sheet === "category"}
        title="Категория работ"
        searchHint="Поиск по роду деятельности"
        rows={categories.map((c) => ({ id: String(c.categoryId), name: c.categoryName }))}
        chosen={categoryChosen ? String(filters.categoryId) : ""}
        onChoose={(id) => onChange({ ...filters, categoryId: id === "" ? 0 : Number(id) })}
        showButton={categoryChosen}
        onClose={() => setSheet("none")}
      />
      <ChoiceSheet
        isOpen={sheet === "region"}
        title="Место исполнения"
        rows={regions.map((r) => ({ id: r.regionId ?? "", name: r.regionName ?? "" }))}
        chosen={filters.regionId}
        onChoose={(id) =>
          onChange({
            ...filters,
            regionId: id,
            regionName: id === "" ? "" : (regions.find((r) => r.regionId === id)?.regionName ?? ""),
          })
        }
        showButton={false}
        onClose={() => setSheet("none")}
      />
    </IonModal>
  );
}

function closestModal(el: Element): HTMLIonModalElement | null {
  return el.closest("ion-modal");
}

interface Row {
  id: string;
  name: string;
}

interface ChoiceProps {
  isOpen: boolean;
  title: string;
  searchHint?: string;
  rows: readonly Row[];
  chosen: string;
  onChoose: (id: string) => void;
  showButton: boolean;
  onClose: () => void;
}

/** One of the two lists over the filter sheet: at most one row checked; unchecking it clears the choice. */
function ChoiceSheet({
  isOpen,
  title,
  searchHint,
  rows,
  chosen,
  onChoose,
  showButton,
  onClose,
}: ChoiceProps) {
  const [query, setQuery] = useState("");
  const needle = query.trim().toLocaleLowerCase("ru");
  const shown = needle ? rows.filter((r) => r.name.toLocaleLowerCase("ru").includes(needle)) : rows;
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="vexa-sheet"
      aria-label={title}
    >
      <div className="ion-page">
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton aria-label="Назад" onClick={(e) => void closestModal(e.currentTarget)?.dismiss()}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {searchHint ? (
            <label className="vexa-search-box vexa-sheet-search">
              <IonIcon icon={searchOutline} aria-hidden="true" />
              <input
                value={query}
                placeholder={searchHint}
                aria-label={searchHint}
                onChange={(e) => setQuery(e.target.value)}
              />
            </label>
          ) : null}
          <IonList lines="full">
            {shown.map((row) => (
              <IonItem key={row.id}>
                <IonCheckbox
                  className="vexa-checkbox"
                  justify="start"
                  labelPlacement="end"
                  checked={row.id === chosen}
                  onIonChange={(e) => onChoose(e.detail.checked ? row.id : "")}
                >
                  {row.name}
                </IonCheckbox>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
        {showButton ? (
          <div className="vexa-sheet-footer">
            <BtnWidget label="Показать тендеров" color="#28A745" action={onClose} />
          </div>
        ) : null}
      </div>
    </IonModal>
  );
}
