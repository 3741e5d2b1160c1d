// A photo from the phone's camera app. Taken through the camera plugin's activity-result flow (getPhoto with the
// camera as source): Capacitor keeps that call in the activity's saved state, so a photo taken while Android
// ended the app's process still comes back, as the shell's restored result, to the page it was taken for. The
// plugin's newer takePhoto keeps its call only in memory, and such a photo was lost.
import type { CameraPlugin } from "@capacitor/camera";
import { baseName, localFiles } from "./local_files";
import { pickingFor } from "./pick_purpose";
import type { PickedFile } from "./pickers";

type CameraModule = { Camera: Pick<CameraPlugin, "getPhoto"> };

/** The options of the one camera call; the restored result is read by the same method's name. */
export const CAMERA_OPTIONS = {
  source: "CAMERA",
  resultType: "uri",
  quality: 90,
  correctOrientation: true,
  saveToGallery: false,
  allowEditing: false,
} as const;
export const CAMERA_METHOD = "getPhoto";

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** The file a camera result names, registered for the uploads; undefined when it names none. */
export function cameraPhoto(data: unknown): PickedFile | undefined {
  const path = (data as { path?: unknown } | undefined)?.path;
  if (typeof path !== "string" || path === "") return undefined;
  localFiles().remember(path, baseName(path));
  return { name: baseName(path), path };
}

/** Undefined when the user backed out. */
export async function takeCameraPhoto(
  load: () => Promise<CameraModule> = () => import("@capacitor/camera"),
): Promise<PickedFile | undefined> {
  const { Camera } = await load();
  let photo: unknown;
  try {
    // On record as the wizard's, so a photo taken while Android ended the process comes back to step 4.
    photo = await pickingFor("tenderPhoto", () =>
      Camera.getPhoto(CAMERA_OPTIONS as unknown as Parameters<CameraPlugin["getPhoto"]>[0]),
    );
  } catch (error) {
    if (isCancel(error)) return undefined;
    throw error;
  }
  return cameraPhoto(photo);
}
