/*
 * Exercises the calendar API by sending requests through the shared harness and checking statuses
 * and bodies, covering repeat expansion, edits, visibility, input checks, access and change
 * pushes. Tests build an event body, post it as a member of a newly registered family, then read
 * it back through a from/to window. Because results are scoped to a family, a test can compare a
 * whole list exactly without seeing events that other tests stored. Only the access table shares
 * its people and one event between cases, so those cases must leave that event in place.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addChild,
  as,
  inviteAdult,
  registerFamily,
  useHarness,
  type Person,
} from '../../test/harness';

/**
 * One harness serves the whole file, so the stored data and the list of sent pushes outlive a
 * single test. Tests get isolation by registering their own family, and the push test empties its
 * list by hand.
 */
const h = useHarness();

/** A body as the event editor sends it, every key present. */
function editorBody(overrides: Record<string, unknown> = {}) {
  // The default event is a one-off on Tuesday 3 March 2026, 17:00 to 18:00, for the whole family.
  // Overrides are spread last and replace whole values, so passing `ends_at: null` really sends
  // null instead of falling back to 18:00. Many tests lean on these defaults: changing the start
  // date would move the event out of their windows or off the weekday they name.
  return {
    title: 'Swimming lesson',
    details: '',
    location: 'Places Leisure, Eastleigh',
    items_needed: 'Swimming kit',
    category: 'activity',
    starts_at: '2026-03-03T17:00:00.000Z',
    ends_at: '2026-03-03T18:00:00.000Z',
    all_day: false,
    remind_day_of: true,
    remind_hour_before: false,
    child_ids: [],
    recurrence: 'none',
    recurrence_weekday: null,
    recurrence_day_of_month: null,
    recurrence_until: null,
    ...overrides,
  };
}

/**
 * Throws on anything but 201, so a refused set-up fails here with the server's answer instead of
 * later as an `undefined` id. Tests that expect a refusal therefore post directly and don't use
 * this helper.
 */
async function create(parent: Person, overrides: Record<string, unknown> = {}) {
  const reply = await h.api.post('/api/calendar/events/', editorBody(overrides), as(parent));
  if (reply.status !== 201) throw new Error(`create failed: ${JSON.stringify(reply.body)}`);
  return reply.body;
}

async function events(person: Person, from: string, to: string) {
  // URLSearchParams percent-encodes the colons, and would encode a plus sign too. The test of raw
  // window strings builds its own query for that reason.
  const query = new URLSearchParams({ from, to }).toString();
  return h.api.get(`/api/calendar/events/?${query}`, as(person));
}

describe('series expansion', () => {
  // Weekdays count from Monday as 0, so 1 is Tuesday. The rule holds the London wall-clock time,
  // not the UTC instant or a fixed 168-hour step: adding seven days in UTC would give 16:00Z on 27
  // October, which is 16:00 in London and an hour early.
  it('keeps a 17:00 weekly lesson at 17:00 local across the October clock change', async () => {
    const parent = await registerFamily(h.api);
    // Tuesday 13 October 2026, 17:00-18:00 British Summer Time.
    const lesson = await create(parent, {
      starts_at: '2026-10-13T16:00:00.000Z',
      ends_at: '2026-10-13T17:00:00.000Z',
      recurrence: 'weekly',
      recurrence_weekday: 1,
    });
    // The window closes on 5 November, before the next Tuesday, 10 November, which leaves exactly
    // four lessons.
    const reply = await events(parent, '2026-10-12T00:00:00.000Z', '2026-11-05T00:00:00.000Z');
    expect(reply.status).toBe(200);
    // An occurrence id is the series id, a colon and the date of that occurrence. Other tests pass
    // such ids back to the API.
    expect(reply.body.map((e: Record<string, unknown>) => [e.id, e.starts_at, e.ends_at])).toEqual([
      [`${lesson.id}:2026-10-13`, '2026-10-13T16:00:00.000Z', '2026-10-13T17:00:00.000Z'],
      [`${lesson.id}:2026-10-20`, '2026-10-20T16:00:00.000Z', '2026-10-20T17:00:00.000Z'],
      // Clocks went back on 25 October: 17:00 GMT is 17:00 UTC.
      [`${lesson.id}:2026-10-27`, '2026-10-27T17:00:00.000Z', '2026-10-27T18:00:00.000Z'],
      [`${lesson.id}:2026-11-03`, '2026-11-03T17:00:00.000Z', '2026-11-03T18:00:00.000Z'],
    ]);
    // The series start and end stay at the stored first lesson, even on the November rows whose
    // own times are an hour later in UTC. A client editing the series can so send back the
    // original start, not that of the occurrence it opened.
    for (const occurrence of reply.body) {
      expect(occurrence).toMatchObject({
        series_id: lesson.id,
        series_starts_at: '2026-10-13T16:00:00.000Z',
        series_ends_at: '2026-10-13T17:00:00.000Z',
        recurrence: 'weekly',
        recurrence_weekday: 1,
        title: 'Swimming lesson',
        remind_day_of: true,
        remind_hour_before: false,
        children: [],
      });
    }
  });

  // 2026-03-02 is a Monday; times are 08:00 in London, which is UTC until 29 March.
  it.each([
    {
      rule: 'daily until the 5th',
      body: { recurrence: 'daily', recurrence_until: '2026-03-05' },
      dates: ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05'],
    },
    {
      rule: 'weekdays across a weekend',
      body: { recurrence: 'weekdays', starts_at: '2026-03-05T08:00:00.000Z' },
      dates: ['2026-03-05', '2026-03-06', '2026-03-09', '2026-03-10'],
      to: '2026-03-11T00:00:00.000Z',
    },
    {
      rule: 'fortnightly on Wednesday, counted from the start',
      body: { recurrence: 'fortnightly', recurrence_weekday: 2 },
      dates: ['2026-03-04', '2026-03-18', '2026-04-01'],
      to: '2026-04-10T00:00:00.000Z',
    },
    {
      rule: 'monthly on the 28th',
      body: { recurrence: 'monthly', recurrence_day_of_month: 28 },
      dates: ['2026-03-28', '2026-04-28', '2026-05-28'],
      to: '2026-06-01T00:00:00.000Z',
    },
    {
      rule: 'a one-off',
      body: {},
      dates: [null],
    },
  ])('expands $rule', async ({ body, dates, to }) => {
    // In the rows above, the last day is inclusive, so daily until the 5th gives four dates.
    // Weekdays starts on Thursday the 5th and skips the 7th and 8th. The fortnightly series starts
    // on Monday 2 March, but its first occurrence is the first matching Wednesday, the 4th, and
    // the 14-day steps run from there: 18 March, then 1 April.
    const parent = await registerFamily(h.api);
    // The row's body comes after the shared start, so the weekdays row can move it to 5 March.
    const event = await create(parent, {
      starts_at: '2026-03-02T08:00:00.000Z',
      ends_at: null,
      ...body,
    });
    // Rows without their own end stop at 9 March, late enough to show that the daily series really
    // ends on the 5th.
    const reply = await events(
      parent,
      '2026-03-01T00:00:00.000Z',
      to ?? '2026-03-09T00:00:00.000Z',
    );
    expect(reply.status).toBe(200);
    // A null date marks the one-off: it keeps its plain id with no date suffix, and its
    // `series_id` is null.
    expect(reply.body.map((e: { id: string }) => e.id)).toEqual(
      dates.map((d) => (d === null ? event.id : `${event.id}:${d}`)),
    );
    for (const occurrence of reply.body) {
      expect(occurrence.ends_at).toBeNull();
      expect(occurrence.series_id).toBe(dates[0] === null ? null : event.id);
    }
  });

  // The dentist at 07:30 on the 3rd has to land between two breakfasts of the same series, so
  // sorting within each series and joining the lists would fail. The daily series also has
  // occurrences exactly on both edges of the window, which pins the start as included and the end
  // as excluded.
  it('orders occurrences of several events by start, and keeps the window half-open', async () => {
    const parent = await registerFamily(h.api);
    const daily = await create(parent, {
      title: 'Breakfast',
      starts_at: '2026-03-02T08:00:00.000Z',
      ends_at: null,
      recurrence: 'daily',
    });
    const dentist = await create(parent, {
      title: 'Dentist',
      starts_at: '2026-03-03T07:30:00.000Z',
      ends_at: null,
    });
    // From 08:00 on the 2nd (included) to 08:00 on the 4th (left out).
    const reply = await events(parent, '2026-03-02T08:00:00.000Z', '2026-03-04T08:00:00.000Z');
    expect(reply.body.map((e: { id: string }) => e.id)).toEqual([
      `${daily.id}:2026-03-02`,
      dentist.id,
      `${daily.id}:2026-03-03`,
    ]);
  });

  // More than 13,000 days lie between the first occurrence and the window, yet just the 31 days of
  // March come back. The last one also shows that the clock change applies to a series whose start
  // was stored decades earlier.
  it('expands a decades-old series only inside the window', async () => {
    const parent = await registerFamily(h.api);
    const old = await create(parent, {
      starts_at: '1990-01-01T08:00:00.000Z',
      ends_at: null,
      recurrence: 'daily',
    });
    const reply = await events(parent, '2026-03-01T00:00:00.000Z', '2026-04-01T00:00:00.000Z');
    expect(reply.body).toHaveLength(31);
    expect(reply.body[0].id).toBe(`${old.id}:2026-03-01`);
    // After the spring change, 08:00 London is 07:00 UTC.
    expect(reply.body[30].starts_at).toBe('2026-03-31T07:00:00.000Z');
  });

  // The last occurrence is at 08:00 on 28 February, hours before the window opens on 1 March.
  it('leaves out series that ended before the window', async () => {
    const parent = await registerFamily(h.api);
    await create(parent, {
      starts_at: '2026-01-05T08:00:00.000Z',
      recurrence: 'daily',
      recurrence_until: '2026-02-28',
      ends_at: null,
    });
    const reply = await events(parent, '2026-03-01T00:00:00.000Z', '2026-04-01T00:00:00.000Z');
    expect(reply.body).toEqual([]);
  });
});

describe('changing and removing', () => {
  it('updates and removes the whole series through an occurrence id', async () => {
    const parent = await registerFamily(h.api);
    const series = await create(parent, {
      starts_at: '2026-03-02T16:00:00.000Z',
      ends_at: '2026-03-02T17:00:00.000Z',
      recurrence: 'weekly',
      recurrence_weekday: 0,
    });
    // The id names the occurrence of 16 March, but the patch applies to the series as a whole. The
    // start stays Monday the 2nd while the weekday moves from 0 to 2, so the dates become the
    // Wednesdays 4, 11 and 18 March, including two before the occurrence named here.
    const patched = await h.api.patch(
      `/api/calendar/events/${series.id}:2026-03-16/`,
      editorBody({
        title: 'Piano',
        starts_at: '2026-03-02T16:00:00.000Z',
        ends_at: '2026-03-02T17:00:00.000Z',
        recurrence: 'weekly',
        recurrence_weekday: 2,
        recurrence_until: '2026-03-18',
      }),
      as(parent),
    );
    expect(patched.status).toBe(200);
    // The answer carries the bare series id, not the occurrence id from the URL.
    expect(patched.body).toMatchObject({
      id: series.id,
      title: 'Piano',
      series_id: series.id,
      recurrence_weekday: 2,
      recurrence_until: '2026-03-18',
    });
    const after = await events(parent, '2026-03-01T00:00:00.000Z', '2026-04-01T00:00:00.000Z');
    expect(after.body.map((e: { id: string }) => e.id)).toEqual([
      `${series.id}:2026-03-04`,
      `${series.id}:2026-03-11`,
      `${series.id}:2026-03-18`,
    ]);

    // Deleting through the middle occurrence must leave nothing: the 4th and the 18th go as well.
    const removed = await h.api.delete(
      `/api/calendar/events/${series.id}:2026-03-11/`,
      undefined,
      as(parent),
    );
    expect(removed.status).toBe(200);
    const none = await events(parent, '2026-03-01T00:00:00.000Z', '2026-04-01T00:00:00.000Z');
    expect(none.body).toEqual([]);
  });

  // The patch sends `recurrence` alone. Fields left out normally keep their value, as the title
  // does here, but the weekday and last day are cleared because they have no meaning without a
  // repeat.
  it('turning a series into a one-off drops its repeat settings', async () => {
    const parent = await registerFamily(h.api);
    const series = await create(parent, {
      recurrence: 'weekly',
      recurrence_weekday: 1,
      recurrence_until: '2026-06-01',
    });
    const patched = await h.api.patch(
      `/api/calendar/events/${series.id}/`,
      { recurrence: 'none' },
      as(parent),
    );
    expect(patched.body).toMatchObject({
      id: series.id,
      series_id: null,
      series_starts_at: null,
      recurrence: 'none',
      recurrence_weekday: null,
      recurrence_until: null,
      title: 'Swimming lesson',
    });
  });

  it("answers 404 for another family's event and changes nothing", async () => {
    const parent = await registerFamily(h.api);
    const other = await registerFamily(h.api);
    const theirs = await create(other);
    // A foreign event, an occurrence-style id built on it and an id that doesn't exist all get the
    // same 404, so the answer doesn't reveal which events exist elsewhere.
    for (const id of [theirs.id, `${theirs.id}:2026-03-03`, 'no-such-event']) {
      const patch = await h.api.patch(`/api/calendar/events/${id}/`, { title: 'Mine' }, as(parent));
      expect(patch.status).toBe(404);
      expect(patch.body.detail).toEqual(expect.any(String));
      const del = await h.api.delete(`/api/calendar/events/${id}/`, undefined, as(parent));
      expect(del.status).toBe(404);
    }
    // Read as the owning family, since the caller's own list would be empty whether or not the
    // patch and delete had taken effect.
    const still = await events(other, '2026-03-01T00:00:00.000Z', '2026-04-01T00:00:00.000Z');
    expect(still.body).toEqual([
      expect.objectContaining({ id: theirs.id, title: 'Swimming lesson' }),
    ]);
  });
});

describe('who sees what', () => {
  // An event without children is for the whole family; one with children is shown to those
  // children and to the adults. The dentist series starts and ends on 3 March, so it adds one
  // occurrence and each adult sees exactly four entries.
  it('shows a child whole-family events and their own; adults see every event', async () => {
    const parent = await registerFamily(h.api);
    const riley = await addChild(h.api, parent, 'Riley');
    const sam = await addChild(h.api, parent, 'Sam');
    const grandparent = await inviteAdult(h.api, parent, 'grandparent');
    const teacher = await inviteAdult(h.api, parent, 'teacher');
    const family = await create(parent, { title: 'Family dinner' });
    const forRiley = await create(parent, { title: 'Swimming', child_ids: [riley.id] });
    // Chosen against the order of their ids, so the stored order is what comes back.
    const chosen = [sam, riley].sort((a, b) => (a.id < b.id ? 1 : -1));
    const forBoth = await create(parent, {
      title: 'Dentist',
      child_ids: chosen.map((c) => c.id),
      recurrence: 'daily',
      recurrence_until: '2026-03-03',
    });
    const forSam = await create(parent, { title: 'Football', child_ids: [sam.id] });

    // Returns the titles for 3 March alone. The four events share the 17:00 start, so the
    // children's lists are compared as sets and no order among equals is assumed.
    const seen = async (person: Person) =>
      (await events(person, '2026-03-03T00:00:00.000Z', '2026-03-04T00:00:00.000Z')).body.map(
        (e: { title: string }) => e.title,
      );
    expect(new Set(await seen(riley))).toEqual(new Set(['Family dinner', 'Swimming', 'Dentist']));
    expect(new Set(await seen(sam))).toEqual(new Set(['Family dinner', 'Dentist', 'Football']));
    for (const adult of [parent, grandparent, teacher]) {
      expect(await seen(adult)).toHaveLength(4);
    }
    // The dentist event is a series, so its listed id has a date suffix and must be found through
    // `series_id`. Riley's copy still names both children, Sam included.
    const both = (
      await events(riley, '2026-03-03T00:00:00.000Z', '2026-03-04T00:00:00.000Z')
    ).body.find((e: { series_id: string | null }) => e.series_id === forBoth.id);
    // In the order they were chosen.
    expect(both.children.map((c: { id: string }) => c.id)).toEqual(chosen.map((c) => c.id));
    expect(family.children).toEqual([]);
    expect(forRiley.children).toEqual([
      expect.objectContaining({ id: riley.id, display_name: 'Riley' }),
    ]);
    expect(forSam.children).toHaveLength(1);
  });
});

describe('bad input', () => {
  // Each row holds a name, the overrides, the status and the exact message; an undefined message
  // means that any string will do. The default start of 3 March 17:00 gives the rows their
  // meaning: an end at 16:00 or a last day of 1 March comes too early. Weekdays run from 0 to 6,
  // so 7 is the first value past the range. Malformed input gets 400, while a well-formed id of a
  // child that can't be found gets 404.
  it.each([
    ['an empty title', { title: '  ' }, 400, 'Give the event a name.'],
    ['no start', { starts_at: '' }, 400, undefined],
    ['an unreadable start', { starts_at: 'next tuesday' }, 400, undefined],
    ['an end before the start', { ends_at: '2026-03-03T16:00:00.000Z' }, 400, undefined],
    ['an unknown rule', { recurrence: 'hourly' }, 400, undefined],
    ['weekly without a weekday', { recurrence: 'weekly' }, 400, undefined],
    ['a weekday of 7', { recurrence: 'weekly', recurrence_weekday: 7 }, 400, undefined],
    ['monthly on the 31st', { recurrence: 'monthly', recurrence_day_of_month: 31 }, 400, undefined],
    [
      'a last day before the first',
      { recurrence: 'daily', recurrence_until: '2026-03-01' },
      400,
      undefined,
    ],
    [
      'a last day that is no date',
      { recurrence: 'daily', recurrence_until: '2026-02-30' },
      400,
      undefined,
    ],
    ['a weekday as text', { recurrence: 'weekly', recurrence_weekday: '1' }, 400, undefined],
    ['a title as a number', { title: 7 }, 400, undefined],
    ['an unknown child', { child_ids: ['no-such-child'] }, 404, undefined],
  ])('refuses %s and stores nothing', async (_name, overrides, status, detail) => {
    const parent = await registerFamily(h.api);
    const reply = await h.api.post('/api/calendar/events/', editorBody(overrides), as(parent));
    expect(reply.status).toBe(status);
    expect(reply.body.detail).toEqual(detail ?? expect.any(String));
    // Looks a full year ahead, so a series wrongly stored by one of the repeat rows would show up
    // too. At 365 days the window stays within the length the API accepts.
    const list = await events(parent, '2026-03-01T00:00:00.000Z', '2027-03-01T00:00:00.000Z');
    expect(list.body).toEqual([]);
  });

  // The child exists, but in another family, and gets the same 404 as an unknown id.
  it("refuses another family's child", async () => {
    const parent = await registerFamily(h.api);
    const other = await registerFamily(h.api);
    const theirChild = await addChild(h.api, other);
    const reply = await h.api.post(
      '/api/calendar/events/',
      editorBody({ child_ids: [theirChild.id] }),
      as(parent),
    );
    expect(reply.status).toBe(404);
  });

  // The refused windows are unreadable, reversed, empty and too long. The length rows bracket the
  // limit: 1 January 2026 to 4 February 2027 is 399 days and passes, while 1 March 2027 makes 424
  // and fails. The last two rows differ in the plus sign of the offset: unescaped, it decodes to a
  // space in a query string, and both forms have to be accepted.
  it.each([
    ['from=soon&to=2026-04-01T00:00:00Z', 400],
    ['from=2026-04-01T00:00:00Z&to=2026-03-01T00:00:00Z', 400],
    ['from=2026-03-01T00:00:00Z&to=2026-03-01T00:00:00Z', 400],
    ['from=2026-01-01T00:00:00Z&to=2027-03-01T00:00:00Z', 400],
    ['from=2026-01-01T00:00:00Z&to=2027-02-04T00:00:00Z', 200],
    ['from=2026-03-01T00:00:00%2B01:00&to=2026-04-01T00:00:00Z', 200],
    ['from=2026-03-01T00:00:00+01:00&to=2026-04-01T00:00:00Z', 200],
  ])('window %s answers %i', async (query, status) => {
    const parent = await registerFamily(h.api);
    const reply = await h.api.get(`/api/calendar/events/?${query}`, as(parent));
    expect(reply.status).toBe(status);
    if (status !== 200) expect(reply.body.detail).toEqual(expect.any(String));
  });

  it('defaults a missing window to the month from the start of today', async () => {
    const parent = await registerFamily(h.api);
    // The test clock reads 2026-03-02 09:00 UTC.
    const daily = await create(parent, {
      starts_at: '2026-02-20T08:00:00.000Z',
      ends_at: null,
      recurrence: 'daily',
    });
    // The occurrence at 08:00 on 2 March is already an hour past on the test clock but still comes
    // first, so the window opens at the start of the day and not at the current time. Daily
    // occurrences from 2 March through 1 April make 31.
    const all = await h.api.get('/api/calendar/events/', as(parent));
    expect(all.status).toBe(200);
    expect(all.body).toHaveLength(31);
    expect(all.body[0].id).toBe(`${daily.id}:2026-03-02`);
    // With only `to` given, and that before today, starting from today would produce a reversed
    // window. The answer instead reaches back to the first occurrence on 20 February and stops
    // before the 25th. Cutting the last ten characters off an id leaves its date.
    const onlyTo = await h.api.get('/api/calendar/events/?to=2026-02-25T00:00:00Z', as(parent));
    expect(onlyTo.body.map((e: { id: string }) => e.id.slice(-10))).toEqual([
      '2026-02-20',
      '2026-02-21',
      '2026-02-22',
      '2026-02-23',
      '2026-02-24',
    ]);
  });
});

describe('reminder sweep', () => {
  it('answers 204 with no body for any member', async () => {
    const parent = await registerFamily(h.api);
    const child = await addChild(h.api, parent);
    for (const person of [parent, child]) {
      const reply = await h.api.post('/api/calendar/reminders/sweep/', undefined, as(person));
      expect(reply.status).toBe(204);
      expect(reply.body).toBeNull();
    }
  });
});

describe('who may call what', () => {
  // Filled in by `beforeAll`, which runs after the test table below has been built. The table can
  // therefore hold only caller names and an `:id` placeholder, and each test looks up the real
  // person and id when it runs.
  let people: Record<string, Person>;
  let eventId = '';
  beforeAll(async () => {
    const parent = await registerFamily(h.api);
    const outsider = await registerFamily(h.api);
    // The outsider is a real member of another family, with the family id swapped for the
    // parent's. This checks that naming a family isn't enough to get in.
    people = {
      parent,
      grandparent: await inviteAdult(h.api, parent, 'grandparent'),
      teacher: await inviteAdult(h.api, parent, 'teacher'),
      child: await addChild(h.api, parent),
      outsider: { ...outsider, familyId: parent.familyId },
    };
    // The PATCH row sends the title this event already has, and the DELETE row uses an id that
    // doesn't exist, so the cases can run in any order without spoiling it for each other.
    eventId = (await create(parent)).id;
  });

  // Bodies that an allowed caller gets a harmless answer to (a refusal of the input, or a
  // no-op), so the table can run every row for every caller.
  const rows = [
    {
      method: 'GET',
      url: '/api/calendar/events/',
      body: undefined,
      allowed: ['parent', 'grandparent', 'teacher', 'child'],
      ok: 200,
    },
    {
      method: 'POST',
      url: '/api/calendar/events/',
      body: { title: ' ', starts_at: 'x' },
      allowed: ['parent', 'grandparent'],
      ok: 400,
    },
    {
      method: 'GET',
      url: '/api/calendar/events/no-such-event/',
      body: undefined,
      allowed: ['parent', 'grandparent'],
      ok: 404,
    },
    {
      method: 'PATCH',
      url: '/api/calendar/events/:id/',
      body: { title: 'Swimming lesson' },
      allowed: ['parent', 'grandparent'],
      ok: 200,
    },
    {
      method: 'DELETE',
      url: '/api/calendar/events/no-such-event/',
      body: undefined,
      allowed: ['parent', 'grandparent'],
      ok: 404,
    },
    {
      method: 'POST',
      url: '/api/calendar/reminders/sweep/',
      body: undefined,
      allowed: ['parent', 'grandparent', 'teacher', 'child'],
      ok: 204,
    },
  ] as const;
  const callers = ['parent', 'grandparent', 'teacher', 'child', 'outsider'] as const;
  // Six routes times five callers give 30 cases. An `ok` of 400 or 404 still proves that the
  // caller was let through, because a refusal by role would be 403. For example, a teacher posting
  // the bad body must get 403, and a parent sending the same body 400. The cast widens the literal
  // tuple so that `includes` accepts any caller name.
  const cases = rows.flatMap((row) =>
    callers.map((caller) => ({
      row,
      caller,
      status:
        caller === 'outsider'
          ? 403
          : (row.allowed as readonly string[]).includes(caller)
            ? row.ok
            : 403,
    })),
  );

  // Compares the table with the routes the app has registered, so adding a calendar route without
  // an access row fails here. Both placeholder styles are brought to `:id` first, and sorting
  // makes the order of registration irrelevant.
  it('lists every calendar route', () => {
    const listed = rows.map((r) => `${r.method} ${r.url.replace('no-such-event', ':id')}`).sort();
    expect(listed).toEqual(h.app.apiRoutes.filter((r) => r.includes('/api/calendar/')).sort());
  });

  it.each(cases)(
    '$row.method $row.url as $caller answers $status',
    async ({ row, caller, status }) => {
      const reply = await h.api.call(
        row.method,
        row.url.replace(':id', eventId),
        row.body,
        as(people[caller]!),
      );
      expect(reply.status).toBe(status);
      // Limited to error statuses because the 204 answer has no body to look into.
      if (status >= 400) expect(reply.body.detail).toEqual(expect.any(String));
    },
  );
});

describe('telling the other phones that the calendar changed', () => {
  it("sends a silent calendar_changed to everyone's devices but the changer's, on every change", async () => {
    const { pushesSettled } = await import('../plugins/app/notify');
    const parent = await registerFamily(h.api);
    const child = await addChild(h.api, parent, 'Riley');
    const register = (person: Person, token: string) =>
      h.api.post('/api/notifications/register-device/', { token, platform: 'android' }, as(person));
    await register(parent, 'parent-phone');
    await register(child, 'riley-phone');
    // Waits for pending pushes, returns them and empties the shared list, so each call reports
    // only what was sent since the one before.
    const sentNow = async () => {
      await pushesSettled();
      const sent = h.push.sent.map((m) => [m.token, m.data.kind, m.data.title, m.data.body]);
      h.push.sent = [];
      return sent;
    };
    // Discards whatever the set-up may have sent, so the next reading belongs to the create alone.
    await sentNow();
    const event = await create(parent);
    // The parent's phone is registered too, so its absence shows that the changer is skipped. The
    // empty title and body are what make the push silent.
    expect(await sentNow()).toEqual([['riley-phone', 'calendar_changed', '', '']]);
    const moved = await h.api.patch(
      `/api/calendar/events/${event.id}/`,
      { starts_at: '2026-03-03T18:00:00.000Z', ends_at: '2026-03-03T19:00:00.000Z' },
      as(parent),
    );
    expect(moved.status).toBe(200);
    expect(await sentNow()).toEqual([['riley-phone', 'calendar_changed', '', '']]);
    expect(
      (await h.api.delete(`/api/calendar/events/${event.id}/`, undefined, as(parent))).status,
    ).toBe(200);
    expect(await sentNow()).toEqual([['riley-phone', 'calendar_changed', '', '']]);
    // Nothing is recorded: the change shows up nowhere as a notification.
    const listed = await h.api.get('/api/notifications/', as(child));
    expect(listed.body).toEqual([]);
  });
});

describe('one event by its id', () => {
  // The default start is a Tuesday, matching weekday 1, so 10 March is the second lesson of this
  // series.
  it('answers the stored event, a series by an occurrence id, and 404 for another family', async () => {
    const parent = await registerFamily(h.api);
    const other = await registerFamily(h.api);
    const child = await addChild(h.api, parent, 'Riley');
    const lesson = await create(parent, { recurrence: 'weekly', recurrence_weekday: 1 });
    const byId = await h.api.get(`/api/calendar/events/${lesson.id}/`, as(parent));
    expect(byId.status).toBe(200);
    expect(byId.body).toEqual(lesson);
    // The colon is sent as %3A here, while the patch and delete tests send it bare; the route must
    // understand both. The answer equals the stored series, with its start still on 3 March, not
    // the occurrence of the 10th.
    const byOccurrence = await h.api.get(
      `/api/calendar/events/${encodeURIComponent(`${lesson.id}:2026-03-10`)}/`,
      as(parent),
    );
    expect(byOccurrence.body).toEqual(lesson);
    // The two refusals differ in kind: the other parent has a role that may call this route but
    // finds no such event in their own family, while the child is turned away by role.
    expect((await h.api.get(`/api/calendar/events/${lesson.id}/`, as(other))).status).toBe(404);
    expect((await h.api.get(`/api/calendar/events/${lesson.id}/`, as(child))).status).toBe(403);
  });
});
