/*
 * Draws the large card for what to do now, and the details block that the next card reuses.
 * NowCard chooses between two forms: with a current step, StepPart takes over the large picture
 * and the button, and the task's title shrinks to a caption; without one, the task's own picture
 * and DoneButton appear. The countdown is independent of that choice and shows in either form.
 * Nothing here holds state: time, busy flags and the countdown arrive as props, and presses go
 * back through callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text as PlainText, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTexts } from '../../../l10n';
import { composite, withOpacity } from '../../../theme/color';
import { labelledFillIn, readableIconIn, readableTextIn } from '../../../theme/contrast';
import { onFillIn, textColorIn } from '../../../theme/palette_colors';
import { useQelPalette, useQelTheme } from '../../../theme/qel_theme';
import { taskPicture } from '../../../ui/pictures/chore_pictures';
import { useScaled } from '../../../ui/text_scale';
import { missedNote } from '../../chores/missed_note';
import { isPaused, isTimeUp, minutesLeft, ringFraction, type CountdownState } from '../countdown';
import { canMarkDone, type _Item, type CurrentStep } from '../day_plan';
import { minutesLeftText, warningText } from '../read_aloud';
import { myDayTexts } from '../texts';
import type { Warning } from '../warning';
import { CountdownRing } from './countdown_ring';
import { itemPicture, saidWithTime, timeText } from './item_parts';
import { SayItButton, type SpeechControl } from './say_it_button';
import { styles } from './styles';

/** A task's countdown as the card shows it. */
export interface CountdownView {
  /** The running or paused countdown of this task; null before "Start". */
  state: CountdownState | null;
  /**
   * Milliseconds on the same clock as the rest of the screen. The time left is derived from this
   * value and state, so the countdown display stands still until the parent passes a newer one.
   */
  now: number;
  /**
   * Passed on to ringFraction, which takes it into account when it works out the share to draw.
   */
  reducedMotion: boolean;
  onStart: () => void;
  onPause: () => void;
  onResume: () => void;
}

export interface NowCardProps {
  item: _Item;
  accent: string;
  /**
   * True while a request to mark the task done is under way; it disables the button and shows its
   * spinner, so a second tap cannot send the same task twice.
   */
  busy: boolean;
  onMarkDone: (assignmentId: string) => void;
  /** The step to do, when the task has steps left. */
  step: CurrentStep | null;
  /**
   * Kept apart from busy, because ticking a step and finishing the task are separate requests with
   * separate buttons.
   */
  stepBusy: boolean;
  /**
   * Receives only the step's id; the parent already knows which assignment the card belongs to.
   */
  onStepDone: (stepId: string) => void;
  /** Only for a task an adult gave a length. */
  countdown: CountdownView | null;
  /**
   * Shown above everything else on the card, and null takes up no room.
   */
  warning: Warning | null;
  speech: SpeechControl;
}

/** The one thing to do now: the task (or its current step), its time and what it needs. */
export function NowCard(props: NowCardProps) {
  // The remaining props are read from props directly, because StepPart and DoneButton are given
  // the whole set.
  const { item, accent, step } = props;
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // Null when there is nothing to mention. Otherwise the same text is both shown under the title
  // and added to the spoken label, so the two cannot drift apart.
  const missed = missedNote(item.recurrence, item.missed);
  // The label is built up in order: title, then time if there is one, then the missed note, and
  // last the waiting state. The texts inside the labelled block are covered by this one label, so
  // anything new shown there has to be added here too.
  const saidTime = saidWithTime(t('nowSaid', { title: item.title }), item);
  const said = missed !== null ? `${saidTime}, ${missed}` : saidTime;
  // Style for secondary lines. The line height is the size plus 6 before scaling, so 16 gives 22,
  // and both grow together with the text scale.
  const quiet = (size: number) => [
    styles.detail,
    { color: tones.secondary, fontSize: scaled.size(size), lineHeight: scaled.size(size + 6) },
  ];
  // While a step is left, the button for the whole task is withheld, so a child works through the
  // steps first. The title drops from 27 to 19 in that form, because the step's name below takes
  // the large size. Both buttons lie outside the labelled block so that a screen reader can reach
  // each of them.
  return (
    <View
      testID="now-card"
      style={[
        styles.bigCard,
        {
          backgroundColor: palette.surface,
          borderColor: accent,
          borderRadius: palette.cardRadius,
          shadowColor: accent,
        },
        palette.highContrast ? styles.flat : styles.raised,
      ]}
    >
      {props.warning !== null ? <WarningNote warning={props.warning} /> : null}
      {/* One stop for the reader: the word, picture, title, time and state; the buttons next. */}
      <View
        accessible
        accessibilityLabel={
          item.waiting ? t('withState', { text: said, state: t('waiting') }) : said
        }
        style={styles.bigBody}
        testID="now-said"
      >
        <View style={styles.cardTop}>
          <PlainText
            style={[
              styles.badgeWord,
              {
                color: readableTextIn(palette, accent, palette.surface),
                fontSize: scaled.size(13),
                lineHeight: scaled.size(18),
              },
            ]}
          >
            {t('nowWord')}
          </PlainText>
          {step !== null ? (
            <PlainText
              testID="step-of"
              style={[
                styles.badgeWord,
                { color: tones.secondary, fontSize: scaled.size(15), lineHeight: scaled.size(20) },
              ]}
            >
              {t('stepOf', { number: step.number, total: step.total })}
            </PlainText>
          ) : null}
        </View>
        {step === null ? (
          <View style={[styles.bigPicture, { backgroundColor: palette.background }]}>
            {itemPicture(item, readableIconIn(palette, accent), 132)}
          </View>
        ) : null}
        <PlainText
          style={[
            styles.bigTitle,
            {
              color: textColorIn(palette),
              fontSize: scaled.size(step === null ? 27 : 19),
              lineHeight: scaled.size(step === null ? 34 : 25),
            },
          ]}
        >
          {item.title}
        </PlainText>
        {missed !== null ? <PlainText style={quiet(16)}>{missed}</PlainText> : null}
        {item.start !== null ? (
          <PlainText style={quiet(16)}>{timeText(item.start, item.end)}</PlainText>
        ) : null}
        <ItemDetailsText item={item} />
        {item.waiting ? (
          <View style={styles.waiting}>
            <MaterialIcons
              name="hourglass-top"
              size={scaled.size(22)}
              color={readableIconIn(palette, palette.sun, palette.surface)}
            />
            <PlainText
              style={[
                styles.waitingText,
                { color: tones.sun, fontSize: scaled.size(16), lineHeight: scaled.size(22) },
              ]}
            >
              {t('waiting')}
            </PlainText>
          </View>
        ) : null}
      </View>
      {step !== null ? <StepPart {...props} step={step} /> : null}
      {props.countdown !== null && item.details.minutes !== null ? (
        <CountdownPart view={props.countdown} minutes={item.details.minutes} accent={accent} />
      ) : null}
      <SayItButton what="now" control={props.speech} />
      {step === null ? <DoneButton {...props} /> : null}
    </View>
  );
}

/** The adult's description, a send-back note, and for an event its place and what to bring. */
export function ItemDetailsText({ item, compact = false }: { item: _Item; compact?: boolean }) {
  const { tones } = useQelTheme();
  const palette = useQelPalette();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // Compact is for the next card: 15 with a line height of 21 and text set to the left, against 16
  // and 22 on the NOW card.
  const size = compact ? 15 : 16;
  const line = (bold: boolean, color: string) => [
    bold ? styles.detailBold : styles.detail,
    compact ? { textAlign: 'left' as const } : null,
    { color, fontSize: scaled.size(size), lineHeight: scaled.size(size + 6) },
  ];
  // Each of these may be null and is then skipped. The send-back note comes first and in bold,
  // ahead of the description.
  const { description, location, itemsNeeded, sentBackNote } = item.details;
  // Returns nothing at all when there is nothing to say, so that an empty container adds no gap to
  // the card. A new kind of detail must be added to this test, or it would stay hidden whenever it
  // is the only one present.
  if (description === null && location === null && itemsNeeded === null && sentBackNote === null) {
    return null;
  }
  return (
    <View style={[styles.details, compact ? { alignItems: 'flex-start' } : null]}>
      {sentBackNote !== null ? (
        <PlainText style={line(true, tones.berry)} testID="sent-back-note">
          {sentBackNote === '' ? t('sentBack') : t('sentBackNote', { note: sentBackNote })}
        </PlainText>
      ) : null}
      {description !== null ? (
        <PlainText style={line(false, textColorIn(palette))}>{description}</PlainText>
      ) : null}
      {location !== null ? (
        <PlainText style={line(false, textColorIn(palette))}>
          {t('place', { place: location })}
        </PlainText>
      ) : null}
      {itemsNeeded !== null ? (
        <PlainText style={line(false, textColorIn(palette))}>
          <PlainText style={styles.detailBold}>{t('anythingNeeded')}</PlainText> {itemsNeeded}
        </PlainText>
      ) : null}
    </View>
  );
}

/** "In 5 minutes: Swimming", in a calm colour. */
function WarningNote({ warning }: { warning: Warning }) {
  const palette = useQelPalette();
  const scaled = useScaled();
  // Mixed down to the colour that is really seen, 12 percent sky over the card's surface, because
  // readableIconIn below needs the actual background to pick an icon tone against.
  const fill = composite(withOpacity(palette.sky, 0.12), palette.surface);
  return (
    <View
      testID="now-warning"
      accessibilityLiveRegion="polite"
      style={[
        styles.warning,
        { backgroundColor: fill, borderColor: palette.sky, borderRadius: palette.cardRadius },
      ]}
    >
      <MaterialIcons
        name="schedule"
        size={scaled.size(24)}
        color={readableIconIn(palette, palette.sky, fill)}
      />
      <PlainText
        style={[
          styles.warningText,
          { color: textColorIn(palette), fontSize: scaled.size(17), lineHeight: scaled.size(23) },
        ]}
      >
        {warningText(warning)}
      </PlainText>
    </View>
  );
}

/** The current step fills the card: its picture large, its name, "Done" and "Say it". */
function StepPart(props: NowCardProps & { step: CurrentStep }) {
  // The type narrows step to non-null, so this part can only be drawn when NowCard has found one.
  const { step, accent } = props;
  const palette = useQelPalette();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // The label colour on the next line is derived from this fill and not from the raw accent, so
  // the order matters: changing the fill later would leave the label matched to the wrong
  // background.
  const fill = labelledFillIn(palette, accent);
  const label = onFillIn(palette, fill);
  return (
    <View style={styles.bigBody} testID="now-step">
      <View
        style={[styles.bigPicture, { backgroundColor: palette.background }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={step.step.title}
      >
        {taskPicture(step.step.icon === '' ? null : step.step.icon, 132, {
          color: readableIconIn(palette, accent),
          fallback: 'task-alt',
        })}
      </View>
      <PlainText
        style={[
          styles.bigTitle,
          { color: textColorIn(palette), fontSize: scaled.size(27), lineHeight: scaled.size(34) },
        ]}
      >
        {step.step.title}
      </PlainText>
      <SayItButton what="step" control={props.speech} />
      <Button
        mode="contained"
        buttonColor={fill}
        textColor={label}
        icon={({ size }) => <MaterialIcons name="check" size={scaled.size(size)} color={label} />}
        onPress={() => props.onStepDone(step.step.id)}
        disabled={props.stepBusy}
        loading={props.stepBusy}
        accessibilityLabel={t('stepDoneSaid', { title: step.step.title })}
        accessibilityState={{ disabled: props.stepBusy, busy: props.stepBusy }}
        style={[styles.doneButton, { borderRadius: palette.buttonRadius }]}
        contentStyle={styles.doneButtonContent}
        labelStyle={[styles.doneLabel, { fontSize: scaled.size(18), lineHeight: scaled.size(24) }]}
        testID="step-done"
      >
        {t('stepDone')}
      </Button>
    </View>
  );
}

/**
 * Shows one of three states: not started, with a start button alone; under way or paused, with the
 * ring and one button; and time up, with an empty ring and no button.
 */
function CountdownPart({
  view,
  minutes,
  accent,
}: {
  view: CountdownView;
  /**
   * The length the adult set. Here it only picks the ring's colour, accent for anything above 0
   * and the leaf tone otherwise; the time left comes from the countdown state.
   */
  minutes: number;
  accent: string;
}) {
  const palette = useQelPalette();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  const { state, now } = view;
  // Shared by start, pause and resume so that the three look alike; a press calls the parent's
  // callback, and the button changes only when a new state comes back.
  const control = (text: string, onPress: () => void, icon: 'play-arrow' | 'pause', id: string) => (
    <Button
      mode="outlined"
      onPress={onPress}
      testID={id}
      icon={({ size, color }) => (
        <MaterialIcons name={icon} size={scaled.size(size)} color={color} />
      )}
      style={[styles.control, { borderRadius: palette.buttonRadius }]}
      contentStyle={styles.controlContent}
      labelStyle={{ fontSize: scaled.size(16), lineHeight: scaled.size(22) }}
    >
      {text}
    </Button>
  );
  // Without a state there is nothing to measure, so this return has to come before the calls
  // below, which need one.
  if (state === null) {
    return (
      <View style={styles.controlRow}>
        {control(t('start'), view.onStart, 'play-arrow', 'countdown-start')}
      </View>
    );
  }
  // Being up is tested ahead of being paused in the label, the ring and the buttons, so a
  // countdown that is both reads as time up and offers no resume.
  const up = isTimeUp(state, now);
  const paused = isPaused(state);
  const left = minutesLeftText(minutesLeft(state, now));
  // One string serves as the text on the ring and as its spoken label. A paused countdown wraps
  // the same time-left text instead of replacing it.
  const label = up ? t('timeIsUp') : paused ? t('pausedLeft', { left }) : left;
  // At time up the ring is given exactly 0 and does not depend on what ringFraction would return.
  return (
    <View style={styles.bigBody} testID="countdown">
      <CountdownRing
        fraction={up ? 0 : ringFraction(state, now, view.reducedMotion)}
        label={label}
        accent={minutes > 0 ? accent : palette.leaf}
      />
      {up ? null : (
        <View style={styles.controlRow}>
          {paused
            ? control(t('resume'), view.onResume, 'play-arrow', 'countdown-resume')
            : control(t('pause'), view.onPause, 'pause', 'countdown-pause')}
        </View>
      )}
    </View>
  );
}

/**
 * Used only when no step is left to do. It draws nothing for an entry that cannot be marked done
 * or has no assignment, such as an event.
 */
function DoneButton({ item, accent, busy, onMarkDone }: NowCardProps) {
  const palette = useQelPalette();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // The button's label must read on its fill, so the fill takes the tone that lets it.
  const fill = labelledFillIn(palette, accent);
  const label = onFillIn(palette, fill);
  // Held in a constant so that the null check on the next line still counts inside the press
  // handler.
  const assignmentId = item.assignmentId;
  // Stands after the hooks on purpose: React needs the same hooks on every render, and returning
  // before them would break that once an entry changes from one case to the other.
  if (!canMarkDone(item) || assignmentId === null) return null;
  // Busy is passed on three ways: it blocks the press, shows the spinner, and tells a screen
  // reader that work is going on.
  return (
    <Button
      mode="contained"
      buttonColor={fill}
      textColor={label}
      icon={({ size }) => <MaterialIcons name="check" size={scaled.size(size)} color={label} />}
      onPress={() => onMarkDone(assignmentId)}
      disabled={busy}
      loading={busy}
      accessibilityLabel={t('iveDoneThis')}
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.doneButton, { borderRadius: palette.buttonRadius }]}
      contentStyle={styles.doneButtonContent}
      labelStyle={[styles.doneLabel, { fontSize: scaled.size(18), lineHeight: scaled.size(24) }]}
    >
      {t('iveDoneThis')}
    </Button>
  );
}
