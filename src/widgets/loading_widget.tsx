import { IonSpinner } from "@ionic/react";

export function LoadingWidget() {
  return (
    <div className="vexa-loading" role="status" aria-label="Загрузка">
      {/* The spinner is a progress bar to assistive technology, and needs a name of its own. */}
      <IonSpinner name="circular" aria-label="Загрузка" />
    </div>
  );
}
