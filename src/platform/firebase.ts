// Firebase core. On Android the native SDK starts from the app's google-services.json before the WebView
// runs, so there is nothing to do here but record the options; the browser build has no Firebase at all.
import type { FirebaseOptions } from "../firebase_options";
import { log } from "../util/log";

export interface FirebaseCore {
  initializeApp(options: FirebaseOptions): Promise<void>;
  readonly options: FirebaseOptions | undefined;
}

class FirebaseCoreImpl implements FirebaseCore {
  options: FirebaseOptions | undefined;

  async initializeApp(options: FirebaseOptions): Promise<void> {
    this.options = options;
    log.debug(`[Firebase] project ${options.projectId}`);
  }
}

const current: FirebaseCore = new FirebaseCoreImpl();

export function firebase(): FirebaseCore {
  return current;
}
