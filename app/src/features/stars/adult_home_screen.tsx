/*
 * Shows the adult's home page: a top bar, a family switcher and a scrolling column with one card
 * per child. Totals and goals are loaded separately and meet when the cards are drawn, where each
 * child's goal is looked up by id. A single refresh reloads both, and it is shared by pulling
 * down, trying again, returning from a pushed screen and the cards' own actions. The viewer's role
 * is read from the API object while drawing and handed down, so each part leaves out what that
 * role may not do.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Dialog,
  Text,
  Tooltip,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { Api } from '../../api/api';
import { goalsByChild, type ChildTotalsEntry, type RewardGoalRecord } from '../../api/records';
import { goalProgress, progressLabel } from './goal_progress';
import {
  giveOneMessage,
  initialOf,
  redeemMessage,
  redeemQuestion,
  waitingBannerText,
} from './home_texts';
import { StarBar } from './star_bar';
import { useShowMoney } from './use_show_money';
import { TaskPicture } from '../../ui/pictures/chore_pictures';
import { mix, withOpacity } from '../../theme/color';
import { QelCard, QelFab } from '../../theme/components';
import { qelFonts } from '../../theme/fonts';
import { onFillIn, textColorIn } from '../../theme/palette_colors';
import { useQelPalette, useQelTheme } from '../../theme/qel_theme';
import { showDialog } from '../../ui/dialog_host';
import { errorText } from '../../ui/error_text';
import { pushScreen } from '../../ui/navigation';
import { useScaled, useTextScale } from '../../ui/text_scale';
import { showToast } from '../../ui/toast_host';
import { useLoad } from '../../ui/use_load';
import { useMounted } from '../../ui/use_mounted';
import { AwardPointsScreen } from './award_points_screen';
import { CalendarScreen } from '../calendar/lazy_screens';
import { ChildBreakdownScreen } from './child_breakdown_screen';
import { ChoresAdminScreen } from '../chores/lazy_screens';
import { FamilyLocationsScreen } from '../location/lazy_screens';
import { MonthlyTotalsScreen } from './monthly_totals_screen';
import { NotificationsScreen } from '../notifications/notifications_screen';
import { editRewardGoal } from './reward_goal_sheet';
import { SettingsScreen } from '../family/lazy_screens';
import { runUpdateCheck } from '../updates/update_dialogs';
import { useTexts } from '../../l10n';
import { moneyText } from '../../l10n/money';
import { starTexts } from './texts';
import { labelledFillIn, readableIconIn } from '../../theme/contrast';
import { FamilySwitcher } from '../family/family_switcher';
import { AnchoredMenu } from '../../ui/anchored_menu';
import { iconFor, type MaterialIconName } from '../../ui/icons';
import { requestHomeReload } from '../../app/session_events';
import { can, homeFor, kindOf } from '../session/roles';
import { forwardChevron } from '../../ui/pointing_icons';
import { MenuRow } from '../../ui/menu_row';

type IconName = MaterialIconName;

// Top-bar icons draw at 40 dp; the hit area reaches 48.
const barHitSlop = { top: 4, bottom: 4, left: 4, right: 4 };

/** The adult's home: one card per child with this week's stars and the child's goal. */
export function AdultHomeScreen() {
  // Colours come from two places: the app's own palette for most of the page, and the Paper theme
  // for the icon of the failure view.
  const palette = useQelPalette();
  const theme = useTheme();
  const t = useTexts(starTexts);
  const mounted = useMounted();
  // Holds the main state of the page: loading, error or data. The cards are drawn in the last case
  // alone, so failed totals replace the column, while failed goals do not.
  const [totals, loadTotals] = useLoad(() => Api.instance.familyTotals(), { restart: true });
  // Keyed by child id. It starts empty, so until the goals arrive, cards are drawn as if no child
  // had one.
  const [goals, setGoals] = useState<ReadonlyMap<string, RewardGoalRecord>>(new Map());
  // Separate from the loading state of the totals, so the pull spinner turns for a pull and not
  // for a refresh started elsewhere.
  const [pulling, setPulling] = useState(false);

  // Never rejects, because the catch takes every failure. Callers may therefore start it without
  // waiting, and a failure here cannot make the joint refresh fail.
  const loadGoals = useCallback(async () => {
    try {
      const list = await Api.instance.rewardGoals();
      // Replaces the whole map instead of merging into it, so a goal that is no longer in the list
      // disappears from its card.
      if (mounted.current) setGoals(goalsByChild(list));
    } catch {
      // The cards keep the goals they had.
    }
  }, [mounted]);

  // Kept stable with useCallback because open depends on it; its identity changes when one of the
  // two loaders changes.
  const refresh = useCallback(async () => {
    // Both requests run side by side, and the promise settles once both are through. Anyone who
    // waits for it, such as a card keeping its button disabled, waits for totals and goals
    // together.
    await Promise.all([loadTotals(), loadGoals()]);
  }, [loadTotals, loadGoals]);

  /** Pushes a screen and refreshes when it is popped, whatever it returns. */
  const open = useCallback(
    async (screen: ReactElement) => {
      // Settles when the pushed screen is popped, so the reload below happens on the way back, not
      // on the way in.
      await pushScreen(screen);
      // The home may itself have been taken away while the other screen was on top; then there is
      // nothing left to refresh.
      if (mounted.current) await refresh();
    },
    [mounted, refresh],
  );

  // Runs after the first render, and again only if one of its dependencies changes identity. The
  // totals are not requested here, since they belong to useLoad.
  useEffect(() => {
    void loadGoals();
    // Silent when there is nothing new, because nobody asked for this check; the menu entry makes
    // the same call with that option off, so that a person who asks gets an answer.
    if (mounted.current) void runUpdateCheck(mounted, { silentWhenUpToDate: true });
    // Started on the side: nothing on this page waits for it or uses its result.
    void Api.instance.sweepCalendarReminders();
  }, [loadGoals, mounted]);

  // Read on each render and not kept in state, so a change of role shows the next time something
  // draws this page. With no user it is undefined, and the access checks get that value.
  const role = Api.instance.user?.role;

  // A family where this user has another role has another home: the gate chooses it.
  const switched = () => {
    // Reads the role again instead of using the one above, which was captured at the last render
    // and may belong to the family before the switch. If the new role still leads to this page,
    // fresh data is enough; otherwise the page itself has to be replaced.
    if (homeFor(Api.instance.user?.role) === 'adultHome') void refresh();
    else requestHomeReload();
  };

  // Wraps the shared refresh just to drive the pull spinner, which has to be switched on and off
  // by hand.
  const pull = async () => {
    setPulling(true);
    await refresh();
    // The page can be gone by the time the data is in, for instance after a switch of family.
    if (mounted.current) setPulling(false);
  };

  // The bar and the family switcher stand outside the scrolling part and outside the three load
  // states, so they stay usable while totals load or after they fail. Cards are keyed by child id,
  // which keeps a card's busy state with its child when the list changes order. A child without an
  // entry in the map gets null, the value the card takes as "no goal". The floating button comes
  // last so that it is drawn over the list.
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

/** Title, the three actions and the overflow menu. */
function HomeBar({ open, role }: { open: (screen: ReactElement) => Promise<void>; role: unknown }) {
  // The bar takes its own set of looks from the theme, so header, title and icons change together
  // with it.
  const { appbar } = useQelTheme().looks;
  const t = useTexts(starTexts);
  // The raw scale sets the height of the bar, while the scaled helper below sizes the title.
  const { scale } = useTextScale();
  const scaled = useScaled();
  // This ref belongs to the bar, not the page. It covers the menu's delayed reopening and is
  // handed to the update check.
  const mounted = useMounted();
  const [menu, setMenu] = useState(false);
  // Large system text must not crowd the actions: the bar grows only up to one and a half.
  const height = 56 * Math.min(1.5, Math.max(1, scale));

  // The menu closes first and the action follows, so a pushed screen does not find it still open
  // on the way back.
  const choose = (action: () => void) => {
    setMenu(false);
    action();
  };

  // Called as a function while drawing, so it may not use hooks. The tip is also the spoken label,
  // as an icon has no text to read out.
  const action = (name: IconName, tip: string, onPress: () => void) => (
    <Tooltip title={tip}>
      <Appbar.Action
        icon={iconFor(name)}
        color={appbar.iconColor}
        accessibilityLabel={tip}
        hitSlop={barHitSlop}
        onPress={onPress}
      />
    </Tooltip>
  );

  // The height runs from 56 to 84: a scale of 0.8 is raised to 1 and gives 56, 1.25 gives 70, and
  // 2 is held at 1.5 and gives 84. The places icon and two of the menu rows depend on the role;
  // the monthly totals ask for an adult as well as the history right, since that right alone can
  // also belong to a child.
  return (
    <Appbar.Header style={[appbar.header, { height }]} elevated={false} mode="small">
      <Appbar.Content
        title={t('appName')}
        titleStyle={scaled(appbar.title)}
        color={appbar.iconColor}
      />
      {can(role, 'locations.view')
        ? action('place', t('whereAreThey'), () => void open(<FamilyLocationsScreen />))
        : null}
      {action('calendar-today', t('calendar'), () => void open(<CalendarScreen />))}
      {action('settings', t('settings'), () => void open(<SettingsScreen />))}
      <AnchoredMenu
        visible={menu}
        onDismiss={() => setMenu(false)}
        anchor={
          <Appbar.Action
            icon={iconFor('more-vert')}
            color={appbar.iconColor}
            accessibilityLabel={t('more')}
            hitSlop={barHitSlop}
            onPress={() => {
              // A menu asked to open before its layer had drawn can stay invisible; a second tap
              // starts it afresh.
              if (menu) {
                // Hides the menu first, so that showing it again counts as a real change.
                setMenu(false);
                // One frame must pass between the two updates. In the same handler React would
                // batch them, and the menu would simply stay as it was.
                requestAnimationFrame(() => {
                  // The bar may have gone within that frame.
                  if (mounted.current) setMenu(true);
                });
              } else setMenu(true);
            }}
          />
        }
      >
        <MenuRow
          title={t('messages')}
          onPress={() => choose(() => void open(<NotificationsScreen isAdult />))}
        />
        {can(role, 'chores.confirm') ? (
          <MenuRow
            title={t('tasksToCheck')}
            onPress={() => choose(() => void open(<ChoresAdminScreen />))}
          />
        ) : null}
        {can(role, 'points.history') && kindOf(role) === 'adult' ? (
          <MenuRow
            title={t('monthlyTotals')}
            onPress={() => choose(() => void open(<MonthlyTotalsScreen />))}
          />
        ) : null}
        <MenuRow
          title={t('checkForUpdates')}
          onPress={() => choose(() => void runUpdateCheck(mounted, { silentWhenUpToDate: false }))}
        />
      </AnchoredMenu>
    </Appbar.Header>
  );
}

/**
 * Draws for any count, zero included; the page keeps it away when nothing is pending or the viewer
 * may not confirm chores.
 */
function WaitingBanner({ count, onPress }: { count: number; onPress: () => void }) {
  const palette = useQelPalette();
  // Shown and spoken alike, which is why the text is built once.
  const text = waitingBannerText(count);
  const ink = textColorIn(palette);
  // The same mix of surface and 15 percent sun appears twice, as the card's fill and as the
  // background the icon colour is judged against. The two have to be changed together. The ripple
  // repeats the card's radius so that its touch effect follows the rounded corners.
  return (
    <QelCard style={{ backgroundColor: mix(palette.surface, palette.sun, 0.15) }}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={text}
        borderless
        style={{ borderRadius: palette.cardRadius }}
      >
        <View style={styles.bannerRow}>
          <MaterialIcons
            name="pending-actions"
            size={26}
            color={readableIconIn(palette, palette.sun, mix(palette.surface, palette.sun, 0.15))}
          />
          <Text variant="titleMedium" style={[styles.grow, styles.shrink, { color: ink }]}>
            {text}
          </Text>
          <MaterialIcons name={forwardChevron()} size={24} color={ink} />
        </View>
      </TouchableRipple>
    </QelCard>
  );
}

/**
 * What the page gives each card. Data comes down through entry and goal, and changes go back up as
 * a call to refresh.
 */
interface ChildCardProps {
  entry: ChildTotalsEntry;
  /**
   * Null covers both a child without a goal and goals that have not been loaded yet; the card
   * cannot tell these apart.
   */
  goal: RewardGoalRecord | null;
  /**
   * Reloads the totals and goals of all children, not of this one alone.
   */
  refresh: () => Promise<void>;
  /**
   * Refreshes by itself once the screen is popped, so the card need not do so after opening one.
   */
  open: (screen: ReactElement) => Promise<void>;
  /** The viewer's role: what they may not do is not offered. */
  role: unknown;
}

/** One child: stars this week and month, the money line, the goal and "Give a star". */
function ChildCard({ entry, goal, refresh, open, role }: ChildCardProps) {
  const api = Api.instance;
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const t = useTexts(starTexts);
  const scaled = useScaled();
  // Controls the drawing of the money line alone; the stars are shown in any case.
  const showMoney = useShowMoney();
  // Each card watches its own life: a child can drop out of the list while a request of that card
  // is still under way.
  const mounted = useMounted();
  // Exists for the display. The decision whether a request may start is made with the ref below.
  const [busy, setBusy] = useState(false);
  // A ref, not the state, guards the request: two taps in one frame both see the old state.
  const inFlight = useRef(false);
  const { child } = entry;
  const name = child.displayName;
  const grey = tones.secondary;
  const ink = textColorIn(palette);

  // The common path for the two requests that change stars or goals. A call made while one is
  // running does nothing and reports nothing. A failure is shown as a toast and swallowed, so the
  // returned promise does not carry it to the caller.
  const guarded = async (work: () => Promise<void>) => {
    if (inFlight.current) return;
    // The order matters: the flag goes up before anything is awaited, which closes the gap between
    // the tap and the next render.
    inFlight.current = true;
    setBusy(true);
    try {
      await work();
    } catch (e) {
      if (mounted.current) showToast(errorText(e));
    } finally {
      // Reached after success, failure and early returns alike; without it, one failed request
      // would block the card for as long as it is mounted.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Gives a single star with no question asked, unlike redeeming. Waiting for the refresh inside
  // the guard means a second star can be given only after the reload has settled.
  const giveOne = () =>
    guarded(async () => {
      // The call takes a list of children, so this one child goes in as a list of one.
      await api.awardPoints([child.id], '', 1, 'direct');
      // Returning here still passes through the guard's finally, so the flag is cleared.
      if (!mounted.current) return;
      showToast(giveOneMessage(name));
      await refresh();
    });

  // Two stages: a question, then the guarded request. Since the question is not guarded, the card
  // stays enabled behind it, and the state has to be checked again once the answer is there.
  const redeem = async (current: RewardGoalRecord) => {
    // A first check to spare the viewer a question whose answer could not be acted on at once.
    if (inFlight.current) return;
    const question = redeemQuestion(name, current.title);
    // Resolves with what is passed to close. Dismissing the dialog passes nothing, which is kept
    // distinct from the false of the "not yet" button, though both are treated alike below.
    const given = await showDialog<boolean>((close) => (
      <Dialog visible onDismiss={() => close()}>
        <Dialog.Title>{question.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{question.text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>{t('notYet')}</Button>
          <Button onPress={() => close(true)}>{t('given')}</Button>
        </Dialog.Actions>
      </Dialog>
    ));
    // Covers two cases in one: no clear yes, or a card that went away while the question was open.
    // In both, the goal is left untouched.
    if (given !== true || !mounted.current) return;
    await guarded(async () => {
      // Uses the id of the goal that was on the card at the tap, the same one whose title stood in
      // the question.
      const result = await api.redeemGoal(current.id);
      if (!mounted.current) return;
      // The answer may bring the goal that comes next. Its target loses any fraction for the
      // message, so 20.9 is told as 20, and null is kept to say that none follows.
      const next = result.nextGoal === null ? null : Math.trunc(result.nextGoal.target);
      showToast(redeemMessage(name, next));
      await refresh();
    });
  };

  // Serves both the empty card, which passes null, and the goal section, which passes its goal.
  const editGoal = async (current: RewardGoalRecord | null) => {
    // Reloads only after a truthy answer, so closing the sheet without one costs no request.
    if (await editRewardGoal(child.id, name, current)) await refresh();
  };

  // The avatar's letter must read on its fill, so the fill takes the tone that lets it.
  const avatarFill = labelledFillIn(palette, palette.sky);
  // Follows from the fill above, so the two lines must keep this order and this link; choosing the
  // letter's colour from the palette's sky could miss the tone in use.
  const avatarInk = onFillIn(palette, avatarFill);
  // A child may read only their own history, never a brother's or sister's.
  const mayHistory = can(role, 'points.history') && kindOf(role) === 'adult';
  // Governs the small star button on the card. The page checks the same right for its floating
  // button, so a viewer gets both or neither.
  const mayAward = can(role, 'points.award');
  // Where this is false the goal section still appears, but gets no handlers and so offers nothing
  // to tap.
  const mayGoals = can(role, 'goals.manage');

  // The name turns into a button only for viewers who may see the history; for others it is
  // disabled, read as text and drawn without a chevron. The week's icon, number and word form one
  // accessible group with one label, so they are read as a phrase and not as three pieces. With a
  // goal, its section stands above the last row; without one, the invitation to set a goal moves
  // into that row.
  return (
    <View testID={`child-card-${child.id}`}>
      <QelCard>
        <View style={styles.card}>
          <View style={styles.nameRow}>
            {/* The letter only repeats the name beside it, so it stays out of the button: the
                button's spoken name then holds what it shows. */}
            <View
              style={[styles.avatar, { backgroundColor: avatarFill }]}
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            >
              <Text
                style={[
                  qelFonts.bodyBold,
                  scaled({ color: avatarInk, fontSize: 18, lineHeight: 24 }),
                ]}
              >
                {initialOf(name)}
              </Text>
            </View>
            <Pressable
              onPress={() =>
                void open(<ChildBreakdownScreen childId={child.id} displayName={name} />)
              }
              disabled={!mayHistory}
              accessibilityRole={mayHistory ? 'button' : 'text'}
              accessibilityLabel={mayHistory ? t('starsHistory', { name }) : name}
              style={styles.nameButton}
            >
              <Text
                style={[
                  qelFonts.bodyBold,
                  styles.shrink,
                  scaled({ color: ink, fontSize: 18, lineHeight: 24 }),
                ]}
              >
                {name}
              </Text>
              {mayHistory ? <MaterialIcons name={forwardChevron()} size={20} color={grey} /> : null}
            </Pressable>
          </View>

          <View style={styles.starsRow}>
            <View
              style={styles.weekGroup}
              accessible
              accessibilityLabel={t('weekStars', { count: entry.weekTotal })}
            >
              <MaterialIcons
                name="star"
                size={scaled.size(26)}
                color={readableIconIn(palette, palette.sun, palette.surface)}
              />
              <Text
                testID={`week-total-${child.id}`}
                style={[
                  qelFonts.displayHeavy,
                  scaled({ color: tones.sun, fontSize: 26, lineHeight: 32 }),
                ]}
              >
                {entry.weekTotal}
              </Text>
              <Text variant="bodyMedium" style={{ color: grey }}>
                {t('thisWeek')}
              </Text>
            </View>
            <Text
              style={[
                qelFonts.body,
                styles.monthText,
                scaled({ color: grey, fontSize: 13, lineHeight: 18 }),
              ]}
            >
              {t('thisMonth', { amount: entry.monthTotal })}
            </Text>
          </View>

          {showMoney ? (
            <Text
              testID={`money-${child.id}`}
              style={[
                qelFonts.bodyBold,
                scaled({ color: tones.leaf, fontSize: 13, lineHeight: 18 }),
              ]}
            >
              {t('thisMonth', {
                amount: moneyText(entry.moneyThisMonthPence, api.currencySymbol),
              })}
            </Text>
          ) : null}

          {goal !== null ? (
            <GoalSection
              goal={goal}
              busy={busy}
              onEdit={mayGoals ? () => void editGoal(goal) : undefined}
              onRedeem={mayGoals ? () => void redeem(goal) : undefined}
            />
          ) : null}

          {/* Without a goal its invitation shares the last row, so the card stays compact. */}
          <View style={styles.actionRow}>
            {goal === null && mayGoals ? (
              <Button
                mode="text"
                icon={iconFor('flag')}
                onPress={() => void editGoal(null)}
                compact
                contentStyle={styles.target}
              >
                {t('setStarGoal')}
              </Button>
            ) : null}
            {mayAward ? (
              <View style={styles.pushRight}>
                <Button
                  mode="text"
                  onPress={() => void giveOne()}
                  disabled={busy}
                  accessibilityLabel={t('giveStarTo', { name })}
                  accessibilityState={{ disabled: busy, busy }}
                  contentStyle={styles.target}
                  icon={
                    busy
                      ? ({ color }) => <ActivityIndicator size={16} color={color} />
                      : iconFor('star-border')
                  }
                >
                  {t('giveAStar')}
                </Button>
              </View>
            ) : null}
          </View>
        </View>
      </QelCard>
    </View>
  );
}

/**
 * Purely a view of the goal it is given: nothing is stored or requested here, and both taps are
 * passed up to the card.
 */
function GoalSection({
  goal,
  busy,
  onEdit,
  onRedeem,
}: {
  goal: RewardGoalRecord;
  /**
   * True while any guarded request of the card runs, not just a redemption, so a reached goal
   * cannot be redeemed in the middle of giving a star.
   */
  busy: boolean;
  /** Left out where the viewer may not change goals: the goal is shown, not offered. */
  onEdit?: () => void;
  /**
   * Checked together with the progress, so a viewer without the right sees a full bar but no
   * button under it.
   */
  onRedeem?: () => void;
}) {
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const t = useTexts(starTexts);
  const scaled = useScaled();
  // Holds the fraction for the bar, whether the goal is reached, and what the label is made from,
  // so bar, button and text agree with each other.
  const progress = goalProgress(goal);
  const ink = textColorIn(palette);
  // Prepared for text to stand on it, as the redeem button needs. The full bar uses the unadjusted
  // sun colour, having no text.
  const sunFill = labelledFillIn(palette, palette.sun);
  // Takes the adjusted fill as its input, so it has to come after it.
  const sunInk = onFillIn(palette, sunFill);
  // The visible text and the spoken label share this string.
  const label = progressLabel(progress);

  // The box takes the card's rounding up to a limit of 14, so a radius of 24 becomes 14 and one of
  // 10 stays 10. The role, the label and the disabled state of the tappable part all hang on
  // whether onEdit was given, so they change together.
  return (
    <View
      style={[
        styles.goal,
        {
          backgroundColor: withOpacity(palette.leaf, 0.06),
          borderRadius: Math.min(palette.cardRadius, 14),
        },
      ]}
    >
      {/* The redeem button sits beside, not inside, the tappable part so each can be reached. */}
      <Pressable
        onPress={onEdit}
        disabled={onEdit === undefined}
        accessibilityRole={onEdit ? 'button' : 'text'}
        accessibilityLabel={
          onEdit
            ? t('goalLabelChange', { goal: goal.title, progress: label })
            : t('goalLabel', { goal: goal.title, progress: label })
        }
        style={styles.goalTap}
      >
        <View style={styles.goalRow}>
          <TaskPicture name={goal.icon} size={20} color={palette.leaf} fallback="flag" />
          <Text variant="titleSmall" style={[styles.shrink, styles.grow, { color: ink }]}>
            {goal.title}
          </Text>
          <Text
            style={[
              qelFonts.body,
              scaled({
                color: tones.secondary,
                fontSize: 12.5,
                lineHeight: 18,
              }),
            ]}
          >
            {label}
          </Text>
        </View>
        <StarBar
          testID={`goal-bar-${goal.childId}`}
          fraction={progress.fraction}
          color={progress.reached ? palette.sun : palette.leaf}
          trackColor={withOpacity(palette.leaf, 0.15)}
          height={8}
        />
      </Pressable>
      {progress.reached && onRedeem ? (
        <Button
          mode="contained"
          onPress={onRedeem}
          disabled={busy}
          accessibilityState={{ disabled: busy, busy }}
          buttonColor={sunFill}
          textColor={sunInk}
          icon={iconFor('celebration')}
          style={[styles.redeem, { borderRadius: palette.buttonRadius }]}
          contentStyle={styles.redeemContent}
          labelStyle={qelFonts.bodyBold}
        >
          {t('markGiven')}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The 112 below the scrolling content lets the last card be pulled clear of the floating button,
 * which lies over the list 16 from the corner. The column fills a phone's width but stops at 560
 * and is centred on wider screens. Touch targets keep a minimum height of 48, and the avatar's
 * radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 112 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  spinner: { paddingVertical: 80, alignItems: 'center' },
  failed: { paddingTop: 80, alignItems: 'center', gap: 16, paddingHorizontal: 8 },
  centreText: { textAlign: 'center' },
  emptyText: { padding: 20 },
  bannerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  grow: { flexGrow: 1 },
  shrink: { flexShrink: 1 },
  card: { padding: 16, gap: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  nameButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    flexShrink: 1,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  starsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
    rowGap: 4,
  },
  weekGroup: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  monthText: { marginLeft: 'auto' },
  goal: { padding: 12, gap: 10 },
  goalTap: { gap: 10 },
  goalRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  redeem: { alignSelf: 'stretch' },
  redeemContent: { minHeight: 48 },
  target: { minHeight: 48 },
  actionRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  pushRight: { marginLeft: 'auto' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
