import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import type { QelGradient } from './palettes';

// In its own file, so that importing another wrapper does not bring in the SVG library: the
// web's first screen has no gradient.
export interface HeroGradientProps {
  gradient: QelGradient;
  /** Corner radius of the card it fills. */
  radius?: number;
}

/** Paints a palette's hero gradient behind a header card's content (fills its parent). */
export function HeroGradient({ gradient, radius = 0 }: HeroGradientProps) {
  const id = `hero${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]}
    >
      <Svg width="100%" height="100%">
        <LinearGradient
          id={id}
          x1={gradient.start.x}
          y1={gradient.start.y}
          x2={gradient.end.x}
          y2={gradient.end.y}
        >
          <Stop offset="0" stopColor={gradient.colors[0]} />
          <Stop offset="1" stopColor={gradient.colors[1]} />
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
