/*
 * Checks the pure rules for claiming a chore, then the wording of the notices. Dates are passed in
 * as plain text, so no case depends on the clock or a zone, and the texts are read in the default
 * locale, English.
 */
import { describe, expect, it } from 'vitest';
import {
  chorePendingNotice,
  choreRejectedNotice,
  namesText,
  starsAwardedNotice,
} from './chore_notices';
import { claimOccurrence, releasedHorizon, singleClaimSlot } from './chore_rules';

// Weekday 0 is Monday. A repeating chore looks back to its latest due date: on Thursday 5 March
// the weekly one is for Monday the 2nd, and on 27 March the monthly one is still for 28 February.
// A chore whose first date lies ahead gives null.
describe('the occurrence a claim is for', () => {
  it.each([
    [{ recurrence: 'none' }, '2026-03-04', '2026-03-04'],
    [{ recurrence: 'daily', recurrence_start: '2026-03-01' }, '2026-03-04', '2026-03-04'],
    // Saturday: the last weekday was Friday.
    [{ recurrence: 'weekdays', recurrence_start: '2026-03-01' }, '2026-03-07', '2026-03-06'],
    [
      { recurrence: 'weekly', recurrence_weekday: 0, recurrence_start: '2026-03-01' },
      '2026-03-05',
      '2026-03-02',
    ],
    // Fortnightly from Monday 2 March: the 9th is the week off.
    [
      { recurrence: 'fortnightly', recurrence_weekday: 0, recurrence_start: '2026-03-02' },
      '2026-03-10',
      '2026-03-02',
    ],
    [
      { recurrence: 'fortnightly', recurrence_weekday: 0, recurrence_start: '2026-03-02' },
      '2026-03-16',
      '2026-03-16',
    ],
    [
      { recurrence: 'monthly', recurrence_day_of_month: 28, recurrence_start: '2026-01-01' },
      '2026-03-27',
      '2026-02-28',
    ],
    [{ recurrence: 'daily', recurrence_start: '2026-03-09' }, '2026-03-04', null],
  ])('%j on %s is for %s', (chore, today, expected) => {
    expect(claimOccurrence(chore, today)).toBe(expected);
  });

  it('lets a single-claim one-off be taken once, a repeating one once per due date', () => {
    expect(singleClaimSlot({ recurrence: 'none' }, '2026-03-04')).toBe('once');
    expect(singleClaimSlot({ recurrence: 'daily' }, '2026-03-04')).toBe('2026-03-04');
    expect(releasedHorizon({ recurrence: 'none' }, '2026-03-04')).toBeNull();
    // Seven days back from 4 March, across the end of a 28-day February. The one-off above has no
    // such limit, hence null.
    expect(releasedHorizon({ recurrence: 'daily' }, '2026-03-04')).toBe('2026-02-25');
  });
});

describe('notice texts', () => {
  it.each([
    [[], ''],
    [['Riley'], 'Riley'],
    [['Riley', 'Sam'], 'Riley and Sam'],
    [['Riley', 'Sam', 'Alex'], 'Riley, Sam and Alex'],
  ])('names %j as %j', (names, text) => {
    expect(namesText(names)).toBe(text);
  });

  it('says how many stars and for whom, and nothing else', () => {
    // Compares the whole notice, so an added field, such as the reason for the award, would fail
    // here.
    expect(starsAwardedNotice(1, ['Riley'], 'Sam Parent')).toEqual({
      kind: 'points_awarded',
      title: '★ 1 star for Riley',
      body: 'Given by Sam Parent.',
    });
    // More than one name selects the "each" title; the 3 is what every child gets, not a total to
    // share.
    expect(starsAwardedNotice(3, ['Riley', 'Sam'], 'Gran').title).toBe(
      '★ 3 stars each for Riley and Sam',
    );
  });

  it('carries the send-back note only when there is one', () => {
    // An empty note counts as none, so the sentence ends without a dangling colon.
    expect(choreRejectedNotice('Bins', '').body).toBe('"Bins" needs another go.');
    expect(choreRejectedNotice('Bins', 'Lid open').body).toBe('"Bins" needs another go: Lid open');
    expect(chorePendingNotice('Riley', 'Bins').body).toBe('Riley has marked "Bins" as done.');
  });
});
