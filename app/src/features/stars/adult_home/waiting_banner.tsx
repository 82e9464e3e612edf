/*
 * Draws a tappable banner for a number of waiting items; it keeps no state and leaves both the
 * count and the action to its caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { waitingBannerText } from '../home_texts';
import { mix } from '../../../theme/color';
import { QelCard } from '../../../ui/components';
import { textColorIn } from '../../../theme/palette_colors';
import { useQelPalette } from '../../../theme/qel_theme';
import { readableIconIn } from '../../../theme/contrast';
import { forwardChevron } from '../../../ui/pointing_icons';

/**
 * There is no check for zero here: the banner draws for whatever count it gets, so the caller
 * decides when it should appear.
 */
export function WaitingBanner({ count, onPress }: { count: number; onPress: () => void }) {
  const palette = useQelPalette();
  // One text for both the screen and the spoken label, so the two stay the same.
  const text = waitingBannerText(count);
  const ink = textColorIn(palette);
  // The icon's colour is chosen against the same 15 percent mix that fills the card. Change one
  // mix and the other must follow, or the icon is matched to a background that is not there.
  return (
    <QelCard style={{ backgroundColor: mix(palette.surface, palette.sun, 0.15) }}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={text}
        borderless
        style={{ borderRadius: palette.cardRadius }}
      >
        <View style={styles.bannerRow}>
          <MaterialIcons
            name="pending-actions"
            size={26}
            color={readableIconIn(palette, palette.sun, mix(palette.surface, palette.sun, 0.15))}
          />
          <Text variant="titleMedium" style={[styles.grow, styles.shrink, { color: ink }]}>
            {text}
          </Text>
          <MaterialIcons name={forwardChevron()} size={24} color={ink} />
        </View>
      </TouchableRipple>
    </QelCard>
  );
}

/**
 * Grow and shrink together let the text take the room between the two icons and wrap instead of
 * pushing the chevron out.
 */
const styles = StyleSheet.create({
  bannerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  grow: { flexGrow: 1 },
  shrink: { flexShrink: 1 },
});
