/*
 * Draws one name as a pressable chip with the checkbox role, holding no state of its own: the
 * caller passes `on`, changes it in answer to `onPress`, and the chip redraws as ticked or plain.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { mix } from '../../../theme/color';
import { textColorIn } from '../../../theme/palette_colors';
import { useQelPalette } from '../../../theme/qel_theme';
import { checkedProps } from '../../../ui/toggles';
import { useScaled } from '../../../ui/text_scale';

/** One child to give to: ticked when chosen, several may be. */
export function ChildChip({
  name,
  on,
  onPress,
}: {
  name: string;
  on: boolean;
  /**
   * Carries no new value. The caller works out the next state, so a press changes nothing on the
   * chip until `on` comes back different.
   */
  onPress: () => void;
}) {
  const palette = useQelPalette();
  const { colors } = useTheme();
  const scaled = useScaled();
  // Tick and name share this ink in both states, so a change to the 0.2 mix of sky into the
  // surface has to keep it readable there too.
  const ink = textColorIn(palette);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      {...checkedProps(on)}
      style={[
        styles.chip,
        on
          ? { backgroundColor: mix(palette.surface, palette.sky, 0.2), borderColor: palette.sky }
          : { borderColor: colors.outline },
      ]}
    >
      {on ? (
        <MaterialIcons
          name="check"
          size={scaled.size(18)}
          color={ink}
          importantForAccessibility="no"
          aria-hidden
        />
      ) : null}
      <Text variant="labelLarge" style={[{ color: ink }, styles.shrink]}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A 48 dp finger target, drawn as a rounded chip.
  chip: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    borderRadius: 999,
    borderWidth: 1,
  },
  shrink: { flexShrink: 1 },
});
