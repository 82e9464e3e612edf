/*
 * Tests photos on chores and goals: uploading, removing location data, loading through signed
 * addresses, access, limits and deletion. A photo is uploaded to its chore or goal, which returns
 * a `photo_id`; a signed-in family member exchanges that id for a signed address, and the image is
 * then loaded from it without any sign-in. One household, created once, is shared by the tests in
 * the first group, so each makes its own chore. Whether a photo still exists is checked in the
 * `photos` table.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createChore, household, type Household } from '../../test/chores_fixture';
import { as, type Person, useHarness } from '../../test/harness';
import {
  jpegWithLocation,
  pngWithLocation,
  uploadPhoto,
  webpWithLocation,
} from '../../test/photo_fixtures';
import { imageKind } from '../domain/pictures';

const h = useHarness();
let f: Household;
/**
 * The part name can be changed so that one test can send the file under a name the server does not
 * accept.
 */
const upload = (url: string, by: Person, bytes: Buffer, part = 'photo') =>
  uploadPhoto(h, url, by, bytes, part);

/** Fetched as an image element would: no bearer header, no family header. */
async function load(url: string) {
  // `rawPayload` keeps the reply as bytes; reading an image as text would damage it.
  const reply = await h.app.inject({ method: 'GET', url });
  return { status: reply.statusCode, bytes: reply.rawPayload, type: reply.headers['content-type'] };
}

/**
 * Returns the whole reply, not just the address, so that callers can also check a refusal.
 */
async function urlOf(photoId: string, by: Person) {
  return h.api.get(`/api/photos/${photoId}/url/`, as(by));
}

/**
 * The usual starting point: a new chore with a photo attached by the parent. It uses a JPEG unless
 * other bytes are given.
 */
async function choreWithPhoto(bytes = jpegWithLocation()) {
  const chore = await createChore(h, f.parent, { title: 'Brush teeth', child_ids: [f.child.id] });
  const put = await upload(`/api/chores/${chore.id}/photo/`, f.parent, bytes);
  // The reply's body is added as the message, so a failed upload shows its reason.
  expect(put.status, JSON.stringify(put.body)).toBe(200);
  return { chore, photoId: put.body.photo_id as string };
}

beforeAll(async () => {
  f = await household(h, 'The Photographs');
});

describe('a family’s own photos', () => {
  it('stores a chore’s photo without its location and shows it to the family through a signed address', async () => {
    const { chore, photoId } = await choreWithPhoto();
    const listed = await h.api.get('/api/chores/', as(f.parent));
    expect(listed.body.find((c: { id: string }) => c.id === chore.id).photo_id).toBe(photoId);

    // The child asks for the address, not the parent who uploaded, so this also shows that other
    // family members can see the photo.
    const signed = await urlOf(photoId, f.child);
    expect(signed.status).toBe(200);
    const image = await load(signed.body.url);
    expect(image.status).toBe(200);
    expect(image.type).toBe('image/jpeg');
    expect(imageKind(image.bytes)).toBe('jpg');
    // Latin-1 turns each byte into one character, so the whole binary file can be searched for the
    // text 'GPS'.
    expect(image.bytes.toString('latin1')).not.toContain('GPS');
    // Nor is it anywhere in the database.
    const stored = await h.db
      .selectFrom('photos')
      .select('bytes')
      .where('id', '=', photoId)
      .execute();
    expect(Buffer.from(stored[0]!.bytes).toString('latin1')).not.toContain('GPS');
  });

  it.each([
    ['png', pngWithLocation()],
    ['webp', webpWithLocation()],
  ] as const)('takes a %s photo and strips it as well', async (kind, bytes) => {
    const { photoId } = await choreWithPhoto(bytes);
    const image = await load((await urlOf(photoId, f.parent)).body.url);
    // The format is kept: a PNG stays a PNG and a WebP a WebP, so removing the location does not
    // convert the image.
    expect(imageKind(image.bytes)).toBe(kind);
    expect(image.bytes.toString('latin1')).not.toContain('GPS');
  });

  it('answers another family 404 for the photo, its address and its chore', async () => {
    const { chore, photoId } = await choreWithPhoto();
    // 404 rather than 403, so the answer does not reveal that a photo with this id exists.
    expect((await urlOf(photoId, f.outsider)).status).toBe(404);
    const theirs = await upload(`/api/chores/${chore.id}/photo/`, f.outsider, jpegWithLocation());
    expect(theirs.status).toBe(404);
    expect(theirs.body.detail).toEqual(expect.any(String));
  });

  it('refuses what is not a picture with 415 and one over 5 MB with 413, each with a detail', async () => {
    const chore = await createChore(h, f.parent, { title: 'Tidy up' });
    const url = `/api/chores/${chore.id}/photo/`;
    // The second one begins like a real GIF: being an image is not enough, it has to be one of the
    // accepted formats.
    for (const bytes of [Buffer.from('%PDF-1.7 not a photo'), Buffer.from('GIF89a......')]) {
      const refused = await upload(url, f.parent, bytes);
      expect(refused.status).toBe(415);
      expect(refused.body.detail).toMatch(/JPEG, PNG or WebP/);
    }
    // The first 30 bytes of a good JPEG: it starts correctly but is cut short, so looking at the
    // opening bytes alone would let it through.
    const broken = await upload(url, f.parent, jpegWithLocation().subarray(0, 30));
    expect(broken.status).toBe(415);
    // A valid JPEG followed by 5 * 1024 * 1024 = 5,242,880 zero bytes, so it exceeds 5 MB by the
    // size of the JPEG. It begins as a proper picture, which leaves its size as the reason for
    // refusal.
    const big = Buffer.concat([jpegWithLocation(), Buffer.alloc(5 * 1024 * 1024)]);
    const tooBig = await upload(url, f.parent, big);
    expect(tooBig.status).toBe(413);
    expect(tooBig.body.detail).toEqual(expect.any(String));
    const wrongPart = await upload(url, f.parent, jpegWithLocation(), 'picture');
    expect(wrongPart.status).toBe(400);
    // After five refused uploads the chore still has no photo, so none of them was partly saved.
    expect(
      (await h.api.get('/api/chores/', as(f.parent))).body.find(
        (c: { id: string }) => c.id === chore.id,
      ).photo_id,
    ).toBeNull();
  });

  it('lets only those who manage chores change a photo', async () => {
    const chore = await createChore(h, f.parent, { title: 'Feed the fish' });
    // Both belong to the household and still get 403, unlike the outsider's 404.
    for (const who of [f.teacher, f.child]) {
      expect((await upload(`/api/chores/${chore.id}/photo/`, who, jpegWithLocation())).status).toBe(
        403,
      );
    }
    expect(
      (await upload(`/api/chores/${chore.id}/photo/`, f.grandparent, jpegWithLocation())).status,
    ).toBe(200);
  });

  it('stops a signed address working after it expires, and a changed one at once', async () => {
    const { photoId } = await choreWithPhoto();
    const { url } = (await urlOf(photoId, f.parent)).body;
    // The untouched address has to work first, or the 404s below would prove nothing.
    expect((await load(url)).status).toBe(200);
    // Change the signature's first character to another one, whatever it was.
    const tampered = url.replace(
      /sig=(.)/,
      (_m: string, c: string) => `sig=${c === 'A' ? 'B' : 'A'}`,
    );
    expect((await load(tampered)).status).toBe(404);
    // The expiry is moved far ahead but the signature stays the same. The 404 shows that the
    // signature covers the expiry, so an address cannot be extended by editing it.
    expect((await load(url.replace(/expires=\d+/, 'expires=99999999999'))).status).toBe(404);
    // Without a signature and an expiry, the plain address is refused too.
    expect((await load(`/api/photos/${photoId}/`)).status).toBe(404);
    // Eleven minutes, 660,000 ms, is past the address's lifetime. This comes last so that the
    // altered addresses above fail because of the change and not because of their age.
    h.clock.advance(11 * 60_000);
    expect((await load(url)).status).toBe(404);
  });

  it('replaces a photo, and deletes it with its chore, its goal or the photo row alone', async () => {
    const first = await choreWithPhoto();
    const again = await upload(`/api/chores/${first.chore.id}/photo/`, f.parent, pngWithLocation());
    const count = async (id: string) =>
      (await h.db.selectFrom('photos').select('id').where('id', '=', id).execute()).length;
    // Replacing creates a new photo under a new id and deletes the old row, so a chore does not
    // collect unused pictures.
    expect(await count(first.photoId)).toBe(0);
    expect(await count(again.body.photo_id)).toBe(1);

    const removed = await h.api.delete(
      `/api/chores/${first.chore.id}/photo/`,
      undefined,
      as(f.parent),
    );
    expect(removed.status).toBe(200);
    // Here only the photo is deleted; the chore itself was not.
    expect(await count(again.body.photo_id)).toBe(0);

    const withChore = await choreWithPhoto();
    expect(
      (await h.api.delete(`/api/chores/${withChore.chore.id}/`, undefined, as(f.parent))).status,
    ).toBe(200);
    // Nobody asked for this photo to be deleted: it went because its chore did.
    expect(await count(withChore.photoId)).toBe(0);

    const goal = await h.api.post(
      '/api/rewards/goals/',
      {
        child_id: f.child.id,
        title: 'Zoo trip',
        target: 10,
        icon: '',
        fade_step: 0,
        fade_cap: null,
      },
      as(f.parent),
    );
    expect(goal.status).toBe(201);
    const goalPhoto = await upload(
      `/api/rewards/goals/${goal.body.id}/photo/`,
      f.parent,
      webpWithLocation(),
    );
    expect(goalPhoto.status).toBe(200);
    // Read as the child whose goal it is, so the photo's id also reaches the child's own list.
    const goals = await h.api.get('/api/rewards/goals/', as(f.child));
    expect(goals.body.find((g: { id: string }) => g.id === goal.body.id).photo_id).toBe(
      goalPhoto.body.photo_id,
    );
    expect(
      (await h.api.delete(`/api/rewards/goals/${goal.body.id}/`, undefined, as(f.parent))).status,
    ).toBe(200);
    expect(await count(goalPhoto.body.photo_id)).toBe(0);
  });
});

describe('deleting the family', () => {
  it('deletes its photos with it', async () => {
    // A household of its own, because deleting the shared one would break other tests.
    const g = await household(h, 'Gone Photos');
    const chore = await createChore(h, g.parent, { title: 'Shoes on' });
    const put = await upload(`/api/chores/${chore.id}/photo/`, g.parent, jpegWithLocation());
    expect(put.status).toBe(200);
    // A function, because the same query runs before and after the deletion.
    const ofFamily = () =>
      h.db.selectFrom('photos').select('id').where('family_id', '=', g.parent.familyId).execute();
    expect(await ofFamily()).toHaveLength(1);
    const deleted = await h.api.delete(
      '/api/auth/delete-account/',
      { confirm_family_name: 'Gone Photos' },
      as(g.parent),
    );
    // The grandparent stays, so the family does too: they leave as well.
    expect(deleted.status).toBe(200);
    // The grandparent is now the last adult who holds the family, so the typed name is needed this
    // time. No deletion is requested for the household's teacher or child, yet the family goes.
    for (const adult of [g.grandparent]) {
      await h.api.delete(
        '/api/auth/delete-account/',
        { confirm_family_name: 'Gone Photos' },
        as(adult),
      );
    }
    expect(
      await h.db.selectFrom('families').select('id').where('id', '=', g.parent.familyId).execute(),
    ).toEqual([]);
    // Looked up by family id, so a photo left behind without its family would still be found.
    expect(await ofFamily()).toEqual([]);
  });
});
