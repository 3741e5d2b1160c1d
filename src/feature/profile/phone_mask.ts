// The profile's phone fields: shown through "#(###)-###-####" as the country digit 7 and the stored number,
// stored as the digits without that leading 7.
import { maskitoTransform, type MaskitoOptions } from "@maskito/core";

const D = /\d/;

export const PHONE_MASK: MaskitoOptions = {
  mask: [D, "(", D, D, D, ")", "-", D, D, D, "-", D, D, D, D],
};

/** The ion-input's own <input>, which the mask works on. */
export const ionInputElement = (host: HTMLElement): Promise<HTMLInputElement> =>
  (host as HTMLIonInputElement).getInputElement();

/**
 * The number without its country digit, whatever form the server holds it in: ten digits, eleven with a
 * leading 7 or 8 (the trunk prefix), with "+" or other signs, or empty.
 */
export function nationalDigits(stored: string | undefined | null): string {
  const digits = (stored ?? "").replace(/[^0-9]/g, "");
  return digits.length === 11 && (digits.startsWith("7") || digits.startsWith("8"))
    ? digits.slice(1)
    : digits;
}

/** The masked text of a stored number ("" or none shows the country digit alone); never a doubled 7. */
export function showPhone(stored: string | undefined | null): string {
  return maskitoTransform(`7${nationalDigits(stored)}`, PHONE_MASK);
}

/** What goes back to the server: the stored number untouched unless the user changed what was shown. */
export function phoneToSend(stored: string | undefined | null, field: string): string {
  return field === showPhone(stored) ? (stored ?? "") : storePhone(field);
}

/**
 * The stored form of what the field holds: its digits, without the country digit. Only a leading 7 is that
 * digit; a 7 further on is part of the number and stays.
 */
export function storePhone(field: string): string {
  const digits = field.replace(/[^0-9]/g, "");
  return digits.startsWith("7") ? digits.slice(1) : digits;
}
