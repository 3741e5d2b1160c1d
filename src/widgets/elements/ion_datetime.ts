import type { IonDatetime as Wrapped } from "@ionic/react";
import { IonDatetime as Element, defineCustomElement } from "@ionic/core/components/ion-datetime.js";
import { makeElement } from "./make_element";

export const IonDatetime = makeElement<typeof Wrapped>("ion-datetime", Element, defineCustomElement, {
  onIonCancel: "ionCancel",
  onIonChange: "ionChange",
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
});
