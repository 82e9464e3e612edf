/*
 * Draws one child's card and runs the actions a viewer may take on it. The role is turned into
 * permissions on each render, and these decide which buttons and handlers exist at all. Giving a
 * star and redeeming a goal both pass through one guard, so a card runs one such request at a
 * time; each shows a toast and then calls the parent's refresh. The card keeps no copy of the
 * totals or the goal, so new figures arrive as props. The goal section has no state of its own: it
 * derives the progress from the goal and calls back to the card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { Api } from '../../../api/api';
import type { RewardGoalRecord } from '../../../api/records/rewards';
import type { ChildTotalsEntry } from '../../../api/records/totals';
import { goalProgress, progressLabel } from '../goal_progress';
import { giveOneMessage, initialOf, redeemMessage, redeemQuestion } from '../home_texts';
import { StarBar } from '../star_bar';
import { useShowMoney } from '../../../state/use_show_money';
import { DialogFrame } from '../../../ui/dialogs/frame';
import { FamilyPicture } from '../../../ui/pictures/family_photo';
import { withOpacity } from '../../../theme/color';
import { QelCard } from '../../../ui/components';
import { qelFonts } from '../../../theme/fonts';
import { onFillIn, textColorIn } from '../../../theme/palette_colors';
import { useQelPalette, useQelTheme } from '../../../theme/qel_theme';
import { showDialog } from '../../../ui/dialog_host';
import { errorText } from '../../../ui/error_text';
import { useScaled } from '../../../ui/text_scale';
import { showToast } from '../../../ui/toast_host';
import { useMounted } from '../../../ui/use_mounted';
import { ChildBreakdownScreen } from '../child_breakdown_screen';
import { editRewardGoal } from '../reward_goal_sheet';
import { printChildSchedule } from '../../picture_schedule/lazy_print';
import { useTexts } from '../../../l10n';
import { starTexts } from '../texts';
import { labelledFillIn, readableIconIn } from '../../../theme/contrast';
import { iconFor } from '../../../ui/icons';
import { can, kindOf } from '../../../access/roles';
import { forwardChevron } from '../../../ui/pointing_icons';
import { moneyText } from '../../../l10n/money';

export interface ChildCardProps {
  entry: ChildTotalsEntry;
  /**
   * Null means the child has no goal: the goal section is left out, and a viewer who may manage
   * goals gets a button to set one.
   */
  goal: RewardGoalRecord | null;
  /**
   * Must be called after a change made from this card; without it the card goes on showing the
   * props it already has.
   */
  refresh: () => Promise<void>;
  /**
   * The card hands over a screen and does not wait for the promise, so anything to be done once
   * the screen closes belongs to whoever supplies this function.
   */
  open: (screen: ReactElement) => Promise<void>;
  /** The viewer's role: what they may not do is not offered. */
  role: unknown;
}

/** One child: stars this week and month, the money line, the goal and "Give a star". */
export function ChildCard({ entry, goal, refresh, open, role }: ChildCardProps) {
  const api = Api.instance;
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const t = useTexts(starTexts);
  const scaled = useScaled();
  // Decides whether the money line is drawn. The amount itself comes with the entry either way.
  const showMoney = useShowMoney();
  // Requests can finish after the card has gone, so this ref is read after an await before a toast
  // is shown or state is set.
  const mounted = useMounted();
  // The visible half of the guard: changing a ref draws nothing, so this state disables the
  // buttons and brings up the spinner.
  const [busy, setBusy] = useState(false);
  // A ref, not the state, guards the request: two taps in one frame both see the old state.
  const inFlight = useRef(false);
  const { child } = entry;
  const name = child.displayName;
  const grey = tones.secondary;
  const ink = textColorIn(palette);

  // Runs the work unless another run from this card is still going; in that case the call returns
  // quietly and the work is dropped, not queued. Errors end here as a toast and are not thrown on,
  // so callers may start it without waiting, but they cannot tell a failure from a success.
  const guarded = async (work: () => Promise<void>) => {
    if (inFlight.current) return;
    // Set before the first await. A second tap handled before the next render then finds it true,
    // although busy still reads false there.
    inFlight.current = true;
    setBusy(true);
    try {
      await work();
    } catch (e) {
      if (mounted.current) showToast(errorText(e));
    } finally {
      // Done in finally so that a failed request leaves the card usable. The ref is cleared in
      // either case, while the state is set only if the card is still on screen.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The refresh is part of the guarded work, so the button stays disabled until it settles and not
  // just until the star is stored.
  const giveOne = () =>
    guarded(async () => {
      // If this is rejected, the toast and the refresh below are skipped and the guard shows the
      // error instead.
      await api.awardPoints([child.id], '', 1, 'direct');
      // The star has been given by now. Leaving the screen loses just the message and the reload,
      // not the award.
      if (!mounted.current) return;
      showToast(giveOneMessage(name));
      await refresh();
    });

  // Asks first and sends afterwards. The question stays outside the guard, so the card is not
  // marked busy while somebody is deciding. The goal is the one held at the moment of the tap, so
  // the id sent belongs to the goal the question named, even if the props change in between.
  const redeem = async (current: RewardGoalRecord) => {
    // Keeps the question from opening while a request is running. The guard checks again after the
    // answer, because this check may be long past by then.
    if (inFlight.current) return;
    const question = redeemQuestion(name, current.title);
    // Waits for one of three ends: true from the confirming button, false from the other, or no
    // value when the frame itself is closed.
    const given = await showDialog<boolean>((close) => (
      <DialogFrame
        title={question.title}
        close={() => close()}
        actions={
          <>
            <Button onPress={() => close(false)}>{t('notYet')}</Button>
            <Button onPress={() => close(true)}>{t('given')}</Button>
          </>
        }
      >
        <Text variant="bodyMedium">{question.text}</Text>
      </DialogFrame>
    ));
    // The strict comparison lets nothing but the confirming button through; "not yet" and a closed
    // dialog both stop here with nothing sent.
    if (given !== true || !mounted.current) return;
    await guarded(async () => {
      const result = await api.redeemGoal(current.id);
      if (!mounted.current) return;
      // Null stands for no following goal and is passed on as null, so the message can tell that
      // case apart. Otherwise the target is cut to a whole number: 12.5 becomes 12.
      const next = result.nextGoal === null ? null : Math.trunc(result.nextGoal.target);
      showToast(redeemMessage(name, next));
      await refresh();
    });
  };

  // A page whose code cannot be fetched (offline) says why instead of doing nothing.
  const printSchedule = () =>
    void printChildSchedule(child, palette).catch((e: unknown) => {
      // The promise is started without waiting, so this is where its failure is handled. Printing
      // does not use the guard: it neither blocks a star request nor waits for one.
      if (mounted.current) showToast(errorText(e));
    });

  // Null opens the sheet for a new goal, a record opens it for changing that goal.
  const editGoal = async (current: RewardGoalRecord | null) => {
    // A falsy result from the sheet means no reload. The refresh here runs outside the guard, so
    // the buttons do not turn busy for it.
    if (await editRewardGoal(child.id, name, current)) await refresh();
  };

  // The avatar's letter must read on its fill, so the fill takes the tone that lets it.
  const avatarFill = labelledFillIn(palette, palette.sky);
  // Worked out from the fill actually drawn, not from the sky colour it started as; the two can
  // differ, and the letter has to suit the one behind it.
  const avatarInk = onFillIn(palette, avatarFill);
  // A child may read only their own history, never a brother's or sister's.
  const mayHistory = can(role, 'points.history') && kindOf(role) === 'adult';
  // Without this right the star button is not drawn at all, rather than drawn disabled.
  const mayAward = can(role, 'points.award');
  // One right covers three things: setting a first goal, changing the present one and marking it
  // as given.
  const mayGoals = can(role, 'goals.manage');

  // Parts that do not apply render as null, and the spacing comes from the gap in the card style,
  // so a missing money line or goal leaves no hole. The test ids carry the child's id, which keeps
  // several cards on one page apart.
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
            <Button
              mode="text"
              icon={iconFor('print')}
              onPress={printSchedule}
              compact
              accessibilityLabel={t('printScheduleOf', { name })}
              contentStyle={styles.target}
            >
              {t('printSchedule')}
            </Button>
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
 * Shows a goal with its progress bar. The two callbacks work separately: without onEdit the upper
 * part is disabled and announced as plain text, and without onRedeem no button appears even when
 * the goal is reached.
 */
export function GoalSection({
  goal,
  busy,
  onEdit,
  onRedeem,
}: {
  goal: RewardGoalRecord;
  /**
   * Comes from the card, so giving a star also disables the redeem button. Tapping the goal to
   * change it stays possible meanwhile.
   */
  busy: boolean;
  /** Left out where the viewer may not change goals: the goal is shown, not offered. */
  onEdit?: () => void;
  /**
   * Having this is not enough for the button to appear: the goal must be reached as well.
   */
  onRedeem?: () => void;
}) {
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const t = useTexts(starTexts);
  const scaled = useScaled();
  // Derived afresh on each render, so it follows the goal prop. The fraction fills the bar;
  // reached turns the bar from leaf to sun and lets the redeem button in.
  const progress = goalProgress(goal);
  const ink = textColorIn(palette);
  // This adjusted fill is for the redeem button, which carries text. The bar has no text on it and
  // takes the plain sun colour.
  const sunFill = labelledFillIn(palette, palette.sun);
  const sunInk = onFillIn(palette, sunFill);
  // Used both on screen and in the spoken label, so the two cannot disagree.
  const label = progressLabel(progress);

  // The corner radius follows the card's but stops at 14: a card radius of 20 gives 14, one of 8
  // stays 8.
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
          <FamilyPicture
            photoId={goal.photoId}
            name={goal.icon}
            size={20}
            color={palette.leaf}
            fallback="flag"
          />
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
 * The minimum height of 48 on the name, the text buttons and the redeem button keeps them easy to
 * hit even with small text. The avatar is round because its radius of 20 is half its side of 40.
 * An automatic left margin pushes the month figure and the star button to the right edge, also
 * when their row wraps.
 */
const styles = StyleSheet.create({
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
});
