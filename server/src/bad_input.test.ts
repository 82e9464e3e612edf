/*
 * Takes a well-formed body for each listed route, spoils it in one way at a time and expects a 4xx
 * answer with a readable detail, never a server error. `spoiled` builds the cases while tests are
 * being collected, and one parameterised test sends them all as the same signed-in parent. The
 * last test then checks that this account and its family came through unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addChild,
  as,
  registerFamily,
  startHarness,
  type Harness,
  type Person,
} from '../test/harness';

// Every body-taking route with a body of the right shape; each case below spoils it one way.
const BODIES: {
  method: 'POST' | 'PATCH' | 'DELETE';
  /**
   * "CHILD" stands for the id of the fixture's child and is filled in when the test runs.
   */
  url: string;
  /**
   * The type of each value decides how it is spoiled, so a sample has to have the type the route
   * expects.
   */
  body: Record<string, unknown>;
  /**
   * Keys the route accepts being without. They get no "missing" case, but a wrong type in them
   * must still be refused.
   */
  optional?: string[];
}[] = [
  {
    method: 'POST',
    url: '/api/auth/login/',
    body: { email: 'a@example.com', password: 'pw pw pw pw' },
  },
  {
    method: 'POST',
    url: '/api/auth/register-family/',
    body: {
      email: 'new@example.com',
      password: 'pw pw pw pw',
      display_name: 'A',
      family_name: 'B',
    },
  },
  {
    method: 'POST',
    url: '/api/auth/accept-invite/',
    body: { token: 'ACDEFGHJ', email: 'a@example.com', password: 'pw pw pw pw', display_name: 'A' },
    optional: ['display_name'],
  },
  { method: 'POST', url: '/api/auth/password-reset/', body: { email: 'a@example.com' } },
  {
    method: 'POST',
    url: '/api/auth/password-reset/confirm/',
    body: { token: 'ACDEFGHJ', new_password: 'pw pw pw pw' },
  },
  { method: 'POST', url: '/api/auth/refresh/', body: { refresh: 'abc' } },
  {
    method: 'POST',
    url: '/api/auth/change-password/',
    body: { current_password: 'pw pw pw pw', new_password: 'pw pw pw pw' },
  },
  {
    method: 'DELETE',
    url: '/api/auth/delete-account/',
    body: { confirm_family_name: 'Nope', deletion_reason: 'other', deletion_detail: '' },
    optional: ['confirm_family_name', 'deletion_reason', 'deletion_detail'],
  },
  { method: 'POST', url: '/api/auth/join-family/', body: { token: 'ACDEFGHJ' } },
  { method: 'POST', url: '/api/family/create/', body: { family_name: 'New' } },
  { method: 'POST', url: '/api/family/select/', body: { family_id: 'x' } },
  {
    method: 'PATCH',
    url: '/api/family/settings/',
    body: { name: 'N', point_value_pence: 5 },
    optional: ['name', 'point_value_pence'],
  },
  { method: 'POST', url: '/api/family/members/CHILD/reset-password/', body: { password: 'pw pw' } },
  {
    method: 'POST',
    url: '/api/family/invites/',
    body: { role: 'parent', email: '' },
    optional: ['email'],
  },
  {
    method: 'POST',
    url: '/api/family/children/',
    body: { display_name: 'K', login_name: 'k', password: 'kite', location_consent: true },
    optional: ['location_consent'],
  },
  { method: 'POST', url: '/api/family/children/CHILD/reset-password/', body: { password: 'moon' } },
  { method: 'POST', url: '/api/notifications/mark-seen/', body: { ids: ['a'] } },
  {
    method: 'POST',
    url: '/api/notifications/register-device/',
    body: { token: 't', platform: 'android' },
    optional: ['platform'],
  },
  { method: 'POST', url: '/api/notifications/unregister-device/', body: { token: 't' } },
];

interface Case {
  method: 'POST' | 'PATCH' | 'DELETE' | 'GET';
  url: string;
  what: string;
  payload: unknown;
}

const HUGE = 'x'.repeat(5000);
const TOO_BIG_FOR_ANY_BODY = 'x'.repeat(100_000);

/**
 * Uses fixed data only, since it runs before `beforeAll`. The login entry, with two required
 * strings, yields 13 cases: one with no keys, four for each key (missing, wrong type, object,
 * huge) and four that spoil the whole body.
 */
function spoiled(): Case[] {
  const cases: Case[] = [];
  for (const { method, url, body, optional = [] } of BODIES) {
    const keys = Object.keys(body);
    const required = keys.filter((key) => !optional.includes(key));
    // Left out where every key is optional, as in the family settings, because an empty body is
    // valid there.
    if (required.length > 0) cases.push({ method, url, what: 'no keys', payload: {} });
    for (const key of keys) {
      // Copies the body without this one key; the entry in BODIES stays whole for the next cases.
      const { [key]: _, ...without } = body;
      if (required.includes(key)) cases.push({ method, url, what: `no ${key}`, payload: without });
      // Numbers become text, and everything else (strings, booleans, lists) becomes a number.
      const wrong = typeof body[key] === 'number' ? 'text' : 12345;
      cases.push({
        method,
        url,
        what: `${key} of the wrong type`,
        payload: { ...body, [key]: wrong },
      });
      cases.push({ method, url, what: `${key} an object`, payload: { ...body, [key]: { a: 1 } } });
      // Length is only tried on text; a long string in place of a number would just repeat the
      // wrong-type case.
      if (typeof body[key] === 'string') {
        cases.push({ method, url, what: `${key} huge`, payload: { ...body, [key]: HUGE } });
      }
    }
    cases.push({ method, url, what: 'an array body', payload: [] });
    // The inner quotes matter: string payloads are sent as they are, so this arrives as valid JSON
    // holding a string, while the next case is cut off and cannot be parsed.
    cases.push({ method, url, what: 'a string body', payload: '"text"' });
    cases.push({ method, url, what: 'broken JSON', payload: '{"a":' });
    cases.push({
      method,
      url,
      what: 'a body over the limit',
      payload: { a: TOO_BIG_FOR_ANY_BODY },
    });
  }
  // A key set to null is not the same as an absent one: the name may be left out, but not cleared.
  cases.push({
    method: 'PATCH',
    url: '/api/family/settings/',
    what: 'null name',
    payload: { name: null },
  });
  // The list itself has the right type here, so the elements have to be checked too.
  cases.push({
    method: 'POST',
    url: '/api/notifications/mark-seen/',
    what: 'ids of numbers',
    payload: { ids: [1, 2] },
  });
  // Each id is a short string, so only their number can be the reason to refuse them.
  cases.push({
    method: 'POST',
    url: '/api/notifications/mark-seen/',
    what: 'too many ids',
    payload: { ids: Array.from({ length: 501 }, (_, i) => `id${i}`) },
  });
  cases.push({
    method: 'GET',
    url: `/api/notifications/?unseen_only=${HUGE}`,
    what: 'a huge query',
    payload: undefined,
  });
  for (const url of [
    '/api/family/members/UNKNOWN/',
    '/api/family/members/UNKNOWN/reset-password/',
    '/api/family/children/UNKNOWN/consent/',
    '/api/family/children/UNKNOWN/reset-password/',
  ]) {
    // Only the bare member path is a DELETE; the `endsWith` test keeps its reset-password route a
    // POST.
    const method = url.endsWith('members/UNKNOWN/') ? 'DELETE' : 'POST';
    // A password with nothing wrong in its type, so that the id is what the route has to refuse.
    const payload = url.includes('reset-password') ? { password: 'a good password' } : undefined;
    cases.push({ method, url, what: 'an unknown id', payload });
    // The same request with a 300-character id, which must also end in a 4xx and not in a failure
    // further down.
    cases.push({
      method,
      url: url.replace('UNKNOWN', 'y'.repeat(300)),
      what: 'a huge id',
      payload,
    });
  }
  cases.push({
    method: 'GET',
    url: '/api/no-such-route/',
    what: 'an unknown route',
    payload: undefined,
  });
  return cases;
}

let h: Harness;
let parent: Person;
let child: Person;

beforeAll(async () => {
  h = await startHarness();
  parent = await registerFamily(h.api, 'Inputs');
  child = await addChild(h.api, parent);
});
afterAll(async () => {
  await h.close();
});

describe('bad input', () => {
  it.each(spoiled())('$method $url with $what answers 4xx with a detail', async (c) => {
    // Changes only the paths that contain the placeholder; the others pass through as they are.
    const url = c.url.replace('CHILD', child.id);
    // Strings go out untouched so that broken JSON stays broken, undefined sends no body, and the
    // rest is serialised.
    const payload =
      typeof c.payload === 'string'
        ? c.payload
        : c.payload === undefined
          ? undefined
          : JSON.stringify(c.payload);
    // Injected directly so that the raw payload can be sent. The parent's token and family id go
    // along each time, so a 4xx is not simply the answer to a missing token.
    const response = await h.app.inject({
      method: c.method,
      url,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${parent.token}`,
        'x-family-id': parent.familyId,
      },
      payload,
    });
    // Together with the next check this allows 400 to 499. The response body is the message, so a
    // failure shows what the server said.
    expect(response.statusCode, response.body).toBeGreaterThanOrEqual(400);
    expect(response.statusCode, response.body).toBeLessThan(500);
    const body = JSON.parse(response.body) as { detail?: unknown };
    expect(typeof body.detail).toBe('string');
    // No stack trace may reach the client, such as "at" followed by a .ts file and a line number.
    expect(response.body).not.toMatch(/at .*\.ts:\d+/);
  });

  it('names the missing field in words', async () => {
    const reply = await h.api.post('/api/auth/login/', { email: 'a@example.com' });
    expect(reply).toEqual({ status: 400, body: { detail: 'The password is required.' } });
  });

  it('refuses a body that is not JSON', async () => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      headers: { 'content-type': 'application/xml' },
      payload: '<email>a</email>',
    });
    expect(response.statusCode).toBe(415);
    expect(JSON.parse(response.body)).toEqual({ detail: 'Send the request body as JSON.' });
  });

  // Has to stay last. It reuses the parent's first token, so it also fails if a case above ended
  // that session, not only if one renamed the family.
  it('still works with the account it was given: nothing above changed the fixture', async () => {
    const me = await h.api.get('/api/auth/me/', as(parent));
    expect(me.status).toBe(200);
    expect(me.body.family.name).toBe('Inputs');
  });
});
