/*
 * Follows a child's schedule from service records to printed HTML at a fixed time. Raw records
 * pass through readChore and readEvent, loadSchedule collects days and photo addresses from a fake
 * source, and scheduleDocument renders them for jsdom to parse. Both tests share the records, but
 * each makes its own Source, which remembers the calendar windows it was asked for.
 */
import { JSDOM } from 'jsdom';

import type { ChoreRecord } from '../../api/records/chores';
import { readChore } from '../../api/records/chores';
import { readEvent, type EventRecord } from '../../api/records/calendar';
import { loadSchedule, scheduleDocument, type ScheduleSource } from './print_schedule';

/**
 * Teeth stands before Dressed here, so the printed order has to come from position. Shoes repeats
 * on weekday 3, Thursday when Monday is 0, so it belongs to 7 January and not to the 6th.
 */
const chores: ChoreRecord[] = [
  readChore({
    id: 't',
    title: 'Teeth',
    icon: 'teeth',
    position: 2,
    recurrence: 'daily',
    child_ids: ['kid'],
    claim_mode: 'assigned',
    recurrence_start: '2027-01-01',
  }),
  readChore({
    id: 'd',
    title: 'Dressed',
    icon: 'dressed',
    photo_id: 'p1',
    position: 1,
    recurrence: 'daily',
    child_ids: ['kid'],
    claim_mode: 'assigned',
    recurrence_start: '2027-01-01',
  }),
  readChore({
    id: 's',
    title: 'Shoes',
    photo_id: 'gone',
    position: 3,
    recurrence: 'weekly',
    recurrence_weekday: 3,
    child_ids: ['kid'],
    claim_mode: 'assigned',
    recurrence_start: '2027-01-01',
  }),
];
/**
 * Events are placed by local date: 16:00 at −05:00 is 21:00 UTC, which is already 7 January in
 * zones three or more hours ahead of UTC.
 */
const events: EventRecord[] = [
  readEvent({
    id: 'e',
    title: 'Swimming',
    starts_at: '2027-01-06T16:00:00-05:00',
    ends_at: '2027-01-06T17:00:00-05:00',
  }),
];

class Source implements ScheduleSource {
  /**
   * Each call adds a pair, so comparing the whole list also checks that the calendar was read
   * once.
   */
  windows: [Date, Date][] = [];
  async chores() {
    return chores;
  }
  /**
   * Returns the event whatever the window; scheduleDays is what keeps it off the other days.
   */
  async calendarEvents(from: Date, to: Date) {
    this.windows.push([from, to]);
    return events;
  }
  async photoUrl(id: string) {
    if (id === 'gone') throw new Error('404');
    return `https://family.example/api/photos/${id}/?sig=1`;
  }
}

const now = new Date(2027, 0, 6, 15, 0);

describe('loadSchedule and scheduleDocument', () => {
  it("prints today's tasks in routine order, then the events, each with its picture or photo", async () => {
    const source = new Source();
    const schedule = await loadSchedule(source, 'kid', 'today', now);
    // The window ends at the midnight after the last printed day, and the 15:00 of now is dropped
    // from its start.
    expect(source.windows).toEqual([[new Date(2027, 0, 6), new Date(2027, 0, 7)]]);
    // The photo whose address failed is left to the built-in picture.
    expect([...schedule.photoUrls.keys()]).toEqual(['p1']);
    const html = scheduleDocument({
      childName: 'Riley',
      schedule,
      blackAndWhite: false,
      look: { ink: '#23343C', quiet: '#5E6B70', accent: '#3B8681', card: '#FBF7F0', radius: 20 },
      // Events carry an empty icon name, so the kind is used and the last picture reads "event".
      pictureOf: (name, kind) => ({
        kind: 'drawn',
        svg: `<svg data-picture="${name || kind}"></svg>`,
      }),
      serviceUrl: 'https://family.example/',
      glyphFontCss: '',
      lang: 'en',
    });
    const doc = new JSDOM(html).window.document;
    expect([...doc.querySelectorAll('.title')].map((e) => e.textContent)).toEqual([
      'Dressed',
      'Teeth',
      'Swimming',
    ]);
    expect(
      [...doc.querySelectorAll('[data-picture]')].map((e) => e.getAttribute('data-picture')),
    ).toEqual(['dressed', 'teeth', 'event']);
    // Dressed alone has a photo address. Its drawn picture stays behind the img, hence three
    // pictures but one image.
    expect(doc.querySelectorAll('img')).toHaveLength(1);
    expect(doc.querySelector('.day')?.textContent).toBe('Wednesday 6 January');
    expect(doc.querySelector('.time')?.textContent).toBe('16:00–17:00');
    expect(doc.title).toBe('Riley’s picture schedule');
  });

  it('prints a week as seven pages from today, each with its own tasks', async () => {
    const source = new Source();
    // Shoes is listed this time, so its photo is asked for and throws. The load still resolves
    // because loadSchedule catches each failed address separately.
    const schedule = await loadSchedule(source, 'kid', 'week', now);
    expect(source.windows).toEqual([[new Date(2027, 0, 6), new Date(2027, 0, 13)]]);
    expect(schedule.days.map((d) => d.entries.map((e) => e.title).join(','))).toEqual([
      'Dressed,Teeth,Swimming',
      'Dressed,Teeth,Shoes',
      'Dressed,Teeth',
      'Dressed,Teeth',
      'Dressed,Teeth',
      'Dressed,Teeth',
      'Dressed,Teeth',
    ]);
  });
});
