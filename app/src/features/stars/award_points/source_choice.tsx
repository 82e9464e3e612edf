/*
 * Draws the entries of `sourceTypes()` as one joined radio group inside a single rounded border.
 * The chosen value lives with the caller: a press sends the segment's value to `onChange`, and the
 * tick, fill and bold text move once the new `value` comes back. The text scale picks a row or a
 * column, and dividers and corner radius follow that choice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { sourceTypes, type SourceType } from '../award';
import { mix, withOpacity } from '../../../theme/color';
import { qelFonts } from '../../../theme/fonts';
import { textColorIn } from '../../../theme/palette_colors';
import { useQelPalette } from '../../../theme/qel_theme';
import { checkedProps } from '../../../ui/toggles';
import { useTextScale } from '../../../ui/text_scale';

/**
 * One of the three award kinds, side by side; with large text each takes its own line, so a
 * label is never squeezed past its edge.
 */
export function SourceChoice({
  value,
  onChange,
}: {
  value: SourceType;
  /**
   * Also called when the chosen segment is pressed again, so it must bear a repeated value.
   */
  onChange: (v: SourceType) => void;
}) {
  const palette = useQelPalette();
  const { factor } = useTextScale();
  const ink = textColorIn(palette);
  const border = palette.highContrast ? withOpacity(ink, 0.7) : withOpacity(palette.sky, 0.45);
  // A factor of exactly 1.2 still gives the row; 1.3 stacks. The radius drops from 999 to 24 with
  // it, as fully rounded ends on a tall column would cut deep into the first and last segments.
  const stacked = factor > 1.2;
  return (
    <View
      accessibilityRole="radiogroup"
      style={[
        stacked ? styles.segmentsStacked : styles.segments,
        { borderColor: border, borderRadius: stacked ? 24 : 999 },
      ]}
    >
      {sourceTypes().map((type, i) => {
        const on = type.value === value;
        const fill = on
          ? mix(palette.surface, palette.sky, palette.isDark ? 0.4 : 0.22)
          : undefined;
        // Skipped for index 0, so three segments get two lines: upright between neighbours in a
        // row, level between them in a column.
        const divider = stacked
          ? { borderTopWidth: 1, borderColor: border }
          : { borderLeftWidth: 1, borderColor: border };
        return (
          <Pressable
            key={type.value}
            onPress={() => onChange(type.value)}
            accessibilityRole="radio"
            accessibilityLabel={type.label}
            {...checkedProps(on)}
            style={[
              styles.segment,
              i > 0 ? divider : null,
              fill ? { backgroundColor: fill } : null,
            ]}
          >
            {on ? (
              <MaterialIcons
                name="check"
                size={18 * factor}
                color={ink}
                importantForAccessibility="no"
                aria-hidden
              />
            ) : null}
            <Text
              variant="labelLarge"
              style={[styles.segmentText, { color: ink }, on ? qelFonts.bodyBold : qelFonts.body]}
            >
              {type.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the square corners of a filled end segment to the group's rounded
 * border.
 */
const styles = StyleSheet.create({
  segments: { flexDirection: 'row', borderWidth: 1, overflow: 'hidden' },
  segmentsStacked: { flexDirection: 'column', borderWidth: 1, overflow: 'hidden' },
  segment: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 8,
  },
  segmentText: { textAlign: 'center', flexShrink: 1 },
});
