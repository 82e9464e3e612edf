import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { useQelPalette, useQelTheme } from '../theme/qel_theme';
import { textColorIn } from '../theme/palette_colors';
import { useTextScale } from './text_scale';

/*
 * Switches, radio rows and check rows that say their state to a screen reader on the web too.
 * Paper's own ones set only `accessibilityState`, which the web build drops, and its list items
 * put a focusable control inside a focusable row.
 */

/**
 * The state props of a control that can be on or off: `aria-checked` is what the web reads, and
 * React Native turns it into the checked state on the phone.
 */
export function checkedProps(checked: boolean): { 'aria-checked': boolean } {
  return { 'aria-checked': checked };
}

export interface QelSwitchRowProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /** The switch's colour when on; the theme's primary if left out. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A label with a switch after it. The switch alone is the control, named by the label; the row
 * around it is plain, so nothing focusable sits inside something focusable.
 */
export function QelSwitchRow({
  label,
  value,
  onValueChange,
  disabled,
  color,
  style,
}: QelSwitchRowProps) {
  const palette = useQelPalette();
  const { factor } = useTextScale();
  return (
    <View style={[styles.row, style]}>
      <Text
        variant="bodyLarge"
        style={[styles.grow, { color: textColorIn(palette), fontSize: 16 * factor }]}
      >
        {label}
      </Text>
      <View style={styles.target}>
        <Switch
          value={value}
          onValueChange={onValueChange}
          disabled={disabled}
          color={color}
          accessibilityLabel={label}
        />
      </View>
    </View>
  );
}

interface ChoiceRowProps {
  label: string;
  /** A quieter second line under the label, read after it. */
  description?: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

function ChoiceRow({
  label,
  description,
  onPress,
  disabled,
  style,
  role,
  checked,
  icon,
}: ChoiceRowProps & {
  role: 'radio' | 'checkbox';
  checked: boolean;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
}) {
  const palette = useQelPalette();
  const { factor } = useTextScale();
  const text = textColorIn(palette);
  const { tones } = useQelTheme();
  return (
    <Pressable
      accessibilityRole={role}
      // With a second line the row is named by both its texts, in the order they are drawn.
      accessibilityLabel={description ? undefined : label}
      {...checkedProps(checked)}
      aria-disabled={disabled ?? false}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, styles.choice, disabled ? styles.disabled : null, style]}
    >
      <MaterialIcons
        name={icon}
        size={24 * factor}
        color={checked ? palette.sky : text}
        importantForAccessibility="no"
        aria-hidden
      />
      <View style={styles.grow}>
        <Text
          variant="bodyLarge"
          style={{ color: text, fontSize: 16 * factor, lineHeight: 24 * factor }}
        >
          {label}
        </Text>
        {description ? (
          <Text
            variant="bodyMedium"
            style={{ color: tones.secondary, fontSize: 14 * factor, lineHeight: 20 * factor }}
          >
            {description}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

export interface QelRadioRowProps extends ChoiceRowProps {
  selected: boolean;
}

/** One choice of several; put the rows in a View with accessibilityRole="radiogroup". */
export function QelRadioRow({ selected, ...rest }: QelRadioRowProps) {
  return (
    <ChoiceRow
      {...rest}
      role="radio"
      checked={selected}
      icon={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
    />
  );
}

export interface QelCheckRowProps extends Omit<ChoiceRowProps, 'onPress'> {
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** A box to tick with its label; the whole row is the one control. */
export function QelCheckRow({ checked, onChange, ...rest }: QelCheckRowProps) {
  return (
    <ChoiceRow
      {...rest}
      onPress={() => onChange(!checked)}
      role="checkbox"
      checked={checked}
      icon={checked ? 'check-box' : 'check-box-outline-blank'}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  choice: { minHeight: 48, paddingVertical: 8 },
  grow: { flex: 1, flexShrink: 1 },
  // A 48 × 48 finger target around the smaller switch drawing.
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});
