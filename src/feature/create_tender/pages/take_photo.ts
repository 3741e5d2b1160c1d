// A photo taken with the phone's camera, for step 4. Device: the camera plugin's capture screen; browser: a
// file input that asks for the camera. The result is a picked file like the gallery's.
import { isNative } from "../../../platform/native";
import { baseName, localFiles } from "../../../platform/local_files";
import {
  headOf,
  isImageData,
  NOT_AN_IMAGE,
  WrongFileTypeError,
  type PickedFile,
} from "../../../platform/pickers";
import { pickingFor } from "../../../platform/pick_purpose";

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

async function takeOnDevice(): Promise<PickedFile | undefined> {
  const { Camera } = await import("@capacitor/camera");
  let uri: string | undefined;
  try {
    // On record as the wizard's, so a photo taken while Android ended the process comes back to step 4.
    ({ uri } = await pickingFor("tenderPhoto", () =>
      Camera.takePhoto({ quality: 90, correctOrientation: true }),
    ));
  } catch (error) {
    if (isCancel(error)) return undefined;
    throw error;
  }
  if (!uri) return undefined;
  localFiles().remember(uri, baseName(uri));
  return { name: baseName(uri), path: uri };
}

function takeInBrowser(): Promise<PickedFile | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.setAttribute("capture", "environment");
    input.style.display = "none";
    const finish = (file: File | undefined) => {
      input.remove();
      if (!file) {
        resolve(undefined);
        return;
      }
      void headOf(file).then((head) => {
        if (!isImageData(head)) reject(new WrongFileTypeError(NOT_AN_IMAGE));
        else resolve({ name: baseName(file.name), path: localFiles().keep(file) });
      }, reject);
    };
    input.addEventListener("change", () => finish(input.files?.[0]), { once: true });
    input.addEventListener("cancel", () => finish(undefined), { once: true });
    document.body.append(input);
    // Straight from the press, so the browser lets the chooser open.
    input.click();
  });
}

/** Undefined when the user backed out; WrongFileTypeError when the file is no image. */
export function takePhoto(): Promise<PickedFile | undefined> {
  return isNative ? takeOnDevice() : takeInBrowser();
}
