/*
 * Draws a bar from two nested views, a track and a coloured fill whose width is a percentage of
 * the track. One clamped share feeds both that width and the value announced to screen readers, so
 * the two agree.
 */
import { StyleSheet, View } from 'react-native';

import { withOpacity, type QelColor } from '../../theme/color';

export interface StarBarProps {
  /** 0..1 */
  fraction: number;
  color: QelColor;
  /** Defaults to the fill colour at 15 %. */
  trackColor?: QelColor;
  height: number;
  testID?: string;
  accessibilityLabel?: string;
}

/** A progress bar with fully rounded ends, drawn with plain views. */
export function StarBar({
  fraction,
  color,
  trackColor,
  height,
  testID,
  accessibilityLabel,
}: StarBarProps) {
  // NaN and both infinities become 0, and the rest is clamped: 1.7 gives 1, -0.2 gives 0. At 0 the
  // fill isn't rendered at all, as its minimum width would still leave a visible sliver.
  const share = Math.max(0, Math.min(1, Number.isFinite(fraction) ? fraction : 0));
  return (
    <View
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      style={[
        styles.track,
        {
          height,
          borderRadius: height / 2,
          backgroundColor: trackColor ?? withOpacity(color, 0.15),
        },
      ]}
    >
      {share > 0 ? (
        <View
          testID={testID ? `${testID}-fill` : undefined}
          style={[
            styles.fill,
            { width: `${share * 100}%`, borderRadius: height / 2, backgroundColor: color },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { alignSelf: 'stretch', overflow: 'hidden' },
  fill: { height: '100%', minWidth: 1 },
});
