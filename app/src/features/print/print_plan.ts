/**
 * A child's day as print entries: the plan's own order (tasks in routine order, then timed
 * events by start, then all-day ones), finished or not, since the paper hangs all day.
 */
import type { _Item } from '../my_day/day_plan';
import type { PrintEntry } from './print_document';

export function printEntries(
  items: readonly _Item[],
  timeOf: (start: Date, end: Date | null) => string,
  pictureUriOf: (item: _Item) => string | null,
): PrintEntry[] {
  return items.map((item) => ({
    title: item.title,
    time: item.start === null ? null : timeOf(item.start, item.end),
    pictureUri: pictureUriOf(item),
  }));
}
