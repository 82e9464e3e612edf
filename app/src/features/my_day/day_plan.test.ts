/*
 * Exercises the day plan from raw service-shaped objects through to what the screen shows. Records
 * are read with the real readers, sorted by buildItems and split by planSections, while the fetch
 * cases drive the same path through an Api backed by a scripted fake server. The date or clock is
 * passed in as an argument, so results don't depend on when the suite runs. The small builders
 * below share one id counter that is not reset between cases, so expectations on built entries
 * compare titles, not generated ids.
 */
import {
  FakeServer,
  installApi,
  signInResponse,
  signInWith,
  type Reply,
} from '../../../test/fake_server';
import { Api } from '../../api/api';
import { FakeCredentialStore } from '../../platform/credentials/fake';
import { FakePreferencesStore } from '../../platform/preferences/fake';
import { ApiException } from '../../api/api_exception';
import { readAssignment } from '../../api/records/assignments';
import { readEvent } from '../../api/records/calendar';
import { readRewardGoal } from '../../api/records/rewards';
import {
  _Day,
  buildItems,
  canMarkDone,
  clockRange,
  currentStep,
  goalProgress,
  greetingFor,
  planSections,
  type _Item,
} from './day_plan';

// The suites run in New York time; dates below are built with the Date constructor, so local.
const now = new Date(2025, 11, 21, 10, 30);
/**
 * Local midnight of the same day as `now`. buildItems compares creation times with it by calendar
 * day, so a chore created at(21, 7) counts as today's and one created at(20, 17) does not.
 */
const today = new Date(2025, 11, 21);
const iso = (d: Date) => d.toISOString();
/**
 * Months count from 0, so 11 is December: at(21, 18, 30) is 18:30 local time on 21 December 2025.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2025, 11, day, hour, minute);

let nextId = 1;
/**
 * Leaving `created` out gives 07:00 today, while an explicit null reaches the reader as a missing
 * creation time. Each call also gets its own chore id (the first has id 1 and chore id 102, as the
 * counter moves on in between), so two built chores are not taken for copies of one repeating
 * chore.
 */
const chore = (
  title: string,
  options: { status?: string; position?: number; created?: Date | null; icon?: string } = {},
) =>
  readAssignment({
    id: nextId++,
    status: options.status ?? 'assigned',
    chore: { id: 100 + nextId, title, icon: options.icon ?? '', position: options.position ?? 0 },
    created_at: options.created === null ? null : iso(options.created ?? at(21, 7)),
  });

/**
 * Without `ends` the event has a null end, and planSections then counts it as running for one hour
 * from its start.
 */
const event = (title: string, starts: Date, options: { ends?: Date; allDay?: boolean } = {}) =>
  readEvent({
    id: `e${nextId++}`,
    title,
    starts_at: iso(starts),
    ends_at: options.ends ? iso(options.ends) : null,
    all_day: options.allDay ?? false,
  });

const titles = (items: readonly _Item[]) => items.map((item) => item.title);

describe('building the plan', () => {
  it('puts chores first by position, even before an earlier event', () => {
    // The inputs are in the wrong order on purpose: buildItems collects events before chores, and
    // chore 2 is passed before chore 1, so the expected order can only come from the sort.
    const items = buildItems(
      [event('Swimming', at(21, 8))],
      [chore('chore 2', { position: 2 }), chore('chore 1', { position: 1 })],
      today,
    );
    expect(titles(items)).toEqual(['chore 1', 'chore 2', 'Swimming']);
  });

  it.each([
    ['missing', undefined],
    ['unreadable', 'half past nine'],
    ['not a text', 1766313000],
  ])('shows an event whose start is %s as all-day, beside the day', (_what, startsAt) => {
    const odd = readEvent({ id: 'odd', title: 'Dentist', starts_at: startsAt });
    // The odd event is passed ahead of Tea, so finding it last shows that a null start sorts
    // behind timed events whatever the input order.
    const items = buildItems([odd, event('Tea', at(21, 18))], [chore('Teeth')], today);
    expect(titles(items)).toEqual(['Teeth', 'Tea', 'Dentist']);
    expect(items[2]?.start).toBeNull();
    expect(items[2]?.end).toBeNull();
  });

  it('orders timed events by start before all-day events, keeping service order on ties', () => {
    const items = buildItems(
      [
        event('Holiday', at(21, 0), { allDay: true }),
        event('Tea', at(21, 18)),
        event('Party', at(21, 0), { allDay: true }),
        event('Walk', at(21, 9)),
        event('Park', at(21, 9)),
      ],
      [],
      today,
    );
    // Walk and Park both start at 09:00, so their time difference is 0 and the comparison falls
    // back to their input indexes, 3 and 4. Holiday and Party have no start and are likewise kept
    // apart by index alone.
    expect(titles(items)).toEqual(['Walk', 'Park', 'Tea', 'Holiday', 'Party']);
    // The raw record does carry a midnight start, but fromEvent drops it for all-day events. If it
    // were kept, the default one-hour length would make the holiday count as over from 01:00.
    const holiday = items[3];
    expect(holiday?.start).toBeNull();
    expect(holiday?.end).toBeNull();
  });

  it('keeps the service order of chores with equal positions', () => {
    // The default position is 0, so -1 sorts ahead of it. The tied pair is deliberately not
    // alphabetical, so sorting by title would fail here.
    const items = buildItems([], [chore('b'), chore('a'), chore('c', { position: -1 })], today);
    expect(titles(items)).toEqual(['c', 'b', 'a']);
  });

  // Age only matters for finished work: a confirmed or marked_done chore stays only if it was
  // created today, and a null creation time does not count as today. Every other status, even an
  // unknown one such as "paused", stays on the plan as open work however old it is.
  it.each([
    ['confirmed yesterday', 'confirmed', at(20, 17), false, false],
    ['marked done yesterday', 'marked_done', at(20, 17), false, false],
    ['confirmed without a creation time', 'confirmed', null, false, false],
    ['sent back today', 'rejected', at(21, 7), true, false],
    ['confirmed today', 'confirmed', at(21, 7), true, true],
    ['marked done today', 'marked_done', at(21, 7), true, true],
    ['claimed three days ago', 'claimed', at(18, 9), true, false],
    ['assigned three days ago', 'assigned', at(18, 9), true, false],
    ['of an unknown status, last week', 'paused', at(14, 9), true, false],
  ])('a chore %s', (_what, status, created, shown, finished) => {
    const items = buildItems([], [chore('Bed', { status, created })], today);
    expect(items).toHaveLength(shown ? 1 : 0);
    // The two lists don't overlap for chores: marked_done goes only to waiting and confirmed only
    // to finished. The sum is therefore 1 for one finished chore, not 2.
    const s = planSections(items, now);
    // Done by the child: checked, or waiting to be checked.
    expect(s.finished.length + s.waiting.length).toBe(finished ? 1 : 0);
  });

  it('reads the entry fields from the records', () => {
    // The event is passed first but comes out second, because chores sort ahead of events. Both
    // titles are empty to bring out the fallback texts, and the position 3.7 is cut to 3 rather
    // than rounded to 4.
    const [choreItem, eventItem] = buildItems(
      [event('', at(21, 15), { ends: at(21, 16) })],
      [chore('', { status: 'marked_done', icon: 'teeth', position: 3.7 })],
      today,
    );
    expect(choreItem).toMatchObject({
      title: 'Job',
      pictureName: 'teeth',
      fallbackIcon: 'task-alt',
      waiting: true,
      confirmed: false,
      position: 3,
      start: null,
    });
    // The value comes from the shared counter, so only its presence is checked. That presence is
    // what makes an entry a chore: isChore is worked out from it.
    expect(choreItem?.assignmentId).not.toBeNull();
    expect(eventItem).toMatchObject({
      title: 'Event',
      pictureName: null,
      fallbackIcon: 'event',
      assignmentId: null,
      start: at(21, 15),
      end: at(21, 16),
    });
  });
});

describe('plan sections', () => {
  it('lists a confirmed chore under Finished, and moves a waiting one out of NOW to be checked', () => {
    const items = buildItems(
      [event('Tea', at(21, 18)), event('Film', at(21, 19))],
      [
        chore('Bed', { status: 'confirmed', position: 1 }),
        chore('Teeth', { status: 'marked_done', position: 2 }),
        chore('Toys', { position: 3 }),
      ],
      today,
    );
    // At 10:30 neither event has begun, so nothing jumps the queue. With Bed confirmed and Teeth
    // waiting, the open entries are Toys, Tea and Film, which fill now, next and later in that
    // order.
    const s = planSections(items, now);
    expect(s.now?.title).toBe('Toys');
    expect(s.next?.title).toBe('Tea');
    expect(titles(s.later)).toEqual(['Film']);
    expect(titles(s.waiting)).toEqual(['Teeth']);
    expect(titles(s.finished)).toEqual(['Bed']);
    // Teeth is not counted, since a chore waiting to be checked is not yet in the finished list.
    expect(s.finishedCount).toBe(1);
    expect(s.now && canMarkDone(s.now)).toBe(true);
  });

  it('has no NOW, NEXT or later entries for an empty day', () => {
    // An empty list has no first or second entry, and planSections turns those gaps into null, so
    // callers test for null rather than undefined.
    expect(planSections([], now)).toEqual({
      now: null,
      next: null,
      later: [],
      waiting: [],
      finished: [],
      finishedCount: 0,
    });
  });

  it('never lets an event be marked done', () => {
    // An event is neither confirmed nor waiting, so it is the isChore test alone that refuses it.
    const [only] = buildItems([event('Tea', at(21, 18))], [], today);
    expect(only && canMarkDone(only)).toBe(false);
  });
});

describe('clockRange', () => {
  // An end counts only when it is strictly later than the start, which is why 09:00 to 09:00
  // prints just the start. The day is named only when the end falls on another calendar day.
  it.each([
    ['the same day', at(21, 15, 30), at(21, 16), '15:30 - 16:00'],
    ['across midnight', at(21, 19), at(22, 9), '19:00 - Mon 22 Dec 09:00'],
    ['an end equal to the start', at(21, 9), at(21, 9), '09:00'],
    ['an end before the start', at(21, 9), at(21, 8), '09:00'],
    ['no end', at(21, 12), null, '12:00'],
  ])('%s', (_what, start, end, text) => {
    expect(clockRange(start, end)).toBe(text);
  });
});

describe('greeting and goal', () => {
  // The name is split at the first space without trimming, so " Ada" has an empty first part and
  // gets the plain title, just as an empty name does.
  it.each([
    ['Ada Okafor', 'Hi, Ada'],
    ['Ben', 'Hi, Ben'],
    ['', 'My day'],
    [' Ada', 'My day'],
  ])('%p is greeted with %p', (name, greeting) => {
    expect(greetingFor(name)).toBe(greeting);
  });

  // Progress is cut to a whole number and then held between 0 and the target: 14 becomes 10, 4.9
  // becomes 4 and -3 becomes 0. With a target of 0, progress is held to 0 and counts as reached,
  // while the fraction is set to 0 instead of dividing 0 by 0.
  it.each([
    [10, 14, { target: 10, progress: 10, reached: true, fraction: 1 }],
    [10, 4.9, { target: 10, progress: 4, reached: false, fraction: 0.4 }],
    [10, -3, { target: 10, progress: 0, reached: false, fraction: 0 }],
    [0, 5, { target: 0, progress: 0, reached: true, fraction: 0 }],
  ])('target %p with progress %p', (target, progress, expected) => {
    expect(goalProgress(readRewardGoal({ id: 1, title: 'Zoo', target, progress }))).toEqual(
      expected,
    );
  });
});

describe('_Day.fetch', () => {
  let service: FakeServer;
  let api: Api;

  beforeEach(async () => {
    service = new FakeServer();
    api = installApi(service);
    await signInWith(
      api,
      service,
      signInResponse([{ id: 10, name: 'Okafor', my_role: 'child' }], {
        id: 5,
        role: 'child',
        display_name: 'Ada',
      }),
    );
  });

  afterEach(() => Api.setInstanceForTests(null));

  const goal = { id: 3, child: 5, title: 'Zoo trip', target: 20, progress: 7 };

  // Gives all four routes a successful answer unless a case replaces one by key. A case can then
  // fail a single request and know that the outcome comes from that one.
  const script = (overrides: Partial<Record<string, Reply>> = {}) => {
    service.on('GET', '/api/chore-assignments/', overrides.assignments ?? { json: [] });
    service.on('GET', '/api/calendar/events/', overrides.events ?? { json: [] });
    service.on('GET', '/api/points/my-summary/', overrides.summary ?? { json: { week: {} } });
    service.on('GET', '/api/rewards/goals/', overrides.goals ?? { json: [goal] });
  };

  it('sends all four requests before any answer arrives', async () => {
    // The no-op only gives the variable a starting value. A Promise runs its executor at once, so
    // `release` is the real resolver before any request goes out.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held = (answer: Reply) => async (): Promise<Reply> => {
      await gate;
      return answer;
    };
    service.on('GET', '/api/chore-assignments/', held({ json: [] }));
    service.on('GET', '/api/calendar/events/', held({ json: [] }));
    service.on('GET', '/api/points/my-summary/', held({ json: { week: { total: 12.8 } } }));
    service.on('GET', '/api/rewards/goals/', held({ json: [goal, { ...goal, id: 4 }] }));

    const pending = _Day.fetch(api, now);
    // A zero timeout lets the queued promise work run, so every request that is not waiting for an
    // answer reaches the server. Requests sent one after another would stop at the first, as its
    // answer is still held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Sorted because the order in which the requests arrive does not matter, only that all four
    // are there.
    expect(service.requests.map((r) => r.path).sort()).toEqual([
      '/api/calendar/events/',
      '/api/chore-assignments/',
      '/api/points/my-summary/',
      '/api/rewards/goals/',
    ]);
    release();
    const day = await pending;
    // The answers hold a total of 12.8 and two goals: the total is read as the whole number 12,
    // and only the first goal is kept.
    expect(day.weekTotal).toBe(12);
    expect(day.goal?.id).toBe('3');
  });

  it('asks for events from local midnight to the next local midnight, in UTC', async () => {
    const urls: string[] = [];
    // Wraps the fake server's fetch to keep each full URL, query string included, while the server
    // still answers as usual.
    const recording = new Api({
      baseUrl: 'https://family.example',
      fetch: (input, init) => {
        urls.push(String(input));
        return service.fetch(input, init);
      },
      preferences: new FakePreferencesStore(),
      credentials: new FakeCredentialStore(),
    });
    await signInWith(recording, service, signInResponse());
    script();
    await _Day.fetch(recording, now);
    const eventsUrl = urls.find((url) => url.includes('/api/calendar/events/')) ?? '';
    const query = new URLSearchParams(eventsUrl.split('?')[1]);
    // Midnight in New York is five hours after midnight in UTC in December.
    expect(query.get('from')).toBe('2025-12-21T05:00:00.000Z');
    // The end is built as the next calendar date, not as 24 hours later, so it stays on local
    // midnight on days when the clocks change.
    expect(query.get('to')).toBe('2025-12-22T05:00:00.000Z');
  });

  it('counts a failed goals request as no goal', async () => {
    script({ goals: { status: 500, json: { detail: 'Goals are resting.' } } });
    const day = await _Day.fetch(api, now);
    // fetch turns the failed request into an empty list, whose missing first entry becomes null.
    // The other three answers still make up the plan.
    expect(day.goal).toBeNull();
    expect(day.weekTotal).toBe(0);
  });

  it.each(['assignments', 'events', 'summary'])('fails the plan when %s fail', async (which) => {
    script({ [which]: { status: 403, json: { detail: 'Not for you.' } } });
    // The one promise is kept and checked twice, so both expectations look at the same failure
    // without sending the requests again.
    const failure = _Day.fetch(api, now);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ detail: 'Not for you.' });
  });
});

describe('a repeating chore on the plan', () => {
  // A daily chore left undone all week, one copy per morning, and a one-off left from Monday.
  const week = (todayStatus: string) => [
    ...[15, 16, 17, 18, 19, 20, 21].map((day) =>
      readAssignment({
        id: `brush-${day}`,
        status: day === 21 ? todayStatus : 'assigned',
        chore: { id: 7, title: 'Brush teeth', recurrence: 'daily', position: 1 },
        created_at: iso(at(day, 0)),
      }),
    ),
    readAssignment({
      id: 'bin',
      chore: { id: 8, title: 'Take the bin out', recurrence: 'none', position: 2 },
      created_at: iso(at(15, 9)),
    }),
  ];

  it('is on the plan once, as today’s copy, with the days missed', () => {
    // The seven copies run from 15 to 21 December. The newest stands for the chore and the six
    // before it become `missed`. The bin is also from the 15th, but as a one-off with a single
    // copy it has missed nothing.
    const sections = planSections(buildItems([], week('assigned'), today), now);
    expect(sections.now).toMatchObject({
      title: 'Brush teeth',
      assignmentId: 'brush-21',
      missed: 6,
      recurrence: 'daily',
    });
    expect(canMarkDone(sections.now!)).toBe(true);
    expect(sections.next).toMatchObject({ title: 'Take the bin out', missed: 0 });
    expect(sections.later).toEqual([]);
  });

  it('moves to "Finished" once today’s copy is done, leaving no older copy behind', () => {
    // Today's copy is kept because it was created today, and being marked done but not confirmed
    // it goes to the waiting list. The six older copies are still "assigned", so they would show
    // up as open work if they were not folded into the newest one.
    const sections = planSections(buildItems([], week('marked_done'), today), now);
    expect(titles(sections.waiting)).toEqual(['Brush teeth']);
    expect(sections.waiting[0]).toMatchObject({ assignmentId: 'brush-21', waiting: true });
    expect(sections.now).toMatchObject({ title: 'Take the bin out' });
  });
});

describe('the day moves on', () => {
  const events = [
    event('Swimming', at(21, 17), { ends: at(21, 18) }),
    event('Tea', at(21, 18, 30), { ends: at(21, 19) }),
  ];
  const chores = [chore('Feed the cat', { position: 1 })];

  // Only the clock changes between rows. At 16:59 the order is cat, Swimming, Tea. At 17:01
  // Swimming is running and moves to the front, which pushes the cat to next. At 18:01 Swimming is
  // over and leaves for finished, so Tea becomes next and later is empty.
  it.each([
    ['before the 17:00 event', at(21, 16, 59), 'Feed the cat', ['Tea'], []],
    ['once it has begun', at(21, 17, 1), 'Swimming', ['Tea'], []],
    ['after it has ended', at(21, 18, 1), 'Feed the cat', [], ['Swimming']],
  ])('%s', (_when, clock, nowTitle, later, finished) => {
    const s = planSections(buildItems(events, chores, today), clock);
    expect(s.now?.title).toBe(nowTitle);
    expect(titles(s.later)).toEqual(later);
    expect(titles(s.finished)).toEqual(finished);
  });

  it('brings a task sent back into the plan with the adult’s note', () => {
    const sentBack = readAssignment({
      id: 'r1',
      status: 'rejected',
      note: 'the plants still need water',
      chore: { id: 'c1', title: 'Water the plants', position: 0 },
      created_at: iso(at(20, 7)),
    });
    // The copy dates from yesterday, yet it stays on the plan because "rejected" is not a finished
    // status. The same status is what makes fromAssignment carry the note.
    const s = planSections(buildItems([], [sentBack], today), now);
    expect(s.now?.title).toBe('Water the plants');
    expect(s.now?.details.sentBackNote).toBe('the plants still need water');
    expect(s.now && canMarkDone(s.now)).toBe(true);
  });

  it('shows the first step not yet ticked, and none once all are', () => {
    const withSteps = readAssignment({
      id: 'a1',
      chore: {
        id: 'c1',
        title: 'Brush teeth',
        steps: [
          { id: 's1', title: 'Wet the brush', icon: 'teeth' },
          { id: 's2', title: 'Brush', icon: 'teeth' },
          { id: 's3', title: 'Rinse', icon: 'drink' },
        ],
      },
      ticked_step_ids: ['s1'],
      created_at: iso(at(21, 7)),
    });
    const [item] = buildItems([], [withSteps], today);
    expect(currentStep(item!)).toMatchObject({ number: 2, total: 3, step: { title: 'Brush' } });
    // Ticks passed in replace those stored on the copy. The number is the position of the first
    // gap, not a count of ticks plus one: with steps 1 and 3 ticked it is still 2.
    expect(currentStep(item!, ['s1', 's3'])).toMatchObject({ number: 2 });
    expect(currentStep(item!, ['s1', 's2', 's3'])).toBeNull();
  });

  it('carries what the child needs to know: the description, the place and what to bring', () => {
    const swim = readEvent({
      id: 'e1',
      title: 'Swimming',
      starts_at: iso(at(21, 17)),
      ends_at: iso(at(21, 18)),
      details: 'Lane 3',
      location: 'Leisure centre',
      items_needed: 'Towel and goggles',
    });
    const [item] = buildItems([swim], [], today);
    // The texts pass through a helper that trims them and turns blank ones into null, so a
    // filled-in value here means there is something to show.
    expect(item?.details).toMatchObject({
      description: 'Lane 3',
      location: 'Leisure centre',
      itemsNeeded: 'Towel and goggles',
    });
  });
});
