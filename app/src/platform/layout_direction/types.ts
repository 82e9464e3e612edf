import type { TextStyle, ViewProps } from 'react-native';

export interface LayoutDirectionPort {
  /**
   * Lays the app out right to left (or not) for the language `lang`. Resolves true when the
   * change only takes effect after the app restarts.
   */
  apply(lang: string, rightToLeft: boolean): boolean;
  /**
   * Props for the one view that holds the whole app: the direction its rows, paddings and
   * text follow from the moment the language changes.
   */
  rootProps(lang: string, rightToLeft: boolean): ViewProps;
  /** Text aligned to the side a line starts on: the left, or the right when right to left. */
  readonly startAligned: TextStyle;
}
