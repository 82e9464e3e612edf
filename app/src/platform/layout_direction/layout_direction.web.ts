import { I18nManager, type TextStyle, type ViewProps } from 'react-native';

import type { LayoutDirectionPort } from './types';

// react-native-web reads this DOM prop; React Native's own types do not list it.
interface WebViewProps extends ViewProps {
  dir: 'ltr' | 'rtl';
}

export const layoutDirectionAdapter = {
  apply(lang: string, rightToLeft: boolean): boolean {
    if (typeof document === 'undefined') return false;
    document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
    document.documentElement.lang = lang;
    // react-native-web always answers "left to right"; Paper's controls read this to set their
    // texts' direction and to mirror themselves, as they do on Android. Styles' left and right
    // already mean start and end on the web (web/rn_web_preprocess.js).
    const constants = { isRTL: rightToLeft, doLeftAndRightSwapInRTL: true };
    (I18nManager as { getConstants: () => typeof constants }).getConstants = () => constants;
    return false;
  },
  // The `dir` prop tells react-native-web to flip left/right styles below it, not only the
  // flow of rows: without it a row's paddings stay where left-to-right put them. The language
  // is the page's own (`apply`): as a prop, react-native-web would work out its direction again
  // on every redraw, the first time at some cost.
  rootProps(_lang: string, rightToLeft: boolean): ViewProps {
    const props: WebViewProps = { dir: rightToLeft ? 'rtl' : 'ltr', style: { flex: 1 } };
    return props;
  },
  // Each text of react-native-web guesses its own direction from its letters; "start" follows
  // the layout instead, so an English text on an Arabic screen lines up with the rest.
  startAligned: { textAlign: 'start' } as unknown as TextStyle,
} satisfies LayoutDirectionPort;
