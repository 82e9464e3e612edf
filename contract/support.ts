import { Type, type Static } from 'typebox';
import { LongText, Nullable, Text } from './common';
import { MAX_FACT, type DeviceFactName } from './device_facts';
import { MAX_TICKET_BODY, MAX_TICKET_SUBJECT } from './limits';

// Support tickets as the app sends and shows them.

export const TicketMessage = Type.Object({
  is_staff_reply: Type.Boolean(),
  body: Type.String(),
  author_name: Type.String(),
  created_at: Type.String(),
});
export type TicketMessage = Static<typeof TicketMessage>;

export const TicketRecord = Type.Object({
  id: Type.String(),
  subject: Type.String(),
  status: Type.String(),
  body: Type.String(),
  /** The stored picture's name (chosen by the service), or null. */
  screenshot: Nullable(Type.String()),
  messages: Type.Array(TicketMessage),
  created_at: Type.String(),
});
export type TicketRecord = Static<typeof TicketRecord>;

const TicketFacts = {
  app_version: Type.Optional(Text(MAX_FACT)),
  device_manufacturer: Type.Optional(Text(MAX_FACT)),
  device_model: Type.Optional(Text(MAX_FACT)),
  os_name: Type.Optional(Text(MAX_FACT)),
  os_version: Type.Optional(Text(MAX_FACT)),
} satisfies Record<DeviceFactName, unknown>;

/**
 * A new ticket, as JSON or as a form with one file part "screenshot". A form is not checked by a
 * schema, so the service reads these fields by hand with the same limits.
 */
export const CreateTicketBody = Type.Object({
  subject: Text(MAX_TICKET_SUBJECT),
  body: LongText(MAX_TICKET_BODY),
  ...TicketFacts,
});
export type CreateTicketBody = Static<typeof CreateTicketBody>;

export const UpdateTicketBody = Type.Object({ body: Type.Optional(LongText(MAX_TICKET_BODY)) });
export type UpdateTicketBody = Static<typeof UpdateTicketBody>;
