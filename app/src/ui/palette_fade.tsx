import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { useReducedMotion } from './reduced_motion';

export const paletteFadeMs = 200;

/**
 * A veil of the old palette's background that fades out over the new one when someone picks a
 * palette, so the whole screen changes colour softly instead of at a blink. The palette loaded
 * at start and reduced motion get no fade.
 */
export function PaletteFade({ choice, background }: { choice: number; background: string }) {
  const reduced = useReducedMotion();
  const seen = useRef({ choice, background });
  const opacity = useRef(new Animated.Value(0)).current;
  const [veil, setVeil] = useState<string | null>(null);

  useEffect(() => {
    const before = seen.current;
    seen.current = { choice, background };
    if (before.choice === choice || before.background === background || reduced) return;
    setVeil(before.background);
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: paletteFadeMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(() => setVeil(null));
    return () => fade.stop();
  }, [choice, background, reduced, opacity]);

  if (veil === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      testID="palette-fade"
      style={[StyleSheet.absoluteFill, { backgroundColor: veil, opacity }]}
    />
  );
}
