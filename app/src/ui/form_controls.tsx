import { View } from 'react-native';
import {
  Button,
  HelperText,
  Text,
  TextInput,
  type ButtonProps,
  type HelperTextProps,
  type TextInputProps,
} from 'react-native-paper';

import { scaledText, useTextScale } from './text_scale';
import { useQelTheme } from '../theme/qel_theme';

/* The field, note and button wrappers (see components.tsx), which the sign-in form uses. */

/** The full-width filled button. */
export function QelButton({ style, contentStyle, labelStyle, ...rest }: Omit<ButtonProps, 'mode'>) {
  const { filledButton } = useQelTheme().looks;
  const { factor } = useTextScale();
  return (
    <Button
      mode="contained"
      {...rest}
      style={[filledButton.style, style]}
      contentStyle={[filledButton.contentStyle, contentStyle]}
      labelStyle={[scaledText(filledButton.labelStyle, factor), labelStyle]}
    />
  );
}

/**
 * A field's note or error under it. Paper draws these at a fixed 12 and caps them at 1.5 times
 * on the phone; this one follows the text scale like every other text.
 */
export function QelHelperText({ style, ...rest }: HelperTextProps) {
  const { factor } = useTextScale();
  return (
    <HelperText
      maxFontSizeMultiplier={0}
      {...rest}
      style={[{ fontSize: 12 * factor, lineHeight: 16 * factor }, style]}
    />
  );
}

/** Paper draws typed text at this size whatever the theme's type scale says. */
export const typedTextSize = 16;

/**
 * Filled text field with soft corners and the palette's border; typed text follows the text scale.
 * Its label stands above it and wraps: a floating label keeps to one line, which cuts a longer
 * language's label short in large text.
 */
export function QelTextInput({
  style,
  outlineStyle,
  label,
  ...rest
}: Omit<TextInputProps, 'mode'>) {
  const { looks, tones } = useQelTheme();
  const { input } = looks;
  const { factor } = useTextScale();
  const size = typedTextSize * factor;
  const field = (
    <TextInput
      mode={input.mode}
      outlineColor={input.outlineColor}
      activeOutlineColor={input.activeOutlineColor}
      // The label is drawn beside the field, so screen readers need it said on the field.
      accessibilityLabel={typeof label === 'string' ? label : undefined}
      label={typeof label === 'string' ? undefined : label}
      {...rest}
      style={[{ fontSize: size, lineHeight: size * 1.25 }, input.style, style]}
      outlineStyle={[input.outlineStyle, outlineStyle]}
    />
  );
  if (typeof label !== 'string') return field;
  return (
    <View>
      <Text
        importantForAccessibility="no"
        aria-hidden
        style={{
          color: tones.secondary,
          fontSize: 14 * factor,
          lineHeight: 20 * factor,
          marginBottom: 4,
        }}
      >
        {label}
      </Text>
      {field}
    </View>
  );
}
