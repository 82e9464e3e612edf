/*
 * Loads the monthly star totals and draws one block per child: a name heading where one is needed,
 * a bar chart when there are two months or more, then a card for each month. The screen component
 * owns the load and the pull-to-refresh, and decides on headings and accent colours, which it
 * hands down. Each block works out one scale from its own months and uses it for the chart and the
 * cards alike, so both show the same proportions. Whether figures appear as stars or money is a
 * shared preference read inside the block.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { Api } from '../../api/api';
import type { ChildMonthsEntry } from '../../api/records/points';
import { useLoad } from '../../ui/use_load';
import { initialOf } from './home_texts';
import {
  barFraction,
  barScale,
  chartOrder,
  monthInitial,
  monthLabel,
  showsHeading,
  starsLine,
} from './monthly';
import { StarBar } from './star_bar';
import { useShowMoney } from '../../state/use_show_money';
import { withOpacity, type QelColor } from '../../theme/color';
import { QelAppbar, QelCard } from '../../ui/components';
import { qelFonts } from '../../theme/fonts';
import { onFillIn, textColorIn } from '../../theme/palette_colors';
import { QelColors } from '../../theme/qel_colors';
import { useQelPalette, useQelTheme } from '../../theme/qel_theme';
import { useScreenCloser } from '../../ui/navigation';
import { useScaled } from '../../ui/text_scale';
import { useMounted } from '../../ui/use_mounted';
import { useTexts } from '../../l10n';
import { moneyText } from '../../l10n/money';
import { labelledFillIn, readableIconIn, readableTextIn } from '../../theme/contrast';
import { starTexts } from './texts';

/** "Stars by month": each child's months as bars against that child's best month. */
export function MonthlyTotalsScreen() {
  const palette = useQelPalette();
  const closer = useScreenCloser();
  const mounted = useMounted();
  const t = useTexts(starTexts);
  // The previous blocks stay during a pull-down; a failed load shows the spinner.
  const [load, refresh] = useLoad(() => Api.instance.monthlyTotals());
  // Anything but a ready load becomes null here, which the list below tells apart from a ready but
  // empty answer: null gives the spinner, an empty list the "nothing to show" text.
  const data = load.state === 'ready' ? load.data : null;
  const [pulling, setPulling] = useState(false);

  // Keeps the pull indicator turning until the reload's promise resolves. The screen may be left
  // meanwhile, so the flag is cleared only while still mounted.
  const pull = async () => {
    setPulling(true);
    await refresh();
    if (mounted.current) setPulling(false);
  };

  const children = data?.children ?? [];
  // Decided once for the whole list, so blocks never differ. An adult gets a heading even over a
  // single child; a child's own single block has none, while two blocks get them on a child's
  // account as well.
  const withHeading = showsHeading(children.length, Api.instance.isAdult);

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <QelAppbar title={t('starsByMonth')} onBack={() => closer.close()} />
      {/* Nothing in the list takes focus, so the list itself does: a keyboard can scroll it. */}
      <ScrollView
        tabIndex={0}
        role="region"
        aria-label={t('starsByMonth')}
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
      >
        {data === null ? (
          <View style={styles.centre}>
            <ActivityIndicator accessibilityLabel={t('loading')} />
          </View>
        ) : children.length === 0 ? (
          <View style={styles.centre}>
            <Text variant="bodyLarge" style={{ color: textColorIn(palette) }}>
              {t('nothingToShow')}
            </Text>
          </View>
        ) : (
          <View style={styles.column}>
            {children.map((entry, i) => (
              <ChildBlock
                key={`${entry.childId}-${i}`}
                entry={entry}
                color={QelColors.accentFor(i)}
                label={monthLabel}
                showHeading={withHeading}
              />
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * What the screen hands each block. The colour follows the child's place in the list, not the
 * child, so a changed order changes the colours.
 */
export interface ChildBlockProps {
  entry: ChildMonthsEntry;
  color: QelColor;
  /**
   * Turns a month as delivered into display text, such as "2026-01-01" into "January 2026"; text
   * that is not a date, such as "Half term", comes back as it is.
   */
  label: (month: string) => string;
  showHeading: boolean;
}

/** One child's months, best month full. */
function ChildBlock({ entry, color, label, showHeading }: ChildBlockProps) {
  const api = Api.instance;
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const t = useTexts(starTexts);
  const scaled = useScaled();
  // Switches the figure and hides the star icon; the bar, its spoken label and the line beneath go
  // on counting stars.
  const showMoney = useShowMoney();
  // One scale per child, so full bars of two children may stand for different totals. With months
  // of 4, 8 and 2 stars the best is 8 and the fractions are 0.5, 1 and 0.25.
  const scale = barScale(entry.months);
  const navy = palette.isDark ? textColorIn(palette) : palette.navy;
  // The child's colour stays on fills and bars; its words take a tone that reads on the card.
  const avatarFill = labelledFillIn(palette, color);
  const figureInk = readableTextIn(palette, color, palette.surface);

  return (
    <View style={styles.block}>
      {showHeading ? (
        <View style={styles.heading}>
          <View
            style={[styles.avatar, { backgroundColor: avatarFill }]}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Text
              style={[
                qelFonts.bodyBold,
                {
                  color: onFillIn(palette, avatarFill),
                  fontSize: scaled.size(16),
                  lineHeight: scaled.size(20),
                },
              ]}
            >
              {initialOf(entry.childName)}
            </Text>
          </View>
          <Text
            accessibilityRole="header"
            style={[
              qelFonts.displayHeavy,
              styles.shrink,
              { color: navy, fontSize: scaled.size(18), lineHeight: scaled.size(24) },
            ]}
          >
            {entry.childName}
          </Text>
        </View>
      ) : null}
      {entry.months.length === 0 ? (
        <QelCard>
          <Text variant="bodyLarge" style={[styles.empty, { color: textColorIn(palette) }]}>
            {t('noStarsYet')}
          </Text>
        </QelCard>
      ) : (
        <>
          {entry.months.length >= 2 ? (
            <TrendChart months={entry.months} scale={scale} color={color} />
          ) : null}
          {entry.months.map((month, i) => {
            const fraction = barFraction(month.total, scale);
            // The index keeps keys unique should two entries carry the same month text. It also
            // ends the bar's test id, which therefore counts in delivered order, not in chart
            // order.
            return (
              <QelCard key={`${month.month}-${i}`} style={styles.monthCard}>
                <View style={styles.month}>
                  <View style={styles.monthRow}>
                    <Text variant="titleMedium" style={[styles.shrink, { color: navy }]}>
                      {label(month.month)}
                    </Text>
                    <View style={styles.figure}>
                      {showMoney ? null : (
                        <MaterialIcons
                          name="star"
                          size={scaled.size(20)}
                          color={readableIconIn(palette, palette.sun, palette.surface)}
                        />
                      )}
                      <Text
                        style={[
                          qelFonts.displayHeavy,
                          {
                            color: figureInk,
                            fontSize: scaled.size(18),
                            lineHeight: scaled.size(24),
                          },
                        ]}
                      >
                        {showMoney
                          ? moneyText(month.moneyPence, api.currencySymbol)
                          : String(month.total)}
                      </Text>
                    </View>
                  </View>
                  <StarBar
                    testID={`month-bar-${entry.childId}-${i}`}
                    fraction={fraction}
                    color={color}
                    height={10}
                    accessibilityLabel={t('monthSaid', {
                      month: label(month.month),
                      stars: starsLine(month.total),
                    })}
                  />
                  <Text variant="bodyMedium" style={{ color: tones.secondary }}>
                    {starsLine(month.total)}
                  </Text>
                </View>
              </QelCard>
            );
          })}
        </>
      )}
    </View>
  );
}

/**
 * Full height of a chart bar, in layout units: the best month reaches 72, a month with half as
 * many stars 36.
 */
const chartHeight = 72;

/** All the child's months side by side, oldest on the left, so the trend shows at a glance. */
function TrendChart({
  months,
  scale,
  color,
}: {
  months: ChildMonthsEntry['months'];
  scale: number;
  color: QelColor;
}) {
  const theme = useTheme();
  const scaled = useScaled();
  // Only the chart is put in time order; the cards keep the order they were delivered in. An index
  // here may therefore point to another month than the same index among the cards.
  const ordered = chartOrder(months);
  return (
    // The month cards below say the same in words; the chart is for the eye only.
    <QelCard style={styles.monthCard}>
      <View
        style={styles.chart}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="trend-chart"
      >
        {ordered.map((month, i) => {
          // A share of 0.25 gives a bar 18 high. A tiny share is lifted to 4 so that it stays
          // visible: 0.01 would come to 0.72. A month without stars gets a pale stub of 2, so its
          // column still has a mark and cannot be taken for a small total.
          const share = barFraction(month.total, scale);
          return (
            <View key={`${month.month}-${i}`} style={styles.chartColumn}>
              <View style={[styles.chartTrack, { height: chartHeight }]}>
                <View
                  style={[
                    styles.chartBar,
                    {
                      height: share > 0 ? Math.max(4, share * chartHeight) : 2,
                      backgroundColor: share > 0 ? color : withOpacity(color, 0.25),
                    },
                  ]}
                />
              </View>
              <Text
                numberOfLines={1}
                style={[
                  qelFonts.body,
                  {
                    color: theme.colors.onSurfaceVariant,
                    fontSize: scaled.size(11),
                    lineHeight: scaled.size(14),
                  },
                ]}
              >
                {monthInitial(month.month)}
              </Text>
            </View>
          );
        })}
      </View>
    </QelCard>
  );
}

/**
 * `flexGrow` on the scroll content lets the spinner and the empty message centre in the full
 * height. The month row wraps, so with large text the figure can drop below the month name. The
 * chart track pushes its bar to the bottom, which makes bars grow upwards from a shared line, and
 * the 36 limit on a column keeps two or three months from becoming broad slabs.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, padding: 16 },
  centre: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center' },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 20 },
  block: { gap: 2 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 6 },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shrink: { flexShrink: 1 },
  empty: { padding: 16 },
  monthCard: { marginVertical: 5 },
  month: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chart: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 10,
  },
  chartColumn: { flex: 1, alignItems: 'center', gap: 4, maxWidth: 36 },
  chartTrack: { alignSelf: 'stretch', justifyContent: 'flex-end' },
  chartBar: { alignSelf: 'stretch', borderRadius: 4 },
});
