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

/** The masked text of a stored number ("" or none shows the country digit alone). */
export function showPhone(stored: string | undefined | null): string {
  return maskitoTransform(`7${stored ?? ""}`, PHONE_MASK);
}

/**
 * The stored form of what the field holds: its digits, without the country digit. Only a leading 7 is that
 * digit; a 7 further on is part of the number and stays.
 */
export function storePhone(field: string): string {
  const digits = field.replace(/[^0-9]/g, "");
  return digits.startsWith("7") ? digits.slice(1) : digits;
}
