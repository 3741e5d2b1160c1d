// Attaches the client to push messaging. The device token stays in memory for the life of the process: it is
// not sent anywhere, not stored and not logged. Messages are noticed but their content is never read.
import { pushMessaging } from "../platform/push";
import { errorText } from "../repository/notification_manager";
import { log } from "../util/log";

export class VexaMessageMgr {
  static readonly instance = new VexaMessageMgr();

  private token: string | undefined;
  private running: Promise<void> | undefined;
  private messages: Promise<void> = Promise.resolve();

  get deviceToken(): string | undefined {
    return this.token;
  }

  /** Start-up does not wait for this; it never rejects, and a second call joins the first. */
  intiMessageManager(): Promise<void> {
    this.running ??= this.attach();
    return this.running;
  }

  private async attach(): Promise<void> {
    const push = pushMessaging();
    try {
      this.setToken(await push.getToken());
    } catch (e) {
      log.warn(`[ZuMessageMgr:intiMessageManager] Failed to get device token: ${errorText(e)}`);
    }
    try {
      // One message at a time, in the order they arrive.
      await push.onForegroundMessage(() => {
        this.messages = this.messages.then(() => this.parseMessageAndSetupActions());
      });
      await push.onMessageOpenedApp(() => {
        log.info(
          "[ZuMessageManager:intiMessageManager] App in background but running, onMessageOpenedApp listener... doing nothing",
        );
      });
    } catch (e) {
      log.error(e, "[ZuMessageMgr:intiMessageManager]");
    }
  }

  /** Throws when there is no token, so the caller logs the failure. */
  setToken(token: string | undefined): void {
    // The token itself is a credential of the device and stays out of the log.
    log.info("[ZuMessageMgr:setToken] FCM Token: ");
    if (token === undefined || token === "") throw new Error("No device token");
    this.token = token;
  }

  /** Messages carry nothing the client acts on. */
  async parseMessageAndSetupActions(): Promise<void> {}
}
