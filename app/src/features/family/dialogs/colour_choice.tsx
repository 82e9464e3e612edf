/*
 * Lets the user pick a child's colour, or leave the pick to the service, from one group of radio
 * buttons. It is a controlled component: the chosen value comes in from the parent, and a press
 * only reports the new one through onChange, so nothing changes on screen until the parent passes
 * it back. The chip reports null and each swatch reports its hex code, in the order of
 * CHILD_COLOURS.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '../../../theme/color';
import { onFillIn } from '../../../theme/palette_colors';
import { useQelPalette, useQelTheme } from '../../../theme/qel_theme';
import { checkedProps } from '../../../ui/toggles';
import { CHILD_COLOURS } from '../child_colours';
import { familyTexts } from '../texts';

const t = familyTexts.t;

/** "Pick one for me" first, then one round swatch per colour; one of them is chosen. */
export function ColourChoice({
  value,
  onChange,
}: {
  /**
   * Null marks the chip as chosen. A string that is in no entry of CHILD_COLOURS leaves both the
   * chip and the swatches unmarked.
   */
  value: string | null;
  onChange: (colour: string | null) => void;
}) {
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  return (
    <View style={styles.colours}>
      <Text variant="bodyMedium" style={styles.semiBold}>
        {t('colour')}
      </Text>
      <Text variant="bodySmall" style={{ color: tones.secondary }}>
        {t('colourNote')}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('colour')} style={styles.swatches}>
        <Pressable
          onPress={() => onChange(null)}
          accessibilityRole="radio"
          {...checkedProps(value === null)}
          style={[
            styles.autoChip,
            {
              borderColor: value === null ? palette.navy : tones.secondary,
              backgroundColor: value === null ? withOpacity(palette.sky, 0.12) : 'transparent',
            },
          ]}
        >
          {value === null ? (
            <MaterialIcons name="check" size={18} color={palette.navy} aria-hidden />
          ) : null}
          <Text variant="labelLarge">{t('colourAuto')}</Text>
        </Pressable>
        {CHILD_COLOURS.map(({ hex, name }) => {
          // An exact text match, so case counts: "#DE9327" marks amber, but "#de9327" would mark
          // nothing.
          const chosen = value === hex;
          return (
            <Pressable
              key={hex}
              onPress={() => onChange(hex)}
              accessibilityRole="radio"
              accessibilityLabel={t(`colour_${name}`)}
              {...checkedProps(chosen)}
              style={styles.swatchTarget}
            >
              <View
                style={[
                  styles.swatch,
                  { backgroundColor: hex, borderColor: chosen ? palette.navy : 'transparent' },
                ]}
              >
                {chosen ? (
                  <MaterialIcons name="check" size={20} color={onFillIn(palette, hex)} />
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The chip's 40 minimum height and its margins of 4 above and below add up to 48, the height of a
 * swatch's touch area, so they line up in a row. The swatch keeps its border of 3 even when not
 * chosen, just transparent, so choosing one doesn't change its size.
 */
const styles = StyleSheet.create({
  semiBold: { fontWeight: '600' },
  colours: { gap: 4 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  autoChip: {
    minHeight: 40,
    marginVertical: 4,
    marginEnd: 4,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  // 48 dp to touch, a 36 dp circle to see.
  swatchTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  swatch: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
