/*
 * Sends malformed texts, usernames, numbers, dates, zones and upload forms to the API and expects
 * a 400 with a readable detail, next to close neighbours that must still be accepted. Most tests
 * share one parent and one child, registered once. Small helpers fill in an otherwise valid
 * request, so the value under test is the only reason it can be refused.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  CHILD_PASSWORD,
  addChild,
  as,
  registerFamily,
  unique,
  useHarness,
  type Person,
} from '../../test/harness';

// Texts, numbers, dates and zones are checked where the request is read, so nothing odd reaches
// the database (PostgreSQL answers a NUL with an error, SQLite stores it).

const h = useHarness();
/**
 * Filled in by beforeAll, which runs after the it.each tables have been built. The helpers may
 * read these because they run inside tests; a table row that used them would see undefined.
 */
let parent: Person;
let child: Person;
beforeAll(async () => {
  parent = await registerFamily(h.api);
  child = await addChild(h.api, parent);
});

/**
 * The given fields are spread last, so a case replaces just what it names and keeps the valid
 * rest.
 */
const chore = (fields: Record<string, unknown>) =>
  h.api.post('/api/chores/', { title: 'Tidy up', child_ids: [child.id], ...fields }, as(parent));

describe('texts', () => {
  // A tab is refused here only because a title has one line; the description further down accepts
  // it. The lone surrogate is half of a pair and has no valid UTF-8 form. Zero-width spaces
  // survive JavaScript's trim(), so a plain test for an empty string would let that name through.
  it.each([
    ['a NUL in a title', { title: 'Tidy\u0000up' }, 'The title cannot contain control characters.'],
    [
      'a tab in a one-line title',
      { title: 'Tidy\tup' },
      'The title cannot contain control characters.',
    ],
    ['a C1 control', { title: 'Tidy\u0085up' }, 'The title cannot contain control characters.'],
    [
      'a NUL in a multi-line text',
      { description: 'a\u0000b' },
      'The description cannot contain control characters.',
    ],
    [
      'a lone surrogate',
      { title: 'Tidy \ud800' },
      'The title contains a character that is not valid text.',
    ],
    ['a name of zero-width spaces', { title: '\u200b\u200b' }, 'Please enter a name for the task.'],
  ])('refuses %s with 400 and a detail', async (_what, fields, detail) => {
    const reply = await chore(fields);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ detail });
  });

  it('refuses a NUL anywhere a request carries text: path ids, sign-in, queries', async () => {
    // The %00 in the path and in the query decodes to a NUL, so JSON bodies are not the only way
    // in. The sign-in and refresh calls carry no token and still get 400 rather than 401, which
    // shows the text is checked before the credentials.
    const replies = await Promise.all([
      h.api.patch('/api/chores/ab%00cd/', { title: 'x' }, as(parent)),
      h.api.post('/api/auth/login/', { email: 'a\u0000@example.com', password: 'x' }),
      h.api.get('/api/chore-assignments/?status=as%00signed', as(parent)),
      h.api.post('/api/auth/refresh/', { refresh: 'abc\u0000' }),
    ]);
    for (const reply of replies) {
      expect(reply.status).toBe(400);
      expect(reply.body.detail).toMatch(/control characters/);
    }
  });

  it('keeps line breaks and tabs in multi-line texts, stores NFC and trims names', async () => {
    // The accent is sent as a plain e followed by the combining mark U+0301 and comes back as the
    // single letter é, which is what NFC does.
    const reply = await chore({ title: '  Cafe\u0301 run  ', description: 'One\n\tTwo' });
    expect(reply.status).toBe(201);
    expect(reply.body.title).toBe('Café run');
    expect(reply.body.description).toBe('One\n\tTwo');
  });

  it('checks the texts of a support form as it checks JSON', async () => {
    const reply = await h.api.post(
      '/api/support-tickets/',
      { subject: 'Bug\u0000', body: 'It broke' },
      as(parent),
    );
    expect(reply.status).toBe(400);
    // The detail uses the words a person sees on the form: the field subject is called the kind of
    // ticket.
    expect(reply.body.detail).toBe('The kind of ticket cannot contain control characters.');
  });
});

describe("children's usernames", () => {
  const addNamed = (loginName: string) =>
    h.api.post(
      '/api/family/children/',
      { display_name: 'Bob', login_name: loginName, password: CHILD_PASSWORD },
      as(parent),
    );

  // The three dots use only permitted characters and are refused all the same, so checking the
  // character set alone would not satisfy this table.
  it.each([
    ['a zero-width space inside', 'bob\u200b'],
    ['a zero-width space alone', '\u200b'],
    ['an e-mail address', 'bob@example.com'],
    ['symbols', 'bob!'],
    ['nothing but dots', '...'],
  ])('refuses %s', async (_what, loginName) => {
    const reply = await addNamed(loginName);
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toBe('A username may contain only letters, digits and . _ -');
  });

  it('compares usernames after NFKC and case folding, and signs in by either spelling', async () => {
    const name = unique('bob');
    expect((await addNamed(name)).status).toBe(201);
    // Full-width letters are the same name once NFKC has folded them.
    const fullWidth = [...name.toUpperCase()]
      .map((c) => (/[A-Z0-9]/.test(c) ? String.fromCharCode(c.charCodeAt(0) + 0xfee0) : c))
      .join('');
    const clash = await addNamed(fullWidth);
    expect(clash.status).toBe(409);
    // Signing in has to fold the name in the same way as adding does, or the child could not get
    // in with a spelling that counts as taken.
    const login = await h.api.post('/api/auth/login/', {
      login_name: fullWidth,
      password: CHILD_PASSWORD,
    });
    expect(login.status).toBe(200);
  });

  it('accepts letters of any script, digits and . _ -', async () => {
    const reply = await addNamed(`${unique('zoë')}.é_ж-7`);
    expect(reply.status).toBe(201);
  });
});

describe('numbers', () => {
  const goal = (fields: Record<string, unknown>) =>
    h.api.post(
      '/api/rewards/goals/',
      {
        child_id: child.id,
        title: 'Zoo',
        target: 50,
        icon: '',
        fade_step: 0,
        fade_cap: null,
        ...fields,
      },
      as(parent),
    );

  // The integer column holds -2147483648 to 2147483647, so 2 ** 31 is one too high and -(2 ** 31)
  // - 1 one too low. 1e21 and 1e308 count as integers in JavaScript, so a test for whole numbers
  // would not stop them.
  it.each([
    ['a growth step of 2^31', { fade_step: 2 ** 31 }],
    ['a growth step of 1e21', { fade_step: 1e21 }],
    ['a cap of 1e308', { fade_cap: 1e308 }],
    ['a cap below the column', { fade_cap: -(2 ** 31) - 1 }],
  ])('refuses %s on a goal', async (_what, fields) => {
    const reply = await goal(fields);
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toMatch(/^The (growth step|highest target) must be /);
  });

  it('refuses a weekday past the integer column', async () => {
    const reply = await chore({ recurrence: 'weekly', recurrence_weekday: 2 ** 31 });
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toBe('The day it repeats on must be at most 2147483647.');
  });
});

describe('dates and zones', () => {
  const event = (startsAt: string) =>
    h.api.post('/api/calendar/events/', { title: 'Swim', starts_at: startsAt }, as(parent));

  // +14:01 is a single minute past the furthest offset accepted, which pins the limit exactly. In
  // +01:75 the hour is fine and only the minutes are out of range.
  it.each([
    ['+99:00', '2026-03-03T17:00:00+99:00'],
    ['+14:01', '2026-03-03T17:00:00+14:01'],
    ['-15:00', '2026-03-03T17:00:00-15:00'],
    ['minutes past 59', '2026-03-03T17:00:00+01:75'],
    ['no date at all', 'next tuesday'],
  ])('refuses an instant with %s', async (_what, startsAt) => {
    const reply = await event(startsAt);
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toMatch(/^The start (must be|is not) a date and time/);
  });

  it('reads offsets up to ±14:00', async () => {
    const early = await event('2026-03-03T17:00:00+14:00');
    const late = await event('2026-03-03T17:00:00-12:00');
    expect([early.status, late.status]).toEqual([201, 201]);
    // 17:00 at +14:00 is 03:00 UTC on the same day; 17:00 at -12:00 is 05:00 UTC on the next, so
    // the date has to move along with the hour.
    expect(early.body.starts_at).toBe('2026-03-03T03:00:00.000Z');
    expect(late.body.starts_at).toBe('2026-03-04T05:00:00.000Z');
  });

  it('stores a zone in its canonical spelling and refuses offsets and unknown names', async () => {
    // A family of its own, so that the changed zone does not reach the tests that share the
    // parent.
    const family = await registerFamily(h.api);
    const typed = await h.api.patch(
      '/api/family/settings/',
      { time_zone: 'europe/london' },
      as(family),
    );
    expect(typed.status).toBe(200);
    expect(typed.body.time_zone).toBe('Europe/London');
    // Recent JavaScript engines take an offset such as +05:00 as a time zone, so asking Intl alone
    // would not refuse it.
    for (const zone of ['+05:00', 'UTC+5', 'Mars/Olympus', 'Europe/London\u0000']) {
      const reply = await h.api.patch('/api/family/settings/', { time_zone: zone }, as(family));
      // The second argument names the zone in a failure, which a loop would otherwise hide.
      expect(reply.status, zone).toBe(400);
      expect(reply.body.detail, zone).toMatch(/time zone we know|control characters/);
    }
  });
});

describe('upload forms', () => {
  // Injects a raw payload with a hand-written content type, so that the header and the body can
  // disagree.
  const form = (contentType: string, payload: string) =>
    h.app.inject({
      method: 'POST',
      url: '/api/support-tickets/',
      headers: {
        authorization: `Bearer ${parent.token}`,
        'x-family-id': parent.familyId,
        'content-type': contentType,
      },
      payload,
    });
  // One form field with the CRLF line ends multipart needs. It does not close the form; whole adds
  // the final --xyz-- itself.
  const part = (boundary: string, name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const whole = `${part('xyz', 'subject', 'Bug')}${part('xyz', 'body', 'It broke')}--xyz--\r\n`;

  // The first 60 characters of the form end right after the value Bug, before the line break and
  // boundary that should close that part.
  it.each([
    ['no boundary', 'multipart/form-data', whole],
    ['a wrong boundary', 'multipart/form-data; boundary=abc', whole],
    ['a form cut off', 'multipart/form-data; boundary=xyz', whole.slice(0, 60)],
    ['an empty form', 'multipart/form-data; boundary=xyz', ''],
  ])('answers %s with 400 and a detail', async (_what, contentType, payload) => {
    const reply = await form(contentType, payload);
    expect(reply.statusCode).toBe(400);
    expect(typeof reply.json().detail).toBe('string');
  });

  it('reads a well-formed form', async () => {
    // The same payload passes once the boundary matches, so the refusals above come from the
    // framing and not from the fields.
    const reply = await form('multipart/form-data; boundary=xyz', whole);
    expect(reply.statusCode).toBe(201);
    expect(reply.json().subject).toBe('Bug');
  });
});
