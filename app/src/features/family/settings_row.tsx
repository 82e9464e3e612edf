import type { ReactNode } from 'react';
import { StyleSheet, View, type AccessibilityRole, type AccessibilityState } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { layoutDirection } from '../../platform/layout_direction';

// Paper's list item pads by left and right, which react-native-web does not mirror; this row
// uses only start and end, so it mirrors alike under a right-to-left root on the web and Android.
const start = layoutDirection.startAligned;

export interface SettingsRowProps {
  title: string;
  description?: string;
  onPress?: () => void;
  /** Drawn on the side a line starts. */
  leading?: ReactNode;
  /** Drawn on the other end: a switch or action buttons. */
  trailing?: ReactNode;
  titleColor?: string;
  titleLines?: number;
  descriptionLines?: number;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
}

/** One row of the settings list: a title, an optional second line, a leading icon, a trailing control. */
export function SettingsRow(props: SettingsRowProps) {
  const { colors } = useTheme();
  const line = (
    <View style={styles.line}>
      {props.leading}
      <View style={styles.texts}>
        <Text
          variant="bodyLarge"
          numberOfLines={props.titleLines ?? 3}
          style={[start, { color: props.titleColor ?? colors.onSurface }]}
        >
          {props.title}
        </Text>
        {props.description ? (
          <Text
            variant="bodyMedium"
            numberOfLines={props.descriptionLines ?? 4}
            style={[start, { color: colors.onSurfaceVariant }]}
          >
            {props.description}
          </Text>
        ) : null}
      </View>
      {props.trailing ? <View style={styles.trailing}>{props.trailing}</View> : null}
    </View>
  );
  // A row that takes no press is plain: a disabled touchable around it would be read as a
  // disabled control, and would say the same of the working buttons at its end.
  if (props.onPress === undefined) {
    return (
      <View
        style={styles.row}
        accessibilityRole={props.accessibilityRole}
        accessibilityState={props.accessibilityState}
      >
        {line}
      </View>
    );
  }
  return (
    <TouchableRipple
      onPress={props.onPress}
      accessibilityRole={props.accessibilityRole ?? 'button'}
      accessibilityState={props.accessibilityState}
      style={styles.row}
    >
      {line}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8, paddingEnd: 24 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 6, width: '100%' },
  texts: { flexGrow: 1, flexShrink: 1, paddingStart: 16, justifyContent: 'center' },
  trailing: { marginStart: 16 },
});
