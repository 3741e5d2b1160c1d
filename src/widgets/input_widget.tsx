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
  /** The field's autocomplete token; by its keyboard when not given, "off" for a password. */
  autocomplete?: Autocomplete;
}

type Autocomplete = ComponentProps<typeof IonInput>["autocomplete"];

// What a field offers the keyboard when the page names nothing better. "off" makes Android's WebView ask the
// keyboard for no suggestions at all (Samsung's then hides its predictions, Cyrillic included): only numbers,
// codes and amounts keep it; a text field is "on", a phone or e-mail field says what it holds.
export const DEFAULT_AUTOCOMPLETE: Record<InputMode, Autocomplete> = {
  text: "on",
  tel: "tel",
  email: "email",
  numeric: "off",
  decimal: "off",
};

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
        autocomplete={p.autocomplete ?? (p.obscure ? "off" : DEFAULT_AUTOCOMPLETE[p.keyboardType ?? "text"])}
        maxlength={p.maxLength}
        readonly={p.readOnly}
        aria-invalid={p.error ? true : undefined}
        onIonInput={(e) => p.onChange?.(String(e.detail.value ?? ""))}
      />
    </div>
  );
}
