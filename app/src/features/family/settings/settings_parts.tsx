import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { layoutDirection } from '../../../platform/layout_direction';
import { useQelPalette } from '../../../theme/qel_theme';
import { useTextScale } from '../../../ui/text_scale';
import { SettingsRow } from '../settings_row';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const darkRed = '#8C1D18';
export const red = '#B3261E';

// Titles line up on the side a line starts, whatever letters they begin with.
const start = layoutDirection.startAligned;

export function SettingsIcon({ name, color }: { name: IconName; color?: string }) {
  const palette = useQelPalette();
  return (
    <View style={styles.icon}>
      <MaterialIcons name={name} size={24} color={color ?? palette.navy} />
    </View>
  );
}

/** An icon for an icon button, drawn as the rows' icons are. */
export const iconOf = (name: IconName, color?: string) => () => (
  <SettingsIcon name={name} color={color} />
);

export function SettingsHead({ text }: { text: string }) {
  const palette = useQelPalette();
  return (
    <Text accessibilityRole="header" style={[styles.head, start, { color: palette.navy }]}>
      {text.toUpperCase()}
    </Text>
  );
}

export function SettingsNote({ text }: { text: string }) {
  const palette = useQelPalette();
  return <Text style={[styles.note, start, { color: palette.navy }]}>{text}</Text>;
}

/** A row that opens or does one thing; without `onPress` it only shows its texts. */
export function ActionRow({
  title,
  onPress,
  description,
  icon,
  color,
}: {
  title: string;
  onPress: (() => void) | undefined;
  description?: string;
  icon?: IconName;
  color?: string;
}) {
  return (
    <SettingsRow
      title={title}
      description={description}
      onPress={onPress}
      leading={icon ? <SettingsIcon name={icon} color={color} /> : undefined}
      titleColor={color}
      titleLines={3}
      descriptionLines={4}
    />
  );
}

/**
 * The radio's circle grows with the text; its centre and the text after it stay in line with
 * the other rows' 24 dp icons and texts.
 */
export function useRadioInLine() {
  const { scale } = useTextScale();
  const growth = (24 * scale - 24) / 2;
  return [styles.radio, { paddingStart: 8 - growth, gap: 16 - growth }];
}

const styles = StyleSheet.create({
  head: {
    fontSize: 12,
    fontWeight: 'bold',
    letterSpacing: 1,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 4,
  },
  icon: { justifyContent: 'center', paddingStart: 8 },
  // Lined up with the settings rows around it.
  radio: { paddingEnd: 24, paddingVertical: 14 },
  note: { paddingHorizontal: 16, paddingBottom: 8 },
});
