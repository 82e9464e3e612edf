/*
 * Shows an adult one card per child, from two loads that run side by side: the totals decide
 * between spinner, error and cards, while the goals only add to cards already there. Both loads
 * are given touchesStars to pick out the notices that concern them. The refresh and open functions
 * are handed down, so an action in a card or the top bar ends in the same reload of both. The
 * user's role decides which controls are offered.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { Api } from '../../../api/api';
import { goalsByChild, type RewardGoalRecord } from '../../../api/records/rewards';
import { QelCard, QelFab } from '../../../ui/components';
import { textColorIn } from '../../../theme/palette_colors';
import { useQelPalette } from '../../../theme/qel_theme';
import { errorText } from '../../../ui/error_text';
import { pushScreen } from '../../../ui/navigation';
import { useLiveLoad } from '../../../ui/use_live_load';
import { touchesStars } from '../../../api/family_notices';
import { useMounted } from '../../../ui/use_mounted';
import { AwardPointsScreen } from '../award_points/award_points_screen';
import { ChoresAdminScreen } from '../../chores/lazy_screens';
import { runUpdateCheck } from '../../updates/update_dialogs';
import { useTexts } from '../../../l10n';
import { starTexts } from '../texts';
import { FamilySwitcher } from '../../family/family_switcher';
import { iconFor } from '../../../ui/icons';
import { requestHomeReload } from '../../../app/session_events';
import { can, homeFor } from '../../../access/roles';
import { ChildCard } from './child_card';
import { HomeBar } from './home_bar';
import { WaitingBanner } from './waiting_banner';

/**
 * One shared empty map, used while no goals are ready; each lookup in it finds nothing and the
 * card gets null.
 */
const noGoals: ReadonlyMap<string, RewardGoalRecord> = new Map();

/** The adult's home: one card per child with this week's stars and the child's goal. */
export function AdultHomeScreen() {
  const palette = useQelPalette();
  const theme = useTheme();
  const t = useTexts(starTexts);
  const mounted = useMounted();
  const [totals, loadTotals] = useLiveLoad(() => Api.instance.familyTotals(), {
    touches: touchesStars,
  });
  // The cards keep the goals they had when a reload fails, and show none before the first.
  const [goalsLoad, loadGoals] = useLiveLoad(
    async () => goalsByChild(await Api.instance.rewardGoals()),
    { touches: touchesStars },
  );
  // Goals that are still loading or failed do not hold up the page: the cards are drawn from the
  // totals alone.
  const goals = goalsLoad.state === 'ready' ? goalsLoad.data : noGoals;
  // Kept apart from the load states so that the pull indicator shows only for a reload the user
  // pulled for, not for those after an action.
  const [pulling, setPulling] = useState(false);

  // Starts both requests together and settles when both are done, so that a caller awaiting it
  // knows stars and goals were reloaded. useCallback keeps it the same function while the loaders
  // stay the same.
  const refresh = useCallback(async () => {
    await Promise.all([loadTotals(), loadGoals()]);
  }, [loadTotals, loadGoals]);

  /** Pushes a screen and refreshes when it is popped, whatever it returns. */
  const open = useCallback(
    async (screen: ReactElement) => {
      // Settles only when the pushed screen is closed, so the refresh below picks up whatever was
      // changed there.
      await pushScreen(screen);
      if (mounted.current) await refresh();
    },
    [mounted, refresh],
  );

  // Neither call is awaited, so the cards do not wait for the update check or the reminder sweep.
  useEffect(() => {
    if (mounted.current) void runUpdateCheck(mounted, { silentWhenUpToDate: true });
    void Api.instance.sweepCalendarReminders();
  }, [mounted]);

  // Read once per render and passed on, so the bar, the cards and the buttons here all judge by
  // the same role.
  const role = Api.instance.user?.role;

  // A family where this user has another role has another home: the gate chooses it.
  const switched = () => {
    // Asks the Api again instead of using role above, which this function captured before the
    // switch. If the new role's home is still the adult home, a refresh is enough; otherwise this
    // screen is the wrong one.
    if (homeFor(Api.instance.user?.role) === 'adultHome') void refresh();
    else requestHomeReload();
  };

  const pull = async () => {
    setPulling(true);
    await refresh();
    // Reached after both loads have settled, by which time the user may have left the screen.
    if (mounted.current) setPulling(false);
  };

  // The banner and the "no children" card are decided separately, so 3 waiting chores and no
  // children show both. The floating button sits outside the ScrollView and the load states: it
  // stays put while the cards scroll and is offered even when loading failed.
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <HomeBar open={open} role={role} />
      <FamilySwitcher onSwitched={switched} />
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
      >
        <View style={styles.column}>
          {totals.state === 'loading' ? (
            <View style={styles.spinner}>
              <ActivityIndicator accessibilityLabel={t('loading')} />
            </View>
          ) : totals.state === 'error' ? (
            <View style={styles.failed}>
              <MaterialIcons
                name="cloud-off"
                size={48}
                color={theme.colors.onSurfaceVariant}
                accessibilityElementsHidden
              />
              <Text
                variant="bodyLarge"
                style={[styles.centreText, { color: textColorIn(palette) }]}
              >
                {errorText(totals.error)}
              </Text>
              <Button mode="contained-tonal" onPress={() => void refresh()}>
                {t('tryAgain')}
              </Button>
            </View>
          ) : (
            <>
              {totals.data.pendingConfirmations > 0 && can(role, 'chores.confirm') ? (
                <WaitingBanner
                  count={totals.data.pendingConfirmations}
                  onPress={() => void open(<ChoresAdminScreen />)}
                />
              ) : null}
              {totals.data.children.length === 0 ? (
                <QelCard>
                  <Text
                    variant="bodyLarge"
                    style={[styles.emptyText, { color: textColorIn(palette) }]}
                  >
                    {t('noChildren')}
                  </Text>
                </QelCard>
              ) : null}
              {totals.data.children.map((entry) => (
                <ChildCard
                  key={entry.child.id}
                  entry={entry}
                  goal={goals.get(entry.child.id) ?? null}
                  refresh={refresh}
                  open={open}
                  role={role}
                />
              ))}
            </>
          )}
        </View>
      </ScrollView>
      {can(role, 'points.award') ? (
        <QelFab
          icon={iconFor('star')}
          label={t('giveStars')}
          accessibilityLabel={t('giveStars')}
          onPress={() => void open(<AwardPointsScreen />)}
          style={styles.fab}
        />
      ) : null}
    </View>
  );
}

/**
 * The bottom padding of 112 lets the last card scroll clear of the floating button, which lies
 * over the list 16 from the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 112 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  spinner: { paddingVertical: 80, alignItems: 'center' },
  failed: { paddingTop: 80, alignItems: 'center', gap: 16, paddingHorizontal: 8 },
  centreText: { textAlign: 'center' },
  emptyText: { padding: 20 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
