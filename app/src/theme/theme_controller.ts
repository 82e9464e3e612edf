import { preferences } from '../platform/preferences';
import type { PreferencesStore } from '../platform/preferences/types';
import { allThemes, calm, paletteById, type QelPalette } from './palettes';

export const themeIdKey = 'qel_theme_id';

type Listener = () => void;

/** Holds the chosen palette for this process and remembers the choice on the phone. */
export class ThemeController {
  private static _instance: ThemeController | null = null;

  /** The one controller of this execution context, on the phone's preferences store. */
  static get instance(): ThemeController {
    ThemeController._instance ??= new ThemeController(preferences);
    return ThemeController._instance;
  }

  private _selectedId = calm.id;
  private _choices = 0;
  private readonly _listeners = new Set<Listener>();

  constructor(private readonly _store: PreferencesStore) {}

  /** How many times a palette was chosen in this run (not counting the stored one loaded). */
  get choices(): number {
    return this._choices;
  }

  get selectedId(): string {
    return this._selectedId;
  }

  /** The selected palette; calm when the id names none. */
  get palette(): QelPalette {
    return paletteById(this._selectedId) ?? calm;
  }

  /** Calls `listener` after every change; returns the unsubscribe function. */
  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Reads the stored choice; anything unknown or unreadable means calm. Always notifies. */
  async load(): Promise<void> {
    let id = calm.id;
    try {
      await this._store.reload();
      const stored = await this._store.getString(themeIdKey);
      if (stored !== null && allThemes.some((p) => p.id === stored)) id = stored;
    } catch {
      // an unreadable store keeps the calm look
    }
    this._selectedId = id;
    this._notify();
  }

  /** Switches at once, then remembers; an unknown id is ignored, a failed write is not fatal. */
  async select(id: string): Promise<void> {
    if (!allThemes.some((p) => p.id === id)) return;
    this._selectedId = id;
    this._choices += 1;
    this._notify();
    try {
      await this._store.setString(themeIdKey, id);
    } catch {
      // the choice holds for this run only
    }
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
