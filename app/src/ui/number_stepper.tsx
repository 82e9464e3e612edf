import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { textColorIn } from '../theme/palette_colors';
import { qelFonts } from '../theme/fonts';
import { useQelPalette } from '../theme/qel_theme';
import { useScaled } from './text_scale';

export interface NumberStepperProps {
  /** What the middle shows: the number, or a text built from it ("+2 ★"). */
  shown: string | number;
  canLower: boolean;
  /** False at the highest value the service takes. */
  canRaise?: boolean;
  onLower: () => void;
  onRaise: () => void;
  /** Screen-reader names of the two buttons and of the value. */
  lowerLabel: string;
  raiseLabel: string;
  valueLabel: string;
  /** When given, the value is a button (typing a number, say) drawn with a dotted underline. */
  onValuePress?: () => void;
  /** The value's type size before the text scale; its line is 6 or more higher. */
  valueSize?: number;
  valueLineHeight?: number;
}

/** Minus, the value, plus: the one stepper every number in the app is set with. */
export function NumberStepper({
  shown,
  canLower,
  canRaise = true,
  onLower,
  onRaise,
  lowerLabel,
  raiseLabel,
  valueLabel,
  onValuePress,
  valueSize = 18,
  valueLineHeight = 24,
}: NumberStepperProps) {
  const palette = useQelPalette();
  const scaled = useScaled();
  const ink = textColorIn(palette);
  const valueStyle = [
    qelFonts.bodyBold,
    styles.value,
    scaled({ color: ink, fontSize: valueSize, lineHeight: valueLineHeight }),
  ];
  return (
    <View style={styles.row}>
      <IconButton
        icon={(p) => <MaterialIcons name="remove" size={p.size} color={p.color} />}
        mode="outlined"
        disabled={!canLower}
        onPress={onLower}
        accessibilityLabel={lowerLabel}
      />
      {onValuePress ? (
        <Pressable
          onPress={onValuePress}
          accessibilityRole="button"
          accessibilityLabel={valueLabel}
          style={styles.valueTap}
        >
          <Text style={[valueStyle, styles.underlined, { borderColor: ink }]}>{shown}</Text>
        </Pressable>
      ) : (
        <Text style={valueStyle} accessibilityLabel={valueLabel}>
          {shown}
        </Text>
      )}
      <IconButton
        icon={(p) => <MaterialIcons name="add" size={p.size} color={p.color} />}
        mode="outlined"
        disabled={!canRaise}
        onPress={onRaise}
        accessibilityLabel={raiseLabel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { minWidth: 56, textAlign: 'center' },
  valueTap: { minWidth: 56, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  underlined: { minWidth: 0, borderBottomWidth: 1.5, borderStyle: 'dotted', paddingHorizontal: 4 },
});
