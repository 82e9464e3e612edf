/*
 * Opens a bottom sheet for making, changing or removing a child's star goal and tells the caller
 * whether to reload. `editRewardGoal` shows the sheet as a dialog and turns its closing into a
 * boolean. Inside, the inputs edit one form object through `change`; the limits, checks and
 * request bodies come from the goal form helpers. Saving and removing both go through `run`, which
 * holds the busy and error state, reports the outcome to the opener and closes the sheet on
 * success. Closing the sheet does not stop a request already sent.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Text, useTheme } from 'react-native-paper';

import { Api } from '../../api/api';
import type { RewardGoalRecord } from '../../api/records/rewards';
import { NumberStepper } from '../../ui/number_stepper';
import { BottomSheet } from '../../ui/bottom_sheet';
import { useTexts } from '../../l10n';
import { starTexts } from './texts';
import {
  canLowerCap,
  canLowerStep,
  canLowerTarget,
  canRaiseTarget,
  createGoalBody,
  goalFormError,
  goalFormFrom,
  goalSheetHeading,
  patchGoalBody,
  targetChoices,
  type GoalForm,
} from './goal_form';
import { mix, withOpacity } from '../../theme/color';
import { QelTextInput } from '../../ui/components';
import { qelFonts } from '../../theme/fonts';
import { textColorIn } from '../../theme/palette_colors';
import { useQelPalette } from '../../theme/qel_theme';
import { PicturePickerTile } from '../../ui/pictures/chore_pictures';
import { PhotoRow } from '../../ui/pictures/photo_row';
import { imagePicker, type ImagePickerPort } from '../../platform/image_picker';
import { showDialog } from '../../ui/dialog_host';
import { errorText } from '../../ui/error_text';
import { useMounted } from '../../ui/use_mounted';
import { QelSwitchRow } from '../../ui/toggles';
import { MAX_NAME } from '@kinnet/contract/limits';
import { LimitNote } from '../../ui/limit_note';

/**
 * Opens the star goal sheet for one child. True when the goal was saved or removed; false when
 * the sheet was closed any other way.
 */
export async function editRewardGoal(
  childId: string,
  displayName: string,
  goal: RewardGoalRecord | null,
  picker?: ImagePickerPort,
): Promise<boolean> {
  // Held outside the sheet, since the answer may come after the sheet is gone. A later attempt
  // replaces an earlier one, so the latest counts.
  let saving: Promise<boolean> | null = null;
  const result = await showDialog<boolean>((close) => (
    <RewardGoalSheet
      childId={childId}
      displayName={displayName}
      goal={goal}
      picker={picker}
      onClose={(saved) => close(saved)}
      onSaving={(outcome) => {
        saving = outcome;
      }}
    />
  ));
  if (result === true) return true;
  // Closed while a save was on its way: the opener still reloads when that save went through.
  return saving === null ? false : await saving;
}

export interface RewardGoalSheetProps {
  childId: string;
  displayName: string;
  goal: RewardGoalRecord | null;
  onClose: (saved: boolean) => void;
  /** Told of each save as it starts, with whether it went through. */
  onSaving?: (outcome: Promise<boolean>) => void;
  /** Where "Take a photo" and "Choose a photo" get theirs; the phone's own by default. */
  picker?: ImagePickerPort;
}

export function RewardGoalSheet({
  childId,
  displayName,
  goal,
  onClose,
  onSaving,
  picker = imagePicker,
}: RewardGoalSheetProps) {
  const palette = useQelPalette();
  const t = useTexts(starTexts);
  const theme = useTheme();
  const mounted = useMounted();
  const [form, setForm] = useState<GoalForm>(() => goalFormFrom(goal));
  // True from the start of a request until it fails. Success leaves it set, because the sheet then
  // closes.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A new goal made by a save whose photo then failed: trying again sends only the photo.
  const [created, setCreated] = useState<RewardGoalRecord | null>(null);
  // Goes by the prop alone. A goal made here whose photo was refused keeps the new-goal wording
  // and gets no remove button.
  const editing = goal !== null;
  const ink = textColorIn(palette);
  const quiet = { color: theme.colors.onSurfaceVariant };

  // Merges into the newest form, not the one from the last render, so two quick changes to
  // different fields are both kept.
  const change = (patch: Partial<GoalForm>) => setForm((f) => ({ ...f, ...patch }));

  // Runs one request with the sheet's busy and error handling. The old message is cleared first,
  // so it does not linger during a new attempt. A refused request ends as text in the sheet and is
  // not thrown on, which is why callers can use `void`.
  const run = async (send: () => Promise<unknown>) => {
    setBusy(true);
    setError(null);
    // Called once and kept: the outcome for the opener and the `await` below share this promise.
    // Telling the opener before waiting means that closing the sheet a moment later still finds
    // the save.
    const sent = send();
    onSaving?.(
      sent.then(
        () => true,
        () => false,
      ),
    );
    try {
      await sent;
      // If the sheet has gone, its dialog has been answered already and the opener gets the result
      // from `onSaving` instead.
      if (mounted.current) onClose(true);
    } catch (e) {
      if (!mounted.current) return;
      // Without a connection the sheet says so too and stays usable.
      setBusy(false);
      setError(errorText(e));
    }
  };

  const save = () => {
    if (busy) return;
    const problem = goalFormError(form);
    if (problem !== null) {
      setError(problem);
      return;
    }
    const api = Api.instance;
    // Does nothing unless a photo was picked in this sheet. The form is the one from the moment of
    // pressing save, so a change made during the request is not part of it.
    const sendPhoto = async (goalId: string) => {
      if (form.newPhotoUri !== null) await api.uploadPhoto({ goalId }, form.newPhotoUri);
    };
    // Three cases: the goal being edited, one made by an earlier try in this sheet, or neither,
    // which means create.
    const current = goal ?? created;
    if (current === null) {
      const body = createGoalBody(childId, form);
      void run(async () => {
        const made = await api.createRewardGoal(
          body.child_id,
          body.title,
          body.target,
          body.icon,
          body.fade_step,
          body.fade_cap,
        );
        // Must come before the photo is sent. If the photo is refused, the next press finds this
        // goal and updates it; without the record it would make a second one.
        if (mounted.current) setCreated(made);
        await sendPhoto(made.id);
      });
    } else {
      void run(async () => {
        // On a retry this also carries anything changed since the first try. The photo follows
        // only when the update went through.
        await api.updateRewardGoal(current.id, patchGoalBody(form));
        await sendPhoto(current.id);
      });
    }
  };

  const remove = () => {
    if (busy || goal === null) return;
    void run(() => Api.instance.deleteRewardGoal(goal.id));
  };

  // Dismissing gives false even during a save; the opener then waits for the outcome. The chips
  // and the custom row write the same `target`, so a value such as 12 simply leaves every chip
  // unselected. The step and cap rows appear only behind their switches, yet switching off changes
  // just the flag, so their numbers come back when it is switched on again.
  return (
    <BottomSheet onDismiss={() => onClose(false)} testID="reward-goal-sheet">
      <Text variant="titleLarge" accessibilityRole="header" style={[styles.center, { color: ink }]}>
        {goalSheetHeading(displayName, editing)}
      </Text>
      <Text variant="bodyMedium" style={[styles.center, quiet]}>
        {t('goalExplained')}
      </Text>
      <QelTextInput
        label={t('theReward')}
        accessibilityLabel={t('theReward')}
        placeholder={t('rewardExample')}
        autoCapitalize="sentences"
        maxLength={MAX_NAME}
        value={form.title}
        onChangeText={(title) => change({ title })}
        returnKeyType="done"
      />
      <LimitNote text={form.title} limit={MAX_NAME} />
      <PicturePickerTile
        name={form.icon}
        onChanged={(icon) => change({ icon })}
        emptyLabel={t('addPicture')}
      />
      <PhotoRow
        photoId={form.photoId}
        icon={form.icon}
        newPhotoUri={form.newPhotoUri}
        picker={picker}
        onPicked={(newPhotoUri) => change({ newPhotoUri })}
        labels={{ take: t('takePhoto'), choose: t('choosePhoto'), chosen: t('photoChosen') }}
      />

      <Text variant="titleMedium" style={{ color: ink }}>
        {t('starsNeeded')}
      </Text>
      <View style={styles.chips}>
        {targetChoices.map((n) => (
          <Chip
            key={n}
            mode="outlined"
            selected={form.target === n}
            showSelectedCheck={false}
            onPress={() => change({ target: n })}
            accessibilityLabel={t('nStars', { count: n })}
            accessibilityState={{ selected: form.target === n }}
            hitSlop={chipHitSlop}
            style={[
              styles.chip,
              form.target === n
                ? {
                    backgroundColor: mix(palette.surface, palette.sun, 0.3),
                    borderColor: palette.sun,
                  }
                : null,
            ]}
          >
            {t('nStarSign', { count: n })}
          </Chip>
        ))}
      </View>
      <StepRow
        label={t('custom')}
        value={String(form.target)}
        what={t('targetWord')}
        canLower={canLowerTarget(form)}
        canRaise={canRaiseTarget(form)}
        onLower={() => change({ target: form.target - 1 })}
        onRaise={() => change({ target: form.target + 1 })}
      />

      <View
        style={[
          styles.growth,
          {
            backgroundColor: mix(palette.surface, palette.leaf, palette.isDark ? 0.18 : 0.08),
            borderColor: withOpacity(palette.leaf, palette.highContrast ? 0.9 : 0.3),
            borderRadius: Math.min(palette.cardRadius, 16),
          },
        ]}
      >
        <QelSwitchRow
          label={t('harderEachTime')}
          value={form.grows}
          onValueChange={(grows) => change({ grows })}
          color={palette.leaf}
        />
        <Text variant="bodyMedium" style={quiet}>
          {t('harderExplained')}
        </Text>
        {form.grows ? (
          <>
            <StepRow
              label={t('addEachTime')}
              value={t('plusStarSign', { count: form.step })}
              what={t('stepWord')}
              canLower={canLowerStep(form)}
              onLower={() => change({ step: form.step - 1 })}
              onRaise={() => change({ step: form.step + 1 })}
            />
            <QelSwitchRow
              label={t('stopGrowing')}
              value={form.capped}
              onValueChange={(capped) => change({ capped })}
              color={palette.leaf}
            />
            {form.capped ? (
              <StepRow
                label={t('stopAt')}
                value={t('nStarSign', { count: form.cap })}
                what={t('capWord')}
                canLower={canLowerCap(form)}
                onLower={() => change({ cap: form.cap - 1 })}
                onRaise={() => change({ cap: form.cap + 1 })}
              />
            ) : null}
          </>
        ) : null}
      </View>

      {error !== null ? (
        <Text variant="bodyMedium" accessibilityRole="alert" style={{ color: theme.colors.error }}>
          {error}
        </Text>
      ) : null}

      <View style={styles.actions}>
        {editing ? (
          <Button
            mode="text"
            textColor={theme.colors.error}
            disabled={busy}
            onPress={remove}
            accessibilityLabel={t('removeGoal')}
          >
            {t('removeGoal')}
          </Button>
        ) : null}
        <View style={styles.grow} />
        {busy ? (
          <View style={styles.spinnerSlot}>
            <ActivityIndicator size={20} accessibilityLabel={t('saving')} />
          </View>
        ) : (
          <Button
            mode="contained"
            onPress={save}
            style={{ borderRadius: palette.buttonRadius }}
            contentStyle={styles.saveContent}
            labelStyle={qelFonts.bodyBold}
          >
            {t(editing ? 'save' : 'setTheGoal')}
          </Button>
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * A label with a minus and plus stepper. It keeps no number of its own: the sheet passes the text
 * to show and both callbacks, which write the new value to the form.
 */
function StepRow({
  label,
  value,
  what,
  canLower,
  canRaise,
  onLower,
  onRaise,
}: {
  label: string;
  value: string;
  /** Names the buttons for screen readers ("Lower target"). */
  what: string;
  canLower: boolean;
  /**
   * Passed for the target only; the step and cap rows set no upper limit here.
   */
  canRaise?: boolean;
  onLower: () => void;
  onRaise: () => void;
}) {
  const palette = useQelPalette();
  const t = useTexts(starTexts);
  // The spoken value drops a colon at the end of the label, so "Custom:" with 10 is read as
  // "Custom 10".
  return (
    <View style={styles.stepRow}>
      <Text variant="bodyLarge" style={[styles.grow, { color: textColorIn(palette) }]}>
        {label}
      </Text>
      <NumberStepper
        shown={value}
        canLower={canLower}
        canRaise={canRaise}
        onLower={onLower}
        onRaise={onRaise}
        lowerLabel={t('lower', { what })}
        raiseLabel={t('raise', { what })}
        valueLabel={t('stepValue', { label: label.replace(/:$/, ''), value })}
      />
    </View>
  );
}

// Chips draw 32 dp tall; the hit area reaches 48 without touching the next row's.
const chipHitSlop = { top: 8, bottom: 8, left: 4, right: 4 };

/**
 * The gaps between chips fit their hit areas: 8 below one row and 8 above the next fill the row
 * gap of 16, and 4 on either side fill the column gap of 8. Shrinking a gap would make neighbours
 * overlap. The spinner slot is at least 48 high like the save button's content, so the row keeps
 * its height when they swap.
 */
const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 16 },
  chip: { borderRadius: 999 },
  growth: { padding: 14, gap: 8, borderWidth: 1 },
  stepRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  grow: { flexGrow: 1, flexShrink: 1 },
  spinnerSlot: { minWidth: 120, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  saveContent: { minHeight: 48, paddingHorizontal: 12 },
});
