import { beforeAll, describe, expect, it } from 'vitest';
import { assignments, createChore, household, type Household } from '../../test/chores_fixture';
import { as, useHarness, type As, type Reply } from '../../test/harness';
import type { Access } from '../auth/context';
import { can, PERMISSIONS } from '@kinnet/contract/permissions';
import { accessTokenKey, signAccessToken } from '../auth/tokens';
import type { Role } from '../db/types';

// Every API route, from the app's own route table, asked by every kind of caller: each role of
// one family, another family's adult and child (naming the first family, or in their own family
// with the first family's ids), no token and bad tokens. A new route is in the matrix the day it
// is added. Bodies are empty objects so that allowed callers change as little as they can.

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

// These would end the caller's own session or account; their own tests cover them.
const ENDS_CALLER = [
  '/api/auth/logout/',
  '/api/auth/delete-account/',
  '/api/auth/change-password/',
];
const ROLES: Role[] = ['parent', 'grandparent', 'teacher', 'child'];

/** Routes whose handler narrows the table's roles further, and to whom. */
const NARROWED: Record<string, readonly Role[]> = {
  // Removing someone else; leaving oneself is a test of its own.
  'DELETE /api/family/members/:id/': PERMISSIONS['members.manage'],
  'POST /api/location/ping/': ['child'],
  'POST /api/location/disabled/': ['child'],
};

/** Bodies that pass the route's schema, so the access check behind it is what answers. */
const BODIES: Record<string, unknown> = {
  'POST /api/location/ping/': {
    latitude: 50.9,
    longitude: -1.4,
    app_version: '1.0.0',
    build_number: '1',
    device_manufacturer: 'Google',
    device_model: 'Pixel',
  },
};
/** Only for other families' callers: for this family's own they would change a password. */
const OUTSIDER_BODIES: Record<string, unknown> = {
  'POST /api/family/members/:id/reset-password/': { password: 'a brand new password' },
  'POST /api/family/children/:id/reset-password/': { password: 'newkite' },
};

const h = useHarness();
let f: Household;
let ids: Record<string, string>;
/** Ids deleted by the matrix: separate records so the ones other routes use stay. */
let spare: Record<string, string>;
/** Everything of the first family another family must never see. */
let secrets: string[];
const badTokens: Record<string, string> = {};

async function created(reply: Promise<Reply>, what: string): Promise<string> {
  const answer = await reply;
  if (answer.status !== 201 && answer.status !== 200) {
    throw new Error(`${what} failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return answer.body.id as string;
}

function claims(token: string): { sub: string; sid: string } {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8'));
}

beforeAll(async () => {
  f = await household(h, 'Alderwood Matrix');
  const { parent, child } = f;
  const chore = await createChore(h, parent, { title: 'Alderwood chore', child_ids: [child.id] });
  const spareChore = await createChore(h, parent, { title: 'Alderwood spare' });
  const [assignment] = (await assignments(h, child)).filter(
    (a: { chore: { id: string } | null }) => a.chore?.id === chore.id,
  );
  const event = (title: string) =>
    created(
      h.api.post(
        '/api/calendar/events/',
        {
          title,
          details: '',
          location: 'Alderwood hall',
          items_needed: '',
          category: 'activity',
          starts_at: '2026-03-03T17:00:00.000Z',
          ends_at: '2026-03-03T18:00:00.000Z',
          all_day: false,
          remind_day_of: false,
          remind_hour_before: false,
          child_ids: [child.id],
          recurrence: 'none',
          recurrence_weekday: null,
          recurrence_day_of_month: null,
          recurrence_until: null,
        },
        as(parent),
      ),
      'event',
    );
  const goal = (title: string) =>
    created(
      h.api.post(
        '/api/rewards/goals/',
        { child_id: child.id, title, target: 10, icon: '', fade_step: 0, fade_cap: null },
        as(parent),
      ),
      'goal',
    );
  const ticket = await created(
    h.api.post(
      '/api/support-tickets/',
      {
        subject: 'question',
        body: 'Alderwood ticket text',
        app_version: '1.0.0',
        platform: 'android',
        device: 'Pixel',
      },
      as(parent),
    ),
    'ticket',
  );
  // A member only the matrix removes.
  const invite = await h.api.post(
    '/api/family/invites/',
    { role: 'teacher', email: '' },
    as(parent),
  );
  const victim = await h.api.post('/api/auth/accept-invite/', {
    token: invite.body.token,
    email: 'alderwood.victim@example.com',
    password: 'correct horse battery',
    display_name: 'Alderwood Victim',
  });
  expect(victim.status).toBe(200);

  ids = {
    '/api/family/members/': f.grandparent.id,
    '/api/family/children/': child.id,
    '/api/calendar/events/': await event('Alderwood swim'),
    '/api/support-tickets/': ticket,
    '/api/chores/': chore.id,
    '/api/chore-assignments/': assignment.id,
    '/api/rewards/goals/': await goal('Alderwood goal'),
  };
  spare = {
    '/api/family/members/': victim.body.user.id,
    '/api/calendar/events/': await event('Alderwood spare event'),
    '/api/chores/': spareChore.id,
    '/api/rewards/goals/': await goal('Alderwood spare goal'),
  };
  secrets = [
    'Alderwood',
    parent.familyId,
    ...[parent, f.grandparent, f.teacher, child, f.sibling].flatMap((p) => [
      p.id,
      ...(p.email ? [p.email] : []),
      ...(p.loginName ? [p.loginName] : []),
    ]),
    ...Object.values(ids),
    ...Object.values(spare),
  ];

  // Bad tokens: each would name the parent's real session if it were accepted.
  const key = accessTokenKey(h.settings.secret);
  const { sub, sid } = claims(parent.token);
  const past = new Date(h.clock.now.getTime() - 2 * 3_600_000);
  badTokens.expired = signAccessToken(key, sub, sid, past, 900);
  badTokens['wrong signature'] = signAccessToken(
    accessTokenKey('another service secret, not ours at all'),
    sub,
    sid,
    h.clock.now,
    900,
  );
  const [head, body] = parent.token.split('.');
  badTokens['unsigned'] = `${head}.${body}.`;
  badTokens.garbage = 'not-a-token-at-all';
  const again = await h.api.post('/api/auth/login/', {
    email: parent.email,
    password: parent.password,
  });
  expect(again.status).toBe(200);
  const out = await h.api.post('/api/auth/logout/', {}, { token: again.body.tokens.access });
  expect(out.status).toBeLessThan(300);
  badTokens['signed-out session'] = again.body.tokens.access;
});

interface Route {
  method: Method;
  path: string;
  access: Access;
}

function routes(): Route[] {
  return [...h.app.apiRouteSchemas].map(([key, schemas]) => {
    const [method, path] = key.split(' ') as [Method, string];
    return { method, path, access: schemas.access };
  });
}

function urlFor(route: Route): string {
  if (!route.path.includes(':id')) return route.path;
  const base = Object.keys(ids).find((prefix) => route.path.startsWith(prefix));
  if (!base) throw new Error(`no fixture id for ${route.path}`);
  const id = route.method === 'DELETE' ? (spare[base] ?? ids[base]!) : ids[base]!;
  return route.path.replace(':id', id);
}

const keyOf = (route: Route) => `${route.method} ${route.path}`;

/** Actions no route names as its access: the handlers ask the table for them. */
const ASKED_BY_HANDLERS = ['family.delete', 'members.manage_owner'];

/**
 * Whether a role of the family may use the route: the table, narrowed by the handler. The
 * fixture's parent set the family up, so they own it (as an outsider owns their own family).
 */
function allows(route: Route, role: Role): boolean {
  const narrowed = NARROWED[keyOf(route)];
  if (narrowed && !narrowed.includes(role)) return false;
  return (
    route.access === 'user' ||
    (route.access !== 'public' && can(role, route.access, role === 'parent'))
  );
}

async function send(
  route: Route,
  headers: As,
  bodies: Record<string, unknown> = BODIES,
): Promise<{ status: number; text: string }> {
  const body = bodies[keyOf(route)] ?? BODIES[keyOf(route)] ?? {};
  const reply = await h.app.inject({
    method: route.method,
    url: urlFor(route),
    headers: {
      'content-type': 'application/json',
      ...(headers.token ? { authorization: `Bearer ${headers.token}` } : {}),
      ...(headers.familyId ? { 'x-family-id': headers.familyId } : {}),
    },
    ...(route.method === 'GET' ? {} : { payload: JSON.stringify(body) }),
  });
  return { status: reply.statusCode, text: reply.body };
}

const said = (route: Route, who: string, answer: { status: number; text: string }) =>
  `${route.method} ${route.path} as ${who}: ${answer.status} ${answer.text.slice(0, 160)}`;

describe('the role × endpoint matrix', () => {
  it('covers every route, and every action of the permission table is used by one', () => {
    const all = routes();
    expect(all.length).toBeGreaterThan(50);
    const used = new Set(all.map((r) => r.access));
    for (const action of Object.keys(PERMISSIONS)) {
      if (!ASKED_BY_HANDLERS.includes(action)) expect(used, action).toContain(action);
    }
    // A narrowed route only narrows: it gives no role more than its table entry.
    for (const [key, roles] of Object.entries(NARROWED)) {
      const route = all.find((r) => keyOf(r) === key);
      expect(route, key).toBeDefined();
      for (const role of roles) {
        expect(route!.access === 'user' || can(role, route!.access as never, true), key).toBe(true);
      }
    }
  });

  it('answers each role of the family as the permission table says', async () => {
    const problems: string[] = [];
    let asked = 0;
    for (const route of routes()) {
      if (route.access === 'public' || ENDS_CALLER.includes(route.path)) continue;
      // Refused roles first: an allowed call may change what the others would see.
      const order = [...ROLES].sort((a, b) => Number(allows(route, a)) - Number(allows(route, b)));
      for (const role of order) {
        const answer = await send(route, as(f[role]));
        asked += 1;
        const allowed = allows(route, role);
        if (answer.status >= 500 || answer.status === 401) problems.push(said(route, role, answer));
        else if (allowed && answer.status === 403) problems.push(said(route, role, answer));
        else if (!allowed && answer.status !== 403) problems.push(said(route, role, answer));
        if (answer.status >= 400 && !JSON.parse(answer.text).detail) {
          problems.push(`no detail: ${said(route, role, answer)}`);
        }
      }
    }
    expect(asked).toBeGreaterThan(200);
    expect(problems).toEqual([]);
  });

  it("never shows another family's callers anything of this family", async () => {
    const problems: string[] = [];
    const callers: [string, As][] = [
      ['outsider naming this family', { token: f.outsider.token, familyId: f.parent.familyId }],
      [
        "outsider's child naming this family",
        {
          token: f.outsiderChild.token,
          familyId: f.parent.familyId,
        },
      ],
      ['outsider in their own family', as(f.outsider)],
      ["outsider's child in their own family", as(f.outsiderChild)],
    ];
    for (const route of routes()) {
      if (ENDS_CALLER.includes(route.path)) continue;
      for (const [who, headers] of callers) {
        const answer = await send(route, headers, OUTSIDER_BODIES);
        const leaked = secrets.filter((secret) => answer.text.includes(secret));
        if (leaked.length)
          problems.push(`leaked ${leaked.join(', ')}: ${said(route, who, answer)}`);
        if (answer.status >= 500 || answer.status === 401) problems.push(said(route, who, answer));
        const naming = who.includes('naming');
        const role: Role = who.includes('child') ? 'child' : 'parent';
        if (route.access === 'public') continue;
        const familyRoute = route.access !== 'user';
        if (naming && familyRoute && answer.status !== 403) problems.push(said(route, who, answer));
        if (!naming && !allows(route, role) && answer.status !== 403) {
          problems.push(said(route, who, answer));
        }
        // Allowed in their own family, but our record is not theirs: it does not exist there.
        if (!naming && allows(route, role) && route.path.includes(':id')) {
          if (![403, 404].includes(answer.status)) problems.push(said(route, who, answer));
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it('answers 401 to no token and to every bad token, on every route that needs one', async () => {
    const problems: string[] = [];
    const guarded = routes().filter((r) => r.access !== 'public');
    expect(guarded.length).toBeGreaterThan(50);
    for (const route of guarded) {
      for (const [kind, token] of [['no token', undefined], ...Object.entries(badTokens)]) {
        const answer = await send(route, { token, familyId: f.parent.familyId });
        if (answer.status !== 401) problems.push(said(route, kind ?? 'no token', answer));
        const leaked = secrets.filter((secret) => answer.text.includes(secret));
        if (leaked.length)
          problems.push(`leaked ${leaked.join(', ')}: ${said(route, kind!, answer)}`);
      }
    }
    expect(problems).toEqual([]);
  });
});
