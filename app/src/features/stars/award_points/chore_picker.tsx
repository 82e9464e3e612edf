/*
 * Lists chores in a bottom sheet and hands the pressed record whole to `onPick`, leaving it to the
 * caller to close the sheet, since a row's press does nothing else.
 */
import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { ChoreRecord } from '../../../api/records/chores';
import { BottomSheet } from '../../../ui/bottom_sheet';
import { textColorIn } from '../../../theme/palette_colors';
import { useQelPalette } from '../../../theme/qel_theme';
import { useTexts } from '../../../l10n';
import { starTexts } from '../texts';
import { PointsPill } from './link_card';

export function ChorePicker({
  chores,
  onPick,
  onDismiss,
}: {
  /**
   * Rows keep this order and are keyed by `id`, so ids must not repeat. An empty list leaves the
   * heading alone on the sheet.
   */
  chores: readonly ChoreRecord[];
  onPick: (chore: ChoreRecord) => void;
  onDismiss: () => void;
}) {
  const palette = useQelPalette();
  const t = useTexts(starTexts);
  return (
    <BottomSheet onDismiss={onDismiss} testID="chore-picker">
      <Text variant="titleLarge" accessibilityRole="header" style={{ color: textColorIn(palette) }}>
        {t('linkToTask')}
      </Text>
      {chores.map((chore) => (
        <List.Item
          key={chore.id}
          title={chore.title}
          titleNumberOfLines={3}
          description={chore.scheduleLabel ? chore.scheduleLabel : undefined}
          onPress={() => onPick(chore)}
          accessibilityLabel={chore.title}
          right={() => <PointsPill n={chore.totalPoints} />}
          style={styles.pickRow}
        />
      ))}
    </BottomSheet>
  );
}

/**
 * Sets the row's own side padding to zero, so the side inset is whatever encloses the rows.
 */
const styles = StyleSheet.create({
  pickRow: { paddingHorizontal: 0 },
});
