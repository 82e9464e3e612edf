/*
 * Joins a support ticket row and its message rows into one record, keeping the messages in the
 * order given and turning the numeric staff flag into a boolean.
 */
import type { TicketRecord } from '@kinnet/contract/support';
import type { SupportMessageRow, SupportTicketRow } from '../db/types';

export function ticketRecord(
  ticket: SupportTicketRow,
  messages: readonly SupportMessageRow[],
): TicketRecord {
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
