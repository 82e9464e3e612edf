// Placeholder until the periodic background location task arrives.
export const BackgroundLocation = {
  enabled: false,
  async enable(): Promise<void> {
    BackgroundLocation.enabled = true;
  },
};
