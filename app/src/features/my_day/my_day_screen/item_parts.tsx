import type { ReactNode } from 'react';
import { View } from 'react-native';

import { taskPicture } from '../../../ui/pictures/chore_pictures';
import { clockRange, type _Item } from '../day_plan';
import { myDayTexts } from '../texts';

/** The time text, broken only between its two ends so "7:00" never loses its "PM". */
export function timeText(start: Date, end: Date | null): string {
  return clockRange(start, end).replace(/ (AM|PM)/g, '\u00a0$1');
}

/** Draws an entry's task picture, or its fallback icon when it has none, named by the entry. */
export function itemPicture(item: _Item, color: string, size: number): ReactNode {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={item.title}>
      {taskPicture(item.pictureName, size, { color, fallback: item.fallbackIcon })}
    </View>
  );
}

/** What a screen reader says for an entry: its words, and its time when it has one. */
export function saidWithTime(text: string, item: _Item): string {
  return item.start === null
    ? text
    : myDayTexts.t('withTime', { text, time: clockRange(item.start, item.end) });
}
