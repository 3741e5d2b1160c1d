import { IonSpinner } from "@ionic/react";

export function LoadingWidget() {
  return (
    <div className="vexa-loading" role="status" aria-label="Загрузка">
      <IonSpinner name="circular" aria-hidden="true" />
    </div>
  );
}
