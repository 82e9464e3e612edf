/*
 * Records the language and direction of each `apply`, while `rootProps` answers from its arguments
 * alone and leaves that state untouched.
 */
import type { TextStyle, ViewProps } from 'react-native';

import type { LayoutDirectionPort } from './types';

/** Remembers the last direction asked for; `needsRestart` plays Android. */
export class FakeLayoutDirection implements LayoutDirectionPort {
  lang = 'en';
  rightToLeft = false;
  readonly startAligned: TextStyle = { textAlign: 'left' };

  constructor(private readonly needsRestart = false) {}

  apply(lang: string, rightToLeft: boolean): boolean {
    // Compared before the field is overwritten: with `needsRestart`, a first apply('ar', true)
    // returns true, a repeat false.
    const changed = rightToLeft !== this.rightToLeft;
    this.lang = lang;
    this.rightToLeft = rightToLeft;
    return this.needsRestart && changed;
  }

  rootProps(_lang: string, rightToLeft: boolean): ViewProps {
    return { style: { flex: 1, direction: rightToLeft ? 'rtl' : 'ltr' } };
  }
}
