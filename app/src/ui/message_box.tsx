/*
 * Draws a tinted, bordered box with an icon and a message. The kind is first resolved to one
 * complete set of colours and an icon name, and the layout then reads that set. Errors take their
 * colours from the Paper theme, the other kinds from the app's palette.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { mix, withOpacity, type QelColor } from '../theme/color';
import { textColorIn } from '../theme/palette_colors';
import { useQelPalette } from '../theme/qel_theme';
import { MaterialIcon } from './first_screen_icons';
import { useScaled } from './text_scale';

export interface MessageBoxProps {
  /** "info": good news, green with a tick; "error": red with an error sign; "note": a plain hint. */
  kind: 'info' | 'error' | 'note';
  text: string;
}

/**
 * Every branch must fill all five values, so a new kind cannot leave one unset.
 */
interface BoxLook {
  fill: QelColor;
  border: QelColor;
  ink: QelColor;
  icon: QelColor;
  iconName: 'check-circle' | 'error' | 'info-outline';
}

export function MessageBox({ kind, text }: MessageBoxProps) {
  const palette = useQelPalette();
  const theme = useTheme();
  const scaled = useScaled();
  // The trailing underscore keeps this colour apart from the `text` prop, which is the message.
  const text_ = textColorIn(palette);
  // The accent's weight doubles in dark palettes, 0.28 against 0.14.
  const tint = (c: QelColor) => mix(palette.surface, c, palette.isDark ? 0.28 : 0.14);
  // Icons are darkened towards the text colour in light palettes so they read on the tint.
  const iconOf = (c: QelColor) => (palette.isDark ? c : mix(c, palette.navy, 0.3));
  // The last branch serves "note", as the one kind left after the two tests.
  const look: BoxLook =
    kind === 'error'
      ? {
          fill: theme.colors.errorContainer,
          border: withOpacity(theme.colors.error, 0.45),
          ink: theme.colors.onErrorContainer,
          icon: theme.colors.error,
          iconName: 'error',
        }
      : kind === 'info'
        ? {
            fill: tint(palette.leaf),
            border: withOpacity(palette.leaf, 0.5),
            ink: text_,
            icon: iconOf(palette.leaf),
            iconName: 'check-circle',
          }
        : {
            fill: tint(palette.sky),
            border: withOpacity(palette.sky, 0.35),
            ink: text_,
            icon: iconOf(palette.sky),
            iconName: 'info-outline',
          };
  // The corner radius is capped: a card radius of 20 gives 14, while 8 stays 8. Screen readers
  // meet the box as one element labelled with the message, and changes are announced politely
  // except for a note.
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: look.fill,
          borderColor: look.border,
          borderRadius: Math.min(palette.cardRadius, 14),
        },
      ]}
      accessible
      accessibilityRole={kind === 'error' ? 'alert' : 'text'}
      accessibilityLabel={text}
      accessibilityLiveRegion={kind === 'note' ? 'none' : 'polite'}
    >
      <MaterialIcon name={look.iconName} size={scaled.size(22)} color={look.icon} />
      <Text variant="bodyMedium" style={[styles.text, { color: look.ink }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` gives the message the width left beside the icon, so long text wraps there.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderWidth: 1,
    alignSelf: 'stretch',
  },
  text: { flex: 1 },
});
