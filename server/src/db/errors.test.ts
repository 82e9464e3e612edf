/*
 * Pins which database error codes make a transaction worth repeating: lock and serialisation
 * conflicts do, unique violations and missing codes do not.
 */
import { describe, expect, it } from 'vitest';
import { isRetryableConflict } from './errors';

describe('isRetryableConflict', () => {
  it.each([
    ['40001', true], // PostgreSQL serialisation failure
    ['40P01', true], // PostgreSQL deadlock
    ['SQLITE_BUSY', true],
    ['SQLITE_BUSY_SNAPSHOT', true],
    ['SQLITE_CONSTRAINT_UNIQUE', false],
    ['23505', false],
    [undefined, false],
  ])('code %s: %s', (code, retryable) => {
    expect(isRetryableConflict(Object.assign(new Error('x'), { code }))).toBe(retryable);
  });

  it('is false for what is not an error object', () => {
    expect(isRetryableConflict(null)).toBe(false);
    // The code is read from an object's property, so a bare string never matches.
    expect(isRetryableConflict('SQLITE_BUSY')).toBe(false);
  });
});
