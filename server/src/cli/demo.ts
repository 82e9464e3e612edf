/*
 * Brings the database schema up to date, then fills an app built in this process with one family,
 * unless the demo parent is already registered. Requests go through `Client`, which injects them
 * into the app without a network port; only the children's colours and the dates of past stars are
 * written straight to the database. The order counts: registering gives the token and family id
 * the parent's later requests carry, and the children must exist before chores, stars and the goal
 * can name their ids. A refused request throws, so the sign-in lines are printed only after every
 * step has worked.
 */
import { randomInt } from 'node:crypto';
import { DateTime } from 'luxon';
import { buildApp, type App } from '../app';
import { migrateToLatest, openDatabase, type Db } from '../db';
import { mailerFromSettings } from '../mail';
import { pushFromSettings } from '../push';
import { findUserByEmail, updateUser } from '../repositories/users';
import type { Settings } from '../settings';
import { settingsOrExit } from './settings_or_exit';

/*
 * Creates a demo family to try the product with, through the service's own HTTP routes so it
 * obeys every rule a real family does. Passwords are made fresh for each run and printed once.
 */

const PARENT_EMAIL = 'parent@demo.kinnet.test';
const GRANDPARENT_EMAIL = 'grandma@demo.kinnet.test';
const CHILDREN = [
  { name: 'Riley', login: 'riley', colour: '#4F94A8' },
  { name: 'Sam', login: 'sam', colour: '#C8553D' },
] as const;

// Easy to read aloud and type on a phone: no look-alike letters or digits.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
/**
 * `randomInt` leaves out its upper bound, so the index runs from 0 to 30 over the 31 characters
 * and never falls off the end. Twelve characters give about 59 bits, the children's six about 30.
 */
function freshPassword(length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}

type Json = Record<string, unknown>;

class Client {
  constructor(
    private readonly app: App,
    private token: string | null = null,
    private familyId: string | null = null,
  ) {}

  /**
   * Answers a new client and leaves this one as it was, so `anon` stays signed out and can still
   * accept the invite after `parent` is made from it.
   */
  as(token: string, familyId: string | null): Client {
    return new Client(this.app, token, familyId);
  }

  async call(method: 'GET' | 'POST' | 'PATCH', url: string, body?: Json): Promise<Json> {
    const headers: Record<string, string> = { 'x-dorvane-app': 'kinnet' };
    // Each header is sent only when its value is known: a signed-out client sends neither.
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    if (this.familyId) headers['x-family-id'] = this.familyId;
    const reply = await this.app.inject({ method, url, headers, payload: body ?? {} });
    // Parsed before the status is checked, because the error below takes its `detail` from the
    // body. An empty body counts as an empty object.
    const data = (reply.body ? JSON.parse(reply.body) : {}) as Json;
    if (reply.statusCode >= 400) {
      throw new Error(`${method} ${url} was refused (${reply.statusCode}): ${String(data.detail)}`);
    }
    return data;
  }
}

/**
 * Only the parts of the registration answer used here. The cast to it checks nothing at run time.
 */
interface SignIn {
  tokens: { access: string };
  user: { id: string };
  family: { id: string } | null;
}

async function createDemo(app: App, db: Db, settings: Settings): Promise<void> {
  const anon = new Client(app);
  const parentPassword = freshPassword(12);
  const registered = (await anon.call('POST', '/api/auth/register-family/', {
    email: PARENT_EMAIL,
    password: parentPassword,
    display_name: 'Alex',
    family_name: 'The Rivers',
  })) as unknown as SignIn;
  const familyId = registered.family?.id ?? null;
  const parent = anon.as(registered.tokens.access, familyId);

  const invite = await parent.call('POST', '/api/family/invites/', {
    role: 'grandparent',
    email: '',
  });
  const grandmaPassword = freshPassword(12);
  // Sent signed out: the invite's token, not the parent's session, ties the newcomer to the
  // family.
  await anon.call('POST', '/api/auth/accept-invite/', {
    token: invite.token,
    email: GRANDPARENT_EMAIL,
    password: grandmaPassword,
    display_name: 'Grandma Jo',
  });

  const children: { id: string; name: string; login: string; password: string }[] = [];
  for (const child of CHILDREN) {
    const password = freshPassword(6);
    const record = await parent.call('POST', '/api/family/children/', {
      display_name: child.name,
      login_name: child.login,
      password,
      location_consent: true,
    });
    const id = String(record.id);
    // Written through the repository, not a route, so this step needs the database handle beside
    // the app.
    await updateUser(db, id, { colour: child.colour });
    children.push({ id, name: child.name, login: child.login, password });
  }
  // Follows the order of `CHILDREN`: swapping its entries would swap who gets the chores, goal and
  // lesson below. The check also narrows both from possibly undefined.
  const [riley, sam] = children;
  if (!riley || !sam) throw new Error('the children were not created');

  // The day is taken in the configured zone, so near midnight the dates below follow the family's
  // calendar and not the server's.
  const today = DateTime.now().setZone(settings.timeZone);
  const start = today.minus({ days: 7 }).toISODate();
  const chore = (body: Json) => parent.call('POST', '/api/chores/', body);
  await chore({
    title: 'Brush teeth',
    icon: 'teeth',
    place_points: 1,
    claim_mode: 'assigned',
    child_ids: [riley.id, sam.id],
    recurrence: 'daily',
    recurrence_start: start,
  });
  await chore({
    title: 'Put toys away',
    icon: 'toys',
    place_points: 1,
    people_points: 1,
    claim_mode: 'assigned',
    child_ids: [riley.id, sam.id],
    recurrence: 'weekdays',
    recurrence_start: start,
  });
  // Luxon counts Monday as 1 and Sunday as 7, while `recurrence_weekday` here counts from 0: on a
  // Thursday, 4 - 1 gives 3. The chore therefore falls on the weekday of the run.
  await chore({
    title: 'Feed the cat',
    icon: 'pet',
    purpose_points: 2,
    claim_mode: 'assigned',
    child_ids: [riley.id],
    recurrence: 'weekly',
    recurrence_weekday: today.weekday - 1,
    recurrence_start: start,
  });
  // Names no children, unlike the assigned chores above.
  await chore({
    title: 'Help set the table',
    icon: 'dinner',
    people_points: 2,
    claim_mode: 'open_single_claim',
    recurrence: 'daily',
    recurrence_start: start,
  });

  // A week of stars, dated back so the totals and history have something to show.
  for (let daysAgo = 6; daysAgo >= 1; daysAgo -= 1) {
    for (const child of children) {
      // Varies the stars between 1 and 3 without chance. For Riley (5 letters) six days ago, 11 %
      // 3 is 2, so 3 stars; the day after, 10 % 3 is 1, so 2. Each child ends with 12.
      const stars = 1 + ((daysAgo + child.name.length) % 3);
      // A mark for this child and day, such as `demo:riley:6`, by which the update below finds the
      // entry just awarded.
      const note = `demo:${child.login}:${daysAgo}`;
      await parent.call('POST', '/api/points/award/', {
        child_ids: [child.id],
        source_type: 'direct',
        place_points: 0,
        purpose_points: 0,
        people_points: 0,
        other_points: stars,
        note,
      });
      // The hour is set while still in local time and converted afterwards; the other way round
      // would mean 18:00 UTC.
      const when = today.minus({ days: daysAgo }).set({ hour: 18, minute: 0 }).toUTC().toISO();
      // Moves the entry to its day and swaps the mark for a readable note in the same update.
      await db
        .updateTable('points_entries')
        .set({ created_at: when ?? '', note: 'Kind to a friend' })
        .where('note', '=', note)
        .execute();
    }
  }

  await parent.call('POST', '/api/rewards/goals/', {
    child_id: riley.id,
    title: 'Trip to the park',
    target: 20,
    icon: 'outside',
    fade_step: 2,
    fade_cap: 30,
  });

  // Turns a local wall-clock time into UTC text: in a zone two hours ahead, 17:00 becomes 15:00Z.
  const at = (day: DateTime, hour: number, minute = 0) =>
    day.set({ hour, minute, second: 0, millisecond: 0 }).toUTC().toISO() ?? '';
  // Luxon weeks start on Monday, so on a Sunday this is six days back and the events land in the
  // current week.
  const monday = today.startOf('week');
  // Monday plus 2 days is Wednesday, which is also weekday 2 when Monday is 0; the two must be
  // changed together.
  await parent.call('POST', '/api/calendar/events/', {
    title: 'Swimming lesson',
    location: 'Leisure centre',
    items_needed: 'Towel, goggles',
    starts_at: at(monday.plus({ days: 2 }), 17),
    ends_at: at(monday.plus({ days: 2 }), 17, 45),
    child_ids: [riley.id],
    recurrence: 'weekly',
    recurrence_weekday: 2,
    remind_hour_before: true,
  });
  await parent.call('POST', '/api/calendar/events/', {
    title: 'School',
    starts_at: at(monday, 8, 45),
    ends_at: at(monday, 15, 15),
    recurrence: 'weekdays',
  });
  // The all-day visit runs from Saturday's local midnight to Sunday's.
  await parent.call('POST', '/api/calendar/events/', {
    title: 'Visit Grandma Jo',
    starts_at: at(monday.plus({ days: 5 }), 0),
    ends_at: at(monday.plus({ days: 6 }), 0),
    all_day: true,
    remind_day_of: true,
  });

  // The padding of 24 is the length of the grandparent's address, so the children's passwords line
  // up with hers.
  const lines = [
    'The demo family "The Rivers" is ready. Sign in with:',
    `  parent       ${PARENT_EMAIL}  password ${parentPassword}`,
    `  grandparent  ${GRANDPARENT_EMAIL}  password ${grandmaPassword}`,
    ...children.map((c) => `  child        ${c.login.padEnd(24)}  password ${c.password}`),
    'The passwords are shown only now; keep them somewhere safe.',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

async function main(): Promise<void> {
  const settings = settingsOrExit('demo');
  const database = openDatabase(settings.databaseUrl);
  try {
    // Must come before the lookup, which needs the users table to exist.
    await migrateToLatest(database);
    if (await findUserByEmail(database.db, PARENT_EMAIL)) {
      process.stdout.write(
        `The demo family exists already: sign in as ${PARENT_EMAIL} with the password printed when it was made.\n`,
      );
      return;
    }
    // The empty callback drops whatever the push sender reports.
    const app = await buildApp({
      settings,
      db: database.db,
      mail: mailerFromSettings(settings),
      push: pushFromSettings(settings, () => {}),
      logger: false,
    });
    // The inner `finally` closes the app first, while the database it was given is still open.
    try {
      await createDemo(app, database.db, settings);
    } finally {
      await app.close();
    }
  } finally {
    await database.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`[demo] ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
