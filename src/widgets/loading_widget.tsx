import { IonSpinner } from "@ionic/react";

export function LoadingWidget() {
  return (
    <div className="vexa-loading" role="status" aria-label="Загрузка">
      {/* The box names the wait; the drawn circle itself is decoration. */}
      <IonSpinner name="circular" aria-hidden="true" />
    </div>
  );
}
