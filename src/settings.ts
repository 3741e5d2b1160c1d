// Deployment settings, read once at start. Everything here ends up in the bundle and is public.
import { DEMO_API_BASE_URL, DEMO_TEST_SERVER_BASE_URL, checkBaseUrl, checkLink } from "./settings_check";

const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === "" ? fallback : value;
}

const apiBaseUrl = checkBaseUrl("VITE_API_BASE_URL", text(env.VITE_API_BASE_URL, DEMO_API_BASE_URL));
const testServerBaseUrl = checkBaseUrl(
  "VITE_TEST_SERVER_BASE_URL",
  text(env.VITE_TEST_SERVER_BASE_URL, DEMO_TEST_SERVER_BASE_URL),
);

// The demo server answers under /api on the loopback address; side-by-side test copies run it on other ports.
function isDemoServer(url: string): boolean {
  const demo = new URL(DEMO_API_BASE_URL);
  const given = new URL(url);
  return given.hostname === demo.hostname && given.pathname === demo.pathname;
}

export const settings = Object.freeze({
  apiBaseUrl,
  testServerBaseUrl,
  /** The demo server understands the development Google chooser; nothing else does. */
  usesDemoServer: isDemoServer(apiBaseUrl),
  googleClientId: text(env.VITE_GOOGLE_CLIENT_ID, "demo-client-id.apps.googleusercontent.com"),
  firebase: Object.freeze({
    apiKey: text(env.VITE_FIREBASE_API_KEY, "demo-api-key"),
    appId: text(env.VITE_FIREBASE_APP_ID, "1:000000000000:android:0000000000000000"),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID, "000000000000"),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID, "vexa-demo"),
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET, "vexa-demo.appspot.com"),
    iosClientId: text(env.VITE_FIREBASE_IOS_CLIENT_ID, ""),
    iosBundleId: text(env.VITE_FIREBASE_IOS_BUNDLE_ID, "kz.vexa.app"),
  }),
  socialLinks: Object.freeze({
    facebook: checkLink(
      "VITE_SOCIAL_FACEBOOK",
      text(env.VITE_SOCIAL_FACEBOOK, "https://www.facebook.com/vexa.kz"),
    ),
    instagram: checkLink(
      "VITE_SOCIAL_INSTAGRAM",
      text(env.VITE_SOCIAL_INSTAGRAM, "https://www.instagram.com/vexa.kz"),
    ),
    // The chat opens with no preset message: the link ends in an empty "text".
    whatsapp: checkLink(
      "VITE_SOCIAL_WHATSAPP",
      text(env.VITE_SOCIAL_WHATSAPP, "https://wa.me/77010000000?text="),
    ),
    vk: checkLink("VITE_SOCIAL_VK", text(env.VITE_SOCIAL_VK, "https://vk.com/vexa.kz")),
  }),
  playStoreUrl: checkLink(
    "VITE_PLAY_STORE_URL",
    text(env.VITE_PLAY_STORE_URL, "https://play.google.com/store/apps/details?id=kz.vexa.app"),
  ),
  webUrl: checkLink("VITE_WEB_URL", text(env.VITE_WEB_URL, "https://vexa.example.kz")),
  whatsappUrl: checkLink("VITE_WHATSAPP_URL", text(env.VITE_WHATSAPP_URL, "https://wa.me/")),
  debugLog: env.VITE_DEBUG_LOG === "1" || env.DEV === true,
});

export type Settings = typeof settings;
