import { StyleSheet } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useQelTheme } from '../theme/qel_theme';
import { useTextScale } from './text_scale';

/**
 * One choice of a menu. Paper's menu item keeps its title to one line at a fixed height, which
 * cuts a longer language's words short in large text; this one wraps.
 */
export function MenuRow({
  title,
  onPress,
  accessibilityLabel,
  selected,
}: {
  title: string;
  onPress: () => void;
  accessibilityLabel?: string;
  selected?: boolean;
}) {
  const { factor } = useTextScale();
  const { paper } = useQelTheme();
  return (
    <TouchableRipple
      accessibilityRole="menuitem"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={onPress}
      style={styles.row}
    >
      <Text
        variant="bodyLarge"
        style={{ color: paper.colors.onSurface, fontSize: 16 * factor, lineHeight: 24 * factor }}
      >
        {title}
      </Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    maxWidth: 360,
  },
});
