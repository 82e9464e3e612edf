/** Whether the app is in front of the person, and when it comes back there. */
export interface AppStatePort {
  /** True while the app is on screen (Android: active; web: the page is visible). */
  isForeground(): boolean;
  /** Calls `listener` each time the app returns to the front; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
}
