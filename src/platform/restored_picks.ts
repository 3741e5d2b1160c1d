// Android may end the app's process while the camera, the photo picker or the document picker is open. The
// pick then comes back to the new process as the shell's "restored result", not to the call that asked for it
// (that call died with the process). The result is kept here, under what the picker was opened for, until
// the page that asked for it is back and takes it.
import { isNative } from "./native";
import { DevicePickers, isImageData, isPdfData, type PickedFile } from "./pickers";
import { cameraPhoto, CAMERA_METHOD } from "./camera";
import { takeOpenPurpose, type PickPurpose } from "./pick_purpose";
import { log } from "../util/log";

export type { PickPurpose } from "./pick_purpose";
export type PickKind = "image" | "pdf";
const KIND_OF: Record<PickPurpose, PickKind> = {
  tenderPhoto: "image",
  tenderDocument: "pdf",
  offerDocument: "pdf",
};

/** The App plugin's restored-result event, as the shell hands it over. */
export interface RestoredResult {
  pluginId: string;
  methodName: string;
  data?: unknown;
  success: boolean;
  error?: { message: string };
}

export type Listen = (handler: (event: RestoredResult) => void) => Promise<void>;

const listenThroughApp: Listen = async (handler) => {
  const { App } = await import("@capacitor/app");
  await App.addListener("appRestoredResult", handler);
};

interface PickerFile {
  path?: string;
  webPath?: string;
  name?: string;
}

const firstFile = (data: unknown): PickerFile | undefined => {
  const files = (data as { files?: unknown } | undefined)?.files;
  return Array.isArray(files) ? (files[0] as PickerFile | undefined) : undefined;
};

export class RestoredPicks {
  private readonly kept = new Map<PickPurpose, PickedFile>();
  private readonly listeners = new Set<(purpose: PickPurpose) => void>();
  private started: Promise<void> | undefined;

  constructor(
    private readonly listen: Listen = listenThroughApp,
    private readonly pickers: Pick<DevicePickers, "checked"> = new DevicePickers(),
    private readonly openPurpose: () => PickPurpose | undefined = takeOpenPurpose,
  ) {}

  /** Once at start-up: the shell keeps a restored result until someone listens. */
  start(): Promise<void> {
    this.started ??= this.listen((event) => void this.receive(event)).catch((error: unknown) =>
      log.error(error, "[restored picks] listen"),
    );
    return this.started;
  }

  /** The pick made for this purpose that came back after a restart, once; undefined when there is none. */
  take(purpose: PickPurpose): PickedFile | undefined {
    const picked = this.kept.get(purpose);
    this.kept.delete(purpose);
    return picked;
  }

  /** Told when a restored pick arrives; returns the way to stop listening. */
  onRestored(listener: (purpose: PickPurpose) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async receive(event: RestoredResult): Promise<void> {
    const purpose = this.openPurpose();
    if (!event.success) {
      // A cancelled or failed pick brings nothing back.
      log.warn(`[restored picks] ${event.pluginId}.${event.methodName}: ${event.error?.message ?? ""}`);
      return;
    }
    try {
      const restored = await this.read(event);
      if (!restored) return;
      // Only a pick for a page that comes back with its draft is kept; any other is let go.
      if (!purpose || KIND_OF[purpose] !== restored.kind) {
        log.warn(`[restored picks] ${event.pluginId}.${event.methodName}: no page waits for it`);
        return;
      }
      this.kept.set(purpose, restored.file);
      for (const l of [...this.listeners]) l(purpose);
    } catch (error) {
      log.error(error, "[restored picks] result");
    }
  }

  private async read(event: RestoredResult): Promise<{ kind: PickKind; file: PickedFile } | undefined> {
    const { pluginId, methodName, data } = event;
    if (pluginId === "FilePicker" && (methodName === "pickImages" || methodName === "pickFiles")) {
      const file = firstFile(data);
      if (!file?.path) return undefined;
      return methodName === "pickImages"
        ? { kind: "image", file: await this.pickers.checked(file, isImageData, "not an image") }
        : { kind: "pdf", file: await this.pickers.checked(file, isPdfData, "not a PDF") };
    }
    if (pluginId === "Camera" && methodName === CAMERA_METHOD) {
      const file = cameraPhoto(data);
      return file && { kind: "image", file };
    }
    return undefined;
  }
}

let current: RestoredPicks | undefined;

/** The device's restored picks; in the browser a page reload ends a pick, so there is nothing to restore. */
export function restoredPicks(): RestoredPicks {
  current ??= new RestoredPicks(isNative ? listenThroughApp : async () => {});
  return current;
}

/** Tests put their own in place. */
export function setRestoredPicks(next: RestoredPicks | undefined): void {
  current = next;
}
