// Background downloads. On the device a document goes to the public Documents folder with a progress
// notification, and a tap on the finished notification opens the file in a viewer; in the browser it is an
// ordinary download. The transfer runs in the app's process (no download-service plugin for Capacitor 8 saves to
// the public folder and reports back after a restart): a download the process did not live to finish is shown
// as failed at the next start, and none starts while the device is low on storage.
import { isNative } from "./native";
import { isWebLink } from "./external_links";
import { notificationTaps } from "./local_notifications";
import { log } from "../util/log";
import { fetchDocument } from "../repository/api_provider";

export interface DownloaderOptions {
  debug: boolean;
}

export interface DownloadTask {
  /** The document's address; only https: and http: are fetched. */
  url: string;
  /** The name the server gives; reduced to a safe base name, the address's last segment when there is none. */
  fileName?: string;
}

export type DownloadStatus = "running" | "complete" | "failed";

export interface DownloadProgress {
  readonly url: string;
  readonly fileName: string;
  readonly status: DownloadStatus;
  /** 0 to 100. */
  readonly progress: number;
}

export type ProgressListener = (progress: DownloadProgress) => void;

export interface BackgroundDownloader {
  initialize(options: DownloaderOptions): Promise<void>;
  /**
   * Starts one download and resolves once it is under way: false when nothing was started (not a web address,
   * no storage directory). How it ends is the downloader's to report, and its progress listeners'.
   */
  enqueue(task: DownloadTask): Promise<boolean>;
  /** Returns the way to stop listening. */
  onProgress(listener: ProgressListener): () => void;
}

const FALLBACK_NAME = "document";
const MAX_NAME_LENGTH = 120;
// Control characters (C0, DEL, C1), direction overrides that could disguise an extension, and what
// Android's and Windows' file systems refuse.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069<>:"|?*]/g;

function lastSegment(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return "";
  }
  const segment = path.split("/").pop() ?? "";
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The name a document is saved under: its base name only (never a path from the server), without control or
 * reserved characters, without "..", never empty.
 */
export function safeFileName(fileName: string | undefined, url: string): string {
  // A document record holds the text "null" when the server gave no name.
  const given =
    fileName !== undefined && fileName.trim() !== "" && fileName !== "null" ? fileName : undefined;
  const base = (given ?? lastSegment(url)).split(/[\\/]/).pop() ?? "";
  let name = base
    .replace(UNSAFE, "")
    .replace(/\.{2,}/g, ".")
    .replace(/\s+/g, " ")
    .trim()
    .replace(/^[.\s]+|[.\s]+$/g, "");
  if (name.length > MAX_NAME_LENGTH) {
    const dot = name.lastIndexOf(".");
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : "";
    name = name.slice(0, MAX_NAME_LENGTH - ext.length).trimEnd() + ext;
  }
  return name === "" ? FALLBACK_NAME : name;
}

class ProgressHub {
  private readonly listeners = new Set<ProgressListener>();

  onProgress(listener: ProgressListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected report(progress: DownloadProgress): void {
    for (const l of [...this.listeners]) {
      try {
        l(progress);
      } catch (error) {
        log.error(error, "[downloader] progress listener");
      }
    }
  }
}

const CHANNEL_ID = "downloads";
const OPEN_FILE_KEY = "vexaDownloadedFile";
const FILE_TYPE_KEY = "vexaDownloadedType";
const TIMEOUT_MS = 15_000;
/** The download notifications' ids lie in this range, so a start can tell them from the others. */
const FIRST_ID = 1_000_000;
const ID_RANGE = 1_000_000;
const RUNNING_TEXT = "Загрузка…";
export const FAILED_TEXT = "Не удалось загрузить файл";
export const LOW_STORAGE_TEXT = "Недостаточно места на устройстве для загрузки файла";
/** Android's own low-storage line is at most 500 MB; below that no download is started. */
export const LOW_STORAGE_BYTES = 500 * 1024 * 1024;

const TYPES: Record<string, string> = {
  pdf: "application/pdf",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  ppt: "application/vnd.ms-powerpoint",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  txt: "text/plain",
  rtf: "application/rtf",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  zip: "application/zip",
};

/** The type a viewer is asked to open the file as; by its extension, since Cyrillic names defeat Android's guess. */
export function fileTypeOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return (dot > 0 && TYPES[name.slice(dot + 1).toLowerCase()]) || "application/octet-stream";
}

/** Where a download goes: its name in Documents/ and the file's address. */
interface Target {
  path: string;
  uri: string;
}

/** Names tried for one download before it counts as failed. */
const MAX_NAME_TRIES = 5;

/** The transfer failed because a file of that name exists that the app may not write. */
function nameTaken(error: unknown): boolean {
  const { message, exception } = (error ?? {}) as { message?: unknown; exception?: unknown };
  return [message, exception].some((text) => typeof text === "string" && /EEXIST|File exists/i.test(text));
}

/** What the downloader calls on the device, faked at this boundary in tests. */
export interface DownloaderDevice {
  /** Opens the file with an ACTION_VIEW intent of the given type. */
  openFile(uri: string, type: string): Promise<void>;
  shareFile(uri: string): Promise<void>;
  /** The notifications the app has on screen now. */
  shownNotifications(): Promise<{ id: number; title?: string; body?: string }[]>;
  /** Free storage in bytes, when the device says. */
  freeStorage(): Promise<number | undefined>;
  /** The user is told on the page. */
  tell(text: string): void;
}

const pluginDevice: DownloaderDevice = {
  async openFile(uri, type) {
    const { FileOpener } = await import("@capacitor-community/file-opener");
    await FileOpener.open({ filePath: uri, contentType: type, openWithDefault: true });
  },
  async shareFile(uri) {
    const { Share } = await import("@capacitor/share");
    await Share.share({ files: [uri], dialogTitle: "Открыть файл" });
  },
  async shownNotifications() {
    const { LocalNotifications } = await import("@capacitor/local-notifications");
    return (await LocalNotifications.getDeliveredNotifications()).notifications;
  },
  async freeStorage() {
    // The WebView's quota for the app is bounded by the disk's free space.
    const estimate = await globalThis.navigator?.storage?.estimate?.();
    if (estimate?.quota === undefined) return undefined;
    return estimate.quota - (estimate.usage ?? 0);
  },
  tell(text) {
    void import("../widgets/alert_message").then(({ AlertMessage }) => AlertMessage.topSnakBar(text));
  },
};

export class DeviceDownloader extends ProgressHub implements BackgroundDownloader {
  constructor(private readonly device: DownloaderDevice = pluginDevice) {
    super();
  }

  private nextNotificationId = (Date.now() % ID_RANGE) + FIRST_ID;
  /** The ids of this process's downloads under way. */
  private readonly runningIds = new Set<number>();
  private channelReady: Promise<void> | undefined;
  private progressHooked: Promise<void> | undefined;
  private readonly running = new Map<string, (bytes: number, total: number) => void>();

  async initialize(): Promise<void> {
    // Not awaited: the tap on a finished download may come after a restart, but the start need not wait for it.
    void this.listenForTaps();
    void this.failLeftovers();
  }

  // A download notification still saying "Загрузка…" belongs to a process that is gone: it can never finish,
  // and as an ongoing notification the user could not even swipe it away.
  private async failLeftovers(): Promise<void> {
    try {
      for (const n of await this.device.shownNotifications()) {
        const ours = n.id >= FIRST_ID && n.id < FIRST_ID + ID_RANGE;
        if (ours && !this.runningIds.has(n.id) && (n.body ?? "").startsWith(RUNNING_TEXT))
          await this.notify(n.id, n.title ?? "", FAILED_TEXT, true);
      }
    } catch (error) {
      log.error(error, "[downloader] leftover notifications");
    }
  }

  // Through the one tap listener of the notifications port: a listener of its own here would take the tap
  // that started the process away from the notification manager.
  private async listenForTaps(): Promise<void> {
    try {
      await notificationTaps().subscribe((tap) => {
        const uri = tap.extra?.[OPEN_FILE_KEY];
        const type = tap.extra?.[FILE_TYPE_KEY];
        if (typeof uri === "string")
          void this.openFile(uri, typeof type === "string" ? type : fileTypeOf(uri));
      });
    } catch (error) {
      log.error(error, "[downloader] notification taps");
    }
  }

  // In a viewer; only a file no installed app can view is offered through the share sheet instead.
  private async openFile(uri: string, type: string): Promise<void> {
    try {
      await this.device.openFile(uri, type);
      return;
    } catch (error) {
      log.error(error, "[downloader] open file");
    }
    try {
      await this.device.shareFile(uri);
    } catch (error) {
      log.error(error, "[downloader] share file");
    }
  }

  private async storageLow(): Promise<boolean> {
    try {
      const free = await this.device.freeStorage();
      return free !== undefined && free < LOW_STORAGE_BYTES;
    } catch (error) {
      log.error(error, "[downloader] free storage");
      return false;
    }
  }

  private async notify(
    id: number,
    title: string,
    body: string,
    done: boolean,
    extra?: Record<string, string>,
  ): Promise<void> {
    try {
      const { LocalNotifications } = await import("@capacitor/local-notifications");
      this.channelReady ??= LocalNotifications.createChannel({
        id: CHANNEL_ID,
        name: "Загрузки",
        description: "Ход загрузки документов",
        importance: 2,
      }).catch((error: unknown) => log.error(error, "[downloader] channel"));
      await this.channelReady;
      await LocalNotifications.schedule({
        notifications: [
          {
            id,
            title,
            body,
            channelId: CHANNEL_ID,
            ongoing: !done,
            autoCancel: done,
            isExactNotification: false,
            extra,
          },
        ],
      });
    } catch (error) {
      // A refused permission costs only the notification, not the download.
      log.error(error, "[downloader] notification");
    }
  }

  private hookProgress(): Promise<void> {
    this.progressHooked ??= import("@capacitor/file-transfer")
      .then(({ FileTransfer }) =>
        FileTransfer.addListener("progress", (p) => {
          if (p.type === "download")
            this.running.get(p.url)?.(p.bytes, p.lengthComputable ? p.contentLength : 0);
        }),
      )
      .then(() => undefined)
      .catch((error: unknown) => log.error(error, "[downloader] progress"));
    return this.progressHooked;
  }

  // Android 10 and older need the storage permission to write to a public folder; later ones answer
  // "granted" without asking.
  private async storageAllowed(): Promise<boolean> {
    const { Filesystem } = await import("@capacitor/filesystem");
    const { publicStorage } = await Filesystem.requestPermissions();
    return publicStorage === "granted";
  }

  private async freeUri(name: string, tried: ReadonlySet<string> = new Set()): Promise<Target | undefined> {
    const { Filesystem, Directory } = await import("@capacitor/filesystem");
    const dot = name.lastIndexOf(".");
    const stem = dot > 0 ? name.slice(0, dot) : name;
    const ext = dot > 0 ? name.slice(dot) : "";
    // An earlier download of the same name is kept: a new one gets a numbered name.
    for (let n = 0; n < 100; n++) {
      const path = n === 0 ? name : `${stem} (${n})${ext}`;
      if (tried.has(path)) continue;
      try {
        await Filesystem.stat({ directory: Directory.Documents, path });
      } catch {
        return { path, uri: (await Filesystem.getUri({ directory: Directory.Documents, path })).uri };
      }
    }
    return undefined;
  }

  async enqueue(task: DownloadTask): Promise<boolean> {
    if (!isWebLink(task.url)) return false;
    const fileName = safeFileName(task.fileName, task.url);
    let target: Target | undefined;
    try {
      if (!(await this.storageAllowed())) {
        log.warn("[downloader] storage permission refused");
        return false;
      }
      if (await this.storageLow()) {
        log.warn("[downloader] storage low");
        this.device.tell(LOW_STORAGE_TEXT);
        return false;
      }
      target = await this.freeUri(fileName);
    } catch (error) {
      log.error(error, "[downloader] no storage directory");
      return false;
    }
    if (!target) return false;
    void this.run(task.url, fileName, target);
    return true;
  }

  /**
   * Into the target, or the next free name when the target turns out taken. After a reinstall the files the
   * last install saved in Documents/ are no longer the app's: Android hides them from it (stat finds nothing)
   * yet refuses to create a file of the same name ("EEXIST").
   */
  private async transfer(url: string, first: Target): Promise<string> {
    const { FileTransfer } = await import("@capacitor/file-transfer");
    const tried = new Set<string>();
    let target: Target | undefined = first;
    for (;;) {
      tried.add(target.path);
      try {
        await FileTransfer.downloadFile({
          url,
          path: target.uri,
          progress: true,
          connectTimeout: TIMEOUT_MS,
          readTimeout: TIMEOUT_MS,
        });
        return target.uri;
      } catch (error) {
        if (!nameTaken(error) || tried.size >= MAX_NAME_TRIES) throw error;
        target = await this.freeUri(first.path, tried);
        if (!target) throw error;
      }
    }
  }

  private async run(url: string, fileName: string, target: Target): Promise<void> {
    const id = this.nextNotificationId++;
    if (this.nextNotificationId >= FIRST_ID + ID_RANGE) this.nextNotificationId = FIRST_ID;
    this.runningIds.add(id);
    // One after the other: a late progress notice must not come after the final one and stay on screen.
    let posted = Promise.resolve();
    const post = (body: string, done: boolean, extra?: Record<string, string>) =>
      (posted = posted.then(() => this.notify(id, fileName, body, done, extra)));
    this.report({ url, fileName, status: "running", progress: 0 });
    // Posted once while the transfer runs: the notifications plugin takes a notification down before it posts
    // one of the same id again, so every progress step would make it flicker. The page shows the percentage.
    void post(RUNNING_TEXT, false);
    await this.hookProgress();
    this.running.set(url, (bytes, total) => {
      const progress = total > 0 ? Math.min(100, Math.floor((bytes * 100) / total)) : 0;
      this.report({ url, fileName, status: "running", progress });
    });
    try {
      const uri = await this.transfer(url, target);
      await post("Загрузка завершена. Нажмите, чтобы открыть", true, {
        [OPEN_FILE_KEY]: uri,
        [FILE_TYPE_KEY]: fileTypeOf(fileName),
      });
      this.report({ url, fileName, status: "complete", progress: 100 });
    } catch (error) {
      log.error(error, "[downloader] download");
      await post(FAILED_TEXT, true);
      this.report({ url, fileName, status: "failed", progress: 0 });
    } finally {
      this.running.delete(url);
      this.runningIds.delete(id);
    }
  }
}

function clickDownload(href: string, fileName: string): void {
  const a = document.createElement("a");
  a.href = href;
  a.download = fileName;
  a.rel = "noopener";
  a.style.display = "none";
  document.body.append(a);
  a.click();
  a.remove();
}

export class BrowserDownloader extends ProgressHub implements BackgroundDownloader {
  async initialize(): Promise<void> {}

  async enqueue(task: DownloadTask): Promise<boolean> {
    if (!isWebLink(task.url)) return false;
    const fileName = safeFileName(task.fileName, task.url);
    void this.run(task.url, fileName);
    return true;
  }

  private async run(url: string, fileName: string): Promise<void> {
    this.report({ url, fileName, status: "running", progress: 0 });
    // The download attribute names the file only for the page's own origin; elsewhere the file comes as a blob.
    if (new URL(url).origin === location.origin) {
      clickDownload(url, fileName);
      this.report({ url, fileName, status: "complete", progress: 100 });
      return;
    }
    const outcome = await fetchDocument(url);
    if (!outcome.ok) {
      log.error(outcome.failure, "[downloader] download");
      this.report({ url, fileName, status: "failed", progress: 0 });
      const { AlertMessage } = await import("../widgets/alert_message");
      AlertMessage.topSnakBar("Не удалось скачать файл");
      return;
    }
    const objectUrl = URL.createObjectURL(new Blob([outcome.value as Uint8Array<ArrayBuffer>]));
    clickDownload(objectUrl, fileName);
    // Revoked later: some browsers read the object only after the click has returned.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 60_000);
    this.report({ url, fileName, status: "complete", progress: 100 });
  }
}

let current: BackgroundDownloader = isNative ? new DeviceDownloader() : new BrowserDownloader();

export function backgroundDownloader(): BackgroundDownloader {
  return current;
}

/** Tests put a downloader of their own in place. */
export function setBackgroundDownloader(next: BackgroundDownloader): void {
  current = next;
}
