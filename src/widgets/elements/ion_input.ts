import type { IonInput as Wrapped } from "@ionic/react";
import { IonInput as Element, defineCustomElement } from "@ionic/core/components/ion-input.js";
import { makeElement } from "./make_element";

export const IonInput = makeElement<typeof Wrapped>("ion-input", Element, defineCustomElement, {
  onIonInput: "ionInput",
  onIonChange: "ionChange",
  onIonBlur: "ionBlur",
  onIonFocus: "ionFocus",
});
