// The camera port against the camera plugin faked at its boundary, and the Android side it relies on.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { capacitorPlugin } from "./plugin_fake.testing";
import { CAMERA_METHOD, takeCameraPhoto } from "./camera";
import { MemoryLocalFiles, DeviceLocalFiles, setLocalFiles, localFiles } from "./local_files";
import { takeOpenPurpose } from "./pick_purpose";

// Stands in for the native read, whose data reaches JavaScript as a base64 string, hence btoa. The
// bytes are arbitrary, because the tests look only at the name that read() reports.
vi.mock("@capacitor/filesystem", () => ({
  Filesystem: { readFile: async () => ({ data: btoa("jpeg") }) },
}));

const root = join(import.meta.dirname, "..", "..");
const PHOTO = {
  format: "jpeg",
  path: "file:///data/user/0/kz.vexa.app/cache/JPEG_20270104_101500_1.jpg",
  webPath: "https://localhost/_capacitor_file_/data/user/0/kz.vexa.app/cache/JPEG_20270104_101500_1.jpg",
  saved: false,
};

/**
 * Builds one camera fake per test. The answer decides how getPhoto ends, calls collects its
 * options, and a Map behind localStorage lets the pick's record be looked at without a browser.
 */
function camera(answer: () => Promise<unknown>) {
  const calls: unknown[] = [];
  const purposes: (string | undefined)[] = [];
  const storage = new Map<string, string>();
  vi.stubGlobal("localStorage", {
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => storage.set(k, v),
    removeItem: (k: string) => storage.delete(k),
  });
  const Camera = capacitorPlugin("Camera", {
    getPhoto: async (options: unknown) => {
      calls.push(options);
      // Taken while the call is still in flight, because the record is gone once the photo is
      // back. The first stored value is used whatever its key, so this works as long as the pick
      // is the one thing in storage.
      purposes.push([...storage.values()][0]);
      return answer();
    },
    // The newer flow keeps its call only in memory: never to be used.
    takePhoto: async () => {
      throw new Error("takePhoto does not come back after the process ends");
    },
  });
  return { calls, purposes, load: async () => ({ Camera }) as unknown as typeof import("@capacitor/camera") };
}

describe("a photo from the camera", () => {
  // The stubbed localStorage and the registered local files are both global state, so the device
  // files set by the first test would otherwise serve the later ones.
  afterEach(() => {
    vi.unstubAllGlobals();
    setLocalFiles(new MemoryLocalFiles());
  });

  it("goes through the restorable flow, on record as the wizard's, and uploads under its own name", async () => {
    // Has to come before the photo: cameraPhoto registers the path with the local files current at
    // that moment, and the read at the end asks the same instance for it.
    setLocalFiles(new DeviceLocalFiles());
    const { calls, purposes, load } = camera(async () => PHOTO);
    const picked = await takeCameraPhoto(load);
    expect(calls).toEqual([
      expect.objectContaining({ source: "CAMERA", resultType: "uri", saveToGallery: false }),
    ]);
    expect(CAMERA_METHOD).toBe("getPhoto");
    expect(purposes).toEqual(["tenderPhoto"]);
    expect(takeOpenPurpose()).toBeUndefined();
    expect(picked).toEqual({ name: "JPEG_20270104_101500_1.jpg", path: PHOTO.path });
    expect((await localFiles().read(PHOTO.path)).name).toBe("JPEG_20270104_101500_1.jpg");
  });

  // Two different ways to undefined: the first message matches isCancel's /cancel/i and is
  // swallowed in the catch, while the second answer resolves normally and cameraPhoto finds no
  // string path in it.
  it.each([
    ["the user backed out", async () => Promise.reject(new Error("User cancelled photos app"))],
    ["the answer names no file", async () => ({ format: "jpeg" })],
  ])("nothing when %s", async (_case, answer) => {
    expect(await takeCameraPhoto(camera(answer).load)).toBeUndefined();
  });

  it("a failure of the camera reaches the page", async () => {
    // This message has no "cancel" in it, so takeCameraPhoto rethrows the error instead of
    // treating it as the user backing out.
    const { load } = camera(async () => Promise.reject(new Error("Unable to create photo on disk")));
    await expect(takeCameraPhoto(load)).rejects.toThrow("Unable to create photo on disk");
  });

  // The flow hands the camera app a file in the app's own Pictures folder through the app's FileProvider
  // (appId + ".fileprovider"); without a path for it the camera would fail before it opens.
  it("the app's FileProvider covers the file the camera app writes", () => {
    // Read from the installed plugin's own source, so a plugin update that moves the folder or
    // renames the authority fails here instead of on a phone.
    const utils = readFileSync(
      join(
        root,
        "node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraUtils.java",
      ),
      "utf8",
    );
    expect(utils).toMatch(/getExternalFilesDir\(Environment\.DIRECTORY_PICTURES\)/);
    expect(utils).toMatch(/appId \+ "\.fileprovider"/);
    const manifest = readFileSync(join(root, "android/app/src/main/AndroidManifest.xml"), "utf8");
    // The placeholder is matched literally: the Android build fills in the application id, which
    // gives the same authority the plugin forms from appId.
    expect(manifest).toMatch(/android:authorities="\$\{applicationId\}\.fileprovider"/);
    const paths = readFileSync(join(root, "android/app/src/main/res/xml/file_paths.xml"), "utf8");
    expect(paths).toMatch(/<external-files-path name="camera" path="Pictures\/" \/>/);
  });
});
