import { IonButton } from "@ionic/react";

interface Props {
  label: string;
  /** Without an action the button is disabled, drawn at half opacity. */
  action?: () => void;
  color: string;
  busy?: boolean;
  /** The key under which a tap on a drawn stand-in of this page is tapped again here. */
  replay?: string;
}

export function BtnWidget({ label, action, color, busy, replay }: Props) {
  return (
    <IonButton
      data-replay={replay}
      expand="block"
      className="vexa-btn"
      style={{ "--background": color, "--background-activated": color, opacity: action ? 1 : 0.5 }}
      disabled={!action || busy}
      onClick={() => action?.()}
    >
      {label}
    </IonButton>
  );
}
