// Placeholder until the home-screen widget arrives; start-up and the gate already call it.
export const HomeWidgetService = {
  async refresh(): Promise<void> {},
  async clear(): Promise<void> {},
  async registerInteractivity(): Promise<void> {},
};
