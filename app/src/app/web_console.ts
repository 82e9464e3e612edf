/*
 * react-native-web has no native animation module, so every library animation that asks for
 * the native driver (Paper's menus, dialogs, ripples) makes it warn that it falls back to
 * JavaScript, which is exactly what the web build wants. That one notice is dropped; every
 * other warning still reaches the console.
 */

export const nativeDriverNotice =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing';

type Warn = (...args: unknown[]) => void;

/** Wraps `target.warn` so the native-driver notice is dropped. */
export function quietNativeDriverNotice(target: { warn: Warn }): void {
  const warn = target.warn.bind(target);
  target.warn = (...args: unknown[]) => {
    const first = args[0];
    if (typeof first === 'string' && first.startsWith(nativeDriverNotice)) return;
    warn(...args);
  };
}
