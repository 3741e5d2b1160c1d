import { settings } from "../../../settings";

export const WHATSAPP_TEXT = "Добрый день! Вы выбрали меня исполнителем.";

/**
 * The click-to-chat address for the customer's phone: "+" and the phone's digits only, so nothing in the
 * stored text can change the address. None when the phone holds no digit.
 */
export function whatsappLink(
  phone: string | undefined,
  base: string = settings.whatsappUrl,
): string | undefined {
  const digits = (phone ?? "").replace(/[^0-9]/g, "");
  if (digits === "") return undefined;
  return `${base}+${digits}?text=${encodeURIComponent(WHATSAPP_TEXT)}`;
}
