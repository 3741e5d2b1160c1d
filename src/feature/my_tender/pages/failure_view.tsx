import { BtnWidget } from "../../../widgets/btn_widget";

/** A load that failed: what could not be loaded, and another try. */
export function FailureView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="vexa-failure" role="alert">
      <p>{text}</p>
      <BtnWidget label="Повторить" color="#0C2E8A" action={onRetry} />
    </div>
  );
}
