import type { IonProgressBar as Wrapped } from "@ionic/react";
import { IonProgressBar as Element, defineCustomElement } from "@ionic/core/components/ion-progress-bar.js";
import { makeElement } from "./make_element";

export const IonProgressBar = makeElement<typeof Wrapped>("ion-progress-bar", Element, defineCustomElement);
