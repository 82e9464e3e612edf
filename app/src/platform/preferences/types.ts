/**
 * The ordinary key-value preferences store. Several execution contexts (the app, background
 * tasks, the widget callback) share it, so a reader that must see another context's writes
 * calls `reload` first.
 */
export interface PreferencesStore {
  reload(): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
