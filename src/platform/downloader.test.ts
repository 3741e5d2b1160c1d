import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DeviceDownloader,
  FAILED_TEXT,
  LOW_STORAGE_TEXT,
  fileTypeOf,
  safeFileName,
  type DownloadProgress,
} from "./downloader";
import { deviceNotificationTaps, setNotificationTaps } from "./local_notifications";
import { setLogSink } from "../util/log";

describe("safeFileName", () => {
  it.each<[string, string | undefined, string, string]>([
    ["the server's name", "Смета.pdf", "https://x.kz/files/1/a.pdf", "Смета.pdf"],
    ["a path from the server is cut to its base name", "../../etc/passwd", "https://x.kz/f", "passwd"],
    ["backslashes too", "..\\..\\Windows\\win.ini", "https://x.kz/f", "win.ini"],
    [
      "no name: the address's last segment, decoded",
      undefined,
      "https://x.kz/files/7/%D0%A2%D0%97.pdf?x=1",
      "ТЗ.pdf",
    ],
    ["the record's text for no name", "null", "https://x.kz/files/7/plan.pdf", "plan.pdf"],
    ["blank name", "   ", "https://x.kz/files/7/plan.pdf", "plan.pdf"],
    [
      "an encoded separator in the address stays out",
      undefined,
      "https://x.kz/files/%2E%2E%2Fsecret.txt",
      "secret.txt",
    ],
    ["dots alone", "..", "https://x.kz/", "document"],
    ["runs of dots and leading dots", "...hidden..pdf", "https://x.kz/f", "hidden.pdf"],
    ["control and reserved characters", 'a\u0000b\nc<d>:e"f|g?h*.pdf', "https://x.kz/f", "abcdefgh.pdf"],
    [
      "a direction override cannot disguise the extension",
      "invoice\u202Efdp.exe",
      "https://x.kz/f",
      "invoicefdp.exe",
    ],
    ["nothing usable", "\u0001\u0002", "https://x.kz/", "document"],
    ["a bad address and no name", undefined, "not a url", "document"],
    [
      "a very long name keeps its extension",
      `${"я".repeat(300)}.pdf`,
      "https://x.kz/f",
      `${"я".repeat(116)}.pdf`,
    ],
  ])("%s", (_case, fileName, url, expected) => {
    expect(safeFileName(fileName, url)).toBe(expected);
  });
});

// The device plugins cannot run here; they are replaced by recorders.
const plugin = vi.hoisted(() => ({
  existing: new Set<string>(),
  // Files a previous install left: invisible to stat, but no file of that name can be created.
  foreign: new Set<string>(),
  failGetUri: false,
  storage: "granted",
  failDownload: false,
  downloads: [] as Record<string, unknown>[],
  notifications: [] as Record<string, unknown>[],
  progress: undefined as undefined | ((p: Record<string, unknown>) => void),
  tap: undefined as undefined | ((a: { notification: { extra?: unknown } }) => void),
  shared: [] as unknown[],
  opened: [] as unknown[],
  noViewer: false,
  delivered: [] as { id: number; title?: string; body?: string }[],
  told: [] as string[],
}));

vi.mock("@capacitor/filesystem", () => ({
  Directory: { Documents: "DOCUMENTS" },
  Filesystem: {
    requestPermissions: async () => ({ publicStorage: plugin.storage }),
    stat: async ({ path }: { path: string }) => {
      if (!plugin.existing.has(path)) throw new Error("File does not exist");
      return {};
    },
    getUri: async ({ directory, path }: { directory: string; path: string }) => {
      if (plugin.failGetUri) throw new Error("No external storage");
      return { uri: `file:///storage/${directory}/${path}` };
    },
  },
}));

vi.mock("@capacitor/file-transfer", () => ({
  FileTransfer: {
    addListener: async (_name: string, fn: (p: Record<string, unknown>) => void) => {
      plugin.progress = fn;
      return { remove: async () => {} };
    },
    downloadFile: async (options: Record<string, unknown>) => {
      plugin.downloads.push(options);
      const name = decodeURIComponent(String(options.path).split("/").pop() ?? "");
      if (plugin.foreign.has(name) || plugin.foreign.has("*"))
        throw Object.assign(
          new Error("The operation failed with an error - open failed: EEXIST (File exists)"),
          {
            code: "OS-PLUG-FLTR-0011",
          },
        );
      plugin.progress?.({
        type: "download",
        url: options.url,
        bytes: 50,
        contentLength: 100,
        lengthComputable: true,
      });
      if (plugin.failDownload) throw new Error("HTTP 500");
      return { path: options.path };
    },
  },
}));

vi.mock("@capacitor/local-notifications", async () => ({
  LocalNotifications: (await import("./plugin_fake.testing")).capacitorPlugin("LocalNotifications", {
    createChannel: async () => {},
    checkPermissions: async () => ({ display: "granted" }),
    schedule: async ({ notifications }: { notifications: Record<string, unknown>[] }) => {
      plugin.notifications.push(...notifications);
      return { notifications: [] };
    },
    getDeliveredNotifications: async () => ({ notifications: plugin.delivered }),
    addListener: async (_name: string, fn: (a: { notification: { extra?: unknown } }) => void) => {
      plugin.tap = fn;
      return { remove: async () => {} };
    },
  }),
}));

vi.mock("@capacitor-community/file-opener", async () => ({
  FileOpener: (await import("./plugin_fake.testing")).capacitorPlugin("FileOpener", {
    open: async (options: unknown) => {
      // The plugin's code for "no app can view this".
      if (plugin.noViewer) throw Object.assign(new Error("Activity not found"), { code: "8" });
      plugin.opened.push(options);
    },
  }),
}));

vi.mock("../widgets/alert_message", () => ({
  AlertMessage: { topSnakBar: (text: string) => plugin.told.push(text) },
}));

vi.mock("@capacitor/share", () => ({
  Share: {
    share: async (options: unknown) => {
      plugin.shared.push(options);
      return {};
    },
  },
}));

describe("fileTypeOf", () => {
  it.each([
    ["Смета 1.PDF", "application/pdf"],
    ["plan.docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
    ["photo.jpeg", "image/jpeg"],
    ["no extension", "application/octet-stream"],
    [".pdf", "application/octet-stream"],
  ])("%s is opened as %s", (name, type) => {
    expect(fileTypeOf(name)).toBe(type);
  });
});

describe("the device downloader", () => {
  // The mocked plugin modules resolved once before the tests: the downloader's first calls import them from
  // several places at once.
  beforeAll(async () => {
    await Promise.all([import("@capacitor/local-notifications"), import("@capacitor/file-transfer")]);
  });

  beforeEach(() => {
    plugin.existing = new Set();
    plugin.foreign = new Set();
    plugin.failGetUri = false;
    plugin.storage = "granted";
    plugin.failDownload = false;
    plugin.downloads = [];
    plugin.notifications = [];
    plugin.shared = [];
    plugin.opened = [];
    plugin.noViewer = false;
    plugin.delivered = [];
    plugin.told = [];
    vi.unstubAllGlobals();
    setNotificationTaps(deviceNotificationTaps());
    setLogSink(() => {});
  });

  async function run(task: { url: string; fileName?: string }) {
    const downloader = new DeviceDownloader();
    await downloader.initialize();
    const seen: DownloadProgress[] = [];
    downloader.onProgress((p) => seen.push(p));
    const started = await downloader.enqueue(task);
    await vi.waitFor(() => {
      if (started && !seen.some((p) => p.status !== "running")) throw new Error("still running");
    });
    return { started, seen };
  }

  it("saves into the public Documents folder under the safe name, with the time limits and a progress notification", async () => {
    const { started, seen } = await run({ url: "https://x.kz/files/1/a.pdf", fileName: "../Смета.pdf" });
    expect(started).toBe(true);
    expect(plugin.downloads).toEqual([
      {
        url: "https://x.kz/files/1/a.pdf",
        path: "file:///storage/DOCUMENTS/Смета.pdf",
        progress: true,
        connectTimeout: 15_000,
        readTimeout: 15_000,
      },
    ]);
    expect(seen.map((p) => [p.status, p.progress])).toEqual([
      ["running", 0],
      ["running", 50],
      ["complete", 100],
    ]);
    const last = plugin.notifications.at(-1)!;
    expect(last).toMatchObject({
      title: "Смета.pdf",
      ongoing: false,
      autoCancel: true,
      isExactNotification: false,
    });
    expect(plugin.notifications.slice(0, -1).every((n) => n.ongoing === true)).toBe(true);
  });

  // The plugin's schedule() cancels a shown notification of the same id before it posts the new one.
  it("posts its notification twice, at the start and at the end, however many progress steps come", async () => {
    const { seen } = await run({ url: "https://x.kz/files/1/a.pdf", fileName: "a.pdf" });
    expect(seen.some((p) => p.progress === 50)).toBe(true);
    expect(plugin.notifications.map((n) => [n.body, n.ongoing])).toEqual([
      ["Загрузка…", true],
      ["Загрузка завершена. Нажмите, чтобы открыть", false],
    ]);
  });

  it("a tap on the finished notification opens the saved file in a viewer, with its type", async () => {
    await run({ url: "https://x.kz/files/1/a.pdf", fileName: "Смета 1.pdf" });
    plugin.tap?.({ notification: plugin.notifications.at(-1)! });
    await vi.waitFor(() =>
      expect(plugin.opened).toEqual([
        {
          filePath: "file:///storage/DOCUMENTS/Смета 1.pdf",
          contentType: "application/pdf",
          openWithDefault: true,
        },
      ]),
    );
    expect(plugin.shared).toEqual([]);
  });

  it("a file no installed app can view is offered through the share sheet", async () => {
    plugin.noViewer = true;
    await run({ url: "https://x.kz/files/1/a.xyz", fileName: "a.xyz" });
    plugin.tap?.({ notification: plugin.notifications.at(-1)! });
    await vi.waitFor(() =>
      expect(plugin.shared).toEqual([
        { files: ["file:///storage/DOCUMENTS/a.xyz"], dialogTitle: "Открыть файл" },
      ]),
    );
  });

  it("at start, a download notification left by a process that is gone turns into a failure", async () => {
    plugin.delivered = [
      { id: 1_000_005, title: "Смета.pdf", body: "Загрузка… 40%" },
      { id: 1_000_006, title: "ТЗ.pdf", body: "Загрузка завершена. Нажмите, чтобы открыть" },
      { id: 7, title: "Новое предложение", body: "Загрузка… не наша" },
    ];
    await new DeviceDownloader().initialize();
    await vi.waitFor(() => expect(plugin.notifications).toHaveLength(1));
    expect(plugin.notifications[0]).toMatchObject({
      id: 1_000_005,
      title: "Смета.pdf",
      body: FAILED_TEXT,
      ongoing: false,
      autoCancel: true,
    });
  });

  it.each<[string, { quota?: number; usage?: number } | undefined, boolean]>([
    [
      "low storage: nothing starts and the user is told",
      { quota: 600 * 2 ** 20, usage: 200 * 2 ** 20 },
      false,
    ],
    ["enough storage", { quota: 8 * 2 ** 30, usage: 2 ** 20 }, true],
    ["the WebView does not say: the download is not held back", undefined, true],
  ])("%s", async (_name, estimate, starts) => {
    vi.stubGlobal("navigator", { storage: estimate && { estimate: async () => estimate } });
    const { started } = await run({ url: "https://x.kz/files/1/a.pdf", fileName: "a.pdf" });
    expect(started).toBe(starts);
    expect(plugin.downloads).toHaveLength(starts ? 1 : 0);
    await vi.waitFor(() => expect(plugin.told).toEqual(starts ? [] : [LOW_STORAGE_TEXT]));
  });

  it("keeps an earlier file of the same name", async () => {
    plugin.existing = new Set(["a.pdf", "a (1).pdf"]);
    await run({ url: "https://x.kz/files/1/a.pdf", fileName: "a.pdf" });
    expect(plugin.downloads[0].path).toBe("file:///storage/DOCUMENTS/a (2).pdf");
  });

  it("a name a previous install left in Documents/ is passed over for the next free one", async () => {
    plugin.existing = new Set(["a (1).pdf"]);
    plugin.foreign = new Set(["a.pdf"]);
    const { seen } = await run({ url: "https://x.kz/files/1/a.pdf", fileName: "a.pdf" });
    expect(plugin.downloads.map((d) => d.path)).toEqual([
      "file:///storage/DOCUMENTS/a.pdf",
      "file:///storage/DOCUMENTS/a (2).pdf",
    ]);
    expect(seen.at(-1)?.status).toBe("complete");
    expect(plugin.notifications.at(-1)?.extra).toMatchObject({
      vexaDownloadedFile: "file:///storage/DOCUMENTS/a (2).pdf",
    });
  });

  it("a download that finds every name taken fails after a few names", async () => {
    plugin.foreign = new Set(["*"]);
    const { seen } = await run({ url: "https://x.kz/files/1/a.pdf", fileName: "a.pdf" });
    expect(plugin.downloads).toHaveLength(5);
    expect(seen.at(-1)?.status).toBe("failed");
  });

  it("a failed download ends in a failure notification", async () => {
    plugin.failDownload = true;
    const { seen } = await run({ url: "https://x.kz/files/1/a.pdf", fileName: "a.pdf" });
    expect(seen.at(-1)?.status).toBe("failed");
    expect(plugin.notifications.at(-1)).toMatchObject({ body: "Не удалось загрузить файл", ongoing: false });
  });

  it.each<[string, string, boolean, string]>([
    ["not a web address", "file:///etc/passwd", false, "granted"],
    ["a script", "javascript:alert(1)", false, "granted"],
    ["no storage directory", "https://x.kz/a.pdf", true, "granted"],
    ["the storage permission refused (Android 10 and older)", "https://x.kz/a.pdf", false, "denied"],
  ])("%s: nothing is started", async (_case, url, noStorage, storage) => {
    plugin.failGetUri = noStorage;
    plugin.storage = storage;
    const { started } = await run({ url, fileName: "a.pdf" });
    expect(started).toBe(false);
    expect(plugin.downloads).toEqual([]);
    expect(plugin.notifications).toEqual([]);
  });
});
