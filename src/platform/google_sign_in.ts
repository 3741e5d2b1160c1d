// Google sign-in: the account chooser that hands back a Google ID token for the server to check.
// Device: the Capgo social-login plugin (Android Credential Manager). Browser: a development chooser when the
// build talks to the demo server (which accepts only its own "dev-google:<e-mail>" tokens), otherwise Google
// Identity Services, whose script the deployment's Content-Security-Policy must allow.
import { isNative } from "./native";
import { settings } from "../settings";

export interface GoogleAccount {
  idToken?: string;
}

export interface GoogleSignIn {
  /** The chosen account, or undefined when the user cancelled. */
  signIn(): Promise<GoogleAccount | undefined>;
}

export const GOOGLE_SCOPES: readonly string[] = ["email", "profile"];

type SocialLoginModule = typeof import("@capgo/capacitor-social-login");
type SocialLoginPlugin = SocialLoginModule["SocialLogin"];

export class DeviceGoogleSignIn implements GoogleSignIn {
  private ready: Promise<void> | undefined;

  constructor(
    private readonly load: () => Promise<SocialLoginModule> = () => import("@capgo/capacitor-social-login"),
  ) {}

  // Configured once; a failed set-up is tried again on the next press. The promise carries nothing: the
  // plugin is a proxy that a promise would take for a thenable.
  private async plugin(): Promise<{ plugin: SocialLoginPlugin }> {
    const { SocialLogin } = await this.load();
    this.ready ??= SocialLogin.initialize({
      google: { webClientId: settings.googleClientId, mode: "online" },
    }).catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    await this.ready;
    return { plugin: SocialLogin };
  }

  async signIn(): Promise<GoogleAccount | undefined> {
    const { plugin } = await this.plugin();
    try {
      // No scopes of our own: on Android the plugin always asks for openid, email and profile (GOOGLE_SCOPES),
      // and any list given would send it through a second authorisation screen that the activity must relay.
      const { result } = await plugin.login({ provider: "google", options: {} });
      return { idToken: "idToken" in result ? (result.idToken ?? undefined) : undefined };
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === "USER_CANCELLED") return undefined;
      throw error;
    }
  }
}

/** The demo server's Google accounts: the seeded one, and a new one that the first sign-in creates. */
export const DEMO_GOOGLE_ACCOUNTS: readonly string[] = ["google.demo@gmail.com", "new.person@gmail.com"];

/**
 * DEVELOPMENT STAND-IN, only in builds pointed at the demo server: a list of the demo server's Google
 * accounts instead of Google's chooser. Its tokens mean something to the demo server only.
 */
export class DevelopmentGoogleChooser implements GoogleSignIn {
  async signIn(): Promise<GoogleAccount | undefined> {
    const [{ actionSheetController }, { defineCustomElement }] = await Promise.all([
      import("@ionic/core/components"),
      import("@ionic/core/components/ion-action-sheet.js"),
    ]);
    // The controller only creates the element; Ionic React defines it when an IonActionSheet renders.
    defineCustomElement();
    const sheet = await actionSheetController.create({
      header: "Выберите аккаунт Google (демо)",
      subHeader: "Только для демо-сервера",
      cssClass: "vexa-dev-google-chooser",
      buttons: [
        ...DEMO_GOOGLE_ACCOUNTS.map((email) => ({ text: email, data: email })),
        { text: "Отмена", role: "cancel" },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<string>();
    if (role === "cancel" || role === "backdrop" || typeof data !== "string") return undefined;
    return { idToken: `dev-google:${data}` };
  }
}

interface GsiNotification {
  isNotDisplayed(): boolean;
  getNotDisplayedReason(): string;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

interface GsiId {
  initialize(options: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    cancel_on_tap_outside?: boolean;
  }): void;
  prompt(listener: (notification: GsiNotification) => void): void;
}

const GSI_SCRIPT = "https://accounts.google.com/gsi/client";

/**
 * Google Identity Services in the browser. Its ID token always carries the "email" and "profile" claims, so
 * the scopes need no request of their own. Needs script-src and connect-src for accounts.google.com.
 */
export class WebGoogleSignIn implements GoogleSignIn {
  private loaded: Promise<GsiId> | undefined;

  private gsi(): Promise<GsiId> {
    this.loaded ??= new Promise<GsiId>((resolve, reject) => {
      const script = document.createElement("script");
      script.src = GSI_SCRIPT;
      script.async = true;
      script.onload = () => {
        const id = (globalThis as { google?: { accounts?: { id?: GsiId } } }).google?.accounts?.id;
        if (id) resolve(id);
        else reject(new Error("Google Identity Services не загрузились"));
      };
      script.onerror = () => {
        this.loaded = undefined;
        script.remove();
        reject(new Error("Не удалось загрузить Google Identity Services"));
      };
      document.head.append(script);
    });
    return this.loaded;
  }

  async signIn(): Promise<GoogleAccount | undefined> {
    const id = await this.gsi();
    return new Promise<GoogleAccount | undefined>((resolve, reject) => {
      id.initialize({
        client_id: settings.googleClientId,
        cancel_on_tap_outside: true,
        callback: (response) => resolve({ idToken: response.credential }),
      });
      id.prompt((n) => {
        if (n.isNotDisplayed()) reject(new Error(`окно Google не показано (${n.getNotDisplayedReason()})`));
        else if (n.isSkippedMoment()) resolve(undefined);
        else if (n.isDismissedMoment() && n.getDismissedReason() !== "credential_returned")
          resolve(undefined);
      });
    });
  }
}

let current: GoogleSignIn | undefined;

/** Chosen once, on first use, so the sign-in page configures it when it is first opened. */
export function googleSignIn(): GoogleSignIn {
  current ??= isNative
    ? new DeviceGoogleSignIn()
    : settings.usesDemoServer
      ? new DevelopmentGoogleChooser()
      : new WebGoogleSignIn();
  return current;
}
