// Placeholder until local notifications and polling arrive: the gate already calls these.
export class NotificationService {
  private static _instance: NotificationService | null = null;
  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  running = false;

  async init(): Promise<void> {}

  start(): void {
    this.running = true;
  }

  stop(): void {
    this.running = false;
  }
}
