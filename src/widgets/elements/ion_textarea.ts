import type { IonTextarea as Wrapped } from "@ionic/react";
import { IonTextarea as Element, defineCustomElement } from "@ionic/core/components/ion-textarea.js";
import { makeElement } from "./make_element";

export const IonTextarea = makeElement<typeof Wrapped>("ion-textarea", Element, defineCustomElement, {
  onIonChange: "ionChange",
  onIonInput: "ionInput",
  onIonBlur: "ionBlur",
  onIonFocus: "ionFocus",
});
