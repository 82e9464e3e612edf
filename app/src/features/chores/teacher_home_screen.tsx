/*
 * Shows a teacher the tasks to check and the tasks under way, and wires the list's buttons to
 * requests. Two live loads feed CheckingList, and useCheckingActions supplies the button handlers
 * and the pull-down state. The actions are given the refresh function below, so whatever succeeds
 * there reloads both lists together.
 */
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Api } from '../../api/api';
import { requestHomeReload } from '../../app/session_events';
import { useTexts } from '../../l10n';
import { QelAppbar, QelAppbarAction } from '../../ui/components';
import { useQelPalette } from '../../theme/qel_theme';
import { useLiveLoad } from '../../ui/use_live_load';
import { touchesChores } from '../../api/family_notices';
import { useMounted } from '../../ui/use_mounted';
import { can } from '../../access/roles';
import { widgetRefresh } from '../../signals/requests';
import { CheckingList } from './checking_list';
import { choreTexts } from './texts';
import { useCheckingActions } from './use_checking_actions';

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
  // Sends no status filter, unlike the load above, so this list holds whatever statuses the
  // service returns.
  const [active, reloadActive] = useLiveLoad(() => api.assignments(), { touches: touchesChores });
  const mayConfirm = can(api.user?.role, 'chores.confirm');

  // Both lists reload side by side because one action can move a task from one to the other. The
  // widget is asked to update only after both reloads have resolved.
  const _refresh = useCallback(async () => {
    await Promise.all([reloadPending(), reloadActive()]);
    // Not awaited, and a rejection is swallowed, so a widget problem can't make a pull-down or an
    // action fail.
    widgetRefresh.request().catch(() => undefined);
  }, [reloadPending, reloadActive]);

  const { refreshing, pullDown, listActions } = useCheckingActions(api, _refresh, 'teacher');

  const signOut = async () => {
    // Logging out must finish before the home is reloaded, or the reload could still find the old
    // session. The mounted check skips the reload if this screen has gone in the meantime.
    await api.logout();
    if (mounted.current) requestHomeReload();
  };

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
          <CheckingList
            pending={pending}
            active={active}
            mayConfirm={mayConfirm}
            {...listActions}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: maxContentWidth, alignSelf: 'center' },
});
