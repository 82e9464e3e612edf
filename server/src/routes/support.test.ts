/*
 * Exercises the support ticket routes from request to database row and picture file, and checks
 * imageKind directly. JSON tickets go through the harness's own client, while forms are built byte
 * by byte in form and sent by sendForm. Refusals are checked by comparing storedFiles before and
 * after and, on creation, by ticketCount, because an error status alone would not show that
 * nothing was kept. The harness, its database and its data directory are shared by the helpers and
 * the tests.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  addChild,
  as,
  inviteAdult,
  registerFamily,
  useHarness,
  type Person,
} from '../../test/harness';
import { MAX_SCREENSHOT_BYTES, imageKind, screenshotDir } from '../domain/pictures';

const h = useHarness();

/**
 * The three samples hold just the opening bytes of a file, not a picture that could be displayed.
 * That is enough, because the server goes by what imageKind finds in the bytes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
/**
 * Four bytes stand between RIFF and WEBP. Other formats open with RIFF too, which is why the
 * detection test below also tries a WAVE header.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x24, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
]);

/**
 * Has to hold each key of DEVICE_FACTS: the server writes an empty text for a missing one, and the
 * exact comparison with the stored JSON would then fail.
 */
const FACTS = {
  app_version: '1.4.2+37',
  device_manufacturer: 'Google',
  device_model: 'Pixel 8',
  os_name: 'Android',
  os_version: '14 (SDK 34)',
};

/**
 * The form field's name and the client's file name are separate, so a test can get either one
 * wrong on its own.
 */
interface FilePart {
  name: string;
  filename: string;
  bytes: Buffer;
}

/** A multipart form as the app's multipart path builds it. */
function form(fields: Record<string, string>, files: FilePart[] = []) {
  // Must not occur inside a value or a file's bytes, or the reader would end that part early.
  const boundary = '----kinnet-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of files) {
    // The declared type is the same for every file, so a test cannot pass because the server
    // believed it. The line break after the bytes belongs to the next boundary, not to the file.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; ` +
          `filename="${file.filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two closing dashes end the form; without them the reader would see one that was cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

async function sendForm(
  method: 'POST' | 'PATCH',
  url: string,
  person: Person,
  fields: Record<string, string>,
  files: FilePart[] = [],
) {
  // The content type has to come from the same call as the payload, since it names the boundary
  // the reader splits on.
  const { payload, contentType } = form(fields, files);
  const response = await h.app.inject({
    method,
    url,
    payload,
    headers: {
      'content-type': contentType,
      authorization: `Bearer ${person.token}`,
      'x-family-id': person.familyId,
    },
  });
  // JSON.parse throws on an empty text, so an empty reply is read as null.
  return { status: response.statusCode, body: JSON.parse(response.body || 'null') };
}

/**
 * The server makes the directory when it first stores a picture, so a missing one counts as empty.
 * Sorting lets two listings be compared whole.
 */
const storedFiles = () => {
  const dir = screenshotDir(h.settings.dataDir);
  return existsSync(dir) ? readdirSync(dir).sort() : [];
};

/**
 * Counts in the database itself, so a ticket left behind by a refused request shows up whatever
 * the routes answer.
 */
async function ticketCount(userId: string): Promise<number> {
  const rows = await h.db
    .selectFrom('support_tickets')
    .select('id')
    .where('user_id', '=', userId)
    .execute();
  return rows.length;
}

describe('creating and listing tickets', () => {
  it('takes a JSON ticket with the device facts and lists it for its owner only', async () => {
    const parent = await registerFamily(h.api);
    const other = await registerFamily(h.api);
    const created = await h.api.post(
      '/api/support-tickets/',
      { subject: 'question', body: '  How do I add a child?  ', ...FACTS },
      as(parent),
    );
    expect(created.status).toBe(201);
    // The text comes back trimmed. The exact match also proves that the device facts are not part
    // of the reply, so they are read from the row below.
    expect(created.body).toEqual({
      id: expect.any(String),
      subject: 'question',
      status: 'open',
      body: 'How do I add a child?',
      screenshot: null,
      messages: [],
      created_at: expect.any(String),
    });
    const row = await h.db
      .selectFrom('support_tickets')
      .selectAll()
      .where('id', '=', created.body.id)
      .executeTakeFirstOrThrow();
    expect(JSON.parse(row.device)).toEqual(FACTS);
    expect(row.family_id).toBe(parent.familyId);

    // The list must give the very record that creation returned, and nothing to the other account.
    expect((await h.api.get('/api/support-tickets/', as(parent))).body).toEqual([created.body]);
    expect((await h.api.get('/api/support-tickets/', as(other))).body).toEqual([]);
  });

  it.each([
    { name: 'PNG', bytes: PNG, ext: 'png' },
    { name: 'JPEG', bytes: JPEG, ext: 'jpg' },
    { name: 'WebP', bytes: WEBP, ext: 'webp' },
  ])('stores a $name screenshot under a name of its own choosing', async ({ bytes, ext }) => {
    const parent = await registerFamily(h.api);
    // Only the difference from this listing is checked, so files that are there already do no
    // harm.
    const before = storedFiles();
    // The file name tries to climb out of the directory and says .png for all three formats.
    const reply = await sendForm(
      'POST',
      '/api/support-tickets/',
      parent,
      { subject: 'bug', body: 'The widget is blank.', ...FACTS },
      [{ name: 'screenshot', filename: '../../../etc/evil name.png', bytes }],
    );
    expect(reply.status).toBe(201);
    const added = storedFiles().filter((f) => !before.includes(f));
    // The name is 36 hex digits and hyphens, and the ending follows the bytes: the JPEG sent as
    // .png has to end in .jpg.
    expect(added).toEqual([expect.stringMatching(new RegExp(`^[0-9a-f-]{36}\\.${ext}$`))]);
    expect(reply.body.screenshot).toBe(added[0]);
    const stored = readFileSync(path.join(screenshotDir(h.settings.dataDir), added[0]!));
    expect(stored.equals(bytes)).toBe(true);
    expect(existsSync(path.resolve(h.settings.dataDir, '../../../etc/evil name.png'))).toBe(false);
  });

  it('accepts a picture of exactly 5 MB', async () => {
    const parent = await registerFamily(h.api);
    // Zeros after a PNG start are enough to reach the limit exactly. The oversized picture below
    // is one byte longer and must be refused.
    const bytes = Buffer.alloc(MAX_SCREENSHOT_BYTES);
    PNG.copy(bytes);
    const reply = await sendForm(
      'POST',
      '/api/support-tickets/',
      parent,
      { subject: 'bug', body: 'Big one.' },
      [{ name: 'screenshot', filename: 'big.png', bytes }],
    );
    expect(reply.status).toBe(201);
  });

  // Built outside the tests because the table below is evaluated while they are being collected,
  // before any of them runs.
  const oversized = Buffer.alloc(MAX_SCREENSHOT_BYTES + 1);
  PNG.copy(oversized);
  // The status tells the reasons apart: 413 for size, 415 for content that is no accepted picture,
  // 400 for a wrong form. The empty file gets 400 rather than 415 because its length is checked
  // before its format.
  it.each([
    {
      name: 'a picture over 5 MB',
      files: [{ name: 'screenshot', filename: 'a.png', bytes: oversized }],
      status: 413,
    },
    {
      name: 'text posing as a PNG',
      files: [{ name: 'screenshot', filename: 'a.png', bytes: Buffer.from('hello, not an image') }],
      status: 415,
    },
    {
      name: 'a GIF',
      files: [{ name: 'screenshot', filename: 'a.gif', bytes: Buffer.from('GIF89a......') }],
      status: 415,
    },
    {
      name: 'an empty file',
      files: [{ name: 'screenshot', filename: 'a.png', bytes: Buffer.alloc(0) }],
      status: 400,
    },
    {
      name: 'a file under another name',
      files: [{ name: 'picture', filename: 'a.png', bytes: PNG }],
      status: 400,
    },
    {
      name: 'two pictures',
      files: [
        { name: 'screenshot', filename: 'a.png', bytes: PNG },
        { name: 'screenshot', filename: 'b.png', bytes: PNG },
      ],
      status: 400,
    },
  ])('refuses $name and stores nothing', async ({ files, status }) => {
    const parent = await registerFamily(h.api);
    const before = storedFiles();
    const reply = await sendForm(
      'POST',
      '/api/support-tickets/',
      parent,
      { subject: 'bug', body: 'Look at this.' },
      files,
    );
    expect(reply.status).toBe(status);
    expect(reply.body.detail).toEqual(expect.any(String));
    // The file must not be stored first and refused later, and the ticket must not be saved
    // without its picture.
    expect(storedFiles()).toEqual(before);
    expect(await ticketCount(parent.id)).toBe(0);
  });

  // The route declares no schema for the body, so these refusals come from its own checks. The
  // list is there because an array is also an object in JavaScript and has to be told apart.
  it.each([
    { name: 'no subject', body: { body: 'Help' } },
    { name: 'a blank text', body: { subject: 'bug', body: '   ' } },
    { name: 'a text as a number', body: { subject: 'bug', body: 42 } },
    { name: 'an overlong text', body: { subject: 'bug', body: 'x'.repeat(5001) } },
    { name: 'a list as the body', body: [] },
  ])('refuses a JSON ticket with $name', async ({ body }) => {
    const parent = await registerFamily(h.api);
    const reply = await h.api.post('/api/support-tickets/', body, as(parent));
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toEqual(expect.any(String));
    expect(await ticketCount(parent.id)).toBe(0);
  });
});

describe('editing tickets', () => {
  it('changes the text, adds a picture and replaces the old one', async () => {
    const parent = await registerFamily(h.api);
    const created = await sendForm(
      'POST',
      '/api/support-tickets/',
      parent,
      { subject: 'bug', body: 'First words.' },
      [{ name: 'screenshot', filename: 'one.png', bytes: PNG }],
    );
    const first = created.body.screenshot as string;
    const url = `/api/support-tickets/${created.body.id}/`;

    // A form without a picture leaves the stored one in place.
    const textOnly = await sendForm('PATCH', url, parent, { body: 'Better words.' });
    expect(textOnly.status).toBe(200);
    expect(textOnly.body).toMatchObject({ body: 'Better words.', screenshot: first });

    // The text is the same as before, so the picture alone has to count as a change.
    const withPicture = await sendForm('PATCH', url, parent, { body: 'Better words.' }, [
      { name: 'screenshot', filename: 'two.jpg', bytes: JPEG },
    ]);
    expect(withPicture.status).toBe(200);
    expect(withPicture.body.screenshot).toMatch(/\.jpg$/);
    expect(storedFiles()).toContain(withPicture.body.screenshot);
    // The old file goes once the ticket names the new one; otherwise each replacement would leave
    // a file no ticket points to.
    expect(storedFiles()).not.toContain(first);
  });

  it("answers 404 for someone else's ticket and stores nothing", async () => {
    const owner = await registerFamily(h.api);
    const intruder = await registerFamily(h.api);
    // Another parent in the same family is refused like a stranger: a ticket belongs to the
    // person, not the family.
    const sameFamily = await inviteAdult(h.api, owner, 'parent');
    const created = await h.api.post(
      '/api/support-tickets/',
      { subject: 'bug', body: 'Mine.' },
      as(owner),
    );
    const url = `/api/support-tickets/${created.body.id}/`;
    for (const person of [intruder, sameFamily]) {
      const before = storedFiles();
      const reply = await sendForm('PATCH', url, person, { body: 'Not yours.' }, [
        { name: 'screenshot', filename: 'x.png', bytes: PNG },
      ]);
      expect(reply.status).toBe(404);
      expect(reply.body.detail).toEqual(expect.any(String));
      // The picture sent along is a valid PNG, so only the ownership check can have kept it off
      // the disk.
      expect(storedFiles()).toEqual(before);
    }
    // An id that does not exist gets the same status as someone else's ticket.
    const unknown = await h.api.patch(
      '/api/support-tickets/no-such-ticket/',
      { body: 'x' },
      as(owner),
    );
    expect(unknown.status).toBe(404);
    const [ticket] = (await h.api.get('/api/support-tickets/', as(owner))).body;
    expect(ticket).toMatchObject({ body: 'Mine.', screenshot: null });
  });

  it('refuses a non-image on edit and keeps the ticket as it was', async () => {
    const parent = await registerFamily(h.api);
    const created = await h.api.post(
      '/api/support-tickets/',
      { subject: 'bug', body: 'Words.' },
      as(parent),
    );
    const before = storedFiles();
    // The new text is valid by itself. It must still not be saved, because the edit is taken whole
    // or not at all.
    const reply = await sendForm(
      'PATCH',
      `/api/support-tickets/${created.body.id}/`,
      parent,
      { body: 'New words.' },
      [{ name: 'screenshot', filename: 'x.png', bytes: Buffer.from('<svg></svg>') }],
    );
    expect(reply.status).toBe(415);
    expect(storedFiles()).toEqual(before);
    const [ticket] = (await h.api.get('/api/support-tickets/', as(parent))).body;
    expect(ticket.body).toBe('Words.');
  });
});

describe('picture detection', () => {
  // The last three have to give null: a RIFF file that is not WebP, a JPEG start cut after two
  // bytes, and no bytes at all.
  it.each([
    [PNG, 'png'],
    [JPEG, 'jpg'],
    [WEBP, 'webp'],
    [Buffer.from('RIFF\0\0\0\0WAVEfmt '), null],
    [Buffer.from([0xff, 0xd8]), null],
    [Buffer.alloc(0), null],
  ])('%# is %s', (bytes, kind) => {
    expect(imageKind(bytes)).toBe(kind);
  });
});

describe('who may call what', () => {
  it.each(['parent', 'grandparent', 'teacher', 'child'] as const)(
    'a %s may list and open their own tickets',
    async (role) => {
      const parent = await registerFamily(h.api);
      // Once parent and child are handled, the type of role narrows to the two that are invited as
      // adults.
      const person =
        role === 'parent'
          ? parent
          : role === 'child'
            ? await addChild(h.api, parent)
            : await inviteAdult(h.api, parent, role);
      const created = await h.api.post(
        '/api/support-tickets/',
        { subject: 'other', body: `From a ${role}` },
        as(person),
      );
      expect(created.status).toBe(201);
      const edited = await h.api.patch(
        `/api/support-tickets/${created.body.id}/`,
        { body: 'Edited' },
        as(person),
      );
      expect(edited.status).toBe(200);
      const list = await h.api.get('/api/support-tickets/', as(person));
      // Exactly one entry, so the edit changed the ticket instead of adding a second.
      expect(list.body.map((t: { body: string }) => t.body)).toEqual(['Edited']);
    },
  );

  it('asks for a sign-in', async () => {
    for (const [method, url] of [
      ['GET', '/api/support-tickets/'],
      ['POST', '/api/support-tickets/'],
      ['PATCH', '/api/support-tickets/x/'],
    ] as const) {
      // No person is passed, so the call carries no sign-in. The PATCH names a ticket that does
      // not exist and still gets 401, not 404, so the sign-in is asked for first.
      const reply = await h.api.call(method, url, method === 'GET' ? undefined : { body: 'x' });
      expect(reply.status).toBe(401);
    }
  });
});
