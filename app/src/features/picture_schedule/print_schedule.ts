/**
 * A child's picture schedule, from the service's data to the printed document: the days and
 * their entries, each entry's picture and photo, the texts in the app's language.
 */
import type { ChoreRecord } from '../../api/records/chores';
import type { EventRecord } from '../../api/records/calendar';
import type { Instant } from '../../api/iso_time';
import { clockText, dateText } from '../../l10n/date_formats';
import { currentLanguage, leftToRight, readsRightToLeft } from '../../l10n/current_language';
import {
  printDocument,
  type PrintItem,
  type PrintLook,
  type PrintPage,
  type PrintPicture,
} from './print_document';
import { printedDays, scheduleDays, type ScheduleDay, type ScheduleEntry } from './schedule_days';
import { scheduleTexts } from './texts';

export type PrintRange = 'today' | 'week';

/** What the schedule is read from (the family service client has it all). */
export interface ScheduleSource {
  chores(): Promise<ChoreRecord[]>;
  calendarEvents(from: Instant, to: Instant): Promise<EventRecord[]>;
  photoUrl(photoId: string): Promise<string>;
}

export interface LoadedSchedule {
  readonly days: readonly ScheduleDay[];
  /** Signed addresses of the photos the days show; a photo whose address failed is left out. */
  readonly photoUrls: ReadonlyMap<string, string>;
}

export async function loadSchedule(
  source: ScheduleSource,
  childId: string,
  range: PrintRange,
  now: Date,
): Promise<LoadedSchedule> {
  const dates = printedDays(range, now);
  const first = dates[0]!;
  const last = dates[dates.length - 1]!;
  const end = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
  const [chores, events] = await Promise.all([source.chores(), source.calendarEvents(first, end)]);
  const days = scheduleDays(childId, chores, events, dates);
  const ids = [
    ...new Set(days.flatMap((d) => d.entries.flatMap((e) => (e.photoId ? [e.photoId] : [])))),
  ];
  const photoUrls = new Map<string, string>();
  await Promise.all(
    ids.map(async (id) => {
      try {
        photoUrls.set(id, await source.photoUrl(id));
      } catch {
        // Printed with the built-in picture instead.
      }
    }),
  );
  return { days, photoUrls };
}

export interface ScheduleDocumentInput {
  readonly childName: string;
  readonly schedule: LoadedSchedule;
  readonly blackAndWhite: boolean;
  readonly look: PrintLook;
  /** The picture drawn for a built-in picture name ("" for none) of a task or an event. */
  readonly pictureOf: (name: string, kind: ScheduleEntry['kind']) => PrintPicture;
  readonly serviceUrl: string;
  readonly glyphFontCss: string;
  readonly lang?: string;
}

function timeOf(entry: ScheduleEntry, lang: string): string | null {
  if (entry.start === null) return null;
  const start = clockText(entry.start, lang);
  return leftToRight(entry.end === null ? start : `${start}–${clockText(entry.end, lang)}`, lang);
}

function itemOf(entry: ScheduleEntry, input: ScheduleDocumentInput, lang: string): PrintItem {
  const t = scheduleTexts.t;
  const untitled = entry.kind === 'task' ? t('untitledTask') : t('untitledEvent');
  return {
    title: entry.title.trim() === '' ? untitled : entry.title,
    time: timeOf(entry, lang),
    photoUrl: entry.photoId === null ? null : (input.schedule.photoUrls.get(entry.photoId) ?? null),
    picture: input.pictureOf(entry.icon, entry.kind),
  };
}

/** The whole printable document for one child. */
export function scheduleDocument(input: ScheduleDocumentInput): string {
  const lang = input.lang ?? currentLanguage();
  const pages: PrintPage[] = input.schedule.days.map((day) => ({
    name: input.childName,
    day: dateText(day.date, 'longDay', lang),
    items: day.entries.map((entry) => itemOf(entry, input, lang)),
  }));
  return printDocument({
    title: scheduleTexts.t('documentTitle', { name: input.childName }),
    lang,
    rightToLeft: readsRightToLeft(lang),
    pages,
    look: input.look,
    blackAndWhite: input.blackAndWhite,
    emptyText: scheduleTexts.t('nothingPlanned'),
    serviceUrl: input.serviceUrl,
    glyphFontCss: input.glyphFontCss,
  });
}
