import { IonCheckbox, IonContent, IonItem, IonList, IonPage } from "@ionic/react";
import { useState } from "react";
import { useLookup } from "../state/hooks";
import { useNavigator } from "../navigation/navigator";
import { BusinessScopeManager } from "../managers/reference_caches";
import { AppBarWidget } from "./app_bar_widget";
import { BtnWidget } from "./btn_widget";
// Built like the region list, and drawn the same.
import "./select_city_page.css";

/** The business-scope list: closes with the chosen scope's id through pop, or nothing by the back arrow. */
export default function SelectBusinessScopePageView() {
  const nav = useNavigator();
  const cache = useLookup(BusinessScopeManager);
  // The list as it was when the page opened: a reload of the cache does not move the rows.
  const [scopes] = useState(() => cache.list);
  const [choice, setChoice] = useState<number | undefined>(undefined);

  return (
    <IonPage>
      <AppBarWidget title="Сфера деятельности" />
      <IonContent>
        <IonList lines="none" className="select-picker-list">
          {scopes.map((scope, i) => (
            <IonItem key={scope.businessScopeId ?? `i${i}`} className="select-picker-row">
              <IonCheckbox
                className="select-picker-checkbox"
                justify="space-between"
                labelPlacement="start"
                checked={choice !== undefined && scope.businessScopeId === choice}
                onIonChange={(e) => {
                  // Unchecking the chosen row leaves it chosen: the element has unchecked itself, so it is
                  // checked again here (the prop did not change, so a redraw would not do it).
                  if (!e.detail.checked && scope.businessScopeId === choice) e.target.checked = true;
                  setChoice(scope.businessScopeId);
                }}
              >
                {scope.businessScopeName}
              </IonCheckbox>
            </IonItem>
          ))}
        </IonList>
        {choice !== undefined ? (
          <div className="select-picker-save" slot="fixed">
            <BtnWidget label="Сохранить" color="#0C2E8A" action={() => nav.pop(choice)} />
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
