/*
 * Lays out a loaded day: the NOW card or the all-done card, the greeting, what comes next, then
 * the later, waiting and finished lists and the closing strips. It holds no state; the plan
 * arrives already sorted into sections, and actions travel back through the callbacks inside now
 * and speech. Whether now is null steers the upper part: null gives the all-done card and leaves
 * out both the next card and the last-one note.
 */
import { Text as PlainText, View } from 'react-native';

import { Api } from '../../../api/api';
import { useTexts } from '../../../l10n';
import { dateText } from '../../../l10n/date_formats';
import { textColorIn } from '../../../theme/palette_colors';
import { useQelPalette, useQelTheme } from '../../../theme/qel_theme';
import { useScaled } from '../../../ui/text_scale';
import { greetingFor, type _Day, type PlanSections } from '../day_plan';
import { myDayTexts } from '../texts';
import { NextCard } from './next_card';
import { NowCard, type NowCardProps } from './now_card';
import { AllDoneCard, DoneRow, Heading, LastOneNote, LaterRow } from './rows';
import type { SpeechControl } from './say_it_button';
import { FeelingsRow, GoalStrip, StarStrip } from './strips';
import { styles } from './styles';

export interface DayViewProps {
  /**
   * Only the goal and the week's total are read from here: a goal shows the goal strip, and
   * without one the star strip shows weekTotal instead. The entries themselves come from sections.
   */
  day: _Day;
  /**
   * A list with nothing in it loses its heading too. Waiting entries are added to finishedCount on
   * the all-done card, so 3 finished and 2 waiting are counted there as 5.
   */
  sections: PlanSections;
  today: Date;
  /** The NOW card's own parts; null when nothing is left to do. */
  now: Omit<NowCardProps, 'accent'> | null;
  /**
   * Handed to the next card only; the NOW card gets its control through the now prop, so both must
   * be the same object for one button to know that the other is speaking.
   */
  speech: SpeechControl;
}

/**
 * React needs sibling keys to differ, and two events may share a title, so the index is always
 * appended: a first event called Swimming becomes "event-Swimming-0". Because the position is part
 * of the key, an entry that moves within its list is mounted anew, so a row should not hold state
 * that has to survive a reorder.
 */
const keyOf = (item: { assignmentId: string | null; title: string }, i: number) =>
  `${item.assignmentId ?? `event-${item.title}`}-${i}`;

export function DayView({ day, sections, today, now, speech }: DayViewProps) {
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  const ink = textColorIn(palette);
  return (
    <View style={styles.day}>
      {/* Drawn below the greeting but first in the tree, so a screen reader starts with what to
          do now. */}
      <View style={styles.topReversed}>
        {now === null ? (
          <AllDoneCard finishedCount={sections.finishedCount + sections.waiting.length} />
        ) : (
          <NowCard {...now} accent={palette.sky} />
        )}
        <View style={styles.greeting} testID="greeting">
          <PlainText
            accessibilityRole="header"
            style={[
              styles.greetingText,
              { color: ink, fontSize: scaled.size(30), lineHeight: scaled.size(38) },
            ]}
          >
            {greetingFor(Api.instance.displayName)}
          </PlainText>
          <PlainText
            style={{
              color: tones.secondary,
              fontSize: scaled.size(15),
              lineHeight: scaled.size(20),
            }}
          >
            {dateText(today, 'longDay')}
          </PlainText>
        </View>
      </View>

      {now === null ? null : sections.next !== null ? (
        <NextCard item={sections.next} accent={palette.leaf} speech={speech} />
      ) : (
        <LastOneNote />
      )}

      {sections.later.length > 0 ? (
        <View style={styles.section}>
          <Heading text={t('laterToday')} />
          {sections.later.map((item, i) => (
            <LaterRow key={keyOf(item, i)} item={item} />
          ))}
        </View>
      ) : null}

      {sections.waiting.length > 0 ? (
        <View style={styles.section} testID="waiting-strip">
          <Heading text={t('waitingHeading')} />
          {sections.waiting.map((item, i) => (
            <DoneRow key={keyOf(item, i)} item={item} />
          ))}
        </View>
      ) : null}

      {sections.finishedCount > 0 ? (
        <View style={styles.section}>
          <Heading text={t('finished')} />
          {sections.finished.map((item, i) => (
            <DoneRow key={keyOf(item, i)} item={item} />
          ))}
        </View>
      ) : null}

      <View style={styles.strips}>
        <FeelingsRow />
        {day.goal !== null ? <GoalStrip goal={day.goal} /> : <StarStrip total={day.weekTotal} />}
      </View>
    </View>
  );
}
