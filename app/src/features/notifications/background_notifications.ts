// Placeholder until the periodic background poll arrives.
export const BackgroundNotifications = {
  enabled: false,
  async enable(): Promise<void> {
    BackgroundNotifications.enabled = true;
  },
  async disable(): Promise<void> {
    BackgroundNotifications.enabled = false;
  },
};
