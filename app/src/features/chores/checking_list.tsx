/*
 * Draws two separately loaded lists as one stretch of page: tasks waiting for a check, grouped by
 * day, then the ones being done. If either load fails, one message with a retry button goes on
 * top, and the list that did arrive still shows below it. The component keeps no state of its own:
 * presses leave through the callback props, and the caller answers with new loads and a new busy
 * id.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { AssignmentRecord } from '../../api/records/assignments';
import { useTexts } from '../../l10n';
import { textColorIn } from '../../theme/palette_colors';
import { useQelPalette } from '../../theme/qel_theme';
import { errorText } from '../../ui/error_text';
import type { Load } from '../../ui/use_load';
import { ActiveCard, EmptyText, PendingCard, SectionHeading } from './chores_admin_parts';
import { activeChores } from './chores_admin_logic';
import { DayHeading } from './day_heading';
import { groupByDay } from './day_grouping';
import { choreTexts } from './texts';

export interface CheckingListProps {
  /** What children marked done, waiting for an adult. */
  pending: Load<AssignmentRecord[]>;
  /** Every open assignment; the ones being done are shown. */
  active: Load<AssignmentRecord[]>;
  /** The assignment whose request runs. */
  busy: string | null;
  /**
   * False is folded into each card's busy flag, so cards in both lists still show but count as
   * busy.
   */
  mayConfirm: boolean;
  onRetry: () => void;
  onConfirm: (id: string) => void;
  onReject: (id: string) => void;
  /**
   * The child's name travels with the id, so the receiver need not look the assignment up again.
   */
  onTickOff: (id: string, childName: string) => void;
  /** Left out where the viewer may not take a task back. */
  onRelease?: (id: string, childName: string, title: string) => void;
}

/**
 * The tasks waiting to be checked, by day, and the ones being done: the adults' task page and
 * the teacher's home show the same list. A failed load says why, with "Try again".
 */
export function CheckingList({
  pending,
  active,
  busy,
  mayConfirm,
  onRetry,
  onConfirm,
  onReject,
  onTickOff,
  onRelease,
}: CheckingListProps) {
  const t = useTexts(choreTexts);
  const palette = useQelPalette();
  // When both loads failed, the pending list's error wins, so there is only one message.
  const failed =
    pending.state === 'error' ? pending.error : active.state === 'error' ? active.error : null;
  // Only the pending list has a spinner; the active one stays blank under its heading until it is
  // ready. A failed list draws no empty text, which would wrongly say there is nothing to do.
  // Emptiness of the active list is judged after activeChores has filtered it, so open assignments
  // that nobody is doing still lead to the empty text.
  return (
    <>
      {failed !== null ? (
        <View style={styles.failure}>
          <Text variant="bodyLarge" style={{ color: textColorIn(palette) }}>
            {errorText(failed)}
          </Text>
          <Button mode="outlined" onPress={onRetry}>
            {t('try_again')}
          </Button>
        </View>
      ) : null}
      <SectionHeading text={t('waiting')} first />
      {pending.state === 'loading' ? (
        <ActivityIndicator style={styles.spinner} accessibilityLabel={t('loading')} />
      ) : pending.state === 'error' ? null : pending.data.length === 0 ? (
        <EmptyText text={t('nothing_waiting')} />
      ) : (
        groupByDay(pending.data, ['markedDoneAt', 'createdAt']).map((group) => (
          <View key={group.day.getTime()}>
            <DayHeading group={group} overdueNote={t('still_to_check')} />
            {group.items.map((a) => (
              <PendingCard
                key={a.id}
                assignment={a}
                busy={busy === a.id || !mayConfirm}
                onReject={() => onReject(a.id)}
                onConfirm={() => onConfirm(a.id)}
              />
            ))}
          </View>
        ))
      )}

      <SectionHeading text={t('accepted')} />
      {active.state !== 'ready' ? null : activeChores(active.data).length === 0 ? (
        <EmptyText text={t('nobody_on_it')} />
      ) : (
        activeChores(active.data).map(({ assignment: a, missed }) => (
          <ActiveCard
            key={a.id}
            assignment={a}
            missed={missed}
            busy={busy === a.id || !mayConfirm}
            onRelease={
              onRelease ? () => onRelease(a.id, a.childName, a.chore?.title ?? '') : undefined
            }
            onTickOff={() => onTickOff(a.id, a.childName)}
          />
        ))
      )}
    </>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 24 },
  failure: { gap: 12, alignItems: 'flex-start', marginTop: 16 },
});
