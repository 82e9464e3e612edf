/*
 * Sends bodies that break a rule through the API as a signed-in parent and compares the whole
 * reply with the sentence a person should read. A second group gathers the property names of the
 * contract's request schemas and checks that each has a name to show. The two belong together: the
 * sentences are built from that table of names, so a new request field without an entry fails here
 * even if no case sends it.
 */
import * as assignments from '@kinnet/contract/assignments';
import * as auth from '@kinnet/contract/auth';
import * as calendar from '@kinnet/contract/calendar';
import * as children from '@kinnet/contract/children';
import * as chores from '@kinnet/contract/chores';
import * as family from '@kinnet/contract/family';
import { FIELD_NAMES_EN, fieldName, isFieldKey } from '@kinnet/contract/field_names';
import * as location from '@kinnet/contract/location';
import * as notifications from '@kinnet/contract/notifications';
import * as points from '@kinnet/contract/points';
import * as rewards from '@kinnet/contract/rewards';
import * as support from '@kinnet/contract/support';
import { beforeAll, describe, expect, it } from 'vitest';
import { addChild, as, registerFamily, useHarness, type Person } from '../test/harness';

// Refusals name a field as the form shows it ("The title"), never by its wire key.

const h = useHarness();
/**
 * Both are filled in by beforeAll, after the cases below have been listed, so nothing may read
 * them while the file is loading.
 */
let parent: Person;
let child: Person;
beforeAll(async () => {
  parent = await registerFamily(h.api);
  child = await addChild(h.api, parent);
});

const long = (length: number) => 'a'.repeat(length);
/**
 * An award in which a case replaces the one field it is about. The given fields are spread last,
 * so they win over the defaults, and the child's id is read when the function is called.
 */
const starsAward = (fields: Record<string, unknown>) => ({
  child_ids: [child.id],
  source_type: 'direct',
  other_points: 1,
  note: '',
  ...fields,
});

/**
 * The body is a function because some cases need child.id, which does not exist yet when the table
 * is built; the test calls it once the family is registered.
 */
type Case = [what: string, method: 'post' | 'patch', url: string, body: () => object, said: string];

/**
 * Where a length is tested, the value is one past the limit, such as 101 characters against 100,
 * so a limit that drifts by one shows up. The 2,147,483,648 case is one more than a signed 32-bit
 * integer holds and must get the same answer as 1001, the schema's maximum. The id 7 sits inside
 * child_ids, yet the sentence names the whole list, because the handler drops the position in the
 * list from the field's path.
 */
const cases: Case[] = [
  [
    'a 101-character name on sign-up',
    'post',
    '/api/auth/register-family/',
    () => ({ email: 'a@b.cd', password: 'x', display_name: long(101), family_name: 'F' }),
    'The name is too long (at most 100 characters).',
  ],
  [
    'a 101-character task title',
    'post',
    '/api/chores/',
    () => ({ title: long(101) }),
    'The title is too long (at most 100 characters).',
  ],
  [
    'a 2001-character task description',
    'post',
    '/api/chores/',
    () => ({ title: 'Bins', description: long(2001) }),
    'The description is too long (at most 2000 characters).',
  ],
  [
    'a task worth 1001 stars',
    'post',
    '/api/chores/',
    () => ({ title: 'Bins', place_points: 1001 }),
    'The number of stars must be at most 1000.',
  ],
  [
    'a task without a title',
    'post',
    '/api/chores/',
    () => ({ description: 'No title' }),
    'The title is required.',
  ],
  [
    'a 501-character note with stars',
    'post',
    '/api/points/award/',
    () => starsAward({ note: long(501) }),
    'The note is too long (at most 500 characters).',
  ],
  [
    '1001 stars at once',
    'post',
    '/api/points/award/',
    () => starsAward({ other_points: 1001 }),
    'The number of stars must be at most 1000.',
  ],
  [
    '2,147,483,648 stars',
    'post',
    '/api/points/award/',
    () => starsAward({ other_points: 2_147_483_648 }),
    'The number of stars must be at most 1000.',
  ],
  [
    'a star worth more than the most',
    'patch',
    '/api/family/settings/',
    () => ({ point_value_pence: 5_000_000 }),
    'The value of one star must be at most 1000000.',
  ],
  [
    'a nine-character currency symbol',
    'patch',
    '/api/family/settings/',
    () => ({ currency_symbol: long(9) }),
    'The currency symbol is too long (at most 8 characters).',
  ],
  [
    'a 101-character family name',
    'patch',
    '/api/family/settings/',
    () => ({ name: long(101) }),
    'The family name is too long (at most 100 characters).',
  ],
  [
    'a 41-character username',
    'post',
    '/api/family/children/',
    () => ({ display_name: 'Sam', login_name: long(41), password: 'kite' }),
    'The username is too long (at most 40 characters).',
  ],
  [
    "a control character in a child's name",
    'post',
    '/api/family/children/',
    () => ({ display_name: 'Sam\u0007', login_name: 'sam7', password: 'kite' }),
    'The name cannot contain control characters.',
  ],
  [
    'a 101-character goal title',
    'post',
    '/api/rewards/goals/',
    () => ({ child_id: child.id, title: long(101), target: 10 }),
    'The title is too long (at most 100 characters).',
  ],
  [
    'a goal of 100,001 stars',
    'post',
    '/api/rewards/goals/',
    () => ({ child_id: child.id, title: 'Zoo', target: 100_001 }),
    'The target must be at most 100000.',
  ],
  [
    'a 201-character event title',
    'post',
    '/api/calendar/events/',
    () => ({ title: long(201), starts_at: '2030-01-01T09:00:00Z' }),
    'The title is too long (at most 200 characters).',
  ],
  [
    'a 501-character place',
    'post',
    '/api/calendar/events/',
    () => ({ title: 'Swim', starts_at: '2030-01-01T09:00:00Z', location: long(501) }),
    'The place is too long (at most 500 characters).',
  ],
  [
    'too many things to bring',
    'post',
    '/api/calendar/events/',
    () => ({ title: 'Swim', starts_at: '2030-01-01T09:00:00Z', items_needed: long(1001) }),
    'Anything needed is too long (at most 1000 characters).',
  ],
  [
    'a child who is not an id',
    'post',
    '/api/calendar/events/',
    () => ({ title: 'Swim', starts_at: '2030-01-01T09:00:00Z', child_ids: [7] }),
    'The choice of children must be a text.',
  ],
  [
    'a 5001-character support message',
    'post',
    '/api/support-tickets/',
    () => ({ subject: 'bug', body: long(5001) }),
    'The message is too long (at most 5000 characters).',
  ],
];

describe('refusals in plain words', () => {
  it.each(cases)('%s', async (_what, method, url, body, said) => {
    const reply = await h.api[method](url, body(), as(parent));
    expect(reply.status).toBe(400);
    // The whole body is compared, so an extra property beside the detail would fail too.
    expect(reply.body).toEqual({ detail: said });
  });

  it('never names a wire key of these forms', () => {
    // This reads the expected sentences, not the replies; the exact comparison above ties the two
    // together. A double quote would mean fieldName had no name for the key and quoted it, and an
    // underscore would mean a wire key came through.
    for (const [, , , , said] of cases) expect(said).not.toMatch(/"|_/);
  });
});

describe('the table of field names', () => {
  const modules = [
    auth,
    family,
    children,
    chores,
    assignments,
    points,
    rewards,
    calendar,
    location,
    notifications,
    support,
  ];
  // Filled while the tests are being collected, so it is complete before the first one runs. A key
  // that several forms share is held once.
  const keys = new Set<string>();
  for (const module of modules) {
    for (const [name, schema] of Object.entries(module)) {
      // Request schemas are picked by the ending of their export name; one named in another way
      // would escape the checks below.
      if (!/(Body|Query|Patch)$/.test(name)) continue;
      // An export without properties of its own adds no keys instead of stopping the loop.
      const properties = (schema as { properties?: Record<string, unknown> }).properties ?? {};
      for (const key of Object.keys(properties)) keys.add(key);
    }
  }

  it('names every field of every body and query in the contract', () => {
    // Guards the next check: if the name pattern matched nothing, the set would be empty and the
    // list of unnamed keys would be empty with it.
    expect(keys.size).toBeGreaterThan(50);
    // Comparing the leftover keys with an empty list makes a failure print the keys that lack a
    // name.
    expect([...keys].filter((key) => !isFieldKey(key))).toEqual([]);
  });

  it('writes each name as the start of a sentence', () => {
    for (const name of Object.values(FIELD_NAMES_EN)) expect(name).toMatch(/^[A-Z][a-z]/);
  });

  it('quotes a key of no form as it is', () => {
    expect(fieldName('display_name')).toBe('The name');
    // A language the table does not know falls back to the English name.
    expect(fieldName('display_name', 'xx')).toBe('The name');
    expect(fieldName('screenshot')).toBe('"screenshot"');
  });
});
