/*
 * Checks that a reusable query gives the same answers as the same query built afresh, on a small
 * database shared by the tests. The tests only read after the setup, so their order does not
 * matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDatabase, type TestDatabase } from '../../test/harness';
import { reusableQuery } from './reusable_query';

describe('reusableQuery', () => {
  let t: TestDatabase;
  beforeAll(async () => {
    t = await testDatabase();
    // Gives families a, b and c point values of 10, 20 and 30, which the expected results below
    // rely on.
    await t.db
      .insertInto('families')
      .values(
        ['a', 'b', 'c'].map((id, i) => ({
          id,
          name: `Family ${id}`,
          locale: 'en',
          currency_symbol: '£',
          point_value_pence: 10 * (i + 1),
          period_anchor_day: 1,
          period_anchor_weekday: null,
          time_zone: 'Europe/London',
          owner_id: null,
          created_at: '2026-01-01T00:00:00.000Z',
          updated_at: '2026-01-01T00:00:00.000Z',
        })),
      )
      .execute();
  });
  afterAll(() => t.close());

  // The leading 2 matches the number of arguments the builder takes after db.
  const byValue = reusableQuery(2, (db, least: number, name: string) =>
    db
      .selectFrom('families')
      .select(['id', 'point_value_pence'])
      // A fixed value of the query sits between the two arguments.
      .where('locale', '=', 'en')
      .where((eb) => eb.or([eb('point_value_pence', '>=', least), eb('name', '=', name)]))
      .orderBy('id'),
  );

  // With 20, b (20) and c (30) qualify by value; with 30, c qualifies by value and a by its name;
  // 99 matches nothing and must give an empty list. Running several argument sets through one
  // query also shows that no values linger from an earlier call.
  it.each([
    [20, 'nobody', ['b', 'c']],
    [30, 'Family a', ['a', 'c']],
    [99, 'nobody', []],
  ])('answers as the built query does (at least %i or named %s)', async (least, name, ids) => {
    const rows = await byValue.all(t.db, least, name);
    expect(rows.map((r) => r.id)).toEqual(ids);
    const built = await t.db
      .selectFrom('families')
      .select(['id', 'point_value_pence'])
      .where('locale', '=', 'en')
      .where((eb) => eb.or([eb('point_value_pence', '>=', least), eb('name', '=', name)]))
      .orderBy('id')
      .execute();
    expect(rows).toEqual(built);
  });

  it('answers the first row or nothing', async () => {
    expect((await byValue.first(t.db, 30, 'nobody'))?.id).toBe('c');
    expect(await byValue.first(t.db, 99, 'nobody')).toBeUndefined();
  });

  // The transaction is passed in place of the database, so the query cannot be tied to the
  // connection it first ran on.
  it('works inside a transaction', async () => {
    const rows = await t.db.transaction().execute((trx) => byValue.all(trx, 10, 'x'));
    expect(rows.map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });

  it('refuses a builder that does not put an argument into the query as it is', async () => {
    // Upper-casing turns the argument into a different value before it reaches the query. The
    // refusal is expected when the query is run, not when it is defined.
    const changed = reusableQuery(1, (db, name: string) =>
      db.selectFrom('families').select('id').where('name', '=', name.toUpperCase()),
    );
    await expect(changed.all(t.db, 'Family a')).rejects.toThrow(/must be a value/);
  });
});
