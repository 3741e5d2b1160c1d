import { IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import type { MouseEvent } from "react";
import { BackButton } from "../../../widgets/back_button";
import { closeKeyBoard } from "../../../util/static_function";

/** The profile's inner pages: the back arrow and the title centred. */
export function ProfileAppBar({ title }: { title: string }) {
  return (
    <IonHeader className="vexa-app-bar">
      <IonToolbar>
        <BackButton />
        <IonTitle className="vexa-app-bar-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** A tap outside any field puts the keyboard away. */
export function hideKeyboardOutsideFields(e: MouseEvent): void {
  if (!(e.target as Element).closest("ion-input, input, textarea")) closeKeyBoard();
}

/** A read-only field that opens a picker: its label, the chosen name and a chevron. */
export function PickerField({
  label,
  value,
  onPress,
}: {
  label: string;
  value: string;
  onPress: () => void;
}) {
  return (
    <button type="button" className="profile-picker-field" onClick={onPress}>
      <span className="profile-picker-text">
        <span className="profile-picker-label">{label}</span>
        <span className="profile-picker-value">{value}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
