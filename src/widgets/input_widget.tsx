import { IonInput } from "./elements/ion_input";
import type { ComponentProps, Ref } from "react";

type InputMode = "text" | "tel" | "numeric" | "email" | "decimal";

interface Props {
  value: string;
  label: string;
  keyboardType?: InputMode;
  background?: string;
  obscure?: boolean;
  error?: boolean;
  maxLength?: number;
  readOnly?: boolean;
  onChange?: (text: string) => void;
  inputRef?: Ref<HTMLIonInputElement>;
  name?: string;
  autocomplete?: ComponentProps<typeof IonInput>["autocomplete"];
}

// An e-mail field is a text field with the e-mail keyboard: the browser trims type="email" values,
// and the texts must reach the server as typed.
const TYPES: Record<InputMode, ComponentProps<typeof IonInput>["type"]> = {
  text: "text",
  tel: "tel",
  numeric: "text",
  email: "text",
  decimal: "text",
};

export function InputWidget(p: Props) {
  return (
    <div
      className="vexa-input"
      style={{
        background: `var(--vexa-field, ${p.background ?? "#ffffff"})`,
        borderColor: p.error ? "var(--vexa-danger-line, #FF0000)" : "transparent",
      }}
    >
      <IonInput
        ref={p.inputRef}
        name={p.name}
        label={p.label}
        labelPlacement="floating"
        value={p.value}
        type={p.obscure ? "password" : TYPES[p.keyboardType ?? "text"]}
        inputmode={p.keyboardType ?? "text"}
        autocorrect={false}
        spellcheck={false}
        autocomplete={p.autocomplete ?? "off"}
        maxlength={p.maxLength}
        readonly={p.readOnly}
        aria-invalid={p.error ? true : undefined}
        onIonInput={(e) => p.onChange?.(String(e.detail.value ?? ""))}
      />
    </div>
  );
}
