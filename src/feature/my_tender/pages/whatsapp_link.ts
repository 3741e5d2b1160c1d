import { settings } from "../../../settings";
import { nationalDigits } from "../../profile/phone_mask";

export const WHATSAPP_TEXT = "Добрый день! Вы выбрали меня исполнителем.";

/**
 * The click-to-chat address for the customer's phone: "+" and the phone's digits only, so nothing in the
 * stored text can change the address; a number stored without its country digit (ten digits) gets it, and an
 * eleven-digit one with the trunk prefix 8 has it in its place. None when the phone holds no digit.
 */
export function whatsappLink(
  phone: string | undefined,
  base: string = settings.whatsappUrl,
): string | undefined {
  const given = (phone ?? "").replace(/[^0-9]/g, "");
  if (given === "") return undefined;
  const national = nationalDigits(given);
  const digits = national.length === 10 ? `7${national}` : given;
  return `${base}+${digits}?text=${encodeURIComponent(WHATSAPP_TEXT)}`;
}
