// Links that open the app on the device (the web host's tender addresses, the app's own scheme), handed to the
// page stack as a window event so that the stack decides what they open.
import { isNative } from "./native";
import { log } from "../util/log";

export const LINK_EVENT = "vexa:open-link";

function hand(url: string): void {
  window.dispatchEvent(new CustomEvent<string>(LINK_EVENT, { detail: url }));
}

/** Once at start-up, on the device only: the link that started the app, then every later one. */
export async function listenForAppLinks(
  load: () => Promise<typeof import("@capacitor/app")> = () => import("@capacitor/app"),
  native: boolean = isNative,
): Promise<void> {
  if (!native) return;
  try {
    const { App } = await load();
    await App.addListener("appUrlOpen", (event) => hand(event.url));
    const launch = await App.getLaunchUrl();
    if (launch?.url) hand(launch.url);
  } catch (error) {
    log.error(error, "[app links]");
  }
}
