/*
 * Exercises the routes that list an account's live sessions and end one of them. The tests build a
 * family with household, sign people in from named devices through signInFrom, and keep the token
 * pairs that come back. Whether a session is still alive is judged from outside: works tries the
 * access token, and where a session was ended the refresh route is tried as well. The token that
 * makes a request matters, because it decides which listed session is the current one.
 */
import { describe, expect, it } from 'vitest';
import {
  ADULT_PASSWORD,
  CHILD_PASSWORD,
  as,
  useHarness,
  type As,
  type Harness,
  type Person,
} from '../../test/harness';
import { household } from '../../test/chores_fixture';

const h: Harness = useHarness();

interface Signed {
  access: string;
  refresh: string;
}

/** A sign-in from a named device, as the app sends it. */
async function signInFrom(who: Person, device: string): Promise<Signed> {
  // Uses inject directly so that the request can carry the device header and, for someone without
  // an email, the login name.
  const reply = await h.app.inject({
    method: 'POST',
    url: '/api/auth/login/',
    headers: {
      'content-type': 'application/json',
      'x-dorvane-app': 'kinnet',
      'x-kinnet-device': device,
    },
    payload: who.email
      ? { email: who.email, password: ADULT_PASSWORD }
      : { login_name: who.loginName, password: CHILD_PASSWORD },
  });
  // A refused sign-in stops the test here. Otherwise missing tokens could make a later "no longer
  // works" check pass for the wrong reason.
  expect(reply.statusCode).toBe(200);
  const body = reply.json();
  return { access: body.tokens.access, refresh: body.tokens.refresh };
}

/**
 * Acts as the person through one particular sign-in, in that person's own family.
 */
const withToken = (who: Person, token: string): As => ({ token, familyId: who.familyId });

/**
 * Any status but 200 counts as not working. The refresh token is not tried here, so tests that end
 * a session check it separately.
 */
async function works(who: Person, signed: Signed): Promise<boolean> {
  return (await h.api.get('/api/auth/me/', withToken(who, signed.access))).status === 200;
}

describe('signed-in devices', () => {
  it("lists an adult's phones and browsers and ends one from another at once", async () => {
    const { parent } = await household(h);
    const phone = await signInFrom(parent, 'Pixel 8');
    const laptop = await signInFrom(parent, 'Firefox on Linux');
    const listed = await h.api.get('/api/auth/sessions/', withToken(parent, laptop.access));
    expect(listed.status).toBe(200);
    // Keyed by device so the checks don't depend on the list's order; null is a valid Map key and
    // finds the unnamed session.
    const byDevice = new Map(listed.body.map((s: { device: string | null }) => [s.device, s]));
    // The list was fetched with the laptop's token, so the phone is not current although it
    // belongs to the same account.
    expect(byDevice.get('Pixel 8')).toMatchObject({ current: false });
    expect(byDevice.get('Firefox on Linux')).toMatchObject({ current: true });
    // The sign-up's own session, from before devices were named.
    expect(byDevice.get(null)).toMatchObject({ current: false });
    // toEqual refuses extra keys, so a new field in the reply fails here. anything() does not
    // match null, so the first entry must be one of the two named devices.
    expect(listed.body[0]).toEqual({
      id: expect.any(String),
      device: expect.anything(),
      created_at: expect.any(String),
      last_used_at: expect.any(String),
      current: expect.any(Boolean),
    });

    const phoneId = (byDevice.get('Pixel 8') as { id: string }).id;
    const ended = await h.api.delete(
      `/api/auth/sessions/${phoneId}/`,
      undefined,
      withToken(parent, laptop.access),
    );
    expect(ended).toEqual({ status: 200, body: { detail: 'Signed out on that device.' } });
    expect(await works(parent, phone)).toBe(false);
    expect((await h.api.post('/api/auth/refresh/', { refresh: phone.refresh })).status).toBe(401);
    expect(await works(parent, laptop)).toBe(true);
    const after = await h.api.get('/api/auth/sessions/', withToken(parent, laptop.access));
    // Both sides go through the same sort, so only the set of remaining devices counts.
    expect(after.body.map((s: { device: string | null }) => s.device).sort()).toEqual(
      ['Firefox on Linux', null].sort(),
    );
    // Ended once: a second time there is nothing to end.
    expect(
      (
        await h.api.delete(
          `/api/auth/sessions/${phoneId}/`,
          undefined,
          withToken(parent, laptop.access),
        )
      ).status,
    ).toBe(404);
  });

  it("lets a parent end a child's lost phone, and the child's other sign-ins keep working", async () => {
    const { parent, child } = await household(h);
    const lost = await signInFrom(child, "Riley's phone");
    const tablet = await signInFrom(child, 'Galaxy Tab A9');
    const listed = await h.api.get(`/api/family/children/${child.id}/sessions/`, as(parent));
    expect(listed.status).toBe(200);
    const lostId = listed.body.find((s: { device: string }) => s.device === "Riley's phone").id;
    // The parent's view passes null as the current id, which equals no session's id.
    expect(listed.body.every((s: { current: boolean }) => !s.current)).toBe(true);

    expect(
      (await h.api.delete(`/api/auth/sessions/${lostId}/`, undefined, as(parent))).status,
    ).toBe(200);
    expect(await works(child, lost)).toBe(false);
    expect((await h.api.post('/api/auth/refresh/', { refresh: lost.refresh })).status).toBe(401);
    expect(await works(child, tablet)).toBe(true);
    // The parent's own session made the call and must survive it.
    expect(await works(parent, { access: parent.token, refresh: parent.refresh })).toBe(true);
  });

  it("keeps a child's sessions from everyone but the family's parents", async () => {
    const { parent, grandparent, teacher, child, sibling, outsider } = await household(h);
    const phone = await signInFrom(child, "Riley's phone");
    // The list is fetched with the phone's token, so its current entry is the phone's session.
    const [session] = (
      await h.api.get('/api/auth/sessions/', withToken(child, phone.access))
    ).body.filter((s: { current: boolean }) => s.current);
    const listUrl = `/api/family/children/${child.id}/sessions/`;
    // These three are in the family but lack the permission, hence 403. The outsider below has it
    // in their own family, where this child cannot be found, hence 404.
    for (const who of [grandparent, teacher, sibling]) {
      expect((await h.api.get(listUrl, as(who))).status).toBe(403);
    }
    // A parent of another family, in their own family or naming this one.
    expect((await h.api.get(listUrl, as(outsider))).status).toBe(404);
    expect(
      (await h.api.get(listUrl, { token: outsider.token, familyId: parent.familyId })).status,
    ).toBe(403);

    // The session is live, yet the answer is the one for an ended session, so it does not reveal
    // that the id exists.
    for (const who of [grandparent, teacher, sibling, outsider]) {
      const reply = await h.api.delete(`/api/auth/sessions/${session.id}/`, undefined, as(who));
      expect(reply).toEqual({
        status: 404,
        body: { detail: 'That sign-in has ended already, or is not yours to end.' },
      });
    }
    // The same token and family got 403 from the list. Ending a session asks only for a sign-in,
    // and the check inside the route answers 404.
    const naming = { token: outsider.token, familyId: parent.familyId };
    expect(
      (await h.api.delete(`/api/auth/sessions/${session.id}/`, undefined, naming)).status,
    ).toBe(404);
    // Nor may a child end a parent's sign-in.
    const parentSessions = (await h.api.get('/api/auth/sessions/', as(parent))).body;
    const reply = await h.api.delete(
      `/api/auth/sessions/${parentSessions[0].id}/`,
      undefined,
      withToken(child, phone.access),
    );
    expect(reply.status).toBe(404);
    // None of the refused attempts may have ended the session on the way.
    expect(await works(child, phone)).toBe(true);
    expect(await works(parent, { access: parent.token, refresh: parent.refresh })).toBe(true);
  });

  // Control and direction characters are dropped, runs of white space become one space, the ends
  // are trimmed, and 200 characters are cut to 80.
  it.each([
    ['Pixel\u0000 8\n', 'Pixel 8'],
    ['  Chrome   on\tAndroid ', 'Chrome on Android'],
    ['\u202eevil', 'evil'],
    ['x'.repeat(200), 'x'.repeat(80)],
  ])('names the device %j as %j', async (sent, shown) => {
    const { parent } = await household(h);
    const signed = await signInFrom(parent, sent);
    const listed = await h.api.get('/api/auth/sessions/', withToken(parent, signed.access));
    expect(listed.body.find((s: { current: boolean }) => s.current).device).toBe(shown);
  });
});
