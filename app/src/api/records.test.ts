/*
 * Feeds literal JSON payloads to the record readers and pins the typed records, defaults and
 * failures that come out. The first block covers single values, `Fields` and `readList`; the later
 * blocks go through the readers of whole records area by area. Two outcomes recur: an absent or
 * wrongly typed optional value turns into a default or null, while a missing required key throws
 * `MalformedResponseError`. Tests that compare with `toEqual` spell out the whole record, so a new
 * field with a value has to be added there, whereas `toMatchObject` checks just the keys it names.
 * The tests share no mutable state and can run in any order.
 */
import type { ChoreRecord as ChoreWire } from '@kinnet/contract/chores';

import { readAssignment } from './records/assignments';
import { readEvent } from './records/calendar';
import { readChild } from './records/children';
import { readChore } from './records/chores';
import { readFamilyMembers, readInvite } from './records/family';
import { Fields, MalformedResponseError, idText, readList } from './records/fields';
import { isLocated, readLocation } from './records/location';
import { readNotification } from './records/notifications';
import { countsAsAward, readMonthlyTotals, readMySummary, readPointsEntry } from './records/points';
import { goalsByChild, readRedeem, readRewardGoal } from './records/rewards';
import { readFamily, readFamilyListEntry, readUser } from './records/session';
import { readTicket } from './records/support';
import { readFamilyTotals } from './records/totals';
import { readVersionManifest } from './records/updates';
import { readWidgetSummary } from './records/widget';

describe('primitive readers', () => {
  // Zero is the case a plain truthiness check would lose: it is a valid id and must read "0". NaN
  // also has the type "number", so a type check alone would let it through as the text "NaN".
  it.each([
    [7, '7'],
    ['7', '7'],
    [0, '0'],
    [1.5, '1.5'],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
    [Number.NaN, null],
  ])('idText(%p) is %p', (value, expected) => {
    expect(idText(value)).toBe(expected);
  });

  // The negative row tells truncation from rounding down: -3.9 must give -3, where `Math.floor`
  // would give -4. The text "4" is not converted; it counts as the wrong type and gives the
  // default 0.
  it.each([
    [3.9, 3],
    [-3.9, -3],
    [4, 4],
    ['4', 0],
    [null, 0],
  ])('whole reads %p as %p (truncated, default 0)', (value, expected) => {
    expect(Fields.of<{ n: number }>({ n: value }, 'x').whole('n')).toBe(expected);
  });

  // The two readings are not opposites. They agree on true and false but part on everything else:
  // the text "true" reads false with `onlyTrue` and true with `unlessFalse`, so choosing one fixes
  // what a missing or odd value means.
  it('reads truth values as only-true or unless-false', () => {
    // "missing" is declared here but left out of the payload, so asking for it type-checks while
    // the value is really absent.
    type Flags = Record<'yes' | 'no' | 'other' | 'nothing' | 'missing', boolean>;
    const f = Fields.of<Flags>({ yes: true, no: false, other: 'true', nothing: null }, 'x');
    expect([f.onlyTrue('yes'), f.onlyTrue('other'), f.onlyTrue('nothing')]).toEqual([
      true,
      false,
      false,
    ]);
    expect([f.unlessFalse('no'), f.unlessFalse('other'), f.unlessFalse('missing')]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it("takes only the keys of the contract's wire type it reads", () => {
    const f = Fields.of<ChoreWire>({ title: 'Bins', name: 'Bins' }, 'chore');
    expect(f.text('title')).toBe('Bins');
    // @ts-expect-error "name" is no key of the chore record, so a renamed field fails here
    expect(f.text('name')).toBe('Bins');
  });

  it('fails on a record that is not an object, naming it', () => {
    // An array and null both have `typeof` "object", so each needs its own rejection; these two
    // inputs cover them.
    expect(() => Fields.of([1], 'chore')).toThrow(MalformedResponseError);
    // The reader supplies just "chore is not an object"; the error class puts the sentence around
    // it, so rewording that class breaks this expectation.
    expect(() => Fields.of(null, 'chore')).toThrow(
      'Unexpected answer from the server: chore is not an object.',
    );
  });

  it('reads a list answer and fails when it is not a list', () => {
    expect(readList([{ id: 1 }], readChore, 'chores').map((c) => c.id)).toEqual(['1']);
    expect(() => readList({ id: 1 }, readChore, 'chores')).toThrow(MalformedResponseError);
  });

  it('leaves out an unreadable element with one log line and keeps the others', () => {
    const log = jest.fn();
    // Elements 1 and 2 are unreadable, being a text and an array. The logged numbers are positions
    // in the input, not in the result, where the record with id 4 moves up from position 3 to 1.
    // Passing `log` captures the lines for the check below.
    const chores = readList([{ id: 1 }, 'junk', [2], { id: 4 }], readChore, 'chores', log);
    expect(chores.map((c) => c.id)).toEqual(['1', '4']);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      expect.stringMatching(/^\[api\] skipped element 1 of chores: /),
      expect.stringMatching(/^\[api\] skipped element 2 of chores: /),
    ]);
  });

  it('lets a fault that is not a bad record through', () => {
    // Skipping is reserved for `MalformedResponseError`. Were every error swallowed, a bug in a
    // reader would merely look like a shorter list.
    const broken = () => {
      throw new TypeError('reader bug');
    };
    // The list needs at least one element, because with an empty one the reader would not be
    // called and nothing would be thrown.
    expect(() => readList([{ id: 1 }], broken, 'chores', jest.fn())).toThrow(TypeError);
  });
});

describe('session records', () => {
  it('reads a user with a numeric id as text and a default name', () => {
    expect(readUser({ id: 12, role: 'parent' })).toEqual({
      id: '12',
      role: 'parent',
      displayName: '',
    });
  });

  it('applies the family defaults when keys are absent or null', () => {
    // A null currency symbol and the absent keys end up the same way, with the default. The anchor
    // weekday has no number as its default, since 0 is itself a weekday.
    expect(readFamily({ id: 3, name: 'Okafor', currency_symbol: null })).toEqual({
      id: '3',
      name: 'Okafor',
      locale: 'en',
      currencySymbol: '£',
      pointValuePence: 10,
      periodAnchorDay: 1,
      periodAnchorWeekday: null,
      periodLabel: 'Calendar month (1st to end of month)',
      ownerId: null,
    });
  });

  it('keeps the family values it was sent, truncating whole numbers', () => {
    // 25.7 pence is cut to 25, not rounded to 26. The weekday 0 must survive as sent, so a
    // fallback written with `||` instead of `??` would be wrong wherever zero has a meaning.
    const family = readFamily({
      id: 'f1',
      currency_symbol: '€',
      point_value_pence: 25.7,
      period_anchor_day: 15,
      period_anchor_weekday: 0,
      locale: 'de',
      owner_id: 7,
    });
    expect(family).toMatchObject({
      ownerId: '7',
      currencySymbol: '€',
      pointValuePence: 25,
      periodAnchorDay: 15,
      periodAnchorWeekday: 0,
      locale: 'de',
    });
  });

  it('keeps can_admin and is_owner only when they are truth values', () => {
    expect(
      readFamilyListEntry({ id: 1, my_role: 'grandparent', can_admin: false, is_owner: true }),
    ).toEqual({
      id: '1',
      name: '',
      myRole: 'grandparent',
      canAdmin: false,
      isOwner: true,
    });
    // "yes" and 1 are truthy but are not booleans, so they read null. Null stays distinct from the
    // false kept above: it means no usable answer was sent, not a refusal.
    const sloppy = readFamilyListEntry({ id: 1, can_admin: 'yes', is_owner: 1 });
    expect(sloppy.canAdmin).toBeNull();
    expect(sloppy.isOwner).toBeNull();
  });
});

describe('members and children', () => {
  it('requires the member list and each member id and name', () => {
    // The member id and the owner id both arrive as the number 4 and both become "4", so the owner
    // can be found among the members by comparing text.
    const members = readFamilyMembers({
      members: [{ id: 4, display_name: 'Ada', role: 'parent' }],
      owner_id: 4,
    });
    expect(members).toEqual({
      members: [{ id: '4', displayName: 'Ada', role: 'parent' }],
      ownerId: '4',
    });
    // A missing list is an error here, not an empty family. In the next check the id is present,
    // so the failure must come from the name; `toThrow` with a text looks for it inside the
    // message. That one bad member fails the whole answer, unlike an element of `readList`.
    expect(() => readFamilyMembers({ owner_id: 4 })).toThrow(MalformedResponseError);
    expect(() => readFamilyMembers({ members: [{ id: 4 }] })).toThrow('"display_name"');
  });

  it('reads a child whose colour is null', () => {
    // The two kinds of optional text differ: an absent login name reads "", while a null colour
    // stays null so that callers can tell that none was chosen.
    expect(
      readChild({ id: 9, display_name: 'Sam', colour: null, location_consent_at: null }),
    ).toEqual({
      id: '9',
      displayName: 'Sam',
      loginName: '',
      locationConsentAt: null,
      colour: null,
    });
  });

  it('parses consent time and requires the child id', () => {
    const child = readChild({
      id: 'c1',
      display_name: 'Sam',
      location_consent_at: '2026-03-02T09:30:00Z',
      colour: '#3B8681',
    });
    // With `?.`, a time that wrongly read null makes this a plain failed expectation instead of a
    // TypeError.
    expect(child.locationConsentAt?.toISOString()).toBe('2026-03-02T09:30:00.000Z');
    expect(child.colour).toBe('#3B8681');
    expect(() => readChild({ display_name: 'Sam' })).toThrow(MalformedResponseError);
  });

  it('reads an invite, requiring its code', () => {
    expect(readInvite({ token: 'ABCD1234', emailed: true })).toEqual({
      token: 'ABCD1234',
      emailed: true,
    });
    // Only the code is required. An absent `emailed` reads false, so nobody is told that a mail
    // went out without the service saying so.
    expect(readInvite({ token: 'X' }).emailed).toBe(false);
    expect(() => readInvite({ emailed: true })).toThrow(MalformedResponseError);
  });
});

describe('chores and assignments', () => {
  it('applies the chore defaults', () => {
    // Mixes null values, absent keys and a fraction. The 2.9 purpose points become 2, null points
    // become 0, and a null recurrence reads "none", while the weekday, day of month and minutes
    // stay null because they have no neutral number.
    expect(
      readChore({
        id: 5,
        title: 'Feed the cat',
        description: null,
        icon: null,
        place_points: null,
        purpose_points: 2.9,
        recurrence: null,
        position: null,
      }),
    ).toEqual({
      id: '5',
      title: 'Feed the cat',
      description: '',
      icon: '',
      photoId: null,
      totalPoints: 0,
      placePoints: 0,
      purposePoints: 2,
      peoplePoints: 0,
      claimMode: '',
      recurrence: 'none',
      recurrenceWeekday: null,
      recurrenceDayOfMonth: null,
      scheduleLabel: null,
      position: 0,
      minutes: null,
      steps: [],
      childIds: [],
      recurrenceStart: null,
    });
  });

  it('reads the steps of a chore in order and the ticks of a copy', () => {
    const assignment = readAssignment({
      id: 'a1',
      chore: {
        id: 5,
        minutes: 8,
        steps: [
          { id: 's1', title: 'Wet the brush', icon: 'teeth' },
          { id: 's2', title: 'Rinse', icon: null },
        ],
      },
      note: 'the plants still need water',
      ticked_step_ids: ['s2', 7, null],
    });
    expect(assignment.chore?.minutes).toBe(8);
    expect(assignment.chore?.steps).toEqual([
      { id: 's1', title: 'Wet the brush', icon: 'teeth' },
      { id: 's2', title: 'Rinse', icon: '' },
    ]);
    // Ids are turned into text and unusable ones dropped, so ["s2", 7, null] gives two entries.
    // The result can be shorter than the list sent, and its positions need not match it.
    expect(assignment.tickedStepIds).toEqual(['s2', '7']);
    expect(assignment.note).toBe('the plants still need water');
    // An empty note reads null, which leaves callers a single case for "no note".
    expect(readAssignment({ id: 'a2', note: '' }).note).toBeNull();
  });

  it('reads an assignment with its chore and lenient times', () => {
    // "yesterday" is no readable time and gives null without failing the record. The other time is
    // moved to UTC and cut to milliseconds: 09:30:00.123456 at +01:00 becomes 08:30:00.123Z. The
    // position keeps its fraction, 2.5, unlike the points, which are cut to whole numbers.
    const assignment = readAssignment({
      id: 31,
      chore: { id: 5, title: 'Feed the cat', claim_mode: 'assigned', position: 2.5 },
      child_name: 'Sam',
      created_at: 'yesterday',
      marked_done_at: '2026-03-02T09:30:00.123456+01:00',
    });
    expect(assignment.id).toBe('31');
    expect(assignment.status).toBe('assigned');
    expect(assignment.chore).toMatchObject({ id: '5', claimMode: 'assigned', position: 2.5 });
    expect(assignment.createdAt).toBeNull();
    expect(assignment.markedDoneAt?.toISOString()).toBe('2026-03-02T08:30:00.123Z');
    expect(readAssignment({ id: 1, chore: null }).chore).toBeNull();
  });
});

describe('events', () => {
  // Spread into the payloads of the two tests that need a readable start; the id is already text
  // and must come through unchanged, colon included.
  const base = { id: '12:20260302', starts_at: '2026-03-02T09:30:00Z' };

  it('applies the event defaults', () => {
    // The two reminders default to on: null leaves the first one true and only the explicit false
    // turns the second off. `all_day` works the other way round, so the text "true" does not
    // count. An empty location becomes null, and null children become an empty list.
    const event = readEvent({
      ...base,
      location: '',
      items_needed: 'Swim kit',
      remind_day_of: null,
      remind_hour_before: false,
      all_day: 'true',
      children: null,
    });
    expect(event).toMatchObject({
      id: '12:20260302',
      title: 'Event',
      category: 'activity',
      location: null,
      itemsNeeded: 'Swim kit',
      allDay: false,
      remindDayOf: true,
      remindHourBefore: false,
      recurrence: 'none',
      startsAtText: '2026-03-02T09:30:00Z',
      endsAt: null,
      children: [],
    });
    expect(event.startsAt?.toISOString()).toBe('2026-03-02T09:30:00.000Z');
  });

  it('reads the children of an event without requiring their names', () => {
    const event = readEvent({ ...base, children: [{ id: 2 }, { id: 3, display_name: 'Ana' }] });
    expect(event.children.map((c) => [c.id, c.displayName])).toEqual([
      ['2', ''],
      ['3', 'Ana'],
    ]);
  });

  // Covers a start that is absent, unreadable text, or a number; a number is not taken as an epoch
  // time. Each payload sits in its own inner array because `it.each` spreads a row into the
  // arguments of the test.
  it.each([[{ id: 1 }], [{ id: 1, starts_at: 'soon' }], [{ id: 1, starts_at: 1700000000 }]])(
    'reads an event without a readable start as one without a start: %p',
    (json) => {
      const event = readEvent(json);
      expect(event.id).toBe('1');
      expect(event.startsAt).toBeNull();
    },
  );
});

describe('stars and rewards', () => {
  it('reads a goal, keeping fractions where the service sends numbers', () => {
    expect(
      readRewardGoal({
        id: 1,
        child: 7,
        title: 'Cinema',
        icon: null,
        target: 20,
        progress: 4.5,
        fade_step: null,
        fade_cap: 30,
      }),
    ).toEqual({
      id: '1',
      childId: '7',
      title: 'Cinema',
      icon: '',
      photoId: null,
      target: 20,
      progress: 4.5,
      fadeStep: null,
      fadeCap: 30,
    });
  });

  it('keeps the later goal of two for the same child', () => {
    // The child id is the number 7 in the first goal and the text "7" in the third. Both must
    // become the same key, or the map would hold two goals for one child and the later one would
    // not replace the earlier.
    const goals = [
      readRewardGoal({ id: 1, child: 7, title: 'First' }),
      readRewardGoal({ id: 2, child: '8', title: 'Other' }),
      readRewardGoal({ id: 3, child: '7', title: 'Second' }),
    ];
    const byChild = goalsByChild(goals);
    expect(byChild.get('7')?.title).toBe('Second');
    expect(byChild.get('8')?.title).toBe('Other');
  });

  it('reads a redeem result with and without a next goal', () => {
    expect(readRedeem({ next_goal: null }).nextGoal).toBeNull();
    expect(readRedeem({ next_goal: { id: 2, child: 7, target: 25 } }).nextGoal?.target).toBe(25);
  });

  // Each category is cut to a whole number before the sum: 1 and 2.7 give 1 + 2 = 3 stars. Half a
  // star therefore becomes 0, and an entry with 0 stars does not count as an award.
  it.each([
    [
      { place_points: null, purpose_points: null, people_points: null, other_points: null },
      0,
      false,
    ],
    [{ place_points: 1, purpose_points: null, people_points: 2.7, other_points: null }, 3, true],
    [{ other_points: 1 }, 1, true],
    [{ other_points: 0.5 }, 0, false],
  ])('points entry %p is worth %p stars (counted: %p)', (json, stars, counted) => {
    const entry = readPointsEntry(json);
    expect(entry.stars).toBe(stars);
    expect(countsAsAward(entry)).toBe(counted);
  });

  it('keeps the award time both as text and as a time', () => {
    // Both values come from `created_at`. The text keeps the hour and offset as written, 23:30 at
    // +01:00, while the parsed time is the instant, 22:30 UTC; near midnight the two can fall on
    // different dates.
    const entry = readPointsEntry({ other_points: 1, created_at: '2026-03-02T23:30:00+01:00' });
    expect(entry.createdAtText).toBe('2026-03-02T23:30:00+01:00');
    expect(entry.createdAt?.toISOString()).toBe('2026-03-02T22:30:00.000Z');
  });

  it('reads family totals, requiring the list and the pending count', () => {
    const totals = readFamilyTotals({
      children: [
        {
          child: { id: 7, display_name: 'Sam' },
          week: { total: 4 },
          month: { total: 11.2 },
          money_this_month_pence: 110,
        },
        { child: { id: 8, display_name: 'Ana' } },
      ],
      pending_confirmations: 2,
    });
    expect(totals.pendingConfirmations).toBe(2);
    expect(totals.children.map((c) => [c.child.id, c.weekTotal, c.monthTotal])).toEqual([
      ['7', 4, 11],
      ['8', 0, 0],
    ]);
    // An empty list is a valid answer, so what fails here is the missing pending count. A missing
    // week or month total, as for Ana above, merely reads 0.
    expect(() => readFamilyTotals({ children: [] })).toThrow(MalformedResponseError);
  });

  it('reads monthly totals and the child summary', () => {
    const monthly = readMonthlyTotals({
      children: [
        {
          child: { id: 7, display_name: 'Sam' },
          months: [{ month: '2026-03-01', total: 12, money_pence: 120 }],
        },
      ],
    });
    const [first] = monthly.children;
    expect(first?.childName).toBe('Sam');
    expect(first?.months[0]).toMatchObject({ month: '2026-03-01', total: 12, moneyPence: 120 });
    // `getMonth` counts from 0, so 2 is March. It works in any time zone because a plain date is
    // read as local midnight; read as UTC midnight it would fall in February west of Greenwich.
    expect(first?.months[0]?.monthStart?.getMonth()).toBe(2);
    // Unlike the family totals, a missing list of children is accepted here and reads as empty.
    expect(readMonthlyTotals({}).children).toEqual([]);
    expect(readMySummary({}).weekTotal).toBe(0);
    expect(readMySummary({ week: { total: 6 } }).weekTotal).toBe(6);
  });
});

describe('notifications, tickets, locations, widget, manifest', () => {
  it('reads a notification, requiring its id', () => {
    // Null is kept for the title but becomes "" for the body, so only the title needs a null
    // check. A null `seen` counts as unseen.
    expect(readNotification({ id: 40, body: null, kind: 'chore_pending', seen: null })).toEqual({
      id: '40',
      title: null,
      quiet: false,
      tag: null,
      body: '',
      kind: 'chore_pending',
      createdAt: null,
      seen: false,
    });
    expect(() => readNotification({ title: 'Hi' })).toThrow(MalformedResponseError);
  });

  it('reads a ticket with its status as text and its messages', () => {
    // The numeric status 2 must come out as the text "2", not as a default. The screenshot is
    // reduced to whether a value was sent; its path is not carried into the record.
    const ticket = readTicket({
      id: 3,
      subject: 'bug',
      status: 2,
      body: 'It froze',
      screenshot: 'tickets/3.png',
      messages: [
        { is_staff_reply: true, body: 'Thanks' },
        { body: 'More', author_name: 'Ada' },
      ],
    });
    expect(ticket).toMatchObject({ id: '3', status: '2', hasScreenshot: true });
    expect(ticket.messages).toEqual([
      { isStaffReply: true, body: 'Thanks', authorName: '' },
      { isStaffReply: false, body: 'More', authorName: 'Ada' },
    ]);
    expect(readTicket({ id: 4, status: 'open', screenshot: null, messages: null })).toMatchObject({
      status: 'open',
      hasScreenshot: false,
      messages: [],
    });
  });

  it('reads a location and tells whether the child is located', () => {
    // `last_seen` uses a space and has no offset, so it is read as local time. The exact instant
    // depends on the machine's zone, which is why the check below asks only that it is not null.
    const located = readLocation({
      child: { id: 7, display_name: 'Sam' },
      latitude: 51.5,
      longitude: -0.12,
      last_seen: '2026-03-02 09:30',
    });
    expect(isLocated(located)).toBe(true);
    expect(located.lastSeen).not.toBeNull();
    // One coordinate is not enough to count as located, though the record itself still reads. The
    // next check shows the reverse: with both coordinates but no child, reading fails.
    const unknown = readLocation({ child: { id: 7, display_name: 'Sam' }, latitude: 51.5 });
    expect(isLocated(unknown)).toBe(false);
    expect(() => readLocation({ latitude: 1, longitude: 2 })).toThrow(MalformedResponseError);
  });

  it('counts the widget items when no pending count is sent', () => {
    // The null count falls back to the number of items, here 2. A count that is sent wins even
    // when it disagrees with the list: further down, 5 stays 5 although there are no items.
    const summary = readWidgetSummary({
      role: 'parent',
      items: [
        { id: 1, title: 'Feed the cat', child_name: 'Sam', icon: 'pet', photo_id: 'p1' },
        { id: 2 },
      ],
      pending_count: null,
    });
    expect(summary.pendingCount).toBe(2);
    expect(summary.upForGrabs).toBe(0);
    expect(summary.items[0]).toMatchObject({ icon: 'pet', photoId: 'p1' });
    expect(summary.items[1]).toEqual({
      id: '2',
      title: null,
      childName: null,
      stepsDone: 0,
      stepsTotal: 0,
      icon: '',
      photoId: null,
    });
    expect(readWidgetSummary({ pending_count: 5, items: null })).toMatchObject({
      pendingCount: 5,
      items: [],
    });
  });

  it('reads the manifest with empty defaults', () => {
    // No key is required, so a manifest with a single field still reads. Code comparing versions
    // has to expect "" for the minimum version.
    expect(readVersionManifest({ latest_version: '1.5.0' })).toEqual({
      latestVersion: '1.5.0',
      minVersion: '',
      releaseNotes: '',
      storeUrl: '',
    });
  });
});
