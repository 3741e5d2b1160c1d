// Opens a link in the platform's handler (browser or the linked application). Only web links are handed on.
import { isNative } from "./native";

export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

export interface ExternalLinks {
  /** False when the link cannot be opened. */
  open(url: string): Promise<boolean>;
}

export class DeviceLinks implements ExternalLinks {
  async open(url: string): Promise<boolean> {
    if (!isWebLink(url)) return false;
    try {
      const { AppLauncher } = await import("@capacitor/app-launcher");
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }
}

class BrowserLinks implements ExternalLinks {
  async open(url: string): Promise<boolean> {
    if (!isWebLink(url)) return false;
    // With noopener the returned handle is always null, so only a throw tells of a failure.
    try {
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    } catch {
      return false;
    }
  }
}

let current: ExternalLinks = isNative ? new DeviceLinks() : new BrowserLinks();

export function externalLinks(): ExternalLinks {
  return current;
}

export function setExternalLinks(next: ExternalLinks): void {
  current = next;
}
