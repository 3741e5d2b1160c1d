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

// Colours that the palette gives a readable shade of (see palette.css).
const FILLS: Record<string, string> = { "#28A745": "var(--vexa-success-fill, #28A745)" };

export function BtnWidget({ label, action, color, busy, replay }: Props) {
  const fill = FILLS[color.toUpperCase()] ?? color;
  return (
    <IonButton
      data-replay={replay}
      expand="block"
      className="vexa-btn"
      style={{ "--background": fill, "--background-activated": fill, opacity: action ? 1 : 0.5 }}
      disabled={!action || busy}
      onClick={() => action?.()}
    >
      {label}
    </IonButton>
  );
}
