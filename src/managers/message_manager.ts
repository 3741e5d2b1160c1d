export class VexaMessageMgr {
  static readonly instance = new VexaMessageMgr();
  async intiMessageManager(): Promise<void> {}
}
