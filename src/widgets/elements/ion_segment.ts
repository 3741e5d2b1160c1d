import type { IonSegment as WrappedSegment, IonSegmentButton as WrappedButton } from "@ionic/react";
import {
  IonSegment as Segment,
  defineCustomElement as defineSegment,
} from "@ionic/core/components/ion-segment.js";
import {
  IonSegmentButton as SegmentButton,
  defineCustomElement as defineSegmentButton,
} from "@ionic/core/components/ion-segment-button.js";
import { makeElement } from "./make_element";

export const IonSegment = makeElement<typeof WrappedSegment>("ion-segment", Segment, defineSegment, {
  onIonChange: "ionChange",
});
export const IonSegmentButton = makeElement<typeof WrappedButton>(
  "ion-segment-button",
  SegmentButton,
  defineSegmentButton,
);
