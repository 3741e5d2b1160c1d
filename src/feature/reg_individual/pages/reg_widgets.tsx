// Elements that the executor's and the company's registration pages share.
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
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useMaskito } from "@maskito/react";
import type { MaskitoOptions } from "@maskito/core";
import { checkmark, chevronDown, close, searchOutline } from "ionicons/icons";
import { useState, type ComponentProps } from "react";
import { InputWidget } from "../../../widgets/input_widget";
import { BtnWidget } from "../../../widgets/btn_widget";
import type { CategoryModel } from "../../../models/category_model";
import { ionInputElement } from "./masks";
import { useLookup } from "../../../state/hooks";
import { BusinessScopeManager, CountryManager, RegionManager } from "../../../managers/reference_caches";
import "./reg.css";

export const FILL = "#F2F3F5";
export const BRAND = "#0C2E8A";

/** A read-only field with a down arrow; a tap opens its sheet. */
export function PickerField(p: { label: string; value: string; error?: boolean; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="reg-picker"
      style={{ borderColor: p.error ? "var(--vexa-danger-line, #FF0000)" : "transparent" }}
      aria-invalid={p.error ? true : undefined}
      aria-haspopup="dialog"
      onClick={p.onOpen}
    >
      <span className="reg-picker-text">
        <span className={p.value ? "reg-picker-label reg-picker-label-small" : "reg-picker-label"}>
          {p.label}
        </span>
        {p.value ? <span className="reg-picker-value">{p.value}</span> : null}
      </span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

export interface PickerRow<Id> {
  id: Id;
  name: string;
}

/** A list in a bottom sheet: the chosen row carries a check mark; a tap closes the sheet with that row's id. */
export function PickerSheet<Id>(p: {
  isOpen: boolean;
  title: string;
  rows: readonly PickerRow<Id>[];
  selected: Id;
  onChoose: (id: Id) => void;
  onClose: () => void;
}) {
  return (
    <IonModal
      isOpen={p.isOpen}
      onDidDismiss={p.onClose}
      initialBreakpoint={0.75}
      breakpoints={[0, 0.75, 1]}
      className="vexa-sheet"
      aria-label={p.title.trim()}
    >
      <div className="ion-page">
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonTitle className="reg-sheet-title">{p.title}</IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label="Закрыть" onClick={p.onClose}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList lines="full">
            {p.rows.map((row) => (
              <IonItem key={String(row.id)} button detail={false} onClick={() => p.onChoose(row.id)}>
                <IonLabel>{row.name}</IonLabel>
                {row.id === p.selected ? (
                  <IonIcon slot="end" icon={checkmark} color="primary" aria-label="Выбрано" />
                ) : null}
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </div>
    </IonModal>
  );
}

type InputProps = ComponentProps<typeof InputWidget>;

/** The shared input with a Maskito mask on its native input. */
export function MaskedInput({ mask, ...props }: InputProps & { mask: MaskitoOptions }) {
  const ref = useMaskito({ options: mask, elementPredicate: ionInputElement });
  return <InputWidget {...props} inputRef={ref} />;
}

/** The search field and the check-box rows of the categories; checks survive any search text. */
export function CategoryChecklist(p: {
  categories: readonly CategoryModel[];
  checked: readonly number[];
  onToggle: (id: number, on: boolean) => void;
}) {
  const [query, setQuery] = useState("");
  const needle = query.toLowerCase();
  const shown =
    needle === "" ? p.categories : p.categories.filter((c) => c.categoryName.toLowerCase().includes(needle));
  return (
    <>
      <label className="vexa-search-box reg-search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          value={query}
          placeholder="Поиск по роду деятельности"
          aria-label="Поиск по роду деятельности"
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      <IonList lines="full" className="reg-category-list">
        {shown.map((c) => (
          <IonItem key={c.categoryId}>
            <IonCheckbox
              className="vexa-checkbox"
              justify="start"
              labelPlacement="end"
              checked={p.checked.includes(c.categoryId)}
              onIonChange={(e) => p.onToggle(c.categoryId, e.detail.checked)}
            >
              {c.categoryName}
            </IonCheckbox>
          </IonItem>
        ))}
      </IonList>
      {shown.length === 0 ? <p className="reg-empty">Ничего не найдено</p> : null}
    </>
  );
}

/** Adds an id at the end, or removes it: the order of checking is the order of sending. */
export function toggled(list: readonly number[], id: number, on: boolean): number[] {
  if (on) return list.includes(id) ? [...list] : [...list, id];
  return list.filter((x) => x !== id);
}

/** What a failed send leaves on screen instead of an empty body: the input stays with the page. */
export function FailurePanel(p: {
  title: string;
  detail?: string;
  onRetry: () => void;
  backLabel: string;
  onBack: () => void;
}) {
  return (
    <div className="vexa-failure" role="alert">
      <p>{p.title}</p>
      {p.detail ? <p className="reg-failure-detail">{p.detail}</p> : null}
      <BtnWidget label="Повторить" color={BRAND} action={p.onRetry} />
      <button type="button" className="vexa-text-button" onClick={p.onBack}>
        {p.backLabel}
      </button>
    </div>
  );
}

/** "Сохранено 1 из 3: Мебель." — what a failure in the middle of the categories left linked. */
export function storedText(
  stored: readonly number[],
  all: readonly number[],
  categories: readonly CategoryModel[],
): string | undefined {
  if (stored.length === 0) return undefined;
  const names = stored.map((id) => categories.find((c) => c.categoryId === id)?.categoryName ?? String(id));
  return `Сохранено ${stored.length} из ${all.length}: ${names.join(", ")}. «Повторить» отправит остальные.`;
}

/** What the registration holders are told when a reference value is chosen. */
export interface ReferenceChoices {
  setCountry(id: number): void;
  setRegion(id: string): void;
  setBusinessScope(id: number): void;
}

type ReferenceSheet = "country" | "region" | "scope";

/**
 * The country, region and business-scope choices of both registrations: the names shown in their fields, the
 * opening of their sheets, and the sheets themselves (each tells the holder what was chosen).
 */
export function useReferencePicks(cubit: ReferenceChoices, initialCountry: number) {
  const countryManager = useLookup(CountryManager);
  const regionManager = useLookup(RegionManager);
  const scopeManager = useLookup(BusinessScopeManager);
  const [countries] = useState(() => countryManager.list);
  const [regions] = useState(() => regionManager.list);
  const [scopes] = useState(() => scopeManager.list);
  const [countryId, setCountryId] = useState(initialCountry);
  const [regionId, setRegionId] = useState("");
  const [scopeId, setScopeId] = useState(0);
  const [sheet, setSheet] = useState<ReferenceSheet | null>(null);

  const [countryName, setCountryName] = useState(
    () => countries.find((c) => c.countryId === initialCountry)?.countryName ?? "",
  );
  const [regionName, setRegionName] = useState("");
  const [scopeName, setScopeName] = useState("");

  const sheets = (
    <>
      <PickerSheet
        isOpen={sheet === "country"}
        title="Страна регистрации "
        rows={countries.map((c) => ({ id: c.countryId ?? 0, name: c.countryName ?? "" }))}
        selected={countryId}
        onChoose={(id) => {
          setCountryId(id);
          setCountryName(countries.find((c) => c.countryId === id)?.countryName ?? "");
          cubit.setCountry(id);
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
      <PickerSheet
        isOpen={sheet === "region"}
        title="Регион"
        rows={regions.map((r) => ({ id: r.regionId ?? "", name: r.regionName ?? "" }))}
        selected={regionId}
        onChoose={(id) => {
          setRegionId(id);
          setRegionName(regions.find((r) => r.regionId === id)?.regionName ?? "");
          cubit.setRegion(id);
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
      <PickerSheet
        isOpen={sheet === "scope"}
        title="Сфера деятельности"
        rows={scopes.map((s) => ({ id: s.businessScopeId ?? 0, name: s.businessScopeName ?? "" }))}
        selected={scopeId}
        onChoose={(id) => {
          setScopeId(id);
          setScopeName(scopes.find((s) => s.businessScopeId === id)?.businessScopeName ?? "");
          cubit.setBusinessScope(id);
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
    </>
  );
  return { countryName, regionName, scopeName, open: setSheet, sheets };
}
