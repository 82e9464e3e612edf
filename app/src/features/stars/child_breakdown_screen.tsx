/*
 * Draws the stars one child was given in a chosen period: a total, its worth in money when that
 * preference is on, and a card for each award worth at least one star. Choosing a period changes
 * the load key, which fetches a new answer; the answer then passes its own period down with its
 * entries. The menu therefore follows the choice at once, while the body follows the latest
 * answer. Filtering, adding up and date reading are left to `historyRows`, and the components here
 * only lay out its result.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { Api } from '../../api/api';
import type { PointsEntryRecord } from '../../api/records/points';
import {
  historyDateText,
  historyRows,
  nothingRecordedText,
  periodLabel,
  periodText,
  type Period,
} from './history';
import { starsLine } from './monthly';
import { useShowMoney } from '../../state/use_show_money';
import { QelAppbar, QelCard } from '../../ui/components';
import { qelFonts } from '../../theme/fonts';
import { textColorIn } from '../../theme/palette_colors';
import { useQelPalette, useQelTheme } from '../../theme/qel_theme';
import { useLoad } from '../../ui/use_load';
import { useScreenCloser } from '../../ui/navigation';
import { useScaled } from '../../ui/text_scale';
import { Choice } from '../../ui/choice';
import { useTexts } from '../../l10n';
import { moneyText } from '../../l10n/money';
import { readableIconIn } from '../../theme/contrast';
import { starTexts } from './texts';

/**
 * Built inside the loader, so `period` is the value captured when the request was made, not
 * whatever is selected when the answer is drawn.
 */
interface Answer {
  period: Period;
  list: readonly PointsEntryRecord[];
}

export interface ChildBreakdownScreenProps {
  /**
   * Part of the load key, so another child means another load. `displayName` is used only in words
   * and is not in the key.
   */
  childId: string;
  displayName: string;
}

/** The stars one child was given this week or this month, each with its reason. */
export function ChildBreakdownScreen({ childId, displayName }: ChildBreakdownScreenProps) {
  const palette = useQelPalette();
  const closer = useScreenCloser();
  const t = useTexts(starTexts);
  // What the user picked, which can run ahead of the list: after choosing the week, the menu says
  // so while the month's entries are still on show.
  const [period, setPeriod] = useState<Period>('month');
  // The last answer stays up while another period loads; a failure shows the spinner.
  // Each answer keeps the period it is for, so its words match it until the next one arrives.
  const [load] = useLoad(
    async (): Promise<Answer> => ({
      period,
      list: await Api.instance.pointsHistory(childId, period),
    }),
    { key: `${childId} ${period}` },
  );
  // Any state other than ready becomes null, which is why a first load and a failure end at the
  // same spinner.
  const answer = load.state === 'ready' ? load.data : null;

  // The empty message is chosen by the raw list. A list holding only zero-star entries is not
  // empty, so it goes to `HistoryList` and shows a total of 0 without cards.
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <QelAppbar title={displayName} onBack={() => closer.close()}>
        <PeriodMenu period={period} onChange={setPeriod} />
      </QelAppbar>
      {answer === null ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel={t('loading')} />
        </View>
      ) : answer.list.length === 0 ? (
        <View style={styles.centre}>
          <Text variant="bodyLarge" style={[styles.centreText, { color: textColorIn(palette) }]}>
            {nothingRecordedText(displayName, answer.period)}
          </Text>
        </View>
      ) : (
        <HistoryList entries={answer.list} period={answer.period} />
      )}
    </View>
  );
}

/**
 * Keeps no state of its own: the parent's period comes in as the value, and a new choice goes back
 * through `onChange`.
 */
function PeriodMenu({ period, onChange }: { period: Period; onChange: (p: Period) => void }) {
  // The menu sits inside the app bar, so its text takes the bar's icon colour rather than the
  // page's ink.
  const { appbar } = useQelTheme().looks;
  const t = useTexts(starTexts);
  return (
    <Choice<Period>
      mode="text"
      textColor={appbar.iconColor}
      value={period}
      options={[
        { value: 'week', text: periodLabel('week') },
        { value: 'month', text: periodLabel('month') },
      ]}
      onChanged={(p) => {
        // Picking the period already in force is not passed on.
        if (p !== period) onChange(p);
      }}
      accessibilityLabel={t('choosePeriod', { period: periodLabel(period) })}
    />
  );
}

/**
 * `period` here must be the answer's, not the menu's choice, or the month's total would be
 * labelled as the week's during a switch.
 */
function HistoryList({
  entries,
  period,
}: {
  entries: readonly PointsEntryRecord[];
  period: Period;
}) {
  // Supplies the pence per star and the currency symbol for the money line.
  const api = Api.instance;
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const t = useTexts(starTexts);
  const scaled = useScaled();
  const showMoney = useShowMoney();
  // Rows and total come from the same filtered set, so the total equals the sum of the cards:
  // entries of 3, 0 and 1 stars give two cards and a total of 4.
  const { rows, total } = historyRows(entries);
  const ink = textColorIn(palette);
  const grey = tones.secondary;

  // The total line and each card's row are marked accessible with one label, so a screen reader
  // says "3 stars this month" instead of stopping at the icon, the number and the words. Rows
  // without a date use a separate label and omit the date text. Cards are keyed by index because a
  // row carries no id, and two awards may share reason, day and stars.
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <View
          style={styles.totalRow}
          accessible
          accessibilityLabel={t('historyTotalSaid', {
            stars: starsLine(total),
            period: periodText(period),
          })}
        >
          <MaterialIcons
            name="star"
            size={scaled.size(30)}
            color={readableIconIn(palette, palette.sun)}
          />
          <Text
            testID="history-total"
            style={[
              qelFonts.displayHeavy,
              { color: tones.sun, fontSize: scaled.size(30), lineHeight: scaled.size(38) },
            ]}
          >
            {total}
          </Text>
          <Text variant="bodyLarge" style={{ color: grey }}>
            {periodText(period)}
          </Text>
        </View>
        {showMoney ? (
          <Text variant="titleMedium" style={{ color: tones.leaf }} testID="history-money">
            {moneyText(api.pointValuePence * total, api.currencySymbol)}
          </Text>
        ) : null}
        {rows.map((row, i) => (
          <QelCard key={i}>
            <View
              style={styles.row}
              accessible
              accessibilityLabel={
                row.at !== null
                  ? t('rowSaid', {
                      reason: row.reason,
                      date: historyDateText(row.at),
                      stars: starsLine(row.stars),
                    })
                  : t('rowSaidUndated', { reason: row.reason, stars: starsLine(row.stars) })
              }
            >
              <MaterialIcons
                name="star"
                size={24}
                color={readableIconIn(palette, palette.sun, palette.surface)}
              />
              <View style={styles.rowText}>
                <Text variant="titleMedium" style={{ color: ink }}>
                  {row.reason}
                </Text>
                {row.at !== null ? (
                  <Text variant="bodyMedium" style={{ color: grey }}>
                    {historyDateText(row.at)}
                  </Text>
                ) : null}
              </View>
              <Text
                style={[qelFonts.bodyBold, scaled({ color: ink, fontSize: 16, lineHeight: 22 })]}
              >
                {t('plusCount', { count: row.stars })}
              </Text>
            </View>
          </QelCard>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The column fills a phone but stops at 560 and is centred on wider screens. `rowText` takes the
 * space between the icon and the count, so a long reason wraps instead of pushing the count out,
 * and `totalRow` wraps when enlarged text no longer fits.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center' },
  scroll: { padding: 16 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 4 },
  totalRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  rowText: { flex: 1, gap: 2 },
});
