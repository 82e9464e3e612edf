import type { EventRecord as EventWire } from '@kinnet/contract/calendar';
import { readEventChild, type ChildRecord } from './children';
import type { Recurrence } from './chores';
import { Fields } from './fields';

export interface EventRecord {
  /** For an occurrence of a repeating event: the event id, a colon and a suffix. */
  readonly id: string;
  readonly title: string;
  readonly details: string | null;
  /** "" reads as none. */
  readonly location: string | null;
  /** Things to bring; "" reads as none. */
  readonly itemsNeeded: string | null;
  readonly category: string;
  /** None when the service sent no readable start; such an event is shown as all-day. */
  readonly startsAt: Date | null;
  /** The start as the service wrote it; events are ordered by comparing these texts. */
  readonly startsAtText: string;
  readonly endsAt: Date | null;
  readonly allDay: boolean;
  readonly remindDayOf: boolean;
  readonly remindHourBefore: boolean;
  readonly seriesId: string | null;
  readonly seriesStartsAt: Date | null;
  readonly seriesEndsAt: Date | null;
  readonly recurrence: Recurrence;
  readonly recurrenceWeekday: number | null;
  readonly recurrenceDayOfMonth: number | null;
  /** Last day of the series as "YYYY-MM-DD". */
  readonly recurrenceUntil: string | null;
  /** Empty means the whole family. */
  readonly children: readonly ChildRecord[];
}

export function readEvent(json: unknown): EventRecord {
  const f = Fields.of<EventWire>(json, 'event');
  const startsAtText = f.text('starts_at', '');
  return {
    id: f.id('id'),
    title: f.text('title', 'Event'),
    details: f.optionalText('details'),
    location: f.nonEmptyText('location'),
    itemsNeeded: f.nonEmptyText('items_needed'),
    category: f.text('category', 'activity'),
    startsAt: f.time('starts_at'),
    startsAtText,
    endsAt: f.time('ends_at'),
    allDay: f.onlyTrue('all_day'),
    remindDayOf: f.unlessFalse('remind_day_of'),
    remindHourBefore: f.unlessFalse('remind_hour_before'),
    seriesId: f.optionalId('series_id'),
    seriesStartsAt: f.time('series_starts_at'),
    seriesEndsAt: f.time('series_ends_at'),
    recurrence: f.text('recurrence', 'none'),
    recurrenceWeekday: f.optionalWhole('recurrence_weekday'),
    recurrenceDayOfMonth: f.optionalWhole('recurrence_day_of_month'),
    recurrenceUntil: f.optionalText('recurrence_until'),
    children: f.listOf('children', readEventChild),
  };
}
