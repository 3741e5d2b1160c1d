// Links that open the app on the device (the web host's tender addresses, the app's own scheme), handed to the
// page stack, which decides what they open. The shell hands the link that started the app over twice (the App
// plugin keeps its "appUrlOpen" for the first listener, and getLaunchUrl answers the same address), and both
// come before the page stack listens: links wait here for it, and the launch link opens once.
import { isNative } from "./native";
import { log } from "../util/log";

type Listener = (url: string) => void;

export class AppLinks {
  private readonly waiting: string[] = [];
  private listener: Listener | undefined;
  /** The first "appUrlOpen" address, until the launch address has been compared with it. */
  private firstEvent: string | undefined;
  private eventSeen = false;
  private launchSeen = false;
  private launchOpened: string | undefined;

  /** An "appUrlOpen" event. */
  opened(url: string): void {
    if (!this.eventSeen) {
      this.eventSeen = true;
      // The launch link already came through getLaunchUrl: this is its kept copy.
      if (this.launchOpened === url) return;
      if (!this.launchSeen) this.firstEvent = url;
    }
    this.hand(url);
  }

  /** getLaunchUrl's answer. */
  launched(url: string | undefined): void {
    if (this.launchSeen) return;
    this.launchSeen = true;
    if (!url) return;
    if (this.firstEvent === url) return;
    this.launchOpened = url;
    this.hand(url);
  }

  /** The page stack listens; links that came before are handed over now, in order. Returns the way to stop. */
  listen(listener: Listener): () => void {
    this.listener = listener;
    for (const url of this.waiting.splice(0)) listener(url);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  private hand(url: string): void {
    if (this.listener) this.listener(url);
    else this.waiting.push(url);
  }
}

let current = new AppLinks();

/** The page stack's subscription to app links. */
export function onAppLink(listener: Listener): () => void {
  return current.listen(listener);
}

/** Tests start afresh. */
export function resetAppLinks(): AppLinks {
  current = new AppLinks();
  return current;
}

/** Once at start-up, on the device only: the link that started the app, then every later one. */
export async function listenForAppLinks(
  load: () => Promise<typeof import("@capacitor/app")> = () => import("@capacitor/app"),
  native: boolean = isNative,
  links: AppLinks = current,
): Promise<void> {
  if (!native) return;
  try {
    const { App } = await load();
    await App.addListener("appUrlOpen", (event) => links.opened(event.url));
    const launch = await App.getLaunchUrl();
    links.launched(launch?.url);
  } catch (error) {
    log.error(error, "[app links]");
  }
}
