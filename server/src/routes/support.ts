/*
 * Lets signed-in people list, create and edit their own support tickets, each with at most one
 * picture. Both writing routes turn a JSON body or a form into the same TicketInput through
 * readInput, then check the texts with optionalText and the picture with checkedPicture. Only
 * after all checks is the picture written to disk, and the database row follows. The row holds
 * just the file's name, so the order of file and row steps keeps the two in agreement when one
 * fails.
 */
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { signedIn } from '../auth/context';
import { newId } from '../db/ids';
import { iso } from '../db/time';
import type { SupportTicketRow } from '../db/types';
import { HttpError, badRequest, notFound } from '../plugins/app/errors';
import {
  findOwnTicket,
  insertTicket,
  listOwnTickets,
  ticketWithMessages,
  updateTicket,
} from '../repositories/tickets';
import type { RouteDeps } from '../deps';
import { IdParams, replies, type TextKind } from '@kinnet/contract/common';
import { DEVICE_FACTS, MAX_FACT } from '@kinnet/contract/device_facts';
import { fieldName } from '@kinnet/contract/field_names';
import { MAX_TICKET_BODY, MAX_TICKET_SUBJECT } from '@kinnet/contract/limits';
import { TicketRecord } from '@kinnet/contract/support';
import { ticketRecord } from '../records/support';
import { MAX_SCREENSHOT_BYTES, imageKind, screenshotDir, type ImageKind } from '../domain/pictures';
import { checkText, describeTextRefusal } from '../validation/text';

/**
 * Field values are unchecked, since JSON may hold any type. The screenshot is null for every JSON
 * body: pictures come by form alone.
 */
interface TicketInput {
  fields: Record<string, unknown>;
  screenshot: Buffer | null;
}

const TOO_LARGE = new HttpError(413, 'The picture is too large. Choose one of at most 5 MB.');

/** Maps the form reader's limits onto refusals a person can read. */
function formError(error: unknown): unknown {
  // Refusals that are already worded for people pass through unchanged.
  if (error instanceof HttpError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return TOO_LARGE;
  if (code === 'FST_FILES_LIMIT') return badRequest('Attach one picture at most.');
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return badRequest('The form has too many fields.');
  }
  // Anything else the reader throws (no boundary, a wrong one, a form cut off) is the form's
  // fault: nothing but the request's own bytes is read here.
  return badRequest('The form could not be read.');
}

/** The ticket's text fields and picture, from a JSON body or a multipart form. */
async function readInput(request: FastifyRequest): Promise<TicketInput> {
  if (!request.isMultipart()) {
    // A missing body is treated as an empty object, so the person is told which field is lacking.
    const body: unknown = request.body ?? {};
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw badRequest('The request body must be a JSON object.');
    }
    return { fields: body as Record<string, unknown>, screenshot: null };
  }
  const fields: Record<string, unknown> = {};
  let screenshot: Buffer | null = null;
  // Held back until the form has been read to its end; the first problem found is the one
  // reported.
  let problem: HttpError | null = null;
  try {
    const parts = request.parts({
      limits: { fileSize: MAX_SCREENSHOT_BYTES, files: 1, fields: 20, fieldSize: 32 * 1024 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== 'screenshot') {
          // The parser waits for each file to be consumed, so an unwanted one is drained and its
          // bytes dropped.
          part.file.resume();
          problem ??= badRequest('Send the picture as the "screenshot" part.');
          continue;
        }
        // Throws once the file passes the size limit, and formError turns that into TOO_LARGE. The
        // whole picture is held in memory.
        screenshot = await part.toBuffer();
      } else if (part.valueTruncated) {
        problem ??= badRequest(`${fieldName(part.fieldname)} is too long.`);
      } else {
        // When a name is repeated, the last value wins.
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    throw formError(error);
  }
  if (problem) throw problem;
  return { fields, screenshot };
}

/**
 * Gives undefined for an absent or null field and an empty text for a blank one: "  Hi " becomes
 * "Hi", "   " becomes "". Editing relies on that difference.
 */
function optionalText(
  fields: Record<string, unknown>,
  key: string,
  max: number,
  kind: TextKind = 'line',
): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${fieldName(key)} must be a text.`);
  // Forms are not checked by a schema, so their texts go through the same check here.
  const checked = checkText(value, kind);
  if (!checked.ok) throw badRequest(describeTextRefusal(key, checked.reason));
  // Trimmed before measuring, so surrounding spaces don't count towards the limit.
  const trimmed = checked.value.trim();
  if (trimmed.length > max) {
    throw badRequest(`${fieldName(key)} is too long (at most ${max} characters).`);
  }
  return trimmed;
}

/**
 * The JSON holds each key of DEVICE_FACTS, with an empty text for a fact not sent. Other fields
 * are ignored.
 */
function deviceFacts(fields: Record<string, unknown>): string {
  const facts: Record<string, string> = {};
  for (const key of DEVICE_FACTS) facts[key] = optionalText(fields, key, MAX_FACT) ?? '';
  return JSON.stringify(facts);
}

/**
 * The format is found from the bytes, not from a name or declared type, and later becomes the
 * file's ending. A picture of exactly the maximum size passes.
 */
function checkedPicture(bytes: Buffer | null): { bytes: Buffer; kind: ImageKind } | null {
  if (bytes === null) return null;
  if (bytes.length === 0) throw badRequest('The picture is empty.');
  if (bytes.length > MAX_SCREENSHOT_BYTES) throw TOO_LARGE;
  const kind = imageKind(bytes);
  if (!kind) throw new HttpError(415, 'Attach a picture in JPEG, PNG or WebP format.');
  return { bytes, kind };
}

export const supportRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, clock, settings } = deps;
  const dir = screenshotDir(settings.dataDir);

  // Only these routes read forms; every other route keeps taking JSON alone.
  await app.register(multipart, { limits: { fileSize: MAX_SCREENSHOT_BYTES, files: 1 } });

  /** Stores the picture under a fresh name of our own; the client's file name is never used. */
  async function store(picture: { bytes: Buffer; kind: ImageKind }): Promise<string> {
    // Succeeds when the directory exists already. The modes here and below give access to the
    // server's own user only.
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const name = `${newId()}.${picture.kind}`;
    // The wx flag makes the write fail if the name is taken, so a stored picture is never
    // overwritten.
    await writeFile(path.join(dir, name), picture.bytes, { flag: 'wx', mode: 0o600 });
    return name;
  }

  // A failed removal is swallowed, so it can neither hide the error being rethrown nor fail an
  // edit that is already saved.
  async function discard(name: string | null): Promise<void> {
    if (name === null) return;
    await unlink(path.join(dir, name)).catch(() => {});
  }

  app.get(
    '/support-tickets/',
    { config: { access: 'user' }, schema: { response: replies(Type.Array(TicketRecord)) } },
    async (request) => {
      const { user } = signedIn(request);
      const tickets = await listOwnTickets(db, user.id);
      return tickets.map((t) => ticketRecord(t.ticket, t.messages));
    },
  );

  app.post(
    '/support-tickets/',
    {
      config: { access: 'user' },
      schema: { response: replies(TicketRecord, 201) },
    },
    async (request, reply) => {
      const { user, family } = signedIn(request);
      const input = await readInput(request);
      const subject = optionalText(input.fields, 'subject', MAX_TICKET_SUBJECT);
      // Covers both a missing and a blank subject.
      if (!subject) throw badRequest('Choose what the ticket is about.');
      const body = optionalText(input.fields, 'body', MAX_TICKET_BODY, 'multiline');
      if (!body) throw badRequest('Please describe the problem.');
      const device = deviceFacts(input.fields);
      const picture = checkedPicture(input.screenshot);

      // Stored after the last check, so a refused ticket leaves no file behind.
      const name = picture ? await store(picture) : null;
      const now = iso(clock());
      const ticket: SupportTicketRow = {
        id: newId(),
        user_id: user.id,
        family_id: family?.id ?? null,
        subject,
        body,
        status: 'open',
        screenshot: name,
        device,
        created_at: now,
        updated_at: now,
      };
      try {
        await insertTicket(db, ticket);
      } catch (error) {
        // No row points to the file now, so it is removed before the error goes on.
        await discard(name);
        throw error;
      }
      return reply.status(201).send(ticketRecord(ticket, []));
    },
  );

  app.patch(
    '/support-tickets/:id/',
    {
      config: { access: 'user' },
      schema: { params: IdParams, response: replies(TicketRecord) },
    },
    async (request) => {
      const { user } = signedIn(request);
      const ticket = await findOwnTicket(db, user.id, request.params.id);
      // Read the form only for the owner, so nobody else's upload touches the disk.
      if (!ticket) throw notFound('That ticket was not found.');
      const input = await readInput(request);
      const body = optionalText(input.fields, 'body', MAX_TICKET_BODY, 'multiline');
      // Only a blank text is refused; undefined means the text was not sent and stays as it is.
      if (body === '') throw badRequest('Please describe the problem.');
      const picture = checkedPicture(input.screenshot);

      // Sending the same text without a picture writes nothing, so status and updated_at stay as
      // they were.
      const changed = (body !== undefined && body !== ticket.body) || picture !== null;
      if (changed) {
        const name = picture ? await store(picture) : null;
        try {
          // Fields that were not sent are left out, so the update does not touch them.
          await updateTicket(db, ticket.id, {
            ...(body !== undefined ? { body } : {}),
            ...(name !== null ? { screenshot: name } : {}),
            // Something new from the person: it waits for staff again.
            status: 'open',
            updated_at: iso(clock()),
          });
        } catch (error) {
          await discard(name);
          throw error;
        }
        // The old picture goes only after the row names the new one. Removed earlier, a failed
        // update would leave the ticket pointing to a missing file.
        if (name !== null) await discard(ticket.screenshot);
      }
      // Read again so the reply shows the saved row, with the earlier one as fallback if it is
      // gone by now.
      const fresh = (await findOwnTicket(db, user.id, ticket.id)) ?? ticket;
      const { messages } = await ticketWithMessages(db, fresh);
      return ticketRecord(fresh, messages);
    },
  );
};
