import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** The reason a form was not saved, read out as soon as it appears. */
export function FormError({ text }: { text: string | null }) {
  const theme = useTheme();
  if (text === null) return null;
  return (
    <Text
      variant="bodyMedium"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.text, { color: theme.colors.error }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ text: { marginTop: 4 } });
