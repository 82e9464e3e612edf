/*
 * Sends each listed request as each kind of caller to a running harness and compares the status
 * with a table. The rows are crossed with the callers while tests are being collected, `expected`
 * turns each pair into one status, and the test then looks up that caller's credentials in
 * `people`, which `beforeAll` fills. All requests share one family, so a row must not change it in
 * a way that spoils the next. A second group checks the role table directly through `can`, without
 * HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addChild,
  inviteAdult,
  registerFamily,
  startHarness,
  type As,
  type Harness,
  type Person,
} from '../../test/harness';
import type { Role } from '../db/types';
import { PERMISSIONS, can } from '@kinnet/contract/permissions';
import { accessTokenKey, signAccessToken } from './tokens';

// The parent set the family up and owns it; "co-parent" is a parent it was not handed to.
type Caller = Role | 'co-parent' | 'outsider' | 'no token' | 'expired token';
const ROLES: Role[] = ['parent', 'grandparent', 'teacher', 'child'];
/**
 * A name added here also needs credentials in `people` and, unless it is a role, a branch of its
 * own in `expected`.
 */
const CALLERS: Caller[] = [...ROLES, 'co-parent', 'outsider', 'no token', 'expired token'];

interface Row {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /**
   * Also the key of the coverage test, so an id inside the path has to be written with NO_ID.
   */
  url: string;
  /** A body, or one made for the fixture's family. */
  body?: unknown | ((familyId: string) => unknown);
  /** Roles that get past the access check, and the status they then get. */
  allowed: readonly Role[];
  /** Only the owner gets past, whatever the role. */
  ownerOnly?: true;
  /**
   * Not necessarily a success: 400 or 404 here means the caller got past the access check and was
   * stopped by the input or the missing id.
   */
  ok: number;
  /** Family-scoped routes refuse a member of another family; account routes serve them. */
  outsider: number;
  /** Callers left out because the call would really go through. */
  skip?: readonly Caller[];
}

/**
 * Must match no real row, since the allowed callers do reach the lookup with it. The coverage test
 * turns it into ":id" to compare paths with the registered routes.
 */
const NO_ID = 'no-such-id';
const ADULTS: Role[] = ['parent', 'grandparent', 'teacher'];

// Bodies are chosen so that an allowed caller gets a harmless answer (often a 4xx about the
// input), which proves the access check let them through without changing the fixture.
const ROWS: Row[] = [
  { method: 'GET', url: '/api/auth/me/', allowed: ROLES, ok: 200, outsider: 200 },
  {
    method: 'POST',
    url: '/api/auth/change-password/',
    body: { current_password: 'wrong one', new_password: 'whatever123' },
    allowed: ROLES,
    ok: 400,
    outsider: 400,
  },
  {
    method: 'POST',
    url: '/api/auth/join-family/',
    body: { token: 'ZZZZZZZZ' },
    allowed: ADULTS,
    ok: 400,
    outsider: 400,
  },
  {
    method: 'POST',
    url: '/api/family/create/',
    body: { family_name: ' ' },
    allowed: ADULTS,
    ok: 400,
    outsider: 400,
  },
  {
    method: 'POST',
    url: '/api/family/select/',
    // A function, because this table is built when the module loads and the family exists only
    // once `beforeAll` has run.
    body: (familyId: string) => ({ family_id: familyId }),
    allowed: ROLES,
    ok: 200,
    outsider: 403,
  },
  { method: 'GET', url: '/api/family/settings/', allowed: ROLES, ok: 200, outsider: 403 },
  {
    method: 'PATCH',
    url: '/api/family/settings/',
    body: {},
    allowed: ['parent'],
    ok: 200,
    outsider: 403,
  },
  {
    method: 'GET',
    url: '/api/family/members/',
    allowed: ['parent', 'grandparent'],
    ok: 200,
    outsider: 403,
  },
  {
    method: 'DELETE',
    url: `/api/family/members/${NO_ID}/`,
    allowed: ['parent'],
    ok: 404,
    outsider: 403,
  },
  {
    method: 'POST',
    url: `/api/family/members/${NO_ID}/hand-over/`,
    allowed: ['parent'],
    ownerOnly: true,
    ok: 404,
    outsider: 403,
  },
  {
    method: 'POST',
    url: `/api/family/members/${NO_ID}/reset-password/`,
    body: { password: 'whatever123' },
    allowed: ['parent'],
    ok: 404,
    outsider: 403,
  },
  {
    method: 'POST',
    url: '/api/family/invites/',
    body: { role: 'nobody' },
    allowed: ['parent'],
    ok: 400,
    outsider: 403,
  },
  {
    method: 'GET',
    url: '/api/family/children/',
    allowed: ['parent', 'grandparent', 'teacher'],
    ok: 200,
    outsider: 403,
  },
  {
    method: 'POST',
    url: '/api/family/children/',
    body: { display_name: 'X', login_name: 'x', password: '' },
    allowed: ['parent'],
    ok: 400,
    outsider: 403,
  },
  {
    method: 'POST',
    url: `/api/family/children/${NO_ID}/consent/`,
    allowed: ['parent'],
    ok: 404,
    outsider: 403,
  },
  {
    method: 'POST',
    url: `/api/family/children/${NO_ID}/reset-password/`,
    body: { password: 'moon' },
    allowed: ['parent'],
    ok: 404,
    outsider: 403,
  },
  // A child reads only their own settings: another id is refused before it is looked up.
  {
    method: 'GET',
    url: `/api/family/children/${NO_ID}/settings/`,
    allowed: ['parent', 'grandparent', 'teacher'],
    ok: 404,
    outsider: 403,
  },
  {
    method: 'PATCH',
    url: `/api/family/children/${NO_ID}/settings/`,
    body: { speak_on_open: true },
    allowed: ['parent'],
    ok: 404,
    outsider: 403,
  },
  { method: 'GET', url: '/api/notifications/', allowed: ROLES, ok: 200, outsider: 200 },
  {
    method: 'POST',
    url: '/api/notifications/mark-seen/',
    body: { ids: [NO_ID] },
    allowed: ROLES,
    ok: 200,
    outsider: 200,
  },
  {
    method: 'POST',
    url: '/api/notifications/register-device/',
    body: { token: 'permission-test-device', platform: 'android' },
    allowed: ROLES,
    ok: 200,
    outsider: 200,
  },
  {
    method: 'POST',
    url: '/api/notifications/unregister-device/',
    body: { token: 'permission-test-device' },
    allowed: ROLES,
    ok: 200,
    outsider: 200,
  },
  {
    method: 'DELETE',
    url: '/api/auth/delete-account/',
    body: { confirm_family_name: 'not the name' },
    // Only an account that takes its family with it is asked for the name (the outsider, alone in
    // theirs); this family's adults would really be deleted, so the route's own tests cover them.
    allowed: ['parent'],
    ok: 400,
    outsider: 400,
    skip: ['parent', 'grandparent', 'teacher', 'co-parent'],
  },
];

// Public routes answer everyone the same; they must never ask for a token.
const PUBLIC: { url: string; body: unknown; status: number }[] = [
  { url: '/api/auth/login/', body: { login_name: 'nobody', password: 'x' }, status: 401 },
  { url: '/api/auth/register-family/', body: { email: 'x' }, status: 400 },
  {
    url: '/api/auth/accept-invite/',
    body: { token: 'ZZ', email: 'a@b.co', password: 'x' },
    status: 400,
  },
  { url: '/api/auth/password-reset/', body: { email: 'nobody@example.com' }, status: 200 },
  {
    url: '/api/auth/password-reset/confirm/',
    body: { token: 'ZZ', new_password: 'x' },
    status: 400,
  },
  { url: '/api/auth/refresh/', body: { refresh: 'nope' }, status: 401 },
  { url: '/api/auth/logout/', body: { refresh: 'nope' }, status: 200 },
];

let h: Harness;
/**
 * Read only inside running tests; while the cases are being built it is still empty.
 */
let familyId = '';
/**
 * The credentials each caller sends, looked up by name when a test runs.
 */
const people = new Map<Caller, As>();

// The parent comes first: the other members of the family are invited or added with the parent's
// account.
beforeAll(async () => {
  h = await startHarness();
  const parent = await registerFamily(h.api, 'Matrix');
  familyId = parent.familyId;
  // Typed by Role, so a new role fails to compile until it has a member here.
  const members: Record<Role, Person> = {
    parent,
    grandparent: await inviteAdult(h.api, parent, 'grandparent'),
    teacher: await inviteAdult(h.api, parent, 'teacher'),
    child: await addChild(h.api, parent),
  };
  for (const role of ROLES) {
    people.set(role, { token: members[role].token, familyId: parent.familyId });
  }
  // Holds the parent role by invite but not the ownership, which separates the two checks: on the
  // hand-over row the owner gets 404 and this caller 403.
  const coParent = await inviteAdult(h.api, parent, 'parent');
  people.set('co-parent', { token: coParent.token, familyId: parent.familyId });
  const outsider = await registerFamily(h.api, 'Elsewhere');
  // A valid token of one family sent with the id of another. With their own family id the outsider
  // would be an ordinary parent and the 403 rows would prove nothing.
  people.set('outsider', { token: outsider.token, familyId: parent.familyId });
  // The family id is still sent, so the missing token is all that sets this request apart from a
  // member's.
  people.set('no token', { familyId: parent.familyId });
  // The payload is the middle of the token's three dot-separated parts. Taking the parent's real
  // session id from it leaves the expiry as the only thing wrong with the token made below.
  const sid = JSON.parse(Buffer.from(parent.token.split('.')[1]!, 'base64url').toString()).sid;
  // Two hours before the harness clock. With the 900-second lifetime below, the token ran out 7200
  // - 900 = 6300 seconds ago.
  const longAgo = new Date(h.clock.now.getTime() - 2 * 3600_000);
  // Signed with the harness's own secret, so the signature holds and the 401 has to come from the
  // expiry.
  people.set('expired token', {
    token: signAccessToken(accessTokenKey(h.settings.secret), parent.id, sid, longAgo, 900),
    familyId: parent.familyId,
  });
});
afterAll(async () => {
  await h.close();
});

/**
 * The order of the checks matters: who is calling comes first (401), then whether they belong to
 * the family, then role and ownership (403). A caller without a valid token gets 401 even on a row
 * whose roles would refuse them.
 */
function expected(row: Row, caller: Caller): number {
  if (caller === 'no token' || caller === 'expired token') return 401;
  if (caller === 'outsider') return row.outsider;
  // "co-parent" is no Role and never appears in `allowed`, so it is judged as a parent, except
  // that an owner-only row refuses it.
  if (caller === 'co-parent')
    return !row.ownerOnly && row.allowed.includes('parent') ? row.ok : 403;
  // `ownerOnly` needs no check here: the parent in this fixture is the owner, and the other roles
  // are refused by `allowed`.
  return row.allowed.includes(caller) ? row.ok : 403;
}

describe('who may call what', () => {
  // Built during collection, before any fixture exists, so a case may hold only fixed data. The
  // delete-account row shows the effect of `skip`: four of the eight callers drop out, leaving the
  // child with 403, the outsider with 400 and the two without a valid token with 401.
  const cases = ROWS.flatMap((row) =>
    CALLERS.filter((caller) => !row.skip?.includes(caller)).map((caller) => ({
      row,
      caller,
      status: expected(row, caller),
    })),
  );

  it('covers every route of accounts, families, children and notifications', () => {
    // Compared in both directions: a registered route without a row fails, and so does a row whose
    // route is gone or listed twice.
    const listed = [
      ...ROWS.map((r) => `${r.method} ${r.url}`),
      ...PUBLIC.map((p) => `POST ${p.url}`),
    ].map((route) => route.replaceAll(NO_ID, ':id'));
    // Family routes of other areas (stars, locations) keep their own permission tables.
    const ours = (route: string) =>
      /^\w+ \/api\/(auth|family|notifications)\//.test(route) &&
      !/\/api\/family\/(totals|locations)\//.test(route);
    // `filter` makes a new array, so sorting does not reorder the app's own route list.
    expect(listed.sort()).toEqual(h.app.apiRoutes.filter(ours).sort());
  });

  it.each(cases)(
    '$row.method $row.url as $caller answers $status',
    async ({ row, caller, status }) => {
      // Bodies that depend on the family are made now, when `familyId` has been set.
      const body = typeof row.body === 'function' ? row.body(familyId) : row.body;
      const reply = await h.api.call(row.method, row.url, body, people.get(caller));
      expect(reply.status).toBe(status);
      // Refusals must also carry a text the client can show, not just a status.
      if (status >= 400) expect(reply.body.detail).toEqual(expect.any(String));
    },
  );

  // Called without credentials. The 401 of login and refresh is about the name, password or
  // refresh token in the body, not about a missing access token.
  it.each(PUBLIC)('$url needs no token', async ({ url, body, status }) => {
    const reply = await h.api.post(url, body);
    expect(reply.status).toBe(status);
  });
});

describe('the matrix itself', () => {
  it.each([
    ['parent', 'family.settings.edit', true],
    ['grandparent', 'family.settings.edit', false],
    ['grandparent', 'points.award', true],
    ['grandparent', 'locations.view', true],
    ['grandparent', 'invites.create', false],
    ['teacher', 'chores.confirm', true],
    ['teacher', 'points.award', false],
    ['teacher', 'locations.view', false],
    ['teacher', 'family.settings.edit', false],
    ['child', 'children.view', false],
    ['child', 'chores.view', true],
    ['parent', 'family.delete', false],
    ['parent', 'family.hand_over', false],
  ] as const)('%s may %s: %s', (role, action, allowed) => {
    // Ownership is left out here, and `can` must then treat the caller as not owning the family:
    // that is why even a parent may not delete it or hand it over.
    expect(can(role, action)).toBe(allowed);
  });

  it('leaves deleting and handing over the family to its owner, and removing the owner to nobody', () => {
    // Runs through every role to show that ownership alone decides these actions. The role is
    // passed as the message, so a failure says which one broke.
    for (const role of ROLES) {
      expect(can(role, 'family.delete', true), role).toBe(true);
      expect(can(role, 'family.hand_over', true), role).toBe(true);
      expect(can(role, 'family.delete', false), role).toBe(false);
      // Refused with ownership as well as without, so not even the owner can use this action on
      // the owner.
      expect(can(role, 'members.manage_owner', true), role).toBe(false);
      expect(can(role, 'members.manage_owner', false), role).toBe(false);
    }
    // Owning the family adds only the owner's rights, no role's.
    expect(can('teacher', 'members.manage', true)).toBe(false);
  });

  it('leaves administration to parents alone', () => {
    for (const action of [
      'family.settings.edit',
      'members.manage',
      'invites.create',
      'children.manage',
    ] as const) {
      // Compares the whole list, so adding any other role to one of these actions fails here.
      expect(PERMISSIONS[action], action).toEqual(['parent']);
    }
  });
});
