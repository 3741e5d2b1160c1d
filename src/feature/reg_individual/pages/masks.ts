import type { MaskitoElementPredicate, MaskitoOptions } from "@maskito/core";

const D = /\d/;

/** "#-###-###-####": eleven digits, grouped 1, 3, 3 and 4. */
export const PHONE_MASK: MaskitoOptions = { mask: [D, "-", D, D, D, "-", D, D, D, "-", D, D, D, D] };
export const BIN_MASK: MaskitoOptions = { mask: /^\d{0,12}$/ };
export const KBE_MASK: MaskitoOptions = { mask: /^\d{0,2}$/ };

/** Maskito works on the native input inside Ionic's element. */
export const ionInputElement: MaskitoElementPredicate = (host) =>
  (host as HTMLIonInputElement).getInputElement();

/** The digits of a masked phone, as the server takes it. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, "");
}

/** The phone as the rest of the system stores it: an eleven-digit number without its leading country 7. */
export function registrationPhone(text: string): string {
  const digits = phoneDigits(text);
  return digits.length === 11 && digits.startsWith("7") ? digits.slice(1) : digits;
}
