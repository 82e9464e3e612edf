import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, useTheme } from 'react-native-paper';

import { QelButton } from './form_controls';
import type { QelPalette } from '../theme/palettes';
import { useQelPalette } from '../theme/qel_theme';
import { buttonLabelSize } from '../theme/styles';
import { useTextScale } from './text_scale';

/** The filled button's label size, following the text scale like the rest of the text. */
export function scaledButtonLabel(palette: QelPalette, factor: number): TextStyle {
  const size = buttonLabelSize(palette);
  return { fontSize: size * factor, lineHeight: (size + 6) * factor };
}

export interface BusyButtonProps {
  label: string;
  busy: boolean;
  onPress: () => void;
  /** Not pressable for another reason than a running request (nothing chosen yet, say). */
  disabled?: boolean;
  /** "contained" is the screen's one full-width main button; "text" sits in a dialog's actions. */
  mode?: 'contained' | 'text';
  style?: StyleProp<ViewStyle>;
}

/**
 * A button that, while its request runs, is disabled and shows a small spinner in place of its
 * label. The label stays laid out (only hidden) so the button keeps its size.
 */
export function BusyButton({
  label,
  busy,
  onPress,
  disabled = false,
  mode = 'contained',
  style,
}: BusyButtonProps) {
  const theme = useTheme();
  const palette = useQelPalette();
  const { factor } = useTextScale();
  const common = {
    onPress,
    disabled: busy || disabled,
    accessibilityLabel: label,
    accessibilityState: { disabled: busy || disabled, busy },
  };
  const hidden = busy ? styles.hidden : null;
  return (
    <View style={[mode === 'contained' ? styles.stretch : null, style]}>
      {mode === 'contained' ? (
        <QelButton {...common} labelStyle={[scaledButtonLabel(palette, factor), hidden]}>
          {label}
        </QelButton>
      ) : (
        <Button mode="text" {...common} labelStyle={hidden}>
          {label}
        </Button>
      )}
      {busy ? (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator size={20} color={theme.colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  hidden: { color: 'transparent' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
