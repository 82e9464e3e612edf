/*
 * Opens the settings dialogs for language, currency, month period and the value of one point. Each
 * opener hands `showDialog` a render function and returns a promise: closing with a value resolves
 * to it, and closing without one resolves to null. Language and currency share a single radio list
 * that closes on the first tap, while the other two keep a draft in component state until Save.
 * Nothing is stored here, so the caller has to act on the result.
 */
import { format } from 'date-fns/format';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { MAX_POINT_VALUE_PENCE } from '@kinnet/contract/limits';
import { dateLocale } from '../../l10n';
import { DialogFrame } from '../../ui/dialogs/frame';
import { QelHelperText, QelTextInput } from '../../ui/components';
import { useQelTheme } from '../../theme/qel_theme';
import { showDialog } from '../../ui/dialog_host';
import { QelRadioRow } from '../../ui/toggles';
import { Choice } from '../../ui/choice';
import { currencyChoices, currencyLabel } from './currencies';
import { languageChoices } from '../../state/languages';
import { readPointValue, pointValueText } from './point_value';
import { settingsTexts } from './settings_texts';
import { preferencesTexts } from './texts';
import { moneyText } from '../../l10n/money';

/**
 * Called without its object from here on, so `t` must not depend on `this`.
 */
const t = preferencesTexts.t;

/** A list of radio rows; picking one closes the dialog with its value. */
function pickOne(
  title: string,
  rows: readonly { value: string; label: string }[],
  current: string,
  note?: string,
): Promise<string | null> {
  // A dismissed dialog yields undefined, which becomes null so that callers have one value to test
  // for.
  return showDialog<string>((close) => (
    <DialogFrame title={title} close={() => close()} scroll>
      <View accessibilityRole="radiogroup" accessibilityLabel={title}>
        {rows.map((row) => (
          <QelRadioRow
            key={row.value}
            label={row.label}
            selected={row.value === current}
            onPress={() => close(row.value)}
          />
        ))}
      </View>
      {note ? <Note text={note} /> : null}
    </DialogFrame>
  )).then((value) => value ?? null);
}

/**
 * The small secondary line under the radio rows, drawn only when there is text for it.
 */
function Note({ text }: { text: string }) {
  const { tones } = useQelTheme();
  return (
    <Text variant="bodySmall" style={[styles.note, { color: tones.secondary }]}>
      {text}
    </Text>
  );
}

/** The picked language code, or null when the dialog was dismissed. */
export function pickLanguage(current: string, restartNote: string | null): Promise<string | null> {
  // `pickOne` takes an optional note, so a null note is turned into undefined and no line is
  // drawn.
  return pickOne(
    settingsTexts.t('chooseLanguage'),
    languageChoices.map((choice) => ({ value: choice.code, label: choice.name })),
    current,
    restartNote ?? undefined,
  );
}

export function pickCurrency(current: string): Promise<string | null> {
  // The symbol is the row's value and its React key as well as the result, so two choices sharing
  // a symbol could not be told apart and would both show as selected.
  return pickOne(
    settingsTexts.t('chooseCurrencySymbol'),
    currencyChoices.map((choice) => ({ value: choice.symbol, label: currencyLabel(choice) })),
    current,
  );
}

/**
 * When a family's month begins: on an exact date, or on a given weekday on or before that date.
 */
export interface MonthPeriod {
  /**
   * Day of the month; the dialog offers 1 to 28.
   */
  day: number;
  /**
   * 0 is Monday and 6 is Sunday; null means the exact date. This differs from `Date.getDay()`,
   * where 0 is Sunday.
   */
  weekday: number | null;
}

/**
 * Resolves to both fields together, even if only one was changed, or to null when cancelled.
 */
export function askMonthPeriod(start: MonthPeriod): Promise<MonthPeriod | null> {
  return showDialog<MonthPeriod>((close) => <MonthDialog start={start} close={close} />).then(
    (value) => value ?? null,
  );
}

/**
 * Stops at 28 because every month has that day; 29 to 31 would be missing from some.
 */
const dayChoices = Array.from({ length: 28 }, (_, i) => ({
  value: String(i + 1),
  text: String(i + 1),
}));

// Monday to Sunday in the app's language; 5 January 2026 was a Monday.
const weekdayName = (i: number): string =>
  format(new Date(2026, 0, 5 + i), 'EEEE', { locale: dateLocale() });

/** The month period as the settings row says it, in the app's language. */
export function monthPeriodText({ day, weekday }: MonthPeriod): string {
  // Compared with null because Monday is 0 and would be lost in a truthiness test. For example,
  // day 1 with weekday 2 names Wednesday, while day 1 with null gives the default text.
  if (weekday !== null) return t('monthFromWeekday', { day, weekday: weekdayName(weekday) });
  return day === 1 ? t('monthDefault') : t('monthFromDay', { day });
}

/**
 * Built on each call, not once at load, so the names follow the language in force. 'none' stands
 * in for null because the options carry strings.
 */
function weekdayChoices(): { value: string; text: string }[] {
  return [
    { value: 'none', text: t('exactDate') },
    ...[0, 1, 2, 3, 4, 5, 6].map((i) => ({
      value: String(i),
      text: t('weekdayBefore', { weekday: weekdayName(i) }),
    })),
  ];
}

/**
 * `start` only seeds the two drafts. Choices arrive as strings and are turned back into numbers,
 * or null for 'none', before Save returns them.
 */
function MonthDialog({ start, close }: { start: MonthPeriod; close: (v?: MonthPeriod) => void }) {
  const [day, setDay] = useState(start.day);
  const [weekday, setWeekday] = useState<number | null>(start.weekday);
  return (
    <DialogFrame
      title={t('monthTitle')}
      close={() => close()}
      actions={
        <>
          <Button onPress={() => close()}>{t('cancel')}</Button>
          <Button mode="contained" onPress={() => close({ day, weekday })}>
            {t('save')}
          </Button>
        </>
      }
    >
      <Text variant="bodyMedium">{t('monthText')}</Text>
      <Text variant="labelLarge">{t('startsOnDay')}</Text>
      <Choice
        label={t('startsOnDay')}
        value={String(day)}
        options={dayChoices}
        onChanged={(value) => setDay(Number(value))}
      />
      <Choice
        placeholder={t('exactDate')}
        value={weekday === null ? 'none' : String(weekday)}
        options={weekdayChoices()}
        onChanged={(value) => setWeekday(value === 'none' ? null : Number(value))}
      />
    </DialogFrame>
  );
}

/** The new value in pence; the dialog stays open on an amount that is not one. */
export function askPointValue(pence: number, symbol: string): Promise<number | null> {
  // `??` keeps a value of 0 pence, which is a valid answer; `||` would turn it into a dismissal.
  return showDialog<number>((close) => (
    <PointValueDialog pence={pence} symbol={symbol} close={close} />
  )).then((value) => value ?? null);
}

/**
 * Holds the amount as raw text so that half-typed input such as "2." is left alone, and reads it
 * only on Save.
 */
function PointValueDialog({
  pence,
  symbol,
  close,
}: {
  pence: number;
  symbol: string;
  close: (v?: number) => void;
}) {
  // 125 pence opens as "1.25"; the reader takes a comma as well when the user types one.
  const [text, setText] = useState(pointValueText(pence));
  const [problem, setProblem] = useState<'notAnAmount' | 'tooMuch' | null>(null);
  // Built from the same limit the reader checks against, so the hint and the refusal agree.
  const most = moneyText(MAX_POINT_VALUE_PENCE, symbol);
  const save = () => {
    // Tests for the `pence` field, not its value, so 0 closes the dialog with 0. A refused amount
    // leaves it open with the reason shown.
    const reading = readPointValue(text);
    if ('pence' in reading) close(reading.pence);
    else setProblem(reading.problem);
  };
  return (
    <DialogFrame
      title={settingsTexts.t('valueOfOnePoint')}
      close={() => close()}
      actions={
        <>
          <Button onPress={() => close()}>{t('cancel')}</Button>
          <Button mode="contained" onPress={save}>
            {t('save')}
          </Button>
        </>
      }
    >
      <QelTextInput
        value={text}
        onChangeText={(value) => {
          // Editing clears the error at once and brings the hint back; the new text is not checked
          // until the next Save.
          setText(value);
          setProblem(null);
        }}
        keyboardType="decimal-pad"
        left={<TextInput.Affix text={`${symbol} `} />}
        accessibilityLabel={settingsTexts.t('valueOfOnePoint')}
      />
      {problem === null ? (
        <QelHelperText type="info">{t('atMostAmount', { amount: most })}</QelHelperText>
      ) : (
        <QelHelperText type="error">
          {problem === 'tooMuch' ? t('tooMuchAmount', { amount: most }) : t('notAnAmount')}
        </QelHelperText>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  note: { paddingVertical: 4 },
});
