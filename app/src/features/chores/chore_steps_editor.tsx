/*
 * Draws two optional parts of the chore form: the list of picture steps and the countdown length.
 * Neither component holds state of its own. Each gets its value from the caller and reports a
 * complete replacement, so a change shows once the caller has stored it and rendered again. Steps
 * are edited by building a new array, and a chore without a countdown has null minutes, not zero.
 */
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { useTexts } from '../../l10n';
import { withOpacity } from '../../theme/color';
import { QelTextInput } from '../../ui/components';
import { textColorIn } from '../../theme/palette_colors';
import { useQelPalette } from '../../theme/qel_theme';
import { LimitNote } from '../../ui/limit_note';
import { NumberStepper } from '../../ui/number_stepper';
import { PicturePickerTile } from '../../ui/pictures/chore_pictures';
import { QelSwitchRow } from '../../ui/toggles';
import {
  defaultMinutes,
  maxMinutes,
  maxStepTitle,
  maxSteps,
  minMinutes,
  moveStep,
  newStep,
  type DraftStep,
} from './chore_bodies';
import { choreTexts } from './texts';

/** The task's picture steps: a name and a picture each, moved up and down, removed. */
export function StepsEditor({
  steps,
  onChanged,
}: {
  /**
   * The order is meaningful: a step's index is its place in the task and the source of its number
   * on screen.
   */
  steps: readonly DraftStep[];
  onChanged: (steps: readonly DraftStep[]) => void;
}) {
  const t = useTexts(choreTexts);
  const palette = useQelPalette();
  const quiet = withOpacity(textColorIn(palette), 0.7);
  // Swaps in a patched copy of one step and passes the others through as the same objects. The
  // patches made here never contain the key, so React keeps the row, and the text field its focus,
  // while a title is typed.
  const change = (index: number, patch: Partial<DraftStep>) =>
    onChanged(steps.map((step, i) => (i === index ? { ...step, ...patch } : step)));
  // The first step cannot move up and the last cannot move down, so a single step has both arrows
  // disabled. Once the list holds maxSteps steps the add button disappears, and removing a step
  // brings it back.
  return (
    <View style={styles.steps} testID="steps-editor">
      <Text variant="labelLarge" accessibilityRole="header">
        {t('steps_heading')}
      </Text>
      <Text variant="bodySmall" style={{ color: quiet }}>
        {t('steps_hint')}
      </Text>
      {steps.map((step, index) => {
        // Labels count from 1 and the handlers from 0, so the row at index 2 is announced as step
        // 3. The number belongs to the position and changes after a move, while the React key
        // belongs to the step and travels with it.
        const number = index + 1;
        return (
          <View
            key={step.key}
            style={[styles.step, { borderColor: withOpacity(palette.navy, 0.15) }]}
          >
            <QelTextInput
              label={t('step_field', { number })}
              accessibilityLabel={t('step_field', { number })}
              value={step.title}
              maxLength={maxStepTitle}
              onChangeText={(title) => change(index, { title })}
            />
            <LimitNote text={step.title} limit={maxStepTitle} />
            <PicturePickerTile
              name={step.icon}
              emptyLabel={t('step_picture')}
              onChanged={(icon) => change(index, { icon })}
            />
            <View style={styles.stepActions}>
              <IconButton
                icon="arrow-up"
                disabled={index === 0}
                onPress={() => onChanged(moveStep(steps, index, -1))}
                accessibilityLabel={t('move_step_up', { number })}
                style={styles.action}
              />
              <IconButton
                icon="arrow-down"
                disabled={index === steps.length - 1}
                onPress={() => onChanged(moveStep(steps, index, 1))}
                accessibilityLabel={t('move_step_down', { number })}
                style={styles.action}
              />
              <IconButton
                icon="delete-outline"
                onPress={() => onChanged(steps.filter((_, i) => i !== index))}
                accessibilityLabel={t('remove_step', { number })}
                style={styles.action}
              />
            </View>
          </View>
        );
      })}
      {steps.length < maxSteps ? (
        <Button
          mode="outlined"
          icon="plus"
          onPress={() => onChanged([...steps, newStep()])}
          style={{ borderRadius: palette.buttonRadius, alignSelf: 'flex-start' }}
        >
          {t('add_step')}
        </Button>
      ) : null}
    </View>
  );
}

/** The task's length for the child's countdown, when the adult wants one. */
export function LengthEditor({
  minutes,
  onChanged,
}: {
  /**
   * The switch is on exactly when this is a number, so no separate flag has to be kept in step
   * with it.
   */
  minutes: number | null;
  /**
   * Switching off reports null and the old count is lost: going from 12 minutes to off and on
   * again starts at defaultMinutes.
   */
  onChanged: (minutes: number | null) => void;
}) {
  const t = useTexts(choreTexts);
  // The stepper gets no flag for the upper end, so Math.min holds that bound: raising at
  // maxMinutes reports maxMinutes again. The lower end is held twice, by canLower and by Math.max.
  return (
    <View style={styles.length}>
      <QelSwitchRow
        label={t('countdown_switch')}
        value={minutes !== null}
        onValueChange={(on) => onChanged(on ? defaultMinutes : null)}
      />
      {minutes !== null ? (
        <NumberStepper
          shown={t('countdown_minutes', { count: minutes })}
          canLower={minutes > minMinutes}
          onLower={() => onChanged(Math.max(minMinutes, minutes - 1))}
          onRaise={() => onChanged(Math.min(maxMinutes, minutes + 1))}
          lowerLabel={t('fewer_minutes')}
          raiseLabel={t('more_minutes')}
          valueLabel={t('countdown_minutes', { count: minutes })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  steps: { gap: 10 },
  step: { gap: 8, borderWidth: 1, borderRadius: 12, padding: 10 },
  stepActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
  // 48 across, as every target.
  action: { width: 48, height: 48, margin: 0 },
  length: { gap: 6 },
});
