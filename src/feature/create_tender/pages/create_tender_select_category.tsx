import { IonCheckbox, IonContent, IonIcon, IonItem, IonList, IonPage } from "@ionic/react";
import { searchOutline } from "ionicons/icons";
import { useState } from "react";
import { useLookup } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { CategoryManager } from "../../../managers/reference_caches";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { BtnWidget } from "../../../widgets/btn_widget";
import "../../../widgets/select_city_page.css";
import "./create_tender.css";

/** The category chooser: one category at most; closes with [id] through pop, or nothing by the back arrow. */
export default function CreateTenderSelectCategoryView() {
  const nav = useNavigator();
  const categoryManager = useLookup(CategoryManager);
  const [categories] = useState(() => categoryManager.list);
  const [checked, setChecked] = useState<readonly number[]>([]);
  const [query, setQuery] = useState("");

  // Filtering only narrows what is shown: a checked category stays checked while it is filtered out.
  const needle = query.trim().toLocaleLowerCase("ru");
  const shown = needle
    ? categories.filter((c) => c.categoryName.toLocaleLowerCase("ru").includes(needle))
    : categories;

  const toggle = (id: number, on: boolean) =>
    setChecked((list) => (on ? (list.includes(id) ? list : [...list, id]) : list.filter((x) => x !== id)));

  return (
    <IonPage>
      <AppBarWidget title="Категория работ" />
      <IonContent>
        <label className="vexa-search-box create-tender-search">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            type="search"
            value={query}
            placeholder="Поиск по роду деятельности"
            aria-label="Поиск по роду деятельности"
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <IonList lines="none" className="select-picker-list">
          {shown.map((c) => {
            const isChecked = checked.includes(c.categoryId);
            return (
              <IonItem key={c.categoryId} className="select-picker-row">
                <IonCheckbox
                  className="select-picker-checkbox"
                  justify="start"
                  labelPlacement="end"
                  checked={isChecked}
                  disabled={checked.length > 0 && !isChecked}
                  onIonChange={(e) => toggle(c.categoryId, e.detail.checked)}
                >
                  {c.categoryName}
                </IonCheckbox>
              </IonItem>
            );
          })}
        </IonList>
        {checked.length > 0 ? (
          <div className="select-picker-save" slot="fixed">
            <BtnWidget label="Сохранить" color="#0C2E8A" action={() => nav.pop([...checked])} />
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
