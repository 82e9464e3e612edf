/*
 * Takes in, stores and hands out the one picture a chore or goal can have. An upload first finds
 * its owner within the caller's family, then passes through readPhoto and store, which strips
 * metadata before anything reaches the database. Viewing takes two steps: a family member asks for
 * a signed address, and the public route serves the bytes to whoever presents it. Both steps share
 * one key derived when the plugin registers, and both read time from the injected clock.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DetailReply, IdParams, replies } from '@kinnet/contract/common';
import { MAX_PHOTO_BYTES } from '@kinnet/contract/limits';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { inFamily } from '../auth/context';
import { newId } from '../db/ids';
import { iso } from '../db/time';
import { HttpError, badRequest, notFound } from '../plugins/app/errors';
import { MIME_TYPES, UnreadableImage, stripMetadata } from '../photos/strip_metadata';
import { photoUrlHolds, photoUrlKey, signPhotoUrl } from '../photos/signed_urls';
import { findChore } from '../repositories/chores';
import { findCurrentGoal } from '../repositories/goals';
import { findPhoto, removePhoto, replacePhoto, type PhotoOwner } from '../repositories/photos';
import { NOT_A_CHORE } from '../repositories/lookups';
import type { RouteDeps } from '../deps';
import { checkedPicture, formError } from './support';

const NOT_A_PHOTO = 'There is no such photo in this family.';
const NOT_A_GOAL = 'There is no such goal in this family.';

const PhotoReply = Type.Object({ detail: Type.String(), photo_id: Type.String() });
const PhotoUrlReply = Type.Object({ url: Type.String(), expires_at: Type.String() });
/**
 * Both fields are optional so that an address without them reaches the handler and gets the same
 * 404 as a wrong one, not a schema error.
 */
const SignedQuery = Type.Object({
  expires: Type.Optional(Type.String({ maxLength: 20 })),
  sig: Type.Optional(Type.String({ maxLength: 100 })),
});

/** The one "photo" part of the form, as bytes. */
async function readPhoto(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw badRequest('Send the photo as the "photo" part of a form.');
  let photo: Buffer | null = null;
  // Remembered here and thrown after the loop, so the rest of the form is still read to its end.
  let problem: HttpError | null = null;
  try {
    for await (const part of request.parts({
      limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 5, fieldSize: 1024 },
    })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'photo') {
        // The parser waits until each file stream is consumed; without this the loop would hang on
        // a wrongly named file.
        part.file.resume();
        problem ??= badRequest('Send the photo as the "photo" part of a form.');
        continue;
      }
      // Rejects when the file passes MAX_PHOTO_BYTES; the catch below turns that into a form
      // error.
      photo = await part.toBuffer();
    }
  } catch (error) {
    throw formError(error);
  }
  if (problem) throw problem;
  if (photo === null) throw badRequest('Send the photo as the "photo" part of a form.');
  return photo;
}

export const photoRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, clock } = deps;
  const key = photoUrlKey(deps.settings.secret);

  // Only these routes read forms here.
  await app.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1 } });

  /** Checks, strips and stores the uploaded photo as the owner's one picture. */
  async function store(request: FastifyRequest, familyId: string, owner: PhotoOwner) {
    // readPhoto returns a Buffer or throws, so checkedPicture is never handed null here, and the !
    // rests on that.
    const picture = checkedPicture(await readPhoto(request))!;
    let bytes: Buffer;
    try {
      bytes = stripMetadata(picture.bytes, picture.kind);
    } catch (error) {
      // Only a picture that cannot be parsed becomes a 415; any other failure goes on unchanged.
      if (error instanceof UnreadableImage) {
        throw new HttpError(415, 'That photo could not be read. Choose a JPEG, PNG or WebP photo.');
      }
      throw error;
    }
    // Each upload gets a fresh id. A signed address is made for one id, so an old address cannot
    // show the new picture.
    const id = newId();
    // Stripping is finished by now, so an unreadable upload leaves the stored photo alone. The
    // transaction makes the replacement land whole or not at all.
    await db.transaction().execute((trx) =>
      replacePhoto(
        trx,
        {
          id,
          family_id: familyId,
          mime_type: MIME_TYPES[picture.kind],
          bytes,
          created_at: iso(clock()),
        },
        owner,
      ),
    );
    return { detail: 'Photo saved.', photo_id: id };
  }

  async function choreOf(request: FastifyRequest & { params: { id: string } }) {
    const { family } = inFamily(request);
    const chore = await findChore(db, family.id, request.params.id);
    if (!chore) throw notFound(NOT_A_CHORE);
    return { familyId: family.id, owner: { chore_id: chore.id } };
  }

  // Looks only among what findCurrentGoal returns, so the photo of any other goal can be neither
  // set nor removed through these routes.
  async function goalOf(request: FastifyRequest & { params: { id: string } }) {
    const { family } = inFamily(request);
    const goal = await findCurrentGoal(db, family.id, request.params.id);
    if (!goal) throw notFound(NOT_A_GOAL);
    return { familyId: family.id, owner: { goal_id: goal.id } };
  }

  app.put(
    '/chores/:id/photo/',
    {
      config: { access: 'chores.manage' },
      schema: { params: IdParams, response: replies(PhotoReply) },
    },
    async (request) => {
      // The owner is settled before the body is read: an unknown chore answers 404 without the
      // form being parsed.
      const { familyId, owner } = await choreOf(request);
      return store(request, familyId, owner);
    },
  );

  app.delete(
    '/chores/:id/photo/',
    { config: { access: 'chores.manage' }, schema: { params: IdParams, response: DetailReply } },
    async (request) => {
      const { owner } = await choreOf(request);
      // The result is not looked at, so the reply is the same whether or not there was a picture.
      await removePhoto(db, owner);
      return { detail: 'Photo removed.' };
    },
  );

  app.put(
    '/rewards/goals/:id/photo/',
    {
      config: { access: 'goals.manage' },
      schema: { params: IdParams, response: replies(PhotoReply) },
    },
    async (request) => {
      const { familyId, owner } = await goalOf(request);
      return store(request, familyId, owner);
    },
  );

  app.delete(
    '/rewards/goals/:id/photo/',
    { config: { access: 'goals.manage' }, schema: { params: IdParams, response: DetailReply } },
    async (request) => {
      const { owner } = await goalOf(request);
      await removePhoto(db, owner);
      return { detail: 'Photo removed.' };
    },
  );

  app.get(
    '/photos/:id/url/',
    {
      config: { access: 'family.view' },
      schema: { params: IdParams, response: replies(PhotoUrlReply) },
    },
    async (request) => {
      const { family } = inFamily(request);
      // Passing the family id keeps members from getting an address for another family's photo.
      const photo = await findPhoto(db, request.params.id, family.id);
      if (!photo) throw notFound(NOT_A_PHOTO);
      const signed = signPhotoUrl(key, photo.id, clock());
      return { url: signed.url, expires_at: signed.expiresAt.toISOString() };
    },
  );

  // The address is the proof: no session, so an image element can load it.
  app.get(
    '/photos/:id/',
    { config: { access: 'public' }, schema: { params: IdParams, querystring: SignedQuery } },
    async (request, reply) => {
      const { id } = request.params;
      const { expires, sig } = request.query;
      const now = clock();
      // Expired, forged and unknown look the same from outside.
      if (!photoUrlHolds(key, id, expires, sig, now)) throw notFound(NOT_A_PHOTO);
      // No family id here, since there is no session to take one from; the signature checked above
      // stands in for membership. A photo removed after signing ends in the 404 below.
      const photo = await findPhoto(db, id);
      if (!photo) throw notFound(NOT_A_PHOTO);
      // The header lets pages of the same site embed the image and tells browsers to refuse it to
      // others.
      return reply
        .type(photo.mime_type)
        .header('Cross-Origin-Resource-Policy', 'same-site')
        .send(Buffer.from(photo.bytes));
    },
  );
};
