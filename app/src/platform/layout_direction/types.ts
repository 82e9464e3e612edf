export interface LayoutDirectionPort {
  /**
   * Lays the app out right to left (or not) for the language `lang`. Resolves true when the
   * change only takes effect after the app restarts.
   */
  apply(lang: string, rightToLeft: boolean): boolean;
}
