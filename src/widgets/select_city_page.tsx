import { IonCheckbox, IonContent, IonItem, IonList, IonPage } from "@ionic/react";
import { useState } from "react";
import { useLookup } from "../state/hooks";
import { useNavigator } from "../navigation/navigator";
import { RegionManager } from "../managers/reference_caches";
import { AppBarWidget } from "./app_bar_widget";
import { BtnWidget } from "./btn_widget";
import "./select_city_page.css";

/** The region list: closes with the chosen region id through pop, or nothing by the back arrow. */
export default function SelectRegionView() {
  const nav = useNavigator();
  const regionManager = useLookup(RegionManager);
  const [regions] = useState(() => regionManager.list);
  const [choice, setChoice] = useState("");
  // A tap on the checked box unchecks it inside the element; redrawing puts the check back.
  const [, redraw] = useState(0);

  const choose = (id: string) => {
    setChoice(id);
    redraw((n) => n + 1);
  };

  return (
    <IonPage>
      <AppBarWidget title="Место исполнения" />
      <IonContent>
        <IonList lines="none" className="select-picker-list">
          {regions.map((region, i) => (
            <IonItem key={region.regionId ?? `i${i}`} className="select-picker-row">
              <IonCheckbox
                className="select-picker-checkbox"
                justify="space-between"
                labelPlacement="start"
                checked={choice !== "" && region.regionId === choice}
                onIonChange={() => choose(region.regionId ?? "")}
              >
                {region.regionName}
              </IonCheckbox>
            </IonItem>
          ))}
        </IonList>
        {choice !== "" ? (
          <div className="select-picker-save" slot="fixed">
            <BtnWidget label="Сохранить" color="#0C2E8A" action={() => nav.pop(choice)} />
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
