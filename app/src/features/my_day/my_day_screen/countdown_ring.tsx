/*
 * Draws the remaining share of a countdown as two stacked SVG circles, a faint full track and a
 * coloured arc over it, with the caller's label in the same container. The component keeps no
 * state or timer of its own: the arc is worked out from fraction at render, so it moves when the
 * parent passes a new value. The whole view is exposed as one progress bar from 0 to 100 that
 * carries the same label.
 */
import { Text as PlainText, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { withOpacity } from '../../../theme/color';
import { readableIconIn } from '../../../theme/contrast';
import { textColorIn } from '../../../theme/palette_colors';
import { useQelPalette } from '../../../theme/qel_theme';
import { useScaled } from '../../../ui/text_scale';
import { styles } from './styles';

const SIZE = 180;
const STROKE = 16;

/**
 * Time as a shape: a full ring that empties clockwise as the minutes go. It is drawn afresh
 * at each tick, never animated between them.
 */
export function CountdownRing({
  fraction,
  label,
  accent,
}: {
  fraction: number;
  label: string;
  accent: string;
}) {
  const palette = useQelPalette();
  const scaled = useScaled();
  // A stroke straddles its path, so half of its width must still fit outside the radius: (180 -
  // 16) / 2 = 82 puts the outer edge at 90, just inside the square.
  const radius = (SIZE - STROKE) / 2;
  const length = 2 * Math.PI * radius;
  // Keeps the arc and the spoken percentage in range. With length about 515, a share of 0.25 draws
  // a dash of about 129, and the full-length gap stops a second dash from appearing. At 0 the arc
  // is left out, because a round cap would still paint a dot.
  const shown = Math.min(1, Math.max(0, fraction));
  return (
    <View
      style={styles.ring}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
      testID="countdown-ring"
    >
      <Svg width={SIZE} height={SIZE}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={radius}
          stroke={withOpacity(palette.navy, palette.highContrast ? 0.4 : 0.12)}
          strokeWidth={STROKE}
          fill="none"
        />
        {shown > 0 ? (
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={radius}
            stroke={readableIconIn(palette, accent, palette.surface)}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${length * shown} ${length}`}
            fill="none"
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        ) : null}
      </Svg>
      <View>
        <PlainText
          style={[
            styles.ringText,
            { color: textColorIn(palette), fontSize: scaled.size(18), lineHeight: scaled.size(24) },
          ]}
        >
          {label}
        </PlainText>
      </View>
    </View>
  );
}
