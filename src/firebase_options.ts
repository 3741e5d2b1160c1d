import { settings } from "./settings";

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly iosClientId: string;
  readonly iosBundleId: string;
}

export const DefaultFirebaseOptions = {
  /** One set of options, whatever the platform. */
  get currentPlatform(): FirebaseOptions {
    return settings.firebase;
  },
};
