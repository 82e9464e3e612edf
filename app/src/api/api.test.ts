/*
 * Runs the Api client against a fake server and checks both ends of an operation: the request that
 * goes out, down to the order of its body keys, and what the answer does to the result, the
 * session, the stored preferences and the change counters. A test registers a reply with
 * server.on, makes the call, then looks the request up in the server's log. Most groups start from
 * signedIn, which logs in for real and then empties that log. Two kinds of failure are kept apart
 * throughout: ApiException for a refusal by the service, MalformedResponseError for an answer of
 * the wrong shape.
 */
import { FakeCredentialStore } from '../platform/credentials/fake';
import { FakePreferencesStore } from '../platform/preferences/fake';
import {
  FakeServer,
  bodyJson,
  bodyKeys,
  HANG,
  NETWORK_ERROR,
  type Handler,
  type Reply,
} from '../../test/fake_server';
import type { DeviceFacts } from '@kinnet/contract/device_facts';
import { Api, PASSWORD_RESET_REASSURANCE, manifestUrl } from './api';
import { ApiException } from './api_exception';
import type { JsonObject } from './json';
import { MalformedResponseError } from './records/fields';

/**
 * The fake server and the client's base URL share this origin, and the manifest lies under it too,
 * so one fake server can answer both kinds of request.
 */
const ORIGIN = 'https://family.example';
const MANIFEST = `${ORIGIN}/kinnet/version.json`;

/**
 * The one id feeds both the current family and the family list, so the two agree; null gives no
 * family and an empty list. Ids are numbers here on purpose: the records built from them must
 * carry texts, such as '10'.
 */
const signIn = (familyId: number | null = 10): JsonObject => ({
  tokens: { access: 'access-1', refresh: 'refresh-1' },
  user: { id: 1, role: 'parent', display_name: 'Ada' },
  family: familyId === null ? null : { id: familyId, name: 'Okafor' },
  families: familyId === null ? [] : [{ id: familyId, name: 'Okafor', my_role: 'parent' }],
});

/**
 * What setup hands to a test. factCalls is a function because the count goes on rising after setup
 * returns; a plain number would stay at 0.
 */
interface Setup {
  api: Api;
  server: FakeServer;
  prefs: FakePreferencesStore;
  factCalls: () => number;
  multipart: { fields: Record<string, string>; file?: { uri: string; name: string } }[];
}

/**
 * Builds a signed-out client with its own server and stores, so no state passes from one test to
 * the next. The facts given are what the client will find when it asks for the device's facts.
 */
function setup(facts: Partial<DeviceFacts> = {}): Setup {
  const server = new FakeServer(ORIGIN);
  const prefs = new FakePreferencesStore();
  const multipart: Setup['multipart'] = [];
  let calls = 0;
  const api = new Api({
    baseUrl: ORIGIN,
    fetch: server.fetch,
    preferences: prefs,
    credentials: new FakeCredentialStore(),
    updateUrl: MANIFEST,
    // Counts each time the facts are collected, which is how a test tells freshly read facts from
    // remembered ones. The copy keeps the client from changing the test's own object.
    deviceFacts: async () => {
      calls += 1;
      return { ...facts };
    },
    buildFormData: (fields, file) => {
      // The file is recorded here and not added to the form, so tests read it from this list.
      // Without an attachment the file key is absent, and reading it gives undefined.
      multipart.push({ fields: { ...fields }, ...(file ? { file } : {}) });
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      return form;
    },
  });
  return { api, server, prefs, factCalls: () => calls, multipart };
}

/** A client signed in to family 10 through the real login path. */
async function signedIn(facts: Partial<DeviceFacts> = {}): Promise<Setup> {
  const s = setup(facts);
  s.server.on('POST', '/api/auth/login/', { status: 200, json: signIn() });
  await s.api.login('ada@example.com', 'pw');
  // Drops the login request so that tests can count requests, or read the first one, from their
  // own call onwards. Setting the length empties the array in place, so the server goes on logging
  // to the same one.
  s.server.requests.length = 0;
  return s;
}

describe('sign-in operations', () => {
  it.each([
    ['ada@example.com', 'email'],
    ['sam', 'login_name'],
    ['sam.okafor', 'login_name'],
  ])('login with %p sends %p and the password exactly as typed', async (identifier, key) => {
    const { api, server } = setup();
    server.on('POST', '/api/auth/login/', { status: 200, json: signIn() });
    let authRaises = 0;
    api.authChanges.addListener(() => (authRaises += 1));

    // The spaces at both ends and in the middle are part of the password; trimming them would send
    // a different one.
    await api.login(identifier, '  Pa ss ');

    const request = server.only('POST', '/api/auth/login/');
    expect(bodyJson(request)).toEqual({ [key]: identifier, password: '  Pa ss ' });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(bodyKeys(request)).toEqual([key, 'password']);
    expect(api.accessToken).toBe('access-1');
    // Tokens, user and family all change in one login, yet listeners must hear of it once.
    expect(authRaises).toBe(1);
  });

  it('a wrong password fails with the service text and leaves the session signed out', async () => {
    const { api, server } = setup();
    server.on('POST', '/api/auth/login/', { status: 401, json: { detail: 'Wrong password.' } });
    await expect(api.login('sam', 'x')).rejects.toEqual(new ApiException('Wrong password.'));
    expect(api.accessToken).toBeNull();
    // A 401 to a login means a wrong password, not an access token that has run out, so the client
    // must not answer it with a token refresh.
    expect(server.requestsTo('POST', '/api/auth/refresh/')).toHaveLength(0);
  });

  // These four operations have different bodies but the same kind of answer as a login, so they
  // share one set of checks on the session that follows. The key order of each expected body is
  // itself part of the test.
  it.each<[string, string, (api: Api) => Promise<void>, JsonObject]>([
    [
      'registerFamily',
      '/api/auth/register-family/',
      (api) => api.registerFamily('Ada', 'ada@example.com', 'Okafor', 'pw'),
      { email: 'ada@example.com', password: 'pw', display_name: 'Ada', family_name: 'Okafor' },
    ],
    [
      'acceptInvite',
      '/api/auth/accept-invite/',
      (api) => api.acceptInvite('Ben', 'ben@example.com', 'pw', 'INV123'),
      { token: 'INV123', email: 'ben@example.com', password: 'pw', display_name: 'Ben' },
    ],
    [
      'confirmPasswordReset',
      '/api/auth/password-reset/confirm/',
      (api) => api.confirmPasswordReset('RESET1', 'new-pw'),
      { token: 'RESET1', new_password: 'new-pw' },
    ],
    [
      'createFamily',
      '/api/family/create/',
      (api) => api.createFamily('Okafor'),
      { family_name: 'Okafor' },
    ],
  ])('%s posts its body in order and adopts the session', async (_name, path, call, body) => {
    // Starts signed out, so the session found afterwards can only have come from this call's
    // answer.
    const { api, server, prefs } = setup();
    server.on('POST', path, { status: 200, json: signIn() });
    let authRaises = 0;
    api.authChanges.addListener(() => (authRaises += 1));

    await call(api);

    const request = server.only('POST', path);
    expect(bodyKeys(request)).toEqual(Object.keys(body));
    expect(bodyJson(request)).toEqual(body);
    expect(api.accessToken).toBe('access-1');
    expect(api.familyId).toBe('10');
    // The numeric id 1 becomes the text '1', and display_name becomes displayName.
    expect(api.userRecord).toEqual({ id: '1', role: 'parent', displayName: 'Ada' });
    // The answer carries no point value, so the 10 pence here is the client's own default.
    expect(api.familyRecord).toMatchObject({ id: '10', name: 'Okafor', pointValuePence: 10 });
    expect(api.familyList.map((entry) => entry.id)).toEqual(['10']);
    expect(authRaises).toBe(1);
    // The family must also reach the preferences, not just the client's memory.
    expect(prefs.snapshot()['family']).toBeDefined();
  });

  // A missing detail and a null one both fall back to the fixed reassurance; a text from the
  // service takes its place.
  it.each<[Reply, string]>([
    [{ status: 200, json: { detail: 'Check your inbox.' } }, 'Check your inbox.'],
    [{ status: 200, json: {} }, PASSWORD_RESET_REASSURANCE],
    [{ status: 200, json: { detail: null } }, PASSWORD_RESET_REASSURANCE],
  ])('requestPasswordReset answered %p returns %p', async (reply, expected) => {
    const { api, server } = setup();
    server.on('POST', '/api/auth/password-reset/', reply);
    await expect(api.requestPasswordReset('ada@example.com')).resolves.toBe(expected);
    expect(bodyJson(server.only('POST', '/api/auth/password-reset/'))).toEqual({
      email: 'ada@example.com',
    });
  });

  // The rows above compare with the constant itself and would pass whatever it said; this test
  // holds the actual words, which do not reveal whether the address has an account.
  it('the reassurance is the fixed text', () => {
    expect(PASSWORD_RESET_REASSURANCE).toBe(
      'If that email address has an account, a reset code is on its way.',
    );
  });

  it('deleteAccount sends the reasons, then fresh device facts, as a DELETE body', async () => {
    const { api, server, factCalls } = await signedIn({
      app_version: '1.4.2+37',
      os_name: 'Android',
    });
    // A 204 has no body, and the call must still succeed.
    server.on('DELETE', '/api/auth/delete-account/', { status: 204 });

    // The third argument goes out as deletion_reason, the first key of the body, so the order of
    // arguments is not the order of keys.
    await api.deleteAccount('Okafor', 'Moving on', 'not_needed');
    await api.deleteAccount('Okafor', '', 'other');

    const [first] = server.requestsTo('DELETE', '/api/auth/delete-account/');
    expect(bodyKeys(first!)).toEqual([
      'deletion_reason',
      'deletion_detail',
      'confirm_family_name',
      'app_version',
      'os_name',
    ]);
    // The facts are compared by value here, while the list above shows that they come after the
    // three deletion fields.
    expect(bodyJson(first!)).toMatchObject({
      deletion_reason: 'not_needed',
      app_version: '1.4.2+37',
    });
    // Two calls, two collections: the facts must be read anew for each request and not kept from
    // the first.
    expect(factCalls()).toBe(2);
  });
});

describe('family operations and their session effects', () => {
  // The login left one family in the list. An answer without the key counts as an empty list, so
  // the old entry must not survive in memory or in the preferences.
  it('joinFamily without "families" empties the list, persists and raises familyChanges', async () => {
    const { api, server, prefs } = await signedIn();
    server.on('POST', '/api/auth/join-family/', { status: 200, json: { detail: 'Joined.' } });
    let familyRaises = 0;
    let authRaises = 0;
    api.familyChanges.addListener(() => (familyRaises += 1));
    api.authChanges.addListener(() => (authRaises += 1));

    await expect(api.joinFamily('INV9')).resolves.toEqual({ detail: 'Joined.' });

    expect(bodyJson(server.only('POST', '/api/auth/join-family/'))).toEqual({ token: 'INV9' });
    expect(api.families).toEqual([]);
    expect(prefs.snapshot()['families']).toBe('[]');
    expect(familyRaises).toBe(1);
    // Joining changes the families but not who is signed in, so listeners for sign-in must stay
    // quiet.
    expect(authRaises).toBe(0);
  });

  it('joinFamily replaces the family list with the answer', async () => {
    const { api, server, prefs } = await signedIn();
    const families = [
      { id: 10, name: 'Okafor', my_role: 'parent' },
      { id: 11, name: 'Grandma', my_role: 'grandparent' },
    ];
    server.on('POST', '/api/auth/join-family/', { status: 200, json: { families } });
    await api.joinFamily('INV9');
    // The list is kept just as the service sent it, with numeric ids and my_role, and the same
    // form is stored as JSON. Two entries are enough for hasMultipleFamilies.
    expect(api.families).toEqual(families);
    expect(api.hasMultipleFamilies).toBe(true);
    // If nothing was stored, the fallback parses to null and the comparison fails plainly, where
    // parsing undefined would throw.
    expect(JSON.parse(prefs.snapshot()['families'] ?? 'null')).toEqual(families);
  });

  // The answer must be checked before the session is touched: the single family from the login is
  // still there and no listener has been called.
  it('joinFamily with a malformed list fails before changing anything', async () => {
    const { api, server } = await signedIn();
    server.on('POST', '/api/auth/join-family/', { status: 200, json: { families: 'none' } });
    let familyRaises = 0;
    api.familyChanges.addListener(() => (familyRaises += 1));
    await expect(api.joinFamily('INV9')).rejects.toBeInstanceOf(MalformedResponseError);
    expect(api.families).toHaveLength(1);
    expect(familyRaises).toBe(0);
  });

  // Reading and changing the settings both answer with the whole family, so both must have the
  // same effect on the session.
  it.each<[string, (api: Api) => Promise<unknown>, 'GET' | 'PATCH']>([
    ['familySettings', (api) => api.familySettings(), 'GET'],
    ['updateFamily', (api) => api.updateFamily({ point_value_pence: 20 }), 'PATCH'],
  ])('%s replaces and persists the family without raising a counter', async (_n, call, verb) => {
    const { api, server, prefs } = await signedIn();
    const family = { id: 10, name: 'Okafor', point_value_pence: 20, currency_symbol: '€' };
    server.on(verb, '/api/family/settings/', { status: 200, json: family });
    // One count serves both counters, so the zero expected at the end rules out a raise by either.
    let raises = 0;
    api.authChanges.addListener(() => (raises += 1));
    api.familyChanges.addListener(() => (raises += 1));

    const record = await call(api);

    expect(record).toMatchObject({ id: '10', pointValuePence: 20, currencySymbol: '€' });
    // family holds the answer as sent, while the returned record has the converted names and a
    // text id.
    expect(api.family).toEqual(family);
    // The 20 replaces the default of 10 that applied after the login, which shows that the getter
    // reads the new family.
    expect(api.pointValuePence).toBe(20);
    expect(JSON.parse(prefs.snapshot()['family'] ?? 'null')).toEqual(family);
    expect(raises).toBe(0);
  });

  it('updateFamily sends only the changes given', async () => {
    const { api, server } = await signedIn();
    server.on('PATCH', '/api/family/settings/', { status: 200, json: { id: 10, locale: 'de' } });
    await api.updateFamily({ locale: 'de' });
    // An exact match: settings left out of the call must not be sent along with their old values.
    expect(bodyJson(server.only('PATCH', '/api/family/settings/'))).toEqual({ locale: 'de' });
  });

  // The list even holds an object with an id, 99, but it must not be unpacked; the family from the
  // login, '10', stays.
  it('familySettings answered with a list fails and keeps the family', async () => {
    const { api, server } = await signedIn();
    server.on('GET', '/api/family/settings/', { status: 200, json: [{ id: 99 }] });
    await expect(api.familySettings()).rejects.toBeInstanceOf(MalformedResponseError);
    expect(api.familyId).toBe('10');
  });
});

describe('queries', () => {
  // Each row gives a call and the exact query it must produce. Absent or null arguments add no
  // key, and unseenOnly adds one only when true, as '1'. Date.UTC counts months from zero, so 2 is
  // March. A Date holds whole milliseconds, so a finer time comes as epochMicroseconds: midnight
  // times 1000 plus 250 must be written as .000250Z, without losing the last digits.
  it.each<[string, (api: Api) => Promise<unknown>, string, [string, string][]]>([
    ['assignments()', (api) => api.assignments(), '/api/chore-assignments/', []],
    [
      'assignments({status})',
      (api) => api.assignments({ status: 'marked_done' }),
      '/api/chore-assignments/',
      [['status', 'marked_done']],
    ],
    ['notifications()', (api) => api.notifications(), '/api/notifications/', []],
    [
      'notifications({unseenOnly: false})',
      (api) => api.notifications({ unseenOnly: false }),
      '/api/notifications/',
      [],
    ],
    [
      'notifications({unseenOnly: true})',
      (api) => api.notifications({ unseenOnly: true }),
      '/api/notifications/',
      [['unseen_only', '1']],
    ],
    ['calendarEvents()', (api) => api.calendarEvents(), '/api/calendar/events/', []],
    [
      'calendarEvents(from)',
      (api) => api.calendarEvents(new Date(Date.UTC(2026, 2, 2))),
      '/api/calendar/events/',
      [['from', '2026-03-02T00:00:00.000Z']],
    ],
    [
      'calendarEvents(null, to)',
      (api) => api.calendarEvents(null, new Date(Date.UTC(2026, 2, 9, 12, 0, 0, 5))),
      '/api/calendar/events/',
      [['to', '2026-03-09T12:00:00.005Z']],
    ],
    [
      'calendarEvents(from, to with microseconds)',
      (api) =>
        api.calendarEvents(new Date(Date.UTC(2026, 2, 2)), {
          epochMicroseconds: Date.UTC(2026, 2, 9) * 1000 + 250,
        }),
      '/api/calendar/events/',
      [
        ['from', '2026-03-02T00:00:00.000Z'],
        ['to', '2026-03-09T00:00:00.000250Z'],
      ],
    ],
    [
      'pointsHistory',
      (api) => api.pointsHistory('7', 'week'),
      '/api/points/history/',
      [
        ['child_id', '7'],
        ['period', 'week'],
      ],
    ],
  ])('%s sends exactly its query keys', async (_name, call, path, query) => {
    const { api, server } = await signedIn();
    server.on('GET', path, { status: 200, json: [] });
    await call(api);
    const request = server.only('GET', path);
    // Both sides are sorted, so the order of query keys is left free, unlike that of body keys.
    // The row is copied first because sort works in place and would reorder the table's own array.
    expect(Object.entries(request.query).sort()).toEqual([...query].sort());
    // With no query the URL must not end in a bare question mark.
    if (query.length === 0) expect(request.url).not.toContain('?');
  });

  it('typed list results come back as records', async () => {
    const { api, server } = await signedIn();
    server.on('GET', '/api/chore-assignments/', {
      status: 200,
      json: [{ id: 5, status: 'claimed', chore: { id: 2, title: 'Bins', total_points: 3.0 } }],
    });
    // Nested objects are converted too: the chore's id becomes '2' and its total_points becomes
    // totalPoints.
    const [assignment] = await api.assignments();
    expect(assignment).toMatchObject({
      id: '5',
      status: 'claimed',
      chore: { id: '2', totalPoints: 3 },
    });
  });
});

describe('bodies', () => {
  // The three other point fields are still sent, as zeros, so an award of 1 star goes out as 0, 0,
  // 0 and 1. An empty note is sent as an empty text and not dropped.
  it('awardPoints puts every star in "other_points" and sends "chore_id" only with a chore', async () => {
    const { api, server } = await signedIn();
    server.on('POST', '/api/points/award/', { status: 200, json: { ok: true } });

    await api.awardPoints(['7', '8'], '', 1, 'direct');
    await api.awardPoints(['7'], 'Well done', 3, 'chore', { choreId: '12' });

    const [direct, chore] = server.requestsTo('POST', '/api/points/award/');
    // The fields that come first in both requests; the direct award ends with the note, and the
    // chore award adds chore_id after it.
    const keys = ['child_ids', 'source_type', 'place_points', 'purpose_points', 'people_points'];
    expect(bodyKeys(direct!)).toEqual([...keys, 'other_points', 'note']);
    expect(bodyJson(direct!)).toEqual({
      child_ids: ['7', '8'],
      source_type: 'direct',
      place_points: 0,
      purpose_points: 0,
      people_points: 0,
      other_points: 1,
      note: '',
    });
    expect(bodyKeys(chore!)).toEqual([...keys, 'other_points', 'note', 'chore_id']);
    expect(bodyJson(chore!)).toMatchObject({ other_points: 3, chore_id: '12' });
  });

  it('createRewardGoal sends its fields in order, with a null cap kept', async () => {
    const { api, server } = await signedIn();
    server.on('POST', '/api/rewards/goals/', {
      status: 200,
      json: { id: 3, child: 7, title: 'Cinema', target: 20, progress: 0 },
    });
    // A null cap has to appear in the body as null. Passing it on as undefined would make
    // JSON.stringify leave the key out, and the key list below would then be one short.
    const goal = await api.createRewardGoal('7', 'Cinema', 20, 'star', 5, null);
    const request = server.only('POST', '/api/rewards/goals/');
    expect(bodyKeys(request)).toEqual([
      'child_id',
      'title',
      'target',
      'icon',
      'fade_step',
      'fade_cap',
    ]);
    expect(bodyJson(request)).toEqual({
      child_id: '7',
      title: 'Cinema',
      target: 20,
      icon: 'star',
      fade_step: 5,
      fade_cap: null,
    });
    // The service names the child by the number 7 under child; the record gives it as the text
    // childId.
    expect(goal).toMatchObject({ id: '3', childId: '7', target: 20 });
  });

  // One row per operation whose request is fixed by its arguments alone.
  it.each<[string, (api: Api) => Promise<unknown>, string, string, JsonObject | null]>([
    [
      'changePassword',
      (a) => a.changePassword('old', 'new'),
      'POST',
      '/api/auth/change-password/',
      { current_password: 'old', new_password: 'new' },
    ],
    ['removeMember', (a) => a.removeMember('4'), 'DELETE', '/api/family/members/4/', null],
    [
      'resetMemberPassword',
      (a) => a.resetMemberPassword('4', 'pw'),
      'POST',
      '/api/family/members/4/reset-password/',
      { password: 'pw' },
    ],
    [
      'resetChildPassword',
      (a) => a.resetChildPassword('7', 'pw'),
      'POST',
      '/api/family/children/7/reset-password/',
      { password: 'pw' },
    ],
    ['deleteChore', (a) => a.deleteChore('2'), 'DELETE', '/api/chores/2/', null],
    [
      'reorderChores',
      (a) => a.reorderChores(['3', '1']),
      'POST',
      '/api/chores/reorder/',
      { ids: ['3', '1'] },
    ],
    ['claimChore', (a) => a.claimChore('2'), 'POST', '/api/chores/2/claim/', {}],
    ['markDone', (a) => a.markDone('5'), 'POST', '/api/chore-assignments/5/mark-done/', {}],
    [
      'confirmAssignment',
      (a) => a.confirmAssignment('5'),
      'POST',
      '/api/chore-assignments/5/confirm/',
      {},
    ],
    [
      'rejectAssignment',
      (a) => a.rejectAssignment('5', 'Not yet'),
      'POST',
      '/api/chore-assignments/5/reject/',
      { note: 'Not yet' },
    ],
    [
      'releaseAssignment',
      (a) => a.releaseAssignment('5'),
      'POST',
      '/api/chore-assignments/5/release/',
      {},
    ],
    ['deleteRewardGoal', (a) => a.deleteRewardGoal('3'), 'DELETE', '/api/rewards/goals/3/', null],
    [
      'deleteEvent',
      (a) => a.deleteEvent('12:20260302'),
      'DELETE',
      '/api/calendar/events/12%3A20260302/',
      null,
    ],
    ['requestLocations', (a) => a.requestLocations(), 'POST', '/api/location/request/', {}],
    [
      'markNotificationsSeen',
      (a) => a.markNotificationsSeen(['40', '41']),
      'POST',
      '/api/notifications/mark-seen/',
      { ids: ['40', '41'] },
    ],
    [
      'registerDevice',
      (a) => a.registerDevice('push-tok'),
      'POST',
      '/api/notifications/register-device/',
      { token: 'push-tok', platform: 'android' },
    ],
    [
      'unregisterDevice',
      (a) => a.unregisterDevice('push-tok'),
      'POST',
      '/api/notifications/unregister-device/',
      { token: 'push-tok' },
    ],
  ])('%s: %s %s', async (_name, call, ...rest) => {
    // The rest of the row is verb, path and body. Ids in a path are expected percent-encoded, so
    // the colon in '12:20260302' appears as %3A.
    const [verb, path, body] = rest as [string, string, JsonObject | null];
    const { api, server } = await signedIn();
    server.on(verb, path, { status: 200, json: { ok: true } });
    await expect(call(api)).resolves.toEqual({ ok: true });
    const request = server.only(verb, path);
    // A null body in the table means that nothing is sent, as for the deletions, while {} means
    // that an empty JSON object is. The two are not interchangeable here.
    if (body === null) expect(request.body ?? null).toBeNull();
    else expect(bodyJson(request)).toEqual(body);
    if (body) expect(bodyKeys(request)).toEqual(Object.keys(body));
  });

  // The slash in the id must go out as %2F. Left bare, '../chores' would step out of members and
  // could be resolved to /api/family/chores/, a different resource.
  it('ids cannot leave their path segment', async () => {
    const { api, server } = await signedIn();
    // No reply is registered, so the outcome of the call is ignored; what matters is the request
    // that was logged.
    await api.removeMember('../chores').catch(() => undefined);
    expect(server.requests[0]?.path).toBe('/api/family/members/..%2Fchores/');
  });

  it('addChild gives location consent and reads the new child', async () => {
    const { api, server } = await signedIn();
    server.on('POST', '/api/family/children/', {
      status: 200,
      json: { id: 7, display_name: 'Sam' },
    });
    // No consent is passed in, yet the body must carry location_consent as true: adding a child
    // through this call includes giving it.
    const child = await api.addChild('Sam', 'sam', 'pw');
    const request = server.only('POST', '/api/family/children/');
    expect(bodyKeys(request)).toEqual([
      'display_name',
      'login_name',
      'password',
      'location_consent',
    ]);
    expect(bodyJson(request)).toMatchObject({ location_consent: true });
    expect(child.id).toBe('7');
  });

  it('createInvite sends role and (possibly empty) email and reads the code', async () => {
    const { api, server } = await signedIn();
    server.on('POST', '/api/family/invites/', {
      status: 200,
      json: { token: 'INV1', emailed: false },
    });
    // The empty email is sent as it is, and the code comes back even though nothing was emailed.
    await expect(api.createInvite('teacher', '')).resolves.toEqual({
      token: 'INV1',
      emailed: false,
    });
    expect(bodyJson(server.only('POST', '/api/family/invites/'))).toEqual({
      role: 'teacher',
      email: '',
    });
  });
});

describe('support tickets', () => {
  // One answer serves for both creating and updating, since these tests look mainly at what is
  // sent.
  const ticket = { id: 3, subject: 'bug', status: 'open', body: 'It froze' };

  it('without an attachment posts JSON with the device facts after subject and body', async () => {
    const { api, server, factCalls } = await signedIn({
      app_version: '2.0.1+5',
      device_model: 'Pixel',
    });
    server.on('POST', '/api/support-tickets/', { status: 200, json: ticket });
    // The arguments run body, attachment, subject, while the request puts the subject first. A
    // null attachment selects the JSON form of the request.
    const record = await api.createTicket('It froze', null, 'bug');
    const request = server.only('POST', '/api/support-tickets/');
    expect(bodyKeys(request)).toEqual(['subject', 'body', 'app_version', 'device_model']);
    expect(record).toMatchObject({ id: '3', status: 'open' });
    expect(factCalls()).toBe(1);
  });

  // Form fields are texts, so false must become 'false' and null an empty text. The cast lets the
  // test pass a key and a null that DeviceFacts does not describe.
  it('with an attachment sends a form with the facts as text and the file', async () => {
    // Whatever a fact's value, the form carries it as text.
    const { api, server, multipart } = await signedIn({
      app_version: '2.0.1+5',
      was_background: false,
      x: null,
    } as unknown as Partial<DeviceFacts>);
    server.on('POST', '/api/support-tickets/', { status: 200, json: ticket });
    await api.createTicket('It froze', 'file:///data/cache/shot-1.png', 'bug');
    expect(multipart).toHaveLength(1);
    // Comparing the entries as a list checks the order as well as the values: subject, body, then
    // the facts.
    expect(Object.entries(multipart[0]!.fields)).toEqual([
      ['subject', 'bug'],
      ['body', 'It froze'],
      ['app_version', '2.0.1+5'],
      ['was_background', 'false'],
      ['x', ''],
    ]);
    // The file's name is the last segment of its path, and the uri is handed over unchanged.
    expect(multipart[0]!.file).toEqual({
      uri: 'file:///data/cache/shot-1.png',
      name: 'shot-1.png',
    });
    expect(server.only('POST', '/api/support-tickets/').body).toBeInstanceOf(FormData);
  });

  // Unlike creating a ticket, updating one builds a form even without a file, and it sends no
  // device facts: body is the one field.
  it.each([
    [null, undefined],
    ['/tmp/more.jpg', { uri: '/tmp/more.jpg', name: 'more.jpg' }],
  ])('updateTicket with path %p sends the body and file %p', async (path, file) => {
    const { api, server, multipart } = await signedIn();
    server.on('PATCH', '/api/support-tickets/3/', { status: 200, json: ticket });
    // The service answers with the ticket, but the caller gets nothing back.
    await expect(api.updateTicket('3', 'More detail', path)).resolves.toBeUndefined();
    expect(multipart[0]?.fields).toEqual({ body: 'More detail' });
    expect(multipart[0]?.file).toEqual(file);
  });
});

// These requests succeed as far as the server is concerned, but the answer has the wrong shape: an
// object for a list, a list for an object, or nothing at all. It must fail at the client's edge
// and not reach a caller as a broken record.
describe('result checks', () => {
  it.each<[string, (api: Api) => Promise<unknown>, string, string, unknown]>([
    ['chores answered with an object', (a) => a.chores(), 'GET', '/api/chores/', { results: [] }],
    [
      'children answered with nothing',
      (a) => a.children(),
      'GET',
      '/api/family/children/',
      undefined,
    ],
    [
      'rewardGoals answered with text',
      (a) => a.rewardGoals(),
      'GET',
      '/api/rewards/goals/',
      'goals',
    ],
    [
      'familyTotals answered with a list',
      (a) => a.familyTotals(),
      'GET',
      '/api/family/totals/',
      [],
    ],
    [
      'widgetSummary answered with a list',
      (a) => a.widgetSummary(),
      'GET',
      '/api/widget/summary/',
      [{}],
    ],
    [
      'redeemGoal answered with a list',
      (a) => a.redeemGoal('3'),
      'POST',
      '/api/rewards/goals/3/redeem/',
      [],
    ],
    [
      'grantChildConsent answered with a number',
      (a) => a.grantChildConsent('7'),
      'POST',
      '/api/family/children/7/consent/',
      1,
    ],
    [
      'requestPasswordReset answered with a list',
      (a) => a.requestPasswordReset('a@b.c'),
      'POST',
      '/api/auth/password-reset/',
      [],
    ],
  ])(
    '%s fails with MalformedResponseError, not ApiException',
    async (_name, call, verb, path, json) => {
      const { api, server } = await signedIn();
      // An undefined body in the row stands for an answer without content, sent as a 204; the
      // other rows leave the status unset.
      server.on(verb, path, json === undefined ? { status: 204 } : { json });
      // Turns the rejection into a value so that it can be checked twice. A call that wrongly
      // succeeds gives null, which fails the first check.
      const failure = await call(api).then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(MalformedResponseError);
      // Also rules out making one error a subclass of the other, which would let code that catches
      // refusals catch malformed answers as well.
      expect(failure).not.toBeInstanceOf(ApiException);
    },
  );

  it('a refusal by the service stays an ApiException', async () => {
    const { api, server } = await signedIn();
    server.on('GET', '/api/chores/', { status: 403, json: { detail: 'Only adults can do that.' } });
    // Here the answer is an error status with a detail, and that text must become the exception's
    // message.
    await expect(api.chores()).rejects.toEqual(new ApiException('Only adults can do that.'));
  });
});

// The sweep is sent with nobody waiting on its result, so no connection, a refusal and an
// unreadable answer must all end as a plain success.
describe('sweepCalendarReminders', () => {
  it.each<[string, Reply | Handler]>([
    ['the service is unreachable', NETWORK_ERROR],
    ['the service refuses', { status: 500, json: { detail: 'Boom' } }],
    ['the body is not JSON', { status: 200, text: '<html>' }],
  ])('never fails when %s', async (_name, reply) => {
    const { api, server } = await signedIn();
    server.on('POST', '/api/calendar/reminders/sweep/', reply);
    await expect(api.sweepCalendarReminders()).resolves.toBeUndefined();
    // The request must really have gone out; a sweep that did nothing would also resolve.
    expect(bodyJson(server.only('POST', '/api/calendar/reminders/sweep/'))).toEqual({});
  });
});

describe('versionManifest', () => {
  // Runs after a failed test too, so the fake clock of the timeout test cannot leak into tests
  // that need real time.
  afterEach(() => {
    jest.useRealTimers();
  });

  // The client is signed in on purpose: its access token must still not go out with the manifest
  // request. Release notes missing from the manifest become an empty text.
  it('reads the manifest from a 200 object, with none of the session headers', async () => {
    const { api, server } = await signedIn();
    server.on('GET', '/kinnet/version.json', {
      status: 200,
      json: { latest_version: '1.5.0', min_version: '1.2.0', store_url: 'https://x/app.apk' },
    });
    await expect(api.versionManifest()).resolves.toEqual({
      latestVersion: '1.5.0',
      minVersion: '1.2.0',
      releaseNotes: '',
      storeUrl: 'https://x/app.apk',
    });
    const request = server.only('GET', '/kinnet/version.json');
    expect(request.url).toBe(MANIFEST);
    expect(request.headers).toEqual({});
  });

  // Only a 200 with a JSON object counts. The 500 and 201 rows carry a usable latest_version to
  // show that the status is checked as well as the shape, and the list and text rows show the
  // reverse.
  it.each<[string, Reply | Handler]>([
    ['404', { status: 404, json: { detail: 'Not found' } }],
    ['304', { status: 304 }],
    ['500', { status: 500, json: { latest_version: '9.9.9' } }],
    ['201 with an object', { status: 201, json: { latest_version: '9.9.9' } }],
    ['a list body', { status: 200, json: [{ latest_version: '9.9.9' }] }],
    ['a text body', { status: 200, json: '1.5.0' }],
    ['a body that is not JSON', { status: 200, text: 'latest_version=1.5.0' }],
    ['an empty body', { status: 200, text: '' }],
    ['a network failure', NETWORK_ERROR],
  ])('gives none for %s', async (_name, reply) => {
    const { api, server } = setup();
    server.on('GET', '/kinnet/version.json', reply);
    await expect(api.versionManifest()).resolves.toBeNull();
    // One request exactly: a failed look at the manifest is not tried again.
    expect(server.requestsTo('GET', '/kinnet/version.json')).toHaveLength(1);
  });

  it('gives none after 10 seconds without an answer', async () => {
    // The fake clock must be in place before the call, or the client would set its timeout on the
    // real one.
    jest.useFakeTimers();
    const { api, server } = setup();
    server.on('GET', '/kinnet/version.json', HANG);
    let result: unknown = 'pending';
    const done = api.versionManifest().then((value) => (result = value));
    // Fixes the limit to the millisecond: still waiting at 9,999 and given up at 10,000. The async
    // form also lets promise callbacks run while time moves on, which the result depends on.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(result).toBeNull();
  });

  // A bare origin gets /kinnet/version.json added, with no double slash when it already ends in
  // one. A setting that names the file is used as it stands, and an empty one gives null, meaning
  // no manifest.
  it.each([
    ['https://updates.example', 'https://updates.example/kinnet/version.json'],
    ['https://updates.example/', 'https://updates.example/kinnet/version.json'],
    ['https://cdn.example/kinnet/version.json', 'https://cdn.example/kinnet/version.json'],
    ['', null],
  ])('the build setting %p gives the manifest URL %p', (setting, expected) => {
    expect(manifestUrl(setting)).toBe(expected);
  });

  it('without a configured URL asks nothing and gives none', async () => {
    const server = new FakeServer(ORIGIN);
    // Built by hand because setup always passes an updateUrl, and this test needs a client without
    // one.
    const api = new Api({
      baseUrl: ORIGIN,
      fetch: server.fetch,
      preferences: new FakePreferencesStore(),
      credentials: new FakeCredentialStore(),
    });
    await expect(api.versionManifest()).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('Api.instance', () => {
  // Clears the shared client after each test here, even a failed one, so that later code does not
  // pick up one tied to this test's fake server.
  afterEach(() => Api.setInstanceForTests(null));

  it('is one object until a test replaces it', () => {
    const { api } = setup();
    Api.setInstanceForTests(api);
    expect(Api.instance).toBe(api);
    expect(Api.instance).toBe(api);
    // Null does not leave the app without a client: the next read makes a new one, and later reads
    // must return that same object.
    Api.setInstanceForTests(null);
    const made = Api.instance;
    expect(made).not.toBe(api);
    expect(Api.instance).toBe(made);
  });
});
