/*
 * Exercises the routes for a family's children: adding them, colours, location consent, usernames,
 * refused input and password resets. Each test registers its own family, so child lists and
 * automatic colours start afresh, and usernames come from unique() because they may not repeat
 * even across families. Two tests go beyond requests: one clears colours in the database and runs
 * a migration step on them, the other moves the harness clock.
 */
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { addChild, as, inviteAdult, registerFamily, useHarness, unique } from '../../test/harness';
import { up as giveChildrenColours } from '../db/migrations/0010_child_colours';
import { CHILD_COLOURS } from '../domain/child_colours';

const h = useHarness();

describe('children', () => {
  it('adds a child with consent recorded at that time, and lists it', async () => {
    const parent = await registerFamily(h.api);
    const loginName = unique('Robin');
    const added = await h.api.post(
      '/api/family/children/',
      {
        display_name: ' Robin ',
        login_name: ` ${loginName} `,
        password: 'kite',
        location_consent: true,
      },
      as(parent),
    );
    expect(added.status).toBe(201);
    // toEqual fails on an unexpected field, so anything more in the reply, such as a password
    // hash, would show up here. Both names lose the spaces around them, while the username keeps
    // its capitals. The time pattern fixes the minute and leaves seconds and milliseconds open.
    expect(added.body).toEqual({
      id: expect.any(String),
      display_name: 'Robin',
      login_name: loginName,
      location_consent_at: expect.stringMatching(/^2026-03-02T09:00:\d\d\.\d{3}Z$/),
      colour: CHILD_COLOURS[0],
    });
    const list = await h.api.get('/api/family/children/', as(parent));
    expect(list.body).toEqual([added.body]);
  });

  it('gives children added without a colour distinct ones, and keeps a colour chosen', async () => {
    const parent = await registerFamily(h.api);
    // An undefined colour leaves the key out of the body and null sends it; both must count as no
    // choice.
    const add = (colour?: string | null) =>
      h.api.post(
        '/api/family/children/',
        {
          display_name: 'Kid',
          login_name: unique('kid'),
          password: 'kite',
          ...(colour === undefined ? {} : { colour }),
        },
        as(parent),
      );
    // The second colour is taken first on purpose: the automatic choice then has to step over it
    // and give the first, third and fourth.
    const chosen = await add(CHILD_COLOURS[1]);
    expect(chosen.body.colour).toBe(CHILD_COLOURS[1]);
    const first = await add();
    const second = await add(null);
    const third = await add();
    expect([first.body.colour, second.body.colour, third.body.colour]).toEqual([
      CHILD_COLOURS[0],
      CHILD_COLOURS[2],
      CHILD_COLOURS[3],
    ]);
    // Another family starts again from the first.
    const other = await registerFamily(h.api);
    const theirs = await h.api.post(
      '/api/family/children/',
      { display_name: 'Kid', login_name: unique('kid'), password: 'kite' },
      as(other),
    );
    expect(theirs.body.colour).toBe(CHILD_COLOURS[0]);
  });

  it('gives children from before colours were chosen colours of their own', async () => {
    const parent = await registerFamily(h.api);
    const ids: string[] = [];
    // The middle child asks for the first colour and keeps it. The nulls become undefined in the
    // body, which JSON drops, so those two get an automatic colour that is cleared below.
    for (const colour of [null, CHILD_COLOURS[0], null]) {
      const added = await h.api.post(
        '/api/family/children/',
        {
          display_name: 'Kid',
          login_name: unique('kid'),
          password: 'kite',
          colour: colour ?? undefined,
        },
        as(parent),
      );
      ids.push(added.body.id);
    }
    // Puts the outer two children back in the state of rows without a colour, which adding a child
    // through the API does not leave behind.
    await h.db
      .updateTable('users')
      .set({ colour: null })
      .where('id', 'in', [ids[0]!, ids[2]!])
      .execute();
    // Runs the migration's step directly on these rows. It is typed for a database without a known
    // schema, hence the cast. With the first colour held by the middle child, the other two must
    // get the second and third.
    await giveChildrenColours(h.db as unknown as Kysely<unknown>);
    const list = await h.api.get('/api/family/children/', as(parent));
    expect(list.body.map((c: { colour: string }) => c.colour)).toEqual([
      CHILD_COLOURS[1],
      CHILD_COLOURS[0],
      CHILD_COLOURS[2],
    ]);
  });

  it('leaves consent open when not given, and records it on request', async () => {
    const parent = await registerFamily(h.api);
    const added = await h.api.post(
      '/api/family/children/',
      { display_name: 'Ada', login_name: unique('ada'), password: 'kite' },
      as(parent),
    );
    expect(added.body.location_consent_at).toBeNull();
    const consent = await h.api.post(
      `/api/family/children/${added.body.id}/consent/`,
      undefined,
      as(parent),
    );
    expect(consent.status).toBe(200);
    expect(consent.body.location_consent_at).toEqual(expect.any(String));
    // A second consent keeps the first time.
    h.clock.advance(60_000);
    // The clock has moved on a minute, so a consent time written again would differ from the first
    // and fail the comparison.
    const again = await h.api.post(
      `/api/family/children/${added.body.id}/consent/`,
      undefined,
      as(parent),
    );
    expect(again.body.location_consent_at).toBe(consent.body.location_consent_at);
  });

  it('keeps usernames unique across families, ignoring case', async () => {
    const parent = await registerFamily(h.api);
    const other = await registerFamily(h.api);
    const name = unique('sky');
    const first = await h.api.post(
      '/api/family/children/',
      { display_name: 'Sky', login_name: name, password: 'kite' },
      as(parent),
    );
    expect(first.status).toBe(201);
    // Tests two things at once: the other family makes it a clash across families, the capitals a
    // clash despite case.
    const clash = await h.api.post(
      '/api/family/children/',
      { display_name: 'Sky', login_name: name.toUpperCase(), password: 'kite' },
      as(other),
    );
    expect(clash.status).toBe(409);
    expect(clash.body.detail).toBe('That username is already taken. Try another one.');
    // An address is never a username, so whether it has an account cannot be learnt here.
    const addresses = [other.email, `${unique('nobody')}@example.com`];
    // The first address has an account and the second has none. Comparing the bodies matters as
    // much as the status, since a different detail would give the account away.
    const answers = await Promise.all(
      addresses.map((address) =>
        h.api.post(
          '/api/family/children/',
          { display_name: 'Sky', login_name: address, password: 'kite' },
          as(parent),
        ),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual([400, 400]);
    expect(answers[0]!.body).toEqual(answers[1]!.body);
  });

  // Each row spoils one field of a valid body. The password abc is one character short of the
  // limit, the display name is blank once trimmed, and yes is a string where a boolean is due.
  it.each([
    [{ password: 'abc' }, "A child's password must be at least 4 characters."],
    [{ login_name: 'two words' }, 'A username cannot contain spaces.'],
    [{ login_name: '' }, 'Please enter a username.'],
    [{ display_name: ' ' }, "Please enter the child's name."],
    [{ colour: 'red' }, 'A colour is written like #4A90D9.'],
    [{ location_consent: 'yes' }, 'The location consent must be true or false.'],
  ])('refuses %j', async (change, detail) => {
    const parent = await registerFamily(h.api);
    const reply = await h.api.post(
      '/api/family/children/',
      { display_name: 'Kim', login_name: unique('kim'), password: 'kite', ...change },
      as(parent),
    );
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toBe(detail);
  });

  it("resets a child's password: four characters are enough and the child is signed out", async () => {
    const parent = await registerFamily(h.api);
    const child = await addChild(h.api, parent);
    const short = await h.api.post(
      `/api/family/children/${child.id}/reset-password/`,
      { password: 'abc' },
      as(parent),
    );
    expect(short.status).toBe(400);
    const ok = await h.api.post(
      `/api/family/children/${child.id}/reset-password/`,
      { password: 'moon' },
      as(parent),
    );
    expect(ok).toEqual({ status: 200, body: { detail: 'Password updated.' } });
    // The child's token was issued before the reset, so a 401 shows that changing the password
    // ended that session.
    expect((await h.api.get('/api/auth/me/', as(child))).status).toBe(401);
    const login = await h.api.post('/api/auth/login/', {
      login_name: child.loginName,
      password: 'moon',
    });
    expect(login.status).toBe(200);
  });

  it("answers 404 for another family's child and for an adult's id", async () => {
    const parent = await registerFamily(h.api);
    const other = await registerFamily(h.api);
    const theirChild = await addChild(h.api, other);
    const gran = await inviteAdult(h.api, parent, 'grandparent');
    // A child of another family, an adult of this one and an id that does not exist must all look
    // the same. The grandparent does belong to the family, so a check for membership without the
    // role would let that id through.
    for (const id of [theirChild.id, gran.id, 'no-such-id']) {
      const consent = await h.api.post(
        `/api/family/children/${id}/consent/`,
        undefined,
        as(parent),
      );
      expect(consent.status).toBe(404);
      const reset = await h.api.post(
        `/api/family/children/${id}/reset-password/`,
        { password: 'moon' },
        as(parent),
      );
      expect(reset.status).toBe(404);
    }
  });
});
