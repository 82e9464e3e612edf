import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { Api } from '../../api/api';
import { requestHomeReload } from '../../app/session_events';
import { useTexts } from '../../l10n';
import { QelAppbar, QelAppbarAction } from '../../theme/components';
import { textColorIn } from '../../theme/palette_colors';
import { useQelPalette } from '../../theme/qel_theme';
import { showDialog } from '../../ui/dialog_host';
import { errorText } from '../../ui/error_text';
import { useLiveLoad } from '../../ui/use_live_load';
import { touchesChores } from '../../api/family_notices';
import { useMounted } from '../../ui/use_mounted';
import { HomeWidgetService } from '../home_widget/home_widget_service';
import { can } from '../session/roles';
import {
  ActiveCard,
  EmptyText,
  PendingCard,
  SectionHeading,
  SendBackDialog,
  confirmDialog,
} from './chores_admin_parts';
import { activeChores } from './chores_admin_logic';
import { DayHeading } from './day_heading';
import { groupByDay } from './day_grouping';
import { choreTexts } from './texts';
import { useChoreActions } from './use_chore_actions';

const maxContentWidth = 560;

/**
 * A teacher's home: the family's tasks waiting to be checked and the ones being done. A teacher
 * confirms, sends back and ticks off; editing, stars and money stay with the family's adults.
 */
export function TeacherHomeScreen() {
  const api = Api.instance;
  const t = useTexts(choreTexts);
  const palette = useQelPalette();
  const mounted = useMounted();
  const [pending, reloadPending] = useLiveLoad(() => api.assignments({ status: 'marked_done' }), {
    touches: touchesChores,
  });
  const [active, reloadActive] = useLiveLoad(() => api.assignments(), { touches: touchesChores });
  const mayConfirm = can(api.user?.role, 'chores.confirm');

  const _refresh = useCallback(async () => {
    await Promise.all([reloadPending(), reloadActive()]);
    HomeWidgetService.refresh().catch(() => undefined);
  }, [reloadPending, reloadActive]);

  const { busy, refreshing, pullDown, run } = useChoreActions(_refresh, 'teacher');

  const _confirm = (id: string) => run(id, () => api.confirmAssignment(id), t('confirmed'));

  const _reject = async (id: string) => {
    const note = await showDialog<string>((close) => <SendBackDialog close={close} />);
    if (note === undefined || !mounted.current) return;
    await run(id, () => api.rejectAssignment(id, note.trim()));
  };

  const _tickOff = async (id: string, child: string) => {
    const ok = await confirmDialog({
      title: t('tick_off_title'),
      body: t('tick_off_body', { child }),
      confirm: t('tick_off'),
    });
    if (ok && mounted.current) await _confirm(id);
  };

  const signOut = async () => {
    await api.logout();
    if (mounted.current) requestHomeReload();
  };

  const failed =
    pending.state === 'error' ? pending.error : active.state === 'error' ? active.error : null;

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <QelAppbar title={t('teacher_title')}>
        <QelAppbarAction
          icon="logout"
          accessibilityLabel={t('sign_out')}
          onPress={() => void signOut()}
        />
      </QelAppbar>
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pullDown} />}
      >
        <View style={styles.column}>
          {failed !== null ? (
            <View style={styles.failure}>
              <Text variant="bodyLarge" style={{ color: textColorIn(palette) }}>
                {errorText(failed)}
              </Text>
              <Button mode="outlined" onPress={() => void _refresh()}>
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
                    onReject={() => void _reject(a.id)}
                    onConfirm={() => void _confirm(a.id)}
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
                onTickOff={() => void _tickOff(a.id, a.childName)}
              />
            ))
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: maxContentWidth, alignSelf: 'center' },
  spinner: { marginVertical: 24 },
  failure: { gap: 12, alignItems: 'flex-start', marginTop: 16 },
});
