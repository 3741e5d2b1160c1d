// A photo taken with the phone's camera, for step 4. Device: the camera app, through the platform's camera
// port; browser: a file input that asks for the camera. The result is a picked file like the gallery's.
import { isNative } from "../../../platform/native";
import { baseName, localFiles } from "../../../platform/local_files";
import {
  headOf,
  isImageData,
  NOT_AN_IMAGE,
  WrongFileTypeError,
  type PickedFile,
} from "../../../platform/pickers";
import { takeCameraPhoto } from "../../../platform/camera";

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
  return isNative ? takeCameraPhoto() : takeInBrowser();
}
