/*
 * Runs the staff support command against a live test app and checks its effect from the owner's
 * side, through the same HTTP routes a client uses. Tickets are opened over HTTP, the command is
 * called as a function on the same database and push sender, and its exit code and printed lines
 * are captured. Each test that needs a ticket registers its own family, so the tickets it reads
 * back are its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, registerFamily, startHarness, type Harness, type Person } from '../../test/harness';
import { STAFF_NAME, SUPPORT_REPLY_KIND, runSupport } from './support';

let h: Harness;
let lines: string[] = [];

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

/**
 * Calls the command as if `args` had been typed. The captured lines are emptied first, so `lines`
 * holds the output of the latest run only.
 */
function run(...args: string[]) {
  lines = [];
  return runSupport(args, {
    db: h.db,
    push: h.push,
    log: h.app.log,
    clock: h.clock.read,
    dataDir: h.settings.dataDir,
    out: (line) => lines.push(line),
  });
}

/**
 * Opens a ticket over HTTP as this person and returns its id, failing at once if it was not
 * created.
 */
async function openTicket(person: Person, body = 'The widget is blank.') {
  const reply = await h.api.post('/api/support-tickets/', { subject: 'bug', body }, as(person));
  expect(reply.status).toBe(201);
  return reply.body.id as string;
}

describe('the staff support command', () => {
  it('replies as staff, marks the ticket answered and tells the owner', async () => {
    const parent = await registerFamily(h.api);
    await h.api.post('/api/notifications/register-device/', { token: 'owner-phone' }, as(parent));
    const id = await openTicket(parent);
    // Forgets pushes sent so far, so the check at the end sees only those caused by the reply.
    h.push.sent = [];

    // The message arrives as two arguments, as a shell would split unquoted words, and must come
    // out joined by a space.
    expect(await run('reply', id, 'Try', 'turning it off and on.')).toBe(0);

    const [ticket] = (await h.api.get('/api/support-tickets/', as(parent))).body;
    expect(ticket).toMatchObject({
      status: 'answered',
      messages: [
        { is_staff_reply: true, body: 'Try turning it off and on.', author_name: STAFF_NAME },
      ],
    });
    const notices = (await h.api.get('/api/notifications/', as(parent))).body;
    expect(notices[0]).toMatchObject({
      kind: SUPPORT_REPLY_KIND,
      body: 'Try turning it off and on.',
      seen: false,
    });
    // Exactly one push, to the device registered above.
    expect(h.push.sent.map((m) => m.token)).toEqual(['owner-phone']);
  });

  it('closes a ticket and tells the owner; an edit opens it again', async () => {
    const parent = await registerFamily(h.api);
    const id = await openTicket(parent);
    expect(await run('close', id)).toBe(0);
    let [ticket] = (await h.api.get('/api/support-tickets/', as(parent))).body;
    expect(ticket.status).toBe('closed');
    const notices = (await h.api.get('/api/notifications/', as(parent))).body;
    expect(notices[0].title).toBe('Your support ticket was closed');

    // The owner's edit alone must reopen the ticket; no staff command runs in between.
    await h.api.patch(`/api/support-tickets/${id}/`, { body: 'Still blank.' }, as(parent));
    [ticket] = (await h.api.get('/api/support-tickets/', as(parent))).body;
    expect(ticket.status).toBe('open');
  });

  it('lists tickets and shows one with its conversation', async () => {
    const parent = await registerFamily(h.api);
    const id = await openTicket(parent, 'Stars went missing.');
    await run('reply', id, 'Looking into it.');
    expect(await run('list')).toBe(0);
    // `lines` now holds only the list output, and it may include tickets from the earlier tests,
    // so the line is searched for by id.
    expect(lines.some((l) => l.startsWith(id) && l.includes('answered'))).toBe(true);
    expect(await run('show', id)).toBe(0);
    const text = lines.join('\n');
    expect(text).toContain('Stars went missing.');
    expect(text).toContain(`staff: ${STAFF_NAME}`);
    expect(text).toContain('Looking into it.');
  });

  // Exit code 1 stands for a ticket that does not exist, 2 for a command that is incomplete or
  // unknown. A reply made only of spaces counts as having no text.
  it.each([
    [['reply', 'no-such-ticket', 'Hello'], 1],
    [['close', 'no-such-ticket'], 1],
    [['show', 'no-such-ticket'], 1],
    [['reply', 'some-id'], 2],
    [['reply', 'some-id', '   '], 2],
    [['delete', 'some-id'], 2],
    [[], 2],
  ])('%j exits with %i and changes nothing', async (args, code) => {
    const before = await h.db.selectFrom('support_messages').select('id').execute();
    expect(await run(...args)).toBe(code);
    // Even a refused command has to print something, so staff are not left with a bare exit code.
    expect(lines.length).toBeGreaterThan(0);
    const after = await h.db.selectFrom('support_messages').select('id').execute();
    // Compares the number of messages before and after, which shows that no reply was added.
    expect(after).toHaveLength(before.length);
  });
});
