/*
 * Stores support tickets and their messages and reads them back as conversations. Tickets and
 * messages live in separate tables, and withMessages joins them in memory for both a person's list
 * and a single ticket. Writes touch one table at a time, so adding a message leaves the ticket's
 * own row as it was until updateTicket is called.
 */
import type { Insertable, Updateable } from 'kysely';
import type { Db } from '../db';
import type {
  SupportMessageRow,
  SupportMessagesTable,
  SupportTicketRow,
  SupportTicketsTable,
} from '../db/types';

export type NewTicket = Insertable<SupportTicketsTable>;
export type TicketUpdate = Updateable<SupportTicketsTable>;
export type NewTicketMessage = Insertable<SupportMessagesTable>;

export const TICKET_STATUSES = ['open', 'answered', 'closed'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

export interface TicketWithMessages {
  ticket: SupportTicketRow;
  messages: SupportMessageRow[];
}

export async function insertTicket(db: Db, ticket: NewTicket): Promise<void> {
  await db.insertInto('support_tickets').values(ticket).execute();
}

export async function updateTicket(db: Db, id: string, changes: TicketUpdate): Promise<void> {
  await db.updateTable('support_tickets').set(changes).where('id', '=', id).execute();
}

export async function insertTicketMessage(db: Db, message: NewTicketMessage): Promise<void> {
  await db.insertInto('support_messages').values(message).execute();
}

/** Any ticket by id: for staff. People reach only their own, through `findOwnTicket`. */
export async function findTicket(db: Db, id: string): Promise<SupportTicketRow | undefined> {
  return db.selectFrom('support_tickets').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The owner is part of the query, so another person's ticket id gives undefined, just as an
 * unknown id does.
 */
export async function findOwnTicket(
  db: Db,
  userId: string,
  id: string,
): Promise<SupportTicketRow | undefined> {
  return db
    .selectFrom('support_tickets')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/**
 * Fetches the messages of all given tickets with one query and shares them out by ticket id. The
 * tickets keep their order, and one without messages gets an empty list.
 */
async function withMessages(db: Db, tickets: SupportTicketRow[]): Promise<TicketWithMessages[]> {
  // Without tickets the "in" list below would be empty, so answer before building the query.
  if (tickets.length === 0) return [];
  const messages = await db
    .selectFrom('support_messages')
    .selectAll()
    .where(
      'ticket_id',
      'in',
      tickets.map((t) => t.id),
    )
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  // filter keeps the order of the query, so each conversation stays oldest first.
  return tickets.map((ticket) => ({
    ticket,
    messages: messages.filter((m) => m.ticket_id === ticket.id),
  }));
}

export const TICKET_LIST_LIMIT = 100;

/** The person's own tickets, newest first, each with its conversation oldest first. */
export async function listOwnTickets(db: Db, userId: string): Promise<TicketWithMessages[]> {
  const tickets = await db
    .selectFrom('support_tickets')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(TICKET_LIST_LIMIT)
    .execute();
  return withMessages(db, tickets);
}

export async function ticketWithMessages(
  db: Db,
  ticket: SupportTicketRow,
): Promise<TicketWithMessages> {
  const [one] = await withMessages(db, [ticket]);
  // One ticket in gives one entry out; the fallback only covers the undefined that indexing an
  // array can give.
  return one ?? { ticket, messages: [] };
}

/** Every ticket for staff, open ones first, newest first within a status. */
export async function listAllTickets(
  db: Db,
  limit = 200,
): Promise<Array<SupportTicketRow & { author_name: string; author_email: string | null }>> {
  const rows = await db
    .selectFrom('support_tickets')
    .innerJoin('users', 'users.id', 'support_tickets.user_id')
    .selectAll('support_tickets')
    .select(['users.display_name as author_name', 'users.email as author_email'])
    .orderBy('support_tickets.created_at', 'desc')
    .orderBy('support_tickets.id', 'desc')
    .limit(limit)
    .execute();
  // The sort is stable, so tickets of equal rank keep the newest-first order of the query.
  // Statuses open, closed, answered, open rank 0, 2, 1, 0 and come out as open, open, answered,
  // closed.
  const rank = (status: string) => (status === 'open' ? 0 : status === 'answered' ? 1 : 2);
  return rows.sort((a, b) => rank(a.status) - rank(b.status));
}
