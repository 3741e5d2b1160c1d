// The device shell. Release builds keep the WebView closed to debugging; no build writes to logcat: Capacitor's
// log of a debug build carries every plugin call's data and answer (the bearer token, the sign-in answer).
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior: "none" | "debug" | "production";
  server: { androidScheme: "https"; allowNavigation: string[] };
  android: { allowMixedContent: boolean; webContentsDebuggingEnabled: boolean };
  plugins: Record<string, Record<string, unknown>>;
}

const debugShell = process.env.VEXA_DEBUG_SHELL === "1";

const config: ShellConfig = {
  appId: "kz.vexa.app",
  appName: "Vexa",
  webDir: "dist",
  loggingBehavior: "none",
  server: { androidScheme: "https", allowNavigation: [] },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: debugShell },
  plugins: {
    // The bars' icons follow the phone's theme from the first frame, as the app's theme does; the app then sets them by it.
    SystemBars: { style: "DEFAULT" },
    LocalNotifications: { smallIcon: "ic_stat_notify", iconColor: "#0D6EFD" },
    FirebaseMessaging: { presentationOptions: ["badge", "sound", "alert"] },
    // Only Google: the other providers' SDKs (Facebook's brings the advertising id) stay out of the APK.
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
  },
};

export default config;
