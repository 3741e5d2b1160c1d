// The share sheet. On the device the system's; in the browser the Web Share API where there is one, otherwise
// the text goes to the clipboard with a notice.
import { isNative } from "./native";
import { log } from "../util/log";

export interface ShareContent {
  title: string;
  text: string;
  /** The chooser's title, where the platform shows one. */
  dialogTitle: string;
}

export interface SharePort {
  /** Resolves when the sheet has closed; how the user left it does not matter to the callers. */
  share(content: ShareContent): Promise<void>;
}

const isCancel = (error: unknown) =>
  error instanceof Error && /cancel|abort/i.test(`${error.name} ${error.message}`);

export class DeviceShare implements SharePort {
  async share({ title, text, dialogTitle }: ShareContent): Promise<void> {
    try {
      const { Share } = await import("@capacitor/share");
      await Share.share({ title, text, dialogTitle });
    } catch (error) {
      if (!isCancel(error)) log.error(error, "[share] device");
    }
  }
}

async function notice(message: string, type: string): Promise<void> {
  const { AlertMessage } = await import("../widgets/alert_message");
  AlertMessage.topSnakBar(message, type);
}

class BrowserShare implements SharePort {
  async share({ title, text }: ShareContent): Promise<void> {
    if (typeof navigator.share === "function") {
      try {
        await navigator.share({ title, text });
        return;
      } catch (error) {
        if (isCancel(error)) return;
        // Refused (no user gesture, a policy): the clipboard still works.
        log.warn(`[share] Web Share refused: ${(error as Error).name}`);
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      await notice("Текст скопирован", "s");
    } catch (error) {
      log.error(error, "[share] clipboard");
      await notice("Не удалось поделиться", "e");
    }
  }
}

let current: SharePort = isNative ? new DeviceShare() : new BrowserShare();

export function share(): SharePort {
  return current;
}

/** Tests put a share sheet of their own in place. */
export function setShare(next: SharePort): void {
  current = next;
}
