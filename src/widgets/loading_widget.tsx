import { IonSpinner } from "@ionic/react";

export function LoadingWidget() {
  return (
    <div className="vexa-loading" role="status" aria-label="Загрузка">
      {/* The status around it names it; the spinner itself is decoration. */}
      <IonSpinner name="circular" aria-hidden="true" />
    </div>
  );
}
