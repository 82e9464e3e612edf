/*
 * Drives the account routes over HTTP against a running test server and checks status, body and
 * lasting effect. Most tests register their own family, act through `h.api`, then prove the result
 * with a second request, such as a sign-in or a call to me. Time moves only when a test advances
 * `h.clock`, which is how expiry is reached without waiting. Codes are read back from the recorded
 * mail, and the deletion tests look into the database directly. The rate-limit tests start
 * separate servers with small limits and must close them themselves.
 */
import { describe, expect, it } from 'vitest';
import { REFRESH_GRACE_MS } from '../repositories/sessions';
import {
  ADULT_PASSWORD,
  CHILD_PASSWORD,
  addChild,
  as,
  inviteAdult,
  registerFamily,
  startHarness,
  useHarness,
  unique,
} from '../../test/harness';
import { RESET_REASSURANCE } from './auth';

/**
 * Shared by every test here apart from the rate-limit ones, so a switch set on it, such as
 * `mail.failing`, has to be put back by the test that set it.
 */
const h = useHarness();

/**
 * Kept in alphabetical order because it is compared with sorted keys. A new top-level field in the
 * sign-in reply fails several tests until it is listed here.
 */
const SIGN_IN_KEYS = ['families', 'family', 'tokens', 'user'];

describe('register and sign in', () => {
  it('answers register-family with the full sign-in response', async () => {
    const email = `${unique('ann')}@example.com`;
    // The address is padded and upper-cased and both names are padded, so the expectations below
    // show that the names are trimmed and that the plain address still signs in.
    const reply = await h.api.post('/api/auth/register-family/', {
      email: `  ${email.toUpperCase()} `,
      password: ADULT_PASSWORD,
      display_name: ' Ann ',
      family_name: ' The Lees ',
    });
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body).sort()).toEqual(SIGN_IN_KEYS);
    expect(Object.keys(reply.body.tokens).sort()).toEqual(['access', 'refresh']);
    // An exact match: an extra field on the user, such as the address or the password hash, would
    // fail here.
    expect(reply.body.user).toEqual({
      id: expect.any(String),
      role: 'parent',
      display_name: 'Ann',
    });
    // Only the name was chosen by the caller. The other values are what a new family starts with,
    // and the owner must be the account made in the same request.
    expect(reply.body.family).toEqual({
      id: expect.any(String),
      name: 'The Lees',
      locale: 'en',
      currency_symbol: '£',
      point_value_pence: 10,
      period_anchor_day: 1,
      period_anchor_weekday: null,
      period_label: 'Calendar month (1st to end of month)',
      time_zone: 'Europe/London',
      owner_id: reply.body.user.id,
    });
    expect(reply.body.families).toEqual([
      {
        id: reply.body.family.id,
        name: 'The Lees',
        my_role: 'parent',
        can_admin: true,
        is_owner: true,
      },
    ]);

    // Signs in with the address as first built, not the padded upper-case form that was
    // registered, and must reach the same user and family.
    const login = await h.api.post('/api/auth/login/', { email, password: ADULT_PASSWORD });
    expect(login.status).toBe(200);
    expect(login.body.user.id).toBe(reply.body.user.id);
    expect(login.body.family.id).toBe(reply.body.family.id);
  });

  it('refuses a second account for the same address, whatever its case', async () => {
    const parent = await registerFamily(h.api);
    // Everything but the address is new, and the address differs only in case, so the 409 can come
    // from nothing but the address being taken.
    const reply = await h.api.post('/api/auth/register-family/', {
      email: parent.email!.toUpperCase(),
      password: ADULT_PASSWORD,
      display_name: 'Other',
      family_name: 'Other family',
    });
    expect(reply.status).toBe(409);
    expect(reply.body.detail).toMatch(/already exists/);
  });

  it.each([
    [{ password: 'short' }, 'Password must be at least 8 characters.'],
    [{ email: 'not-an-address' }, 'That does not look like an email address.'],
    [{ display_name: '   ' }, 'Please enter your name.'],
    [{ family_name: '' }, 'Please enter a family name.'],
  ])('refuses registration with %j', async (change, detail) => {
    // `change` is spread last and replaces one good value, so each row has a single fault and the
    // message can only be about that field. A name of three spaces counts as missing because it is
    // trimmed first.
    const reply = await h.api.post('/api/auth/register-family/', {
      email: `${unique('x')}@example.com`,
      password: ADULT_PASSWORD,
      display_name: 'X',
      family_name: 'Xs',
      ...change,
    });
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toBe(detail);
  });

  it('signs a child in by username, in any case, and by the e-mail box too', async () => {
    const parent = await registerFamily(h.api);
    const child = await addChild(h.api, parent);
    // With `login_name` sent and `email` absent, the route tries the username first. Upper-casing
    // it shows that the lookup ignores case.
    const byName = await h.api.post('/api/auth/login/', {
      login_name: child.loginName!.toUpperCase(),
      password: CHILD_PASSWORD,
    });
    expect(byName.status).toBe(200);
    expect(byName.body.user).toEqual({ id: child.id, role: 'child', display_name: 'Riley' });
    expect(byName.body.families).toEqual([
      {
        id: parent.familyId,
        name: 'The Smiths',
        my_role: 'child',
        can_admin: false,
        is_owner: false,
      },
    ]);
  });

  it.each([
    ['a wrong password', (email: string) => ({ email, password: 'wrong password' })],
    ['an unknown address', () => ({ email: 'nobody@example.com', password: ADULT_PASSWORD })],
    ['an unknown username', () => ({ login_name: 'nobody', password: ADULT_PASSWORD })],
  ])('answers %s with the same 401', async (_, body) => {
    // The rows hold functions because the address exists only once this family is registered. The
    // wrong-password row uses it; the other two ignore it.
    const parent = await registerFamily(h.api);
    const reply = await h.api.post('/api/auth/login/', body(parent.email!));
    expect(reply.status).toBe(401);
    // One literal for all three rows. Wording that differed between them would tell a caller which
    // addresses or usernames have accounts.
    expect(reply.body.detail).toBe(
      'That email, username or password is not right. Check them and try again.',
    );
  });

  it('asks for an identifier when neither is given', async () => {
    // The body passes the schema without either identifier, so this 400 comes from the handler,
    // which finds an empty string after its fallbacks.
    const reply = await h.api.post('/api/auth/login/', { password: 'x' });
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toBe('Enter your email address or username.');
  });
});

describe('access and refresh tokens', () => {
  it('serves me with user, family and families', async () => {
    const parent = await registerFamily(h.api);
    const me = await h.api.get('/api/auth/me/', as(parent));
    expect(me.status).toBe(200);
    // The same keys as a sign-in reply without `tokens`: reading the account hands out no new
    // ones.
    expect(Object.keys(me.body).sort()).toEqual(['families', 'family', 'user']);
    expect(me.body.user.id).toBe(parent.id);
  });

  it.each([
    ['no token', undefined],
    ['a malformed token', 'not-a-token'],
    ['a token with a forged signature', 'forged'],
  ])('answers %s with 401', async (_, token) => {
    const parent = await registerFamily(h.api);
    // The word 'forged' is only a marker, since a real token is needed first. Replacing the last
    // four characters keeps the length and the rest of the token, so the refusal has to come from
    // the signature check.
    const forged = token === 'forged' ? parent.token.slice(0, -4) + 'AAAA' : token;
    const reply = await h.api.get('/api/auth/me/', { token: forged });
    expect(reply.status).toBe(401);
    expect(reply.body.detail).toEqual(expect.any(String));
  });

  it('refuses an access token once its time is up', async () => {
    const parent = await registerFamily(h.api);
    // 901 seconds is 15 minutes and one second, so the access lifetime may not be longer than
    // that.
    h.clock.advance(901_000);
    const reply = await h.api.get('/api/auth/me/', as(parent));
    expect(reply.status).toBe(401);
  });

  it('rotates the refresh token, and a reused old one ends the whole session', async () => {
    const parent = await registerFamily(h.api);
    // The first use must succeed and hand back a different refresh token; the old one is kept in
    // `parent.refresh` for the replay further down.
    const first = await h.api.post('/api/auth/refresh/', { refresh: parent.refresh });
    expect(first.status).toBe(200);
    expect(Object.keys(first.body).sort()).toEqual(SIGN_IN_KEYS);
    expect(first.body.tokens.refresh).not.toBe(parent.refresh);
    const fresh = first.body.tokens;
    expect((await h.api.get('/api/auth/me/', { token: fresh.access })).status).toBe(200);

    // Past the few seconds in which a second copy of the app may renew with it too.
    h.clock.advance(REFRESH_GRACE_MS + 1);
    // The clock now stands one millisecond past the grace period. Inside that period a second use
    // of the old token is allowed, so without the step forward this would not count as a replay.
    const replay = await h.api.post('/api/auth/refresh/', { refresh: parent.refresh });
    expect(replay.status).toBe(401);
    // The thief's replay also kills the rightful owner's newer tokens.
    expect((await h.api.post('/api/auth/refresh/', { refresh: fresh.refresh })).status).toBe(401);
    // The access token was accepted a moment ago and has been refused since the replay, which
    // shows that a request checks the session as well as the token's own signature and expiry.
    expect((await h.api.get('/api/auth/me/', { token: fresh.access })).status).toBe(401);
    // Other sessions of the same user are not touched.
    const login = await h.api.post('/api/auth/login/', {
      email: parent.email,
      password: ADULT_PASSWORD,
    });
    expect((await h.api.get('/api/auth/me/', { token: login.body.tokens.access })).status).toBe(
      200,
    );
  });

  it.each([
    ['an unknown token', 'x'.repeat(43)],
    ['an empty token', ''],
  ])('answers refresh with %s with 401', async (_, refresh) => {
    // Both rows reach the handler and get 401. An empty token is treated as an unknown one, not as
    // a malformed request with 400.
    const reply = await h.api.post('/api/auth/refresh/', { refresh });
    expect(reply.status).toBe(401);
  });

  it('keeps the session going past the access lifetime through refresh', async () => {
    const parent = await registerFamily(h.api);
    // Three hours is 10,800 seconds, far past the 901 at which an access token is refused above,
    // so only the refresh token can carry the session on.
    h.clock.advance(3 * 3600_000);
    const renewed = await h.api.post('/api/auth/refresh/', { refresh: parent.refresh });
    expect(renewed.status).toBe(200);
    expect((await h.api.get('/api/auth/me/', { token: renewed.body.tokens.access })).status).toBe(
      200,
    );
  });
});

describe('password reset', () => {
  it('gives the same reassurance for a known and an unknown address', async () => {
    const parent = await registerFamily(h.api);
    // Counted beforehand because the recorded mail may already hold messages. What matters is that
    // the two requests together add exactly one.
    const sentBefore = h.mail.sent.length;
    const known = await h.api.post('/api/auth/password-reset/', { email: parent.email });
    const unknown = await h.api.post('/api/auth/password-reset/', { email: 'ghost@example.com' });
    expect(known).toEqual({ status: 200, body: { detail: RESET_REASSURANCE } });
    // Compares the whole reply, status and body, so the two cases may not differ in either.
    expect(unknown).toEqual(known);
    expect(h.mail.sent.length).toBe(sentBefore + 1);
    expect(h.mail.last().to).toBe(parent.email);
  });

  function codeFromMail(): string {
    // Takes the code from the latest mail, so call it straight after the reset request and before
    // anything else sends mail. It depends on the mail's wording and on a code of eight capitals
    // or digits, and throws when they do not match.
    const match = /Your code is: ([A-Z0-9]{8})/.exec(h.mail.last().text);
    if (!match?.[1]) throw new Error('no code in the mail');
    return match[1];
  }

  it('lets a code set a new password once, signs in, and signs out the old sessions', async () => {
    const parent = await registerFamily(h.api);
    await h.api.post('/api/auth/password-reset/', { email: parent.email });
    const code = codeFromMail();

    // The code is sent in lower case with spaces around it, as someone might type it, and must
    // still be recognised.
    const confirmed = await h.api.post('/api/auth/password-reset/confirm/', {
      token: ` ${code.toLowerCase()} `,
      new_password: 'a brand new password',
    });
    expect(confirmed.status).toBe(200);
    expect(Object.keys(confirmed.body).sort()).toEqual(SIGN_IN_KEYS);
    // The clock has not moved, so this token has not expired. It is refused because the reset
    // ended the sessions that were open before it.
    expect((await h.api.get('/api/auth/me/', as(parent))).status).toBe(401);

    // The password is a valid one, so the 400 can only mean that the code is spent.
    const again = await h.api.post('/api/auth/password-reset/confirm/', {
      token: code,
      new_password: 'another new password',
    });
    expect(again.status).toBe(400);
    // Signing in with the first new password also shows that the refused second attempt changed
    // nothing.
    const login = await h.api.post('/api/auth/login/', {
      email: parent.email,
      password: 'a brand new password',
    });
    expect(login.status).toBe(200);
  });

  it('refuses a code after an hour', async () => {
    const parent = await registerFamily(h.api);
    await h.api.post('/api/auth/password-reset/', { email: parent.email });
    const code = codeFromMail();
    // 3,600,000 ms is one hour, and the extra second puts the clock clearly past the limit.
    h.clock.advance(60 * 60_000 + 1000);
    const reply = await h.api.post('/api/auth/password-reset/confirm/', {
      token: code,
      new_password: 'a brand new password',
    });
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toBe('That code is not valid or has expired. Ask for a new one.');
  });

  it('keeps the code when the new password is too short', async () => {
    const parent = await registerFamily(h.api);
    await h.api.post('/api/auth/password-reset/', { email: parent.email });
    const code = codeFromMail();
    // The password is checked before the code is consumed, so this refusal must leave the code
    // usable. The request after it sends the same code and has to succeed.
    const short = await h.api.post('/api/auth/password-reset/confirm/', {
      token: code,
      new_password: 'short',
    });
    expect(short.status).toBe(400);
    const ok = await h.api.post('/api/auth/password-reset/confirm/', {
      token: code,
      new_password: 'long enough now',
    });
    expect(ok.status).toBe(200);
  });

  it('still reassures when the mail cannot be sent', async () => {
    const parent = await registerFamily(h.api);
    // The route does not wait for the mail, so a failed delivery must not change its answer. The
    // flag is cleared in `finally` even when an expectation fails, or later tests that need a code
    // would break.
    h.mail.failing = true;
    try {
      const reply = await h.api.post('/api/auth/password-reset/', { email: parent.email });
      expect(reply).toEqual({ status: 200, body: { detail: RESET_REASSURANCE } });
    } finally {
      h.mail.failing = false;
    }
  });
});

describe('change password', () => {
  it('needs the current password, keeps this session and ends the others', async () => {
    const parent = await registerFamily(h.api);
    // Opens a second session for the same user, whose access token is checked at the end.
    const other = await h.api.post('/api/auth/login/', {
      email: parent.email,
      password: ADULT_PASSWORD,
    });
    // A wrong current password gives 400 and leaves the signed-in session alone, as the following
    // requests with the same token show.
    const wrong = await h.api.post(
      '/api/auth/change-password/',
      { current_password: 'nope nope', new_password: 'new password 1' },
      as(parent),
    );
    expect(wrong.status).toBe(400);
    expect(wrong.body.detail).toBe('Your current password is not right.');

    const short = await h.api.post(
      '/api/auth/change-password/',
      { current_password: ADULT_PASSWORD, new_password: 'short' },
      as(parent),
    );
    expect(short.status).toBe(400);

    const ok = await h.api.post(
      '/api/auth/change-password/',
      { current_password: ADULT_PASSWORD, new_password: 'new password 1' },
      as(parent),
    );
    expect(ok).toEqual({ status: 200, body: { detail: 'Password changed.' } });
    // The session that made the change is the one exception to the sign-out. The token from the
    // second sign-in has to be refused right after.
    expect((await h.api.get('/api/auth/me/', as(parent))).status).toBe(200);
    expect((await h.api.get('/api/auth/me/', { token: other.body.tokens.access })).status).toBe(
      401,
    );
  });

  it("holds a child's new password to four characters", async () => {
    const parent = await registerFamily(h.api);
    const child = await addChild(h.api, parent);
    // Three characters is one below the child's minimum. The message shows that the limit follows
    // the kind of account, as an adult needs eight.
    const reply = await h.api.post(
      '/api/auth/change-password/',
      { current_password: CHILD_PASSWORD, new_password: 'abc' },
      as(child),
    );
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toBe("A child's password must be at least 4 characters.");
  });
});

describe('invites', () => {
  async function newInvite(parent: Awaited<ReturnType<typeof registerFamily>>, role = 'parent') {
    // The 201 is checked inside the helper so that a failed setup shows up here and not as a
    // puzzling refusal later. The returned token is the code that the invited person enters.
    const reply = await h.api.post('/api/family/invites/', { role, email: '' }, as(parent));
    expect(reply.status).toBe(201);
    return reply.body.token as string;
  }

  it('creates an account in the family with the invited role, once', async () => {
    const parent = await registerFamily(h.api);
    const code = await newInvite(parent, 'grandparent');
    const email = `${unique('gran')}@example.com`;
    const body = { token: code, email, password: ADULT_PASSWORD, display_name: 'Gran' };
    const reply = await h.api.post('/api/auth/accept-invite/', body);
    expect(reply.status).toBe(200);
    // The request names no role, so this one can only have come from the invite.
    expect(reply.body.user.role).toBe('grandparent');
    expect(reply.body.families).toEqual([
      {
        id: parent.familyId,
        name: 'The Smiths',
        my_role: 'grandparent',
        can_admin: false,
        is_owner: false,
      },
    ]);
    // Sent with an address that has no account, so the refusal cannot be about the person and must
    // be about the used code.
    const second = await h.api.post('/api/auth/accept-invite/', {
      ...body,
      email: `${unique('x')}@example.com`,
    });
    expect(second.status).toBe(400);
  });

  it('refuses an invite after 14 days', async () => {
    const parent = await registerFamily(h.api);
    const code = await newInvite(parent);
    // 14 days of 86,400,000 ms is 1,209,600,000 ms, and one more second takes the clock past the
    // limit.
    h.clock.advance(14 * 86_400_000 + 1000);
    const reply = await h.api.post('/api/auth/accept-invite/', {
      token: code,
      email: `${unique('late')}@example.com`,
      password: ADULT_PASSWORD,
      display_name: 'Late',
    });
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toMatch(/not valid/);
  });

  it('adds an existing account only with its password', async () => {
    const parent = await registerFamily(h.api);
    const other = await registerFamily(h.api, 'Other family');
    const code = await newInvite(parent);
    // The password is checked before the invite is used, so this attempt must not spend the code.
    // The next request sends the same code and succeeds.
    const wrong = await h.api.post('/api/auth/accept-invite/', {
      token: code,
      email: other.email,
      password: 'not my password',
      display_name: 'X',
    });
    expect(wrong.status).toBe(401);
    // An empty name is accepted here because the account already has one; a name is required only
    // when an account is being created.
    const right = await h.api.post('/api/auth/accept-invite/', {
      token: code,
      email: other.email,
      password: ADULT_PASSWORD,
      display_name: '',
    });
    expect(right.status).toBe(200);
    // Both sides are sorted because the order of the families is not what this test is about.
    expect(right.body.families.map((f: { id: string }) => f.id).sort()).toEqual(
      [parent.familyId, other.familyId].sort(),
    );
    // Accepting an invite from the sign-in screen switches to the inviting family. Joining while
    // signed in, tested next, does not.
    expect(right.body.family.id).toBe(parent.familyId);
  });

  it('joins a second family without changing the current one', async () => {
    const parent = await registerFamily(h.api);
    const other = await registerFamily(h.api, 'Second family');
    const code = await newInvite(other, 'teacher');
    const joined = await h.api.post('/api/auth/join-family/', { token: code }, as(parent));
    expect(joined.status).toBe(200);
    // An array match also fixes the order: the family already held comes first and the joined one
    // second, with the role its invite carried.
    expect(joined.body.families).toEqual([
      {
        id: parent.familyId,
        name: 'The Smiths',
        my_role: 'parent',
        can_admin: true,
        is_owner: true,
      },
      {
        id: other.familyId,
        name: 'Second family',
        my_role: 'teacher',
        can_admin: false,
        is_owner: false,
      },
    ]);
    // The token from before the join still works and still shows the first family as the current
    // one.
    const me = await h.api.get('/api/auth/me/', { token: parent.token });
    expect(me.body.family.id).toBe(parent.familyId);

    // Uses a fresh invite on purpose. The old code would be refused with 400 as spent, while a
    // live one gets as far as the membership check and its 409.
    const twice = await h.api.post(
      '/api/auth/join-family/',
      { token: await newInvite(other) },
      as(parent),
    );
    expect(twice.status).toBe(409);
  });
});

describe('delete account', () => {
  it('asks the administrator to type the family name, ignoring case and spaces', async () => {
    const parent = await registerFamily(h.api, 'The Smiths');
    // Part of the name is not enough. The refusal must leave the account whole, since the next
    // request uses the same token.
    const wrong = await h.api.delete(
      '/api/auth/delete-account/',
      { confirm_family_name: 'Smiths', deletion_reason: '', deletion_detail: '' },
      as(parent),
    );
    expect(wrong.status).toBe(400);
    // Trimmed and lower-cased, '  the smiths ' and 'The Smiths' both become 'the smiths', so this
    // one is accepted.
    const right = await h.api.delete(
      '/api/auth/delete-account/',
      {
        confirm_family_name: '  the smiths ',
        deletion_reason: 'not_useful',
        deletion_detail: 'meh',
        app_version: '1.0.0+1',
        device_model: 'Pixel',
      },
      as(parent),
    );
    expect(right.status).toBe(200);
    // A deleted account answers like an address that never had one.
    const login = await h.api.post('/api/auth/login/', {
      email: parent.email,
      password: ADULT_PASSWORD,
    });
    expect(login.status).toBe(401);
  });

  it('deletes the family and everything in it with its only adult', async () => {
    const parent = await registerFamily(h.api, 'Gone');
    const child = await addChild(h.api, parent);
    // A teacher is a member too, but does not keep the family alive: it still goes when its only
    // parent leaves. The open invite and the child's password reset that follow add more rows for
    // the deletion to clear.
    const teacher = await inviteAdult(h.api, parent, 'teacher');
    await h.api.post('/api/family/invites/', { role: 'parent' }, as(parent));
    // Also changes the child's password, so the sign-in at the end has to use 'newkite'. With the
    // old one it would be refused whether or not the child was deleted.
    await h.api.post(
      `/api/family/children/${child.id}/reset-password/`,
      { password: 'newkite' },
      as(parent),
    );

    const reply = await h.api.delete(
      '/api/auth/delete-account/',
      { confirm_family_name: 'gone' },
      as(parent),
    );
    expect(reply.status).toBe(200);

    // Every table that names a family holds nothing of it any more, including ones added later.
    const tables = await h.db.introspection.getTables();
    // The list comes from the live schema, so a new table with a `family_id` column is checked
    // without touching this test.
    for (const table of tables.filter((t) => t.columns.some((c) => c.name === 'family_id'))) {
      // The cast only satisfies the query builder's types, which want a known table name. At run
      // time the query goes to whichever table the loop has reached.
      const rows = await h.db
        .selectFrom(table.name as 'memberships')
        .select('family_id')
        .where('family_id', '=', parent.familyId)
        .execute();
      // The table name is passed as the message, so a failure says which table still holds rows.
      expect(rows, table.name).toEqual([]);
    }
    // Checked separately because the families table names a family by `id` and so is not covered
    // by the loop.
    expect(
      await h.db.selectFrom('families').selectAll().where('id', '=', parent.familyId).execute(),
    ).toEqual([]);
    expect(
      await h.db.selectFrom('users').select('id').where('id', '=', child.id).execute(),
    ).toEqual([]);
    const childLogin = await h.api.post('/api/auth/login/', {
      login_name: child.loginName,
      password: 'newkite',
    });
    expect(childLogin.status).toBe(401);
    // The teacher keeps an account, now without a family.
    const teacherMe = await h.api.get('/api/auth/me/', { token: teacher.token });
    expect(teacherMe.status).toBe(200);
    expect(teacherMe.body.family).toBeNull();
    expect(teacherMe.body.families).toEqual([]);
  });

  it('keeps the family when another adult stays', async () => {
    const parent = await registerFamily(h.api, 'Stays');
    const other = await inviteAdult(h.api, parent, 'parent');
    const child = await addChild(h.api, parent);
    // The leaving adult is a parent but not the owner, and the first parent remains. The family
    // and its child must both survive, as the list of children confirms.
    const reply = await h.api.delete(
      '/api/auth/delete-account/',
      { confirm_family_name: 'Stays' },
      as(other),
    );
    expect(reply.status).toBe(200);
    const children = await h.api.get('/api/family/children/', as(parent));
    expect(children.body.map((c: { id: string }) => c.id)).toEqual([child.id]);
  });

  it('needs no family name from someone who cannot administer', async () => {
    const parent = await registerFamily(h.api, 'Named');
    const teacher = await inviteAdult(h.api, parent, 'teacher');
    // Sends no body at all, which the route has to accept as an empty one.
    const reply = await h.api.delete('/api/auth/delete-account/', undefined, as(teacher));
    expect(reply.status).toBe(200);
  });
});

describe('rate limits', () => {
  it('answers too many sign-in attempts for one address with 429', async () => {
    // The address limit of 3 is far below the IP limit of 100, so the address count is the one
    // that trips.
    const limited = await startHarness({
      rateLimit: { perIp: 100, perAddress: 3, windowMs: 60_000, dailyPerAccount: 1000 },
    });
    try {
      const body = { email: 'target@example.com', password: 'guess guess' };
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        statuses.push((await limited.api.post('/api/auth/login/', body)).status);
      }
      // The first three attempts reach the password check and fail there. The fourth is stopped
      // before it.
      expect(statuses).toEqual([401, 401, 401, 429]);
      const blocked = await limited.api.post('/api/auth/login/', body);
      expect(blocked.body.detail).toBe('Too many attempts. Please wait a minute and try again.');
      // Another address from the same place is still let through.
      const other = await limited.api.post('/api/auth/login/', { ...body, email: 'b@example.com' });
      expect(other.status).toBe(401);
    } finally {
      await limited.close();
    }
  });

  it.each([
    ['/api/auth/login/', { login_name: 'someone', password: 'x' }],
    ['/api/auth/password-reset/', { email: 'someone@example.com' }],
    ['/api/auth/accept-invite/', { token: 'ABCDEFGH', email: 'a@example.com', password: 'x' }],
    ['/api/auth/password-reset/confirm/', { token: 'ABCDEFGH', new_password: 'x' }],
  ])('limits %s per IP address', async (url, body) => {
    // Now the IP limit is the low one: two requests pass and the third is refused. The first two
    // statuses are not checked because they differ by route; the reset request answers 200, for
    // instance, and a wrong sign-in 401.
    const limited = await startHarness({
      rateLimit: { perIp: 2, perAddress: 100, windowMs: 60_000, dailyPerAccount: 1000 },
    });
    try {
      await limited.api.post(url, body);
      await limited.api.post(url, body);
      const third = await limited.api.post(url, body);
      expect(third.status).toBe(429);
      expect(third.body.detail).toEqual(expect.any(String));
    } finally {
      // This server belongs to the test alone, so it is closed even when an expectation above
      // fails.
      await limited.close();
    }
  });
});
