/*
 * Draws the heading row that stands above one day's group of records. The group's flags are turned
 * into one of three looks, and that look colours the box, the bar on its left edge, the icon, the
 * day's name and the count pill. Every colour comes from the current palette or is a translucent
 * mix, so the row follows light and dark themes. The component keeps no state of its own: it draws
 * whatever group it is given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { white, withOpacity } from '../../theme/color';
import { qelFonts } from '../../theme/fonts';
import { onFillIn } from '../../theme/palette_colors';
import type { QelPalette } from '../../theme/palettes';
import { useQelPalette } from '../../theme/qel_theme';
import { useScaled } from '../../ui/text_scale';
import type { DayGroup } from './day_grouping';
import { useTexts } from '../../l10n';
import { choreTexts } from './texts';

/**
 * A new look needs its icon name added to this union before headingLook will compile with it.
 */
type HeadingIcon = 'error-outline' | 'light-mode' | 'event-note';

interface HeadingLook {
  accent: string;
  icon: HeadingIcon;
  /**
   * A translucent colour, so the page behind the heading shows through it.
   */
  fill: string;
  label: string;
}

/** The three looks: overdue days in berry, today in sky, any other day quietly in navy. */
function headingLook(p: QelPalette, group: DayGroup<unknown>): HeadingLook {
  // Overdue is tested before today, so a group with both flags set gets the berry look.
  if (group.isOverdue) {
    return {
      accent: p.berry,
      icon: 'error-outline',
      fill: withOpacity(p.berry, 0.16),
      label: p.berry,
    };
  }
  if (group.isToday) {
    return { accent: p.sky, icon: 'light-mode', fill: withOpacity(p.sky, 0.14), label: p.sky };
  }
  // The palette's mode decides both strengths: navy at 0.16 on dark but 0.07 on light, with the
  // label in white at 0.7 or black at 0.87 to stay readable.
  return {
    accent: p.navy,
    icon: 'event-note',
    fill: withOpacity(p.navy, p.isDark ? 0.16 : 0.07),
    label: p.isDark ? withOpacity(white, 0.7) : withOpacity('#000000', 0.87),
  };
}

export interface DayHeadingProps {
  /**
   * The item type is unknown because the heading reads just the label, the two flags and the
   * number of items.
   */
  group: DayGroup<unknown>;
  /** Shown at the right end of an overdue day ("still to check", "still to do"). */
  overdueNote: string;
}

/** The heading above one day's records: its name, how many, and a note when it is overdue. */
export function DayHeading({ group, overdueNote }: DayHeadingProps) {
  const t = useTexts(choreTexts);
  const palette = useQelPalette();
  const scaled = useScaled();
  const look = headingLook(palette, group);
  // Drawn in the pill and also spoken: the outer View is a single accessible element whose label
  // joins the day's name, the counted text and, if overdue, the note with commas.
  const count = group.items.length;
  return (
    <View
      accessible
      accessibilityRole="header"
      accessibilityLabel={[
        group.label,
        t('items', { count }),
        ...(group.isOverdue ? [overdueNote] : []),
      ].join(', ')}
      style={[
        styles.box,
        {
          backgroundColor: look.fill,
          marginTop: group.isToday ? 8 : 20,
        },
      ]}
    >
      <View style={[styles.bar, { backgroundColor: look.accent }]} />
      <MaterialIcons name={look.icon} size={scaled.size(19)} color={look.accent} />
      <Text style={[styles.label, scaled({ color: look.label, fontSize: 16, lineHeight: 22 })]}>
        {group.label}
      </Text>
      <View style={[styles.pill, { backgroundColor: look.accent }]}>
        <Text
          style={[
            styles.pillText,
            scaled({
              color: onFillIn(palette, look.accent),
              fontSize: 12,
              lineHeight: 16,
            }),
          ]}
        >
          {count}
        </Text>
      </View>
      {group.isOverdue ? (
        <>
          <View style={styles.gap} />
          <Text
            style={[styles.note, scaled({ color: palette.berry, fontSize: 12, lineHeight: 16 })]}
          >
            {overdueNote}
          </Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    overflow: 'hidden',
    paddingVertical: 8,
    paddingLeft: 14,
    paddingRight: 12,
    marginBottom: 8,
  },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  label: { ...qelFonts.bodyBold, flexShrink: 1 },
  pill: {
    minWidth: 24,
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 1,
    alignItems: 'center',
  },
  pillText: { ...qelFonts.bodyBold },
  gap: { flexGrow: 1 },
  note: { ...qelFonts.bodyBold },
});
