/*
 * Checks the two decisions made about a notice: who hears it (`hears`) and whether it is shown
 * quietly (`isQuiet`). Small builders supply listeners and notices with plain defaults, so a case
 * spells out only what it varies.
 */
import { describe, expect, it } from 'vitest';
import { hears, isQuiet, type AlertContext, type Listener } from './alerts';

const parent = (alerts: Listener['alerts']): Listener => ({ userId: 'p', role: 'parent', alerts });
/**
 * The alert level is only filler here: `hears` decides for a child before it looks at `alerts`.
 */
const child = (userId: string): Listener => ({ userId, role: 'child', alerts: 'everything' });
/**
 * `extra` is spread last, so it overrides the defaults.
 */
const notice = (kind: string, extra: Partial<AlertContext> = {}): AlertContext => ({
  kind,
  aboutChildIds: [],
  siblingStarNews: false,
  ...extra,
});

describe('who hears a notice', () => {
  it.each([
    ['everything', 'points_awarded', true],
    ['everything', 'chore_pending', true],
    ['needs_me', 'points_awarded', false],
    ['needs_me', 'chore_confirmed', false],
    ['needs_me', 'chore_pending', true],
    ['needs_me', 'sign_in_paused', true],
    ['needs_me', 'sharing_off', true],
    ['needs_me', 'support_reply', true],
    ['needs_me', 'notice_withdrawn', true],
  ] as const)('an adult on %s hears %s: %s', (alerts, kind, expected) => {
    expect(hears(parent(alerts), notice(kind))).toBe(expected);
  });

  it('a child hears their own stars, a sibling’s only when the family allows it', () => {
    const stars = notice('points_awarded', { aboutChildIds: ['riley'] });
    expect(hears(child('riley'), stars)).toBe(true);
    expect(hears(child('sam'), stars)).toBe(false);
    expect(hears(child('sam'), { ...stars, siblingStarNews: true })).toBe(true);
    // Only star news is held back from a child, so this passes even though `aboutChildIds` is
    // empty.
    expect(hears(child('sam'), notice('chore_rejected'))).toBe(true);
  });

  it('star news and finished tasks are quiet; what needs someone is not', () => {
    expect(['points_awarded', 'chore_confirmed'].map(isQuiet)).toEqual([true, true]);
    expect(['chore_pending', 'chore_rejected', 'sharing_off'].map(isQuiet)).toEqual([
      false,
      false,
      false,
    ]);
  });
});
