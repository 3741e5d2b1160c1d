export class VexaFirebaseNotification {
  static readonly instance = new VexaFirebaseNotification();
  async init(): Promise<void> {}
}
