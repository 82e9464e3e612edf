/*
 * Turns a stored event and its children into a contract record, taking id and times from the
 * occurrence when one is given and the rest from the event row.
 */
import type { EventRecord } from '@kinnet/contract/calendar';
import { iso } from '../db/time';
import type { EventRow } from '../db/types';
import type { Occurrence } from '../domain/series';
import type { EventChild } from '../repositories/events';
import { childRecord } from './children';

/**
 * One record per occurrence; without an occurrence, the stored event itself (what create and
 * update answer). The series fields name the first occurrence, which the editor loads.
 */
export function eventRecord(
  event: EventRow,
  children: readonly EventChild[],
  occurrence?: Occurrence,
): EventRecord {
  const repeating = event.recurrence !== 'none';
  // An occurrence without an end gives null and does not fall back to the event's own end, which
  // belongs to the first date. The flags are stored as numbers, and only 1 reads as true. With
  // recurrence 'none' the three series fields are null.
  return {
    id: occurrence?.id ?? event.id,
    title: event.title,
    details: event.details,
    location: event.location,
    items_needed: event.items_needed,
    category: event.category,
    starts_at: occurrence ? iso(occurrence.starts_at) : event.starts_at,
    ends_at: occurrence ? (occurrence.ends_at ? iso(occurrence.ends_at) : null) : event.ends_at,
    all_day: event.all_day === 1,
    remind_day_of: event.remind_day_of === 1,
    remind_hour_before: event.remind_hour_before === 1,
    series_id: repeating ? event.id : null,
    series_starts_at: repeating ? event.starts_at : null,
    series_ends_at: repeating ? event.ends_at : null,
    recurrence: event.recurrence,
    recurrence_weekday: event.recurrence_weekday,
    recurrence_day_of_month: event.recurrence_day_of_month,
    recurrence_until: event.recurrence_until,
    children: children.map(childRecord),
  };
}
