import { format } from 'date-fns/format';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { dateLocale } from '../../l10n';
import { QelHelperText, QelTextInput } from '../../theme/components';
import { useQelTheme } from '../../theme/qel_theme';
import { showDialog } from '../../ui/dialog_host';
import { QelRadioRow } from '../../ui/toggles';
import { Choice } from '../family/family_dialogs';
import { currencyChoices, currencyLabel } from './currencies';
import { languageChoices } from './languages';
import { pointValueFrom, pointValueText } from './point_value';
import { settingsTexts } from './settings_texts';
import { preferencesTexts } from './texts';

const t = preferencesTexts.t;

/** A list of radio rows; picking one closes the dialog with its value. */
function pickOne(
  title: string,
  rows: readonly { value: string; label: string }[],
  current: string,
  note?: string,
): Promise<string | null> {
  return showDialog<string>((close) => (
    <Dialog visible onDismiss={() => close()} style={styles.dialog}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          <View accessibilityRole="radiogroup" accessibilityLabel={title} style={styles.rows}>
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
        </ScrollView>
      </Dialog.ScrollArea>
    </Dialog>
  )).then((value) => value ?? null);
}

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
  return pickOne(
    settingsTexts.t('chooseLanguage'),
    languageChoices.map((choice) => ({ value: choice.code, label: choice.name })),
    current,
    restartNote ?? undefined,
  );
}

export function pickCurrency(current: string): Promise<string | null> {
  return pickOne(
    settingsTexts.t('chooseCurrencySymbol'),
    currencyChoices.map((choice) => ({ value: choice.symbol, label: currencyLabel(choice) })),
    current,
  );
}

export interface MonthPeriod {
  day: number;
  weekday: number | null;
}

export function askMonthPeriod(start: MonthPeriod): Promise<MonthPeriod | null> {
  return showDialog<MonthPeriod>((close) => <MonthDialog start={start} close={close} />).then(
    (value) => value ?? null,
  );
}

const dayChoices = Array.from({ length: 28 }, (_, i) => ({
  value: String(i + 1),
  text: String(i + 1),
}));

// Monday to Sunday in the app's language; 5 January 2026 was a Monday.
const weekdayName = (i: number): string =>
  format(new Date(2026, 0, 5 + i), 'EEEE', { locale: dateLocale() });

function weekdayChoices(): { value: string; text: string }[] {
  return [
    { value: 'none', text: t('exactDate') },
    ...[0, 1, 2, 3, 4, 5, 6].map((i) => ({
      value: String(i),
      text: t('weekdayBefore', { weekday: weekdayName(i) }),
    })),
  ];
}

function MonthDialog({ start, close }: { start: MonthPeriod; close: (v?: MonthPeriod) => void }) {
  const [day, setDay] = useState(start.day);
  const [weekday, setWeekday] = useState<number | null>(start.weekday);
  return (
    <Dialog visible onDismiss={() => close()} style={styles.dialog}>
      <Dialog.Title>{t('monthTitle')}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="bodyMedium">{t('monthText')}</Text>
        <Text variant="labelLarge">{t('startsOnDay')}</Text>
        <Choice
          label={t('startsOnDay')}
          value={String(day)}
          choices={dayChoices}
          onChange={(value) => setDay(Number(value))}
        />
        <Choice
          placeholder={t('exactDate')}
          value={weekday === null ? 'none' : String(weekday)}
          choices={weekdayChoices()}
          onChange={(value) => setWeekday(value === 'none' ? null : Number(value))}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>{t('cancel')}</Button>
        <Button mode="contained" onPress={() => close({ day, weekday })}>
          {t('save')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The new value in pence; the dialog stays open on an amount that is not one. */
export function askPointValue(pence: number, symbol: string): Promise<number | null> {
  return showDialog<number>((close) => (
    <PointValueDialog pence={pence} symbol={symbol} close={close} />
  )).then((value) => value ?? null);
}

function PointValueDialog({
  pence,
  symbol,
  close,
}: {
  pence: number;
  symbol: string;
  close: (v?: number) => void;
}) {
  const [text, setText] = useState(pointValueText(pence));
  const [invalid, setInvalid] = useState(false);
  const save = () => {
    const value = pointValueFrom(text);
    if (value === null) setInvalid(true);
    else close(value);
  };
  return (
    <Dialog visible onDismiss={() => close()} style={styles.dialog}>
      <Dialog.Title>{settingsTexts.t('valueOfOnePoint')}</Dialog.Title>
      <Dialog.Content>
        <QelTextInput
          value={text}
          onChangeText={(value) => {
            setText(value);
            setInvalid(false);
          }}
          keyboardType="decimal-pad"
          left={<TextInput.Affix text={`${symbol} `} />}
          accessibilityLabel={settingsTexts.t('valueOfOnePoint')}
        />
        {invalid ? <QelHelperText type="error">{t('notAnAmount')}</QelHelperText> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>{t('cancel')}</Button>
        <Button mode="contained" onPress={save}>
          {t('save')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center' },
  scrollArea: { paddingHorizontal: 0, maxHeight: 460 },
  content: { gap: 12 },
  rows: { paddingHorizontal: 24 },
  note: { paddingHorizontal: 24, paddingVertical: 12 },
});
