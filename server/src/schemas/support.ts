import { Type, type Static } from 'typebox';
import type { SupportMessageRow, SupportTicketRow } from '../db/types';

// Support tickets as the app shows them.

export const MAX_FACT = 100;
/** The device facts the app sends with a ticket; anything else in the form is ignored. */
export const DEVICE_FACTS = [
  'app_version',
  'device_manufacturer',
  'device_model',
  'os_name',
  'os_version',
] as const;

export const TicketMessage = Type.Object({
  is_staff_reply: Type.Boolean(),
  body: Type.String(),
  author_name: Type.String(),
  created_at: Type.String(),
});

export const TicketRecord = Type.Object({
  id: Type.String(),
  subject: Type.String(),
  status: Type.String(),
  body: Type.String(),
  /** The stored picture's name (chosen by the service), or null. */
  screenshot: Type.Union([Type.String(), Type.Null()]),
  messages: Type.Array(TicketMessage),
  created_at: Type.String(),
});
export type TicketRecordT = Static<typeof TicketRecord>;

export function ticketRecord(
  ticket: SupportTicketRow,
  messages: readonly SupportMessageRow[],
): TicketRecordT {
  return {
    id: ticket.id,
    subject: ticket.subject,
    status: ticket.status,
    body: ticket.body,
    screenshot: ticket.screenshot,
    messages: messages.map((m) => ({
      is_staff_reply: m.is_staff === 1,
      body: m.body,
      author_name: m.author_name,
      created_at: m.created_at,
    })),
    created_at: ticket.created_at,
  };
}
