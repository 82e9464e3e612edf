/*
 * Lets staff read, answer and close support tickets from the command line, working directly on the
 * database. `runSupport` picks the command and answers 0 when it worked, 1 for an unknown ticket,
 * and 2 for unusable arguments or a blank reply. Replying and closing both store the change first
 * and notify the owner afterwards, so a notice never announces something that was not saved.
 * `main` supplies the real database, push sender, clock and output, and closes the database before
 * it exits with the code.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyBaseLogger } from 'fastify';
import { migrateToLatest, openDatabase, type Db } from '../db';
import { newId } from '../db/ids';
import { iso } from '../db/time';
import { createNotification } from '../plugins/app/notify';
import { pushFromSettings, type PushSender } from '../push';
import { findUserById } from '../repositories/users';
import {
  findTicket,
  insertTicketMessage,
  listAllTickets,
  ticketWithMessages,
  updateTicket,
} from '../repositories/tickets';
import { screenshotDir } from '../domain/pictures';
import { settingsOrExit } from './settings_or_exit';

/** How staff replies are signed in the app. */
export const STAFF_NAME = 'Kinnet support';
/**
 * Closing a ticket sends its notice under this kind too, not only a reply.
 */
export const SUPPORT_REPLY_KIND = 'support_reply';

export const USAGE = [
  'Usage: npm run support -w server -- <command>',
  '  list             tickets, open ones first',
  '  show ID          one ticket with its conversation',
  '  reply ID TEXT    answer as staff; the owner is notified',
  '  close ID         close the ticket; the owner is notified',
].join('\n');

export interface SupportCliDeps {
  db: Db;
  push: PushSender;
  log: FastifyBaseLogger;
  /**
   * Gives the times stored on messages, tickets and notices.
   */
  clock: () => Date;
  /**
   * Used only to print where a ticket's screenshot lies.
   */
  dataDir: string;
  /**
   * Takes the failures and the usage text as well as the results; the exit code tells them apart.
   */
  out: (line: string) => void;
}

const NOTICE_BODY_MAX = 200;

/**
 * The ellipsis counts towards the limit: with a `max` of 200, a text of 250 keeps its first 199
 * characters and gains one, while a text of exactly 200 stays whole.
 */
function shorten(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max - 1)}…`;
}

async function list(deps: SupportCliDeps): Promise<number> {
  const tickets = await listAllTickets(deps.db);
  // No early return is needed: the loop has nothing to do, and an empty list is still a success.
  if (tickets.length === 0) deps.out('No tickets.');
  for (const t of tickets) {
    const who = t.author_email ? `${t.author_name} <${t.author_email}>` : t.author_name;
    // Eight is the length of `answered`, so shorter statuses still line up. The time is cut after
    // the minutes and its T becomes a space.
    deps.out(
      `${t.id}  ${t.status.padEnd(8)}  ${t.created_at.slice(0, 16).replace('T', ' ')}  ` +
        `${t.subject}  ${who}${t.screenshot ? '  [picture]' : ''}`,
    );
  }
  return 0;
}

async function show(deps: SupportCliDeps, id: string): Promise<number> {
  const ticket = await findTicket(deps.db, id);
  if (!ticket) return missing(deps, id);
  // The owner may not be found: the name then shows as `?`, and the `trim` below removes the space
  // left by a missing address.
  const owner = await findUserById(deps.db, ticket.user_id);
  const { messages } = await ticketWithMessages(deps.db, ticket);
  deps.out(`Ticket ${ticket.id} (${ticket.status})`);
  deps.out(
    `From:    ${owner?.display_name ?? '?'} ${owner?.email ? `<${owner.email}>` : ''}`.trim(),
  );
  deps.out(`Subject: ${ticket.subject}`);
  deps.out(`Opened:  ${ticket.created_at}   Updated: ${ticket.updated_at}`);
  deps.out(`Device:  ${ticket.device}`);
  if (ticket.screenshot) {
    // Prints the path of the picture; the file itself is neither opened nor checked.
    deps.out(`Picture: ${path.join(screenshotDir(deps.dataDir), ticket.screenshot)}`);
  }
  deps.out('');
  deps.out(ticket.body);
  for (const m of messages) {
    deps.out('');
    deps.out(`-- ${m.is_staff === 1 ? 'staff' : 'user'}: ${m.author_name}, ${m.created_at}`);
    deps.out(m.body);
  }
  return 0;
}

/**
 * Answers the exit code, so a command can report the unknown id and end in one `return`.
 */
function missing(deps: SupportCliDeps, id: string): number {
  deps.out(`No ticket with id ${id}.`);
  return 1;
}

async function notifyOwner(
  deps: SupportCliDeps,
  ownerId: string,
  title: string,
  body: string,
): Promise<void> {
  // An account notice, not a family one: it reaches the person in whichever family they use.
  await createNotification(
    { db: deps.db, push: deps.push, log: deps.log },
    {
      recipientIds: [ownerId],
      familyId: null,
      actorId: null,
      kind: SUPPORT_REPLY_KIND,
      title,
      body,
      now: deps.clock(),
    },
  );
}

async function reply(deps: SupportCliDeps, id: string, text: string): Promise<number> {
  // Checked before the database is touched: a quoted argument of nothing but spaces gets past the
  // argument count in `runSupport`.
  const body = text.trim();
  if (!body) {
    deps.out('The reply is empty.');
    return 2;
  }
  const ticket = await findTicket(deps.db, id);
  if (!ticket) return missing(deps, id);
  // Taken once, so the message's time and the ticket's `updated_at` are identical.
  const now = iso(deps.clock());
  // The message and the new status are saved together or not at all. Both writes must use `trx`;
  // one through `deps.db` would stand outside the transaction.
  await deps.db.transaction().execute(async (trx) => {
    await insertTicketMessage(trx, {
      id: newId(),
      ticket_id: ticket.id,
      author_id: null,
      author_name: STAFF_NAME,
      is_staff: 1,
      body,
      created_at: now,
    });
    // The earlier status is not looked at, so replying to a closed ticket makes it `answered`
    // again.
    await updateTicket(trx, ticket.id, { status: 'answered', updated_at: now });
  });
  // Runs after the commit: if the notice fails, the reply is still stored.
  await notifyOwner(
    deps,
    ticket.user_id,
    'Support replied to your ticket',
    shorten(body, NOTICE_BODY_MAX),
  );
  deps.out(`Replied to ${ticket.id}; it is now answered.`);
  return 0;
}

async function close(deps: SupportCliDeps, id: string): Promise<number> {
  const ticket = await findTicket(deps.db, id);
  if (!ticket) return missing(deps, id);
  // A repeated close changes no time and sends no second notice, and still counts as success.
  if (ticket.status === 'closed') {
    deps.out(`${ticket.id} is already closed.`);
    return 0;
  }
  await updateTicket(deps.db, ticket.id, { status: 'closed', updated_at: iso(deps.clock()) });
  // A long subject can push the text past the limit; the cut then falls at the end, on the advice
  // about a new ticket.
  await notifyOwner(
    deps,
    ticket.user_id,
    'Your support ticket was closed',
    shorten(`"${ticket.subject}" is closed. Open a new ticket if you need more help.`, 200),
  );
  deps.out(`Closed ${ticket.id}.`);
  return 0;
}

/** Runs one staff command; answers the exit code. */
export async function runSupport(args: readonly string[], deps: SupportCliDeps): Promise<number> {
  // The words after the id are joined again, so a reply needs no quotes: `reply T1 Thanks for
  // writing` gives the id `T1` and the text `Thanks for writing`. Quotes are needed to keep line
  // breaks or repeated spaces.
  const [command, id, ...rest] = args;
  if (command === 'list' && id === undefined) return list(deps);
  if (command === 'show' && id && rest.length === 0) return show(deps, id);
  if (command === 'reply' && id && rest.length > 0) return reply(deps, id, rest.join(' '));
  if (command === 'close' && id && rest.length === 0) return close(deps, id);
  deps.out(USAGE);
  return 2;
}

/** Log lines of the push port go to stderr, as the service's own would. */
function stderrLogger(): FastifyBaseLogger {
  const write =
    (level: string) =>
    (first: unknown, ...rest: unknown[]) => {
      // Strings are printed as they are and other values as JSON, joined by spaces on one line.
      const text = [first, ...rest]
        .map((part) => (typeof part === 'string' ? part : JSON.stringify(part)))
        .join(' ');
      process.stderr.write(`[support] ${level}: ${text}\n`);
    };
  const ignore = () => {};
  const logger: FastifyBaseLogger = {
    level: 'warn',
    fatal: write('fatal'),
    error: write('error'),
    warn: write('warn'),
    info: ignore,
    debug: ignore,
    trace: ignore,
    silent: ignore,
    // Answers the same logger, so fields given to a child do not appear in its lines.
    child: () => logger,
  };
  return logger;
}

async function main(): Promise<void> {
  const settings = settingsOrExit('support');
  const database = openDatabase(settings.databaseUrl);
  let code = 1;
  try {
    await migrateToLatest(database);
    const log = stderrLogger();
    code = await runSupport(process.argv.slice(2), {
      db: database.db,
      push: pushFromSettings(settings, (text) => log.warn(`[push] ${text}`)),
      log,
      clock: () => new Date(),
      dataDir: settings.dataDir,
      out: (line) => process.stdout.write(`${line}\n`),
    });
  } finally {
    // Has to happen before `process.exit`, which would end the process without running it.
    await database.close();
  }
  process.exit(code);
}

const entry = process.argv[1];
// True only when this file is the script being run, so importing `runSupport` starts nothing.
if (entry && import.meta.url === pathToFileURL(path.resolve(entry)).href) {
  main().catch((error: unknown) => {
    process.stderr.write(`[support] ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
