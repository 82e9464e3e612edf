// Placeholder until push messaging arrives.
export class PushService {
  private static _instance: PushService | null = null;
  static get instance(): PushService {
    return (PushService._instance ??= new PushService());
  }

  signedIn = false;

  async init(): Promise<void> {}

  async onLogin(): Promise<void> {
    this.signedIn = true;
  }

  async onLogout(): Promise<void> {
    this.signedIn = false;
  }
}
