/*
 * Tests the family routes from the outside, through the harness's client: creating and choosing
 * families, settings, members and invites. The harness is shared, so each test registers its own
 * families and people and does not depend on what another test left behind. Many tests act first
 * and then look from the other side, by signing in again, reading the affected person's notices or
 * fetching the settings afresh, to show that a change was stored and not just reported.
 */
import { describe, expect, it } from 'vitest';
import {
  ADULT_PASSWORD,
  addChild,
  as,
  inviteAdult,
  registerFamily,
  useHarness,
} from '../../test/harness';

const h = useHarness();

describe('creating and choosing families', () => {
  it('creates a family for an adult without one and answers with a sign-in response', async () => {
    const parent = await registerFamily(h.api);
    const teacher = await inviteAdult(h.api, parent, 'teacher');
    // Removing the teacher is how the test gets an adult account that still works but belongs to
    // no family.
    await h.api.delete(`/api/family/members/${teacher.id}/`, undefined, as(parent));
    const before = await h.api.get('/api/auth/me/', { token: teacher.token });
    expect(before.body.family).toBeNull();
    // Without a family there is no membership to take a role from, and the account is reported as
    // a parent.
    expect(before.body.user.role).toBe('parent');

    // Only the token is sent, because this person has no family id to name yet.
    const created = await h.api.post(
      '/api/family/create/',
      { family_name: '  New Nest ' },
      { token: teacher.token },
    );
    expect(created.status).toBe(200);
    // Sorting makes the check independent of key order while still failing on a missing or an
    // extra key.
    expect(Object.keys(created.body).sort()).toEqual(['families', 'family', 'tokens', 'user']);
    // The name was sent with spaces around it, so this also shows that it is trimmed before it is
    // stored.
    expect(created.body.family.name).toBe('New Nest');
    expect(created.body.families).toEqual([
      {
        id: created.body.family.id,
        name: 'New Nest',
        my_role: 'parent',
        can_admin: true,
        is_owner: true,
      },
    ]);
  });

  it('refuses a blank family name and a child creating one', async () => {
    const parent = await registerFamily(h.api);
    const child = await addChild(h.api, parent);
    // A single space is empty once trimmed, so it is refused like a missing name.
    expect((await h.api.post('/api/family/create/', { family_name: ' ' }, as(parent))).status).toBe(
      400,
    );
    expect(
      (await h.api.post('/api/family/create/', { family_name: 'Mine' }, as(child))).status,
    ).toBe(403);
  });

  it('remembers the selected family for the next sign-in', async () => {
    const parent = await registerFamily(h.api, 'First');
    // Creating the second family also makes it the current one, so selecting the first below is a
    // real change and not a repeat of the starting state.
    const second = await h.api.post('/api/family/create/', { family_name: 'Second' }, as(parent));
    const secondId = second.body.family.id as string;

    const select = await h.api.post(
      '/api/family/select/',
      { family_id: parent.familyId },
      { token: parent.token },
    );
    expect(select.status).toBe(200);
    const login = await h.api.post('/api/auth/login/', {
      email: parent.email,
      password: ADULT_PASSWORD,
    });
    expect(login.body.family.id).toBe(parent.familyId);

    // Switching back shows that sign-in follows the latest choice, not simply the oldest or the
    // newest family.
    await h.api.post('/api/family/select/', { family_id: secondId }, { token: parent.token });
    const again = await h.api.post('/api/auth/login/', {
      email: parent.email,
      password: ADULT_PASSWORD,
    });
    expect(again.body.family.id).toBe(secondId);
    expect(again.body.families).toHaveLength(2);
  });

  it('refuses to select a family the user is not in', async () => {
    const parent = await registerFamily(h.api);
    const stranger = await registerFamily(h.api);
    const reply = await h.api.post(
      '/api/family/select/',
      { family_id: stranger.familyId },
      { token: parent.token },
    );
    expect(reply.status).toBe(403);
  });

  it('uses the X-Family-Id family, and refuses one the user does not belong to', async () => {
    const parent = await registerFamily(h.api, 'Home');
    const stranger = await registerFamily(h.api, 'Elsewhere');
    const mine = await h.api.get('/api/family/settings/', as(parent));
    expect(mine.body.name).toBe('Home');
    // Sends the parent's own valid token with the stranger's family id, so only the membership can
    // be the reason for the 403.
    const theirs = await h.api.get('/api/family/settings/', {
      token: parent.token,
      familyId: stranger.familyId,
    });
    expect(theirs.status).toBe(403);
    expect(theirs.body.detail).toBe('You are not a member of this family.');
  });

  // The word `stranger` is a marker: the real id exists only once the test has registered that
  // family, so it is swapped in there. The last row sends 65 characters, which must be refused in
  // the same way as an unknown family and not cause a server error.
  it.each([
    ['no family named', undefined, 200],
    ["another family's id", 'stranger', 403],
    ['an id too long to be one', 'x'.repeat(65), 403],
  ])(
    'with %s, family routes answer %i and account routes fall back to the own family',
    async (_, named, status) => {
      const parent = await registerFamily(h.api, 'Home');
      const stranger = await registerFamily(h.api, 'Elsewhere');
      const familyId = named === 'stranger' ? stranger.familyId : named;
      // The key is left out altogether when no family is named, so the first row tests a request
      // that names none.
      const who = { token: parent.token, ...(familyId ? { familyId } : {}) };
      const settings = await h.api.get('/api/family/settings/', who);
      expect(settings.status).toBe(status);
      if (status === 200) expect(settings.body.name).toBe('Home');
      // Account routes must keep working when the named family is wrong, so that someone removed
      // from a family can still load their account. The answer shows their own family, not the one
      // that was named.
      const me = await h.api.get('/api/auth/me/', who);
      expect(me.status).toBe(200);
      expect(me.body.family.name).toBe('Home');
    },
  );
});

describe('family settings', () => {
  it('changes the given settings only and composes the period label', async () => {
    const parent = await registerFamily(h.api);
    // Every setting except the name is sent, so the name in the reply shows that a field left out
    // keeps its value. The zero for a star's value matters too: it has to be stored, not taken for
    // a missing field.
    const patched = await h.api.patch(
      '/api/family/settings/',
      {
        period_anchor_day: 15,
        period_anchor_weekday: 4,
        currency_symbol: '€',
        point_value_pence: 0,
        time_zone: 'America/New_York',
        locale: 'pl',
      },
      as(parent),
    );
    expect(patched.status).toBe(200);
    // Weekday 4 appears as Friday in the label, so weekdays count from Monday as 0 to Sunday as 6.
    expect(patched.body).toMatchObject({
      name: 'The Smiths',
      period_anchor_day: 15,
      period_anchor_weekday: 4,
      period_label: 'From the Friday on or before the 15th',
      currency_symbol: '€',
      point_value_pence: 0,
      time_zone: 'America/New_York',
      locale: 'pl',
    });
    // Null clears the weekday, whereas leaving a field out keeps it: the day stays 15, and the
    // label drops its Friday wording.
    const cleared = await h.api.patch(
      '/api/family/settings/',
      { period_anchor_weekday: null },
      as(parent),
    );
    expect(cleared.body.period_anchor_weekday).toBeNull();
    expect(cleared.body.period_anchor_day).toBe(15);
    expect(cleared.body.period_label).toBe('From the 15th of each month');
    // A fresh read must equal the PATCH reply, which proves that the reply describes what was
    // stored.
    const fetched = await h.api.get('/api/family/settings/', as(parent));
    expect(fetched.body).toEqual(cleared.body);
  });

  // Each body breaks one rule, so the message can be matched exactly. Together they fix the
  // limits: the day runs from 1 to 28, which exists in every month, the weekday goes no higher
  // than 6, and a star is worth a whole number of at least 0.
  it.each([
    [{ point_value_pence: -1 }, 'The value of one star must be at least 0.'],
    [{ point_value_pence: 1.5 }, 'The value of one star must be a whole number.'],
    [{ period_anchor_day: 29 }, 'The day the month starts on must be at most 28.'],
    [{ period_anchor_day: 0 }, 'The day the month starts on must be at least 1.'],
    [{ period_anchor_weekday: 7 }, 'The weekday the month starts on must be at most 6.'],
    [{ time_zone: 'Mars/Olympus' }, 'That is not a time zone we know, such as "Europe/London".'],
    [{ name: '  ' }, 'Please enter a family name.'],
    [{ locale: 'not a locale' }, 'That is not a language code.'],
    [{ currency_symbol: '' }, 'Please enter a currency symbol.'],
  ])('refuses %j', async (body, detail) => {
    const parent = await registerFamily(h.api);
    const reply = await h.api.patch('/api/family/settings/', body, as(parent));
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toBe(detail);
  });
});

describe('members', () => {
  it('lists every member with the owner id', async () => {
    const parent = await registerFamily(h.api);
    const gran = await inviteAdult(h.api, parent, 'grandparent');
    const child = await addChild(h.api, parent);
    const reply = await h.api.get('/api/family/members/', as(gran));
    expect(reply.status).toBe(200);
    // An exact match, so the order of members counts as well: parent, grandparent, child, the
    // order in which they joined.
    expect(reply.body).toEqual({
      owner_id: parent.id,
      members: [
        { id: parent.id, display_name: parent.name, role: 'parent' },
        { id: gran.id, display_name: gran.name, role: 'grandparent' },
        { id: child.id, display_name: 'Riley', role: 'child' },
      ],
    });
  });

  it('removes a member, who is told by whom and loses access at once', async () => {
    const parent = await registerFamily(h.api, 'Oak House');
    const other = await inviteAdult(h.api, parent, 'parent');
    const reply = await h.api.delete(`/api/family/members/${other.id}/`, undefined, as(parent));
    expect(reply.status).toBe(200);
    expect(reply.body.detail).toBe(`${other.name} has been removed.`);

    // The answer is 403 and not 401: the membership is gone, but the adult's session is still
    // valid. That is why the same token can read the notice below.
    expect((await h.api.get('/api/family/settings/', as(other))).status).toBe(403);
    const notices = await h.api.get('/api/notifications/', { token: other.token });
    expect(notices.body).toEqual([
      {
        id: expect.any(String),
        kind: 'member_removed',
        title: 'Removed from Oak House',
        body: `${parent.name} removed you from Oak House.`,
        created_at: expect.any(String),
        seen: false,
      },
    ]);
  });

  it('removes a child: sign-in stops and the username is free again', async () => {
    const parent = await registerFamily(h.api);
    const child = await addChild(h.api, parent);
    await h.api.delete(`/api/family/members/${child.id}/`, undefined, as(parent));
    // Unlike a removed adult, a child gets 401, because the existing session has ended along with
    // the account.
    expect((await h.api.get('/api/auth/me/', { token: child.token })).status).toBe(401);
    const login = await h.api.post('/api/auth/login/', {
      login_name: child.loginName,
      password: child.password,
    });
    expect(login.status).toBe(401);
    // Reusing the same login name proves that the removed account no longer holds it.
    const again = await h.api.post(
      '/api/family/children/',
      { display_name: 'Riley again', login_name: child.loginName, password: 'kite' },
      as(parent),
    );
    expect(again.status).toBe(201);
  });

  it('answers 404 for someone who is not in the family', async () => {
    const parent = await registerFamily(h.api);
    const stranger = await registerFamily(h.api);
    // The stranger is a real account, so the 404 shows that the lookup is limited to the caller's
    // own family.
    const reply = await h.api.delete(`/api/family/members/${stranger.id}/`, undefined, as(parent));
    expect(reply.status).toBe(404);
  });

  it('lets an adult leave, but not the only adult', async () => {
    const parent = await registerFamily(h.api);
    // A member leaves through the same route that removes others, by giving their own id.
    const alone = await h.api.delete(`/api/family/members/${parent.id}/`, undefined, as(parent));
    expect(alone.status).toBe(400);
    expect(alone.body.detail).toMatch(/only adult/);

    const gran = await inviteAdult(h.api, parent, 'grandparent');
    const teacher = await inviteAdult(h.api, parent, 'teacher');
    expect(
      (await h.api.delete(`/api/family/members/${teacher.id}/`, undefined, as(teacher))).status,
    ).toBe(200);
    expect(
      (await h.api.delete(`/api/family/members/${gran.id}/`, undefined, as(gran))).status,
    ).toBe(200);
    // Leaving ends the membership and not the session: the account still answers, with no current
    // family and an empty list.
    const me = await h.api.get('/api/auth/me/', { token: gran.token });
    expect(me.body.family).toBeNull();
    expect(me.body.families).toEqual([]);
    // With the grandparent gone the parent is alone again.
    expect(
      (await h.api.delete(`/api/family/members/${parent.id}/`, undefined, as(parent))).status,
    ).toBe(400);
  });

  it('does not let a child leave on their own', async () => {
    const parent = await registerFamily(h.api);
    const child = await addChild(h.api, parent);
    // The child names their own id, which passes the route's general access, so it is the role
    // that stops them.
    const reply = await h.api.delete(`/api/family/members/${child.id}/`, undefined, as(child));
    expect(reply.status).toBe(403);
  });

  it("resets a member's password: old sessions end and the member is told by whom", async () => {
    const parent = await registerFamily(h.api, 'Elm Street');
    const other = await inviteAdult(h.api, parent, 'parent');
    // A password that is too short must be refused before anything changes; the longer one
    // afterwards shows that the same request otherwise works.
    const short = await h.api.post(
      `/api/family/members/${other.id}/reset-password/`,
      { password: 'short' },
      as(parent),
    );
    expect(short.status).toBe(400);
    const ok = await h.api.post(
      `/api/family/members/${other.id}/reset-password/`,
      { password: 'a fresh password' },
      as(parent),
    );
    expect(ok.status).toBe(200);
    // The token was issued before the reset, so 401 here means that old sessions ended.
    expect((await h.api.get('/api/auth/me/', as(other))).status).toBe(401);
    const login = await h.api.post('/api/auth/login/', {
      email: other.email,
      password: 'a fresh password',
    });
    expect(login.status).toBe(200);
    // The old token no longer works, so the notice has to be read with the one from the new
    // sign-in.
    const notices = await h.api.get('/api/notifications/', { token: login.body.tokens.access });
    expect(notices.body[0]).toMatchObject({
      kind: 'password_reset',
      body: `${parent.name} set a new password for your account in Elm Street.`,
    });
  });

  it('leaves the password of an adult who also belongs to another family to that adult', async () => {
    const elm = await registerFamily(h.api, 'Elm Street');
    const oak = await registerFamily(h.api, 'Oak Lane');
    const invite = await h.api.post('/api/family/invites/', { role: 'parent' }, as(oak));
    expect(invite.status).toBe(201);
    // Elm's owner joins Oak Lane, which leaves one account in two families. Oak's owner may
    // normally reset passwords there, so the refusal below comes from the second family alone.
    const joined = await h.api.post(
      '/api/auth/join-family/',
      { token: invite.body.token },
      as(elm),
    );
    expect(joined.status).toBe(200);
    const reply = await h.api.post(
      `/api/family/members/${elm.id}/reset-password/`,
      { password: 'taken over now' },
      as(oak),
    );
    expect(reply.status).toBe(403);
    expect(reply.body.detail).toContain('also belongs to another family');
    // The account still opens with its own password.
    const login = await h.api.post('/api/auth/login/', {
      email: elm.email,
      password: ADULT_PASSWORD,
    });
    expect(login.status).toBe(200);
  });

  it("refuses to reset one's own password through the members route", async () => {
    const parent = await registerFamily(h.api);
    const reply = await h.api.post(
      `/api/family/members/${parent.id}/reset-password/`,
      { password: 'whatever123' },
      as(parent),
    );
    expect(reply.status).toBe(400);
  });
});

describe('invites', () => {
  it('makes 8-character codes without look-alike letters', async () => {
    const parent = await registerFamily(h.api);
    const codes = new Set<string>();
    // Twenty codes are enough to expose a fixed or repeating generator. With 25 possible
    // characters in 8 places there are about 150 billion codes, so a chance repeat is not a
    // practical concern.
    for (let i = 0; i < 20; i += 1) {
      const reply = await h.api.post('/api/family/invites/', { role: 'teacher' }, as(parent));
      expect(reply.status).toBe(201);
      expect(reply.body).toEqual({ token: expect.any(String), emailed: false });
      codes.add(reply.body.token);
    }
    expect(codes.size).toBe(20);
    // The allowed set leaves out B, I, L, O, S and Z and the digits 0, 1, 2, 5 and 8, which are
    // easily mistaken for one another.
    for (const code of codes) expect(code).toMatch(/^[ACDEFGHJKMNPQRTUVWXY34679]{8}$/);
  });

  it('e-mails the code when an address is given', async () => {
    const parent = await registerFamily(h.api, 'Birch Lane');
    // The spaces around the address are deliberate: the message must go to the trimmed one.
    const reply = await h.api.post(
      '/api/family/invites/',
      { role: 'parent', email: ' friend@example.com ' },
      as(parent),
    );
    expect(reply.body.emailed).toBe(true);
    const mail = h.mail.last();
    expect(mail.to).toBe('friend@example.com');
    expect(mail.text).toContain(reply.body.token);
    expect(mail.subject).toContain('Birch Lane');
  });

  it('answers emailed false when the mail cannot be sent', async () => {
    const parent = await registerFamily(h.api);
    h.mail.failing = true;
    try {
      const reply = await h.api.post(
        '/api/family/invites/',
        { role: 'parent', email: 'friend@example.com' },
        as(parent),
      );
      // The invite still counts as created, because the code in the reply can be passed on by
      // hand.
      expect(reply.status).toBe(201);
      expect(reply.body.emailed).toBe(false);
    } finally {
      // The flag sits on the shared harness, so it is reset even when an assertion above throws;
      // otherwise later tests that send mail would fail too.
      h.mail.failing = false;
    }
  });

  // Children are refused here because they are added directly by the family, not invited. An
  // unknown role gets the same message.
  it.each([
    [{ role: 'child' }, /Choose who you are inviting/],
    [{ role: 'admin' }, /Choose who you are inviting/],
    [{ role: 'parent', email: 'nope' }, /email address/],
  ])('refuses %j', async (body, detail) => {
    const parent = await registerFamily(h.api);
    const reply = await h.api.post('/api/family/invites/', body, as(parent));
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toMatch(detail);
  });
});
