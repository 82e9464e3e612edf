import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { withOpacity } from '../theme/color';
import { textColorIn } from '../theme/palette_colors';
import { useQelPalette, useQelTheme } from '../theme/qel_theme';
import { useTexts } from '../l10n';
import { AnchoredMenu } from './anchored_menu';
import { MenuRow } from './menu_row';
import { useTextScale } from './text_scale';
import { uiTexts } from './texts';

export interface DropDownProps<T extends string | number> {
  label: string;
  value: T;
  options: readonly { value: T; text: string }[];
  onChanged: (value: T) => void;
  grid?: boolean;
}

/**
 * The forms' drop-down: a labelled field that opens its choices right below it, inside the
 * dialog's own scroll, where a floating menu would cover the dialog and clip at large text sizes.
 * `grid` lays short choices (dates) out in rows. `Choice` is the compact kind, a menu under a
 * button.
 */
export function DropDown<T extends string | number>({
  label,
  value,
  options,
  onChanged,
  grid = false,
}: DropDownProps<T>) {
  const t = useTexts(uiTexts);
  const palette = useQelPalette();
  const [open, setOpen] = useState(false);
  const shown = options.find((o) => o.value === value)?.text ?? String(value);
  const ink = textColorIn(palette);
  const pick = (next: T) => {
    setOpen(false);
    onChanged(next);
  };
  return (
    <View style={[styles.field, { borderColor: withOpacity(palette.sky, open ? 0.8 : 0.35) }]}>
      <TouchableRipple
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={t('fieldValue', { label, value: shown })}
        accessibilityState={{ expanded: open }}
        style={styles.fieldHead}
        borderless
      >
        <View style={styles.fieldRow}>
          <View style={styles.fieldTexts}>
            <Text variant="labelMedium" style={{ color: withOpacity(ink, 0.7) }}>
              {label}
              {/* Keeps label and value two words where the two lines' texts are joined into one,
                  as the web's check of a name against the visible text does. */}{' '}
            </Text>
            <Text variant="bodyLarge" style={{ color: ink }}>
              {shown}
            </Text>
          </View>
          <MaterialIcons
            name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
            size={26}
            color={withOpacity(ink, 0.7)}
          />
        </View>
      </TouchableRipple>
      {open ? (
        <View style={grid ? styles.grid : styles.options}>
          {options.map((option) => {
            const selected = option.value === value;
            return (
              <TouchableRipple
                key={String(option.value)}
                onPress={() => pick(option.value)}
                accessibilityRole="button"
                accessibilityLabel={option.text}
                accessibilityState={{ selected }}
                borderless
                style={[
                  grid ? styles.gridCell : styles.option,
                  selected ? { backgroundColor: withOpacity(palette.sky, 0.14) } : null,
                ]}
              >
                <View style={styles.optionRow}>
                  {!grid ? (
                    <MaterialIcons
                      name="check"
                      size={20}
                      color={selected ? palette.sky : 'transparent'}
                    />
                  ) : null}
                  <Text variant="bodyLarge" style={{ color: ink, flexShrink: 1 }}>
                    {option.text}
                  </Text>
                </View>
              </TouchableRipple>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

export interface ChoiceProps<T extends string | number> {
  /** Names the field; said before the value. */
  label?: string;
  /** Shown, and said, while nothing is picked. */
  placeholder?: string;
  value: T | null;
  options: readonly { value: T; text: string }[];
  onChanged: (value: T) => void;
  /** "outlined" in forms, "text" on a top bar. */
  mode?: 'outlined' | 'text';
  textColor?: string;
  /** The spoken name, where it says more than the label and the value. */
  accessibilityLabel?: string;
}

/**
 * A compact drop-down: the chosen text with an arrow, the options in a menu under it. Unless
 * told otherwise the spoken name holds the text on the button, so a speech user can say what
 * they see.
 */
export function Choice<T extends string | number>({
  label,
  placeholder,
  value,
  options,
  onChanged,
  mode = 'outlined',
  textColor,
  accessibilityLabel,
}: ChoiceProps<T>) {
  const [open, setOpen] = useState(false);
  const { paper } = useQelTheme();
  const { factor } = useTextScale();
  const picked = options.find((option) => option.value === value)?.text ?? '';
  const shown = picked || placeholder || label || '';
  const name =
    accessibilityLabel ??
    (label && picked ? uiTexts.t('fieldValue', { label, value: picked }) : label || shown);
  return (
    <AnchoredMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        // Not Paper's button, which keeps its label to one line: a longer language's choice
        // would be cut short in large text.
        <TouchableRipple
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={() => setOpen((o) => !o)}
          style={[
            styles.choiceField,
            mode === 'outlined' ? { borderWidth: 1, borderColor: paper.colors.outline } : null,
            mode === 'text' ? styles.tallChoice : null,
          ]}
          borderless
        >
          <View style={styles.choiceRow}>
            <Text
              style={[
                styles.choiceText,
                {
                  color: textColor ?? paper.colors.primary,
                  fontSize: 14 * factor,
                  lineHeight: 20 * factor,
                },
              ]}
            >
              {shown}
            </Text>
            <MaterialIcons
              name="arrow-drop-down"
              size={24 * factor}
              color={textColor ?? paper.colors.primary}
            />
          </View>
        </TouchableRipple>
      }
    >
      {options.map((option) => (
        <MenuRow
          key={String(option.value)}
          title={option.text}
          onPress={() => {
            setOpen(false);
            onChanged(option.value);
          }}
        />
      ))}
    </AnchoredMenu>
  );
}

const styles = StyleSheet.create({
  choiceField: { borderRadius: 20, minHeight: 40, justifyContent: 'center' },
  choiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 8,
    gap: 4,
  },
  // The text at the start, wrapping, and the arrow at the end.
  choiceText: { flexShrink: 1, fontWeight: '500', paddingVertical: 8 },
  // Drawn 40 tall on a top bar; the finger gets 48.
  tallChoice: { minHeight: 48 },
  field: { borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  fieldHead: { paddingHorizontal: 14, paddingVertical: 8 },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  fieldTexts: { flex: 1, gap: 2 },
  options: { paddingBottom: 6 },
  option: { paddingHorizontal: 10, paddingVertical: 10 },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingBottom: 8 },
  gridCell: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 6,
    margin: 2,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
