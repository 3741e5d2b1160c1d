import { IonCheckbox, IonContent, IonItem, IonList, IonPage } from "@ionic/react";
import { useState } from "react";
import { useLookup } from "../state/hooks";
import { useNavigator } from "../navigation/navigator";
import { BusinessScopeManager } from "../managers/reference_caches";
import { AppBarWidget } from "./app_bar_widget";
import { BtnWidget } from "./btn_widget";
import "./select_business_scope_page.css";

/** Chooses one business scope; "Сохранить" hands its id back, the back arrow nothing. */
export default function SelectBusinessScopePageView() {
  const nav = useNavigator();
  // The list as it is now: a later reload of the cache does not reshuffle the rows under the user's finger.
  const cache = useLookup(BusinessScopeManager);
  const [scopes] = useState(() => cache.list);
  const [choice, setChoice] = useState<number | undefined>(undefined);
  return (
    <IonPage>
      <AppBarWidget title="Сфера деятельности" />
      <IonContent>
        <IonList
          lines="full"
          className={choice !== undefined ? "scope-picker-list with-save" : "scope-picker-list"}
        >
          {scopes.map((scope, i) => (
            <IonItem key={scope.businessScopeId ?? `none-${i}`}>
              <IonCheckbox
                className="vexa-checkbox scope-picker-checkbox"
                justify="space-between"
                labelPlacement="start"
                checked={choice !== undefined && scope.businessScopeId === choice}
                onIonChange={(e) => {
                  // Unchecking the chosen row keeps it chosen: there is no way back to nothing.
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
          <div className="scope-picker-save" slot="fixed">
            <BtnWidget label="Сохранить" color="#0C2E8A" action={() => nav.pop(choice)} />
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
