// Android's back button. The shell turns a back press into the document's "backbutton" event (which Ionic
// hands on as ionBackButton: overlay, then drawer, then the page stack) only while the app plugin has a
// listener for it; with none, the shell only moves the WebView's history and never leaves the app.
import { isNative } from "./native";
import { log } from "../util/log";

type AppModule = typeof import("@capacitor/app");

/** Once at start-up, on the device only. */
export async function listenForBackButton(
  load: () => Promise<AppModule> = () => import("@capacitor/app"),
  native: boolean = isNative,
): Promise<void> {
  if (!native) return;
  try {
    const { App } = await load();
    // Nothing to do here: the press reaches the page stack through Ionic's event.
    await App.addListener("backButton", () => {});
  } catch (error) {
    log.error(error, "[back button]");
  }
}
