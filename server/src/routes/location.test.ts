/*
 * Drives the location routes over HTTP through the shared harness, then checks the replies and the
 * rows left in the database. Tests register families of their own and count rows per child, so
 * they don't trip over each other's data. Time comes from the harness clock, which moves only when
 * a test advances it; that orders the reports and carries them past the seven-day limit, and a
 * long jump calls for a new sign-in. The timer test starts a separate harness, because it needs
 * fake intervals in place before the app starts. The last group crosses a table of routes with a
 * table of callers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  CHILD_PASSWORD,
  addChild,
  as,
  inviteAdult,
  registerFamily,
  startHarness,
  useHarness,
  unique,
  type Person,
} from '../../test/harness';
import { RETENTION_SWEEP_MS } from './location';

/**
 * One day in milliseconds: 24 * 60 * 60 * 1000.
 */
const DAY = 86_400_000;

const h = useHarness();

/** A report as a child's phone sends it: the position, then the device facts. */
function report(overrides: Record<string, unknown> = {}) {
  // Overrides are spread last, so they win over the defaults. A key set to undefined also replaces
  // its default and then drops out of the JSON, which is how the validation table sends a report
  // with no latitude.
  return {
    latitude: 50.9097,
    longitude: -1.4044,
    accuracy_m: 12.5,
    app_version: '1.4.2',
    build_number: '37',
    device_manufacturer: 'Google',
    device_model: 'Pixel 8',
    was_background: false,
    ...overrides,
  };
}

/**
 * Hands back the reply unchecked, because some tests expect a refusal. A test that needs the
 * report to be stored has to assert the status or look at the result itself.
 */
async function ping(child: Person, body: Record<string, unknown> = report()) {
  return h.api.post('/api/location/ping/', body, as(child));
}

async function locations(adult: Person) {
  const reply = await h.api.get('/api/family/locations/', as(adult));
  expect(reply.status).toBe(200);
  return reply.body;
}

/** A fresh access token after the clock moved past the old one's lifetime. */
async function signInAgain(person: Person): Promise<Person> {
  // A person with an email signs in by email, and anyone else by login name, which is how children
  // sign in.
  const reply = await h.api.post('/api/auth/login/', {
    ...(person.email ? { email: person.email } : { login_name: person.loginName }),
    password: person.password,
  });
  // Stops here with the server's answer, rather than failing on the next line while reading tokens
  // from an error reply.
  if (reply.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(reply.body)}`);
  // Returns a copy, so the caller must reassign its variable; the person passed in keeps the old
  // token.
  return { ...person, token: reply.body.tokens.access };
}

/**
 * Counts rows of either kind, so a "disabled" record would count as well as a position.
 */
async function reportCount(childId: string): Promise<number> {
  const rows = await h.db
    .selectFrom('location_reports')
    .select('id')
    .where('child_id', '=', childId)
    .execute();
  return rows.length;
}

describe('reports and the family list', () => {
  it("lists every child in the children's order, with the last position or nulls", async () => {
    const parent = await registerFamily(h.api);
    const riley = await addChild(h.api, parent, 'Riley');
    const sam = await addChild(h.api, parent, 'Sam');
    expect((await ping(sam, report({ latitude: 51.5, longitude: -0.12 }))).status).toBe(200);
    // Puts a minute between the two reports, so that their stored times differ and the second one
    // is clearly the latest.
    h.clock.advance(60_000);
    expect((await ping(sam, report({ latitude: 51.6, longitude: -0.13 }))).status).toBe(200);

    const list = await locations(parent);
    expect(list).toEqual([
      {
        child: expect.objectContaining({ id: riley.id, display_name: 'Riley' }),
        latitude: null,
        longitude: null,
        last_seen: null,
      },
      {
        child: expect.objectContaining({ id: sam.id, display_name: 'Sam' }),
        latitude: 51.6,
        longitude: -0.13,
        last_seen: expect.stringMatching(/Z$/),
      },
    ]);
  });

  it('keeps the device facts with the report', async () => {
    const parent = await registerFamily(h.api);
    const child = await addChild(h.api, parent);
    await ping(child, report({ was_background: true }));
    const row = await h.db
      .selectFrom('location_reports')
      .selectAll()
      .where('child_id', '=', child.id)
      .executeTakeFirstOrThrow();
    // The flag was sent as true and is read back as 1, since the route stores it as 1, 0 or null.
    // The family id was never in the body: the route takes it from the signed-in child.
    expect(row).toMatchObject({
      family_id: parent.familyId,
      kind: 'position',
      accuracy_m: 12.5,
      app_version: '1.4.2',
      build_number: '37',
      device_manufacturer: 'Google',
      device_model: 'Pixel 8',
      was_background: 1,
    });
  });

  it('shows no position after sharing is turned off, until the next report', async () => {
    const parent = await registerFamily(h.api);
    const child = await addChild(h.api, parent);
    await ping(child);
    // One second between the writes gives each row its own time, so there is no tie over which is
    // the latest.
    h.clock.advance(1000);
    expect((await h.api.post('/api/location/disabled/', undefined, as(child))).status).toBe(200);
    // last_seen must go to null together with the position, or adults would still learn when the
    // phone last reported.
    expect((await locations(parent))[0]).toMatchObject({
      latitude: null,
      longitude: null,
      last_seen: null,
    });
    h.clock.advance(1000);
    await ping(child, report({ latitude: -33.9, longitude: 151.2 }));
    expect((await locations(parent))[0]).toMatchObject({ latitude: -33.9, longitude: 151.2 });
  });

  it('refuses reports from a child without recorded consent, and from adults', async () => {
    const parent = await registerFamily(h.api);
    const loginName = unique('noconsent');
    // Creates the child with a bare request, leaving consent unrecorded. addChild will not do
    // here, because its children can report at once in the other tests.
    await h.api.post(
      '/api/family/children/',
      { display_name: 'Ada', login_name: loginName, password: CHILD_PASSWORD },
      as(parent),
    );
    const login = await h.api.post('/api/auth/login/', {
      login_name: loginName,
      password: CHILD_PASSWORD,
    });
    // The parent is spread in for the family id that goes with each request; the id and token are
    // then replaced by the child's own.
    const child = { ...parent, id: login.body.user.id, token: login.body.tokens.access };
    const refused = await ping(child);
    expect(refused.status).toBe(403);
    expect(refused.body.detail).toEqual(expect.any(String));
    expect((await ping(parent)).status).toBe(403);
    // A refusal has to come before the insert, so neither caller may leave a row.
    expect(await reportCount(child.id)).toBe(0);
    expect(await reportCount(parent.id)).toBe(0);
  });
});

describe('report validation', () => {
  // Both limits are inclusive, so each is tried on the edge and just past it: 90 is accepted and
  // 90.0001 is refused. The undefined overrides stand for a field that is absent, not for null.
  it.each([
    { name: 'latitude -90', overrides: { latitude: -90 }, status: 200 },
    { name: 'latitude 90', overrides: { latitude: 90 }, status: 200 },
    { name: 'latitude just below -90', overrides: { latitude: -90.0001 }, status: 400 },
    { name: 'latitude just above 90', overrides: { latitude: 90.0001 }, status: 400 },
    { name: 'longitude -180', overrides: { longitude: -180 }, status: 200 },
    { name: 'longitude 180', overrides: { longitude: 180 }, status: 200 },
    { name: 'longitude just below -180', overrides: { longitude: -180.0001 }, status: 400 },
    { name: 'longitude just above 180', overrides: { longitude: 180.0001 }, status: 400 },
    { name: 'accuracy 0', overrides: { accuracy_m: 0 }, status: 200 },
    { name: 'a negative accuracy', overrides: { accuracy_m: -0.5 }, status: 400 },
    { name: 'latitude as text', overrides: { latitude: '51.5' }, status: 400 },
    { name: 'no latitude', overrides: { latitude: undefined }, status: 400 },
    { name: 'no longitude', overrides: { longitude: undefined }, status: 400 },
    { name: 'a device model as a number', overrides: { device_model: 7 }, status: 400 },
  ])('$name answers $status', async ({ overrides, status }) => {
    const parent = await registerFamily(h.api);
    const child = await addChild(h.api, parent);
    const reply = await ping(child, report(overrides));
    expect(reply.status).toBe(status);
    if (status === 400) expect(reply.body.detail).toEqual(expect.any(String));
    // A refused body must store nothing, and an accepted one exactly one row.
    expect(await reportCount(child.id)).toBe(status === 200 ? 1 : 0);
  });
});

describe('asking the phones to report', () => {
  it("sends a locate_now data push to each child's devices only", async () => {
    const parent = await registerFamily(h.api);
    const riley = await addChild(h.api, parent, 'Riley');
    const sam = await addChild(h.api, parent, 'Sam');
    const register = (person: Person, token: string) =>
      h.api.post('/api/notifications/register-device/', { token, platform: 'android' }, as(person));
    await register(riley, 'riley-phone');
    await register(riley, 'riley-tablet');
    await register(sam, 'sam-phone');
    await register(parent, 'parent-phone');
    // Empties the log of pushes, so the tokens compared below come from this one request.
    h.push.sent = [];
    const reply = await h.api.post('/api/location/request/', undefined, as(parent));
    expect(reply.status).toBe(200);
    // Two devices for Riley and one for Sam make 3; the parent's registered phone is not counted.
    expect(reply.body.devices).toBe(3);
    // Sorted before comparing, because the route sends in parallel and promises no order.
    expect(h.push.sent.map((m) => m.token).sort()).toEqual([
      'riley-phone',
      'riley-tablet',
      'sam-phone',
    ]);
    for (const message of h.push.sent) expect(message.data.kind).toBe('locate_now');
  });

  it('forgets devices the push service no longer knows', async () => {
    const parent = await registerFamily(h.api);
    const child = await addChild(h.api, parent);
    await h.api.post('/api/notifications/register-device/', { token: 'gone-phone' }, as(child));
    // The outcome applies to the whole harness, so the finally block puts it back even when the
    // request throws. Left as it is, later pushes in this file would also get their devices
    // deleted.
    h.push.outcome = 'invalid-token';
    try {
      await h.api.post('/api/location/request/', undefined, as(parent));
    } finally {
      h.push.outcome = 'sent';
    }
    const left = await h.db
      .selectFrom('devices')
      .select('token')
      .where('user_id', '=', child.id)
      .execute();
    expect(left).toEqual([]);
  });
});

describe('7-day retention', () => {
  it('stops showing and deletes reports older than 7 days on the next write', async () => {
    let parent = await registerFamily(h.api);
    const child = await addChild(h.api, parent);
    // This child belongs to another family, which lets the end of the test show that a sweep is
    // not limited to the reporter's own family.
    let other = await addChild(h.api, await registerFamily(h.api));
    await ping(child);
    // Leaves the report one minute short of seven days old, so it must still be listed. The later
    // step of 120,000 ms takes it to one minute past.
    h.clock.advance(7 * DAY - 60_000);
    parent = await signInAgain(parent);
    expect((await locations(parent))[0].latitude).toBe(50.9097);
    h.clock.advance(120_000);
    // Seven days and a minute: the list no longer shows it, even before any sweep.
    expect((await locations(parent))[0]).toMatchObject({ latitude: null, last_seen: null });
    // Reading only filters by age, so the expired row stays until something is written.
    expect(await reportCount(child.id)).toBe(1);
    // Any report, from anyone, sweeps the old ones away.
    other = await signInAgain(other);
    expect((await ping(other)).status).toBe(200);
    expect(await reportCount(child.id)).toBe(0);
    expect(await reportCount(other.id)).toBe(1);
  });
});

describe('the retention timer', () => {
  // Runs even when the test fails halfway, so fake intervals don't carry over into the tests
  // below.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('deletes old reports on its own, and stops when the app closes', async () => {
    // Must come before startHarness: the app creates its interval while starting, and one made
    // with the real setInterval would not react to advanceTimersByTime. Only the interval
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const own = await startHarness();
    try {
      const parent = await registerFamily(own.api);
      const child = await addChild(own.api, parent);
      await own.api.post('/api/location/ping/', report(), as(child));
      // Two separate clocks are in play. This one decides how old a report is, while the fake
      // timers decide when the sweep runs, so the test has to move both.
      own.clock.advance(8 * DAY);
      const count = async () =>
        (await own.db.selectFrom('location_reports').select('id').execute()).length;
      expect(await count()).toBe(1);
      expect(vi.getTimerCount()).toBeGreaterThanOrEqual(1);
      vi.advanceTimersByTime(RETENTION_SWEEP_MS);
      // The tick starts the sweep without waiting for its database work, so the count is polled
      // until it reaches zero.
      await vi.waitFor(async () => expect(await count()).toBe(0));
    } finally {
      // Compares with the count just before closing instead of with zero, so only the one interval
      // that closing clears matters.
      const before = vi.getTimerCount();
      await own.close();
      expect(vi.getTimerCount()).toBe(before - 1);
    }
  });
});

describe('who may call what', () => {
  // Filled in beforeAll, which runs after the case table below is built. The cases therefore hold
  // caller names, and each test looks up the person when it runs.
  let people: Record<string, Person>;
  beforeAll(async () => {
    const parent = await registerFamily(h.api);
    const outsider = await registerFamily(h.api);
    // The outsider keeps a valid token but names this parent's family, so the 403 expected for
    // them tests membership and not sign-in.
    people = {
      parent,
      grandparent: await inviteAdult(h.api, parent, 'grandparent'),
      teacher: await inviteAdult(h.api, parent, 'teacher'),
      child: await addChild(h.api, parent),
      outsider: { ...outsider, familyId: parent.familyId },
    };
  });

  // Whoever is not in a row's allowed list is expected to get 403, so the teacher and the outsider
  // are refused on all of these routes.
  const rows = [
    { method: 'POST', url: '/api/location/ping/', body: report(), allowed: ['child'], ok: 200 },
    {
      method: 'POST',
      url: '/api/location/disabled/',
      body: undefined,
      allowed: ['child'],
      ok: 200,
    },
    {
      method: 'POST',
      url: '/api/location/request/',
      body: undefined,
      allowed: ['parent', 'grandparent'],
      ok: 200,
    },
    {
      method: 'GET',
      url: '/api/family/locations/',
      body: undefined,
      allowed: ['parent', 'grandparent'],
      ok: 200,
    },
  ] as const;
  const callers = ['parent', 'grandparent', 'teacher', 'child', 'outsider'] as const;
  // Four routes times five callers make 20 cases. For example, "teacher" is not in the list for
  // /api/location/request/, so that case expects 403. The cast widens the literal types, since
  // includes would otherwise reject other caller names.
  const cases = rows.flatMap((row) =>
    callers.map((caller) => ({
      row,
      caller,
      status: (row.allowed as readonly string[]).includes(caller) ? row.ok : 403,
    })),
  );

  it('lists every location route', () => {
    const listed = rows.map((r) => `${r.method} ${r.url}`).sort();
    // Compares the table with the routes the app really serves, so a new location route fails here
    // until it gets a row with its allowed callers.
    const served = h.app.apiRoutes.filter((r) => /\/api\/(location|family\/locations)\//.test(r));
    expect(listed).toEqual(served.sort());
  });

  it.each(cases)(
    '$row.method $row.url as $caller answers $status',
    async ({ row, caller, status }) => {
      const reply = await h.api.call(row.method, row.url, row.body, as(people[caller]!));
      expect(reply.status).toBe(status);
      if (status >= 400) expect(reply.body.detail).toEqual(expect.any(String));
    },
  );
});
