import { randomUUID } from 'node:crypto';
import SQLite from 'better-sqlite3';
import { addDays, startOfLocalDay, todayIn } from '../src/domain/dates';

// Fills a migrated SQLite file with families shaped like real ones, straight through prepared
// statements in large transactions: going through the routes would take hours for this many.

export interface SeedOptions {
  /**
   * Must already contain the tables, as nothing here creates them.
   */
  file: string;
  families: number;
  zone: string;
  now: Date;
  /**
   * Stored as it is for every user, adults and children alike, so they all share one password.
   */
  passwordHash: string;
}

export interface SeededFamily {
  id: string;
  parentId: string;
  childIds: string[];
  /** How long ago the family's daily event began. */
  seriesAgeDays: number;
}

/** Half the families have a daily event begun a week ago, half one begun five years ago. */
export const SERIES_AGES_DAYS = [7, 5 * 365] as const;

/**
 * Days of chore and star history per family (BENCH_HISTORY_DAYS). A day adds about 7 KB a
 * family: a year over 10,000 families is a 26 GB file, more than this kind of machine holds in
 * memory, so the default is two months (1,000 families with a year measure the same).
 */
const HISTORY_DAYS = Number(process.env.BENCH_HISTORY_DAYS ?? 60);

/** Random ids, as the service makes them: inserts land all over the indexes, as in real use. */
const seedId = () => randomUUID();
/**
 * Each commit has a cost, so 10,000 families take 40 transactions instead of one per row.
 */
const FAMILIES_PER_TRANSACTION = 250;

interface ChoreSpec {
  title: string;
  claim: 'assigned' | 'open_single_claim' | 'open_repeatable';
  recurrence: 'none' | 'daily' | 'weekdays' | 'weekly';
  /**
   * The order is place, purpose, people; seedFamily() takes the three apart by position.
   */
  stars: [number, number, number];
}

// Ten chores: six repeating ones given to a child each, two one-offs, two open to anyone.
const CHORES: ChoreSpec[] = [
  { title: 'Make your bed', claim: 'assigned', recurrence: 'daily', stars: [1, 0, 0] },
  { title: 'Brush teeth', claim: 'assigned', recurrence: 'daily', stars: [0, 1, 0] },
  { title: 'Feed the cat', claim: 'assigned', recurrence: 'daily', stars: [0, 1, 1] },
  { title: 'Pack school bag', claim: 'assigned', recurrence: 'weekdays', stars: [1, 1, 0] },
  { title: 'Tidy toys', claim: 'assigned', recurrence: 'daily', stars: [1, 0, 0] },
  { title: 'Bins out', claim: 'assigned', recurrence: 'weekly', stars: [0, 0, 2] },
  { title: 'Sort the socks', claim: 'assigned', recurrence: 'none', stars: [1, 1, 1] },
  { title: 'Water the plants', claim: 'assigned', recurrence: 'none', stars: [0, 2, 0] },
  { title: 'Help with dinner', claim: 'open_single_claim', recurrence: 'daily', stars: [0, 0, 2] },
  { title: 'Read to a sibling', claim: 'open_repeatable', recurrence: 'none', stars: [0, 0, 1] },
];

/**
 * Counts from Monday = 0 to Sunday = 6: getUTCDay() gives 0 for Sunday, and (0 + 6) % 7 is 6. Noon
 * UTC keeps the instant well inside the date.
 */
const weekdayOf = (date: string) => (new Date(`${date}T12:00:00Z`).getUTCDay() + 6) % 7;

/**
 * Covers the repeating chores only. One-offs answer false here because seedFamily() gives them
 * their single date itself.
 */
function isDueOn(spec: ChoreSpec, date: string, weeklyDay: number): boolean {
  switch (spec.recurrence) {
    case 'daily':
      return true;
    case 'weekdays':
      return weekdayOf(date) < 5;
    case 'weekly':
      return weekdayOf(date) === weeklyDay;
    default:
      return false;
  }
}

/** Seeds the families; answers one parent and the children of every family. */
export function seed(options: SeedOptions): SeededFamily[] {
  const { zone, now } = options;
  const db = new SQLite(options.file);
  // A throwaway file: no journal, no syncs, and a cache big enough for the random-key indexes.
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  db.pragma('cache_size = -1048576');
  db.pragma('temp_store = MEMORY');
  // The family and its owner point at each other, so rows cannot go in one by one with the
  // checks on; every reference is checked once the seed is done.
  db.pragma('foreign_keys = OFF');
  // Built once at the end instead of kept up to date under millions of random-key inserts:
  // the indexes (from sorted rows, many times faster; the automatic ones behind primary and
  // unique column keys stay) and the triggers that move a family's revision on every row
  // (a new family's revision starts where it starts). They come back unchanged.
  const deferred = db
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE type IN ('index', 'trigger') AND sql IS NOT NULL ORDER BY type",
    )
    .all() as Array<{ type: 'index' | 'trigger'; name: string; sql: string }>;
  for (const { type, name } of deferred) db.exec(`DROP ${type.toUpperCase()} "${name}"`);

  const today = todayIn(zone, now);
  const start = addDays(today, -HISTORY_DAYS);
  const startIso = startOfLocalDay(start, zone).toISOString();
  const dayStart = new Map<string, string>();
  const dates: string[] = [];
  for (let i = HISTORY_DAYS - 1; i >= 0; i--) {
    const date = addDays(today, -i);
    dates.push(date);
    dayStart.set(date, startOfLocalDay(date, zone).toISOString());
  }
  const at = (date: string, hour: number) =>
    new Date(Date.parse(dayStart.get(date)!) + hour * 3_600_000).toISOString();
  const weeklyDay = weekdayOf(today);
  const yesterday = addDays(today, -1);
  // A daily event at 07:30 local, begun a week or five years ago.
  const eventStart = (ageDays: number) =>
    new Date(
      startOfLocalDay(addDays(today, -ageDays), zone).getTime() + 7.5 * 3_600_000,
    ).toISOString();

  const insert = {
    user: db.prepare(
      `INSERT INTO users (id, email, login_name, login_name_key, display_name, password_hash, kind,
        family_id, current_family_id, colour, location_consent_at, disabled_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
    ),
    family: db.prepare(
      `INSERT INTO families (id, name, locale, currency_symbol, point_value_pence, period_anchor_day,
        period_anchor_weekday, time_zone, owner_id, created_at, updated_at)
       VALUES (?, ?, 'en', '£', 10, 1, NULL, ?, ?, ?, ?)`,
    ),
    membership: db.prepare(
      'INSERT INTO memberships (family_id, user_id, role, created_at) VALUES (?, ?, ?, ?)',
    ),
    chore: db.prepare(
      `INSERT INTO chores (id, family_id, title, description, icon, place_points, purpose_points,
        people_points, claim_mode, recurrence, recurrence_weekday, recurrence_day_of_month,
        recurrence_start, position, created_by, created_at, updated_at)
       VALUES (?, ?, ?, '', '', ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?)`,
    ),
    choreChild: db.prepare(
      'INSERT INTO chore_children (chore_id, child_id, position) VALUES (?, ?, 0)',
    ),
    assignment: db.prepare(
      `INSERT INTO chore_assignments (id, family_id, chore_id, child_id, due_date, slot_key, status,
        note, created_at, marked_done_at, confirmed_at, confirmed_by, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?)`,
    ),
    points: db.prepare(
      `INSERT INTO points_entries (id, family_id, child_id, source_type, place_points,
        purpose_points, people_points, other_points, stars, note, chore_id, chore_title,
        assignment_id, awarded_by, created_at)
       VALUES (?, ?, ?, 'chore', ?, ?, ?, 0, ?, '', ?, ?, ?, ?, ?)`,
    ),
    generation: db.prepare(
      'INSERT INTO chore_generation (family_id, generated_through) VALUES (?, ?)',
    ),
    event: db.prepare(
      `INSERT INTO events (id, family_id, title, details, location, items_needed, category,
        starts_at, ends_at, all_day, remind_day_of, remind_hour_before, recurrence,
        recurrence_weekday, recurrence_day_of_month, recurrence_until, created_by, created_at,
        updated_at)
       VALUES (?, ?, 'School run', '', 'Oak Road Primary', 'Book bag', 'activity', ?, ?, 0, 1, 1,
        'daily', NULL, NULL, NULL, ?, ?, ?)`,
    ),
  };

  const seeded: SeededFamily[] = [];

  const seedFamily = (n: number) => {
    const familyId = seedId();
    const adults = [seedId(), seedId()];
    const children = Array.from({ length: 2 + (n % 2) }, () => seedId());
    insert.family.run(familyId, `Family ${n}`, zone, adults[0], startIso, startIso);
    adults.forEach((id, i) => {
      insert.user.run(
        id,
        `bench-${n}-${i}@example.invalid`,
        null,
        null,
        i === 0 ? 'Sam Parent' : 'Alex Carer',
        options.passwordHash,
        'adult',
        null,
        familyId,
        null,
        null,
        startIso,
        startIso,
      );
      insert.membership.run(familyId, id, 'parent', startIso);
    });
    children.forEach((id, i) => {
      const login = `bench${n}k${i}`;
      insert.user.run(
        id,
        null,
        login,
        login,
        ['Riley', 'Sky', 'Robin'][i],
        options.passwordHash,
        'child',
        familyId,
        familyId,
        ['#4A90D9', '#E94E77', '#7BC67E'][i],
        startIso,
        startIso,
        startIso,
      );
      insert.membership.run(familyId, id, 'child', startIso);
    });

    CHORES.forEach((spec, position) => {
      const choreId = seedId();
      const [place, purpose, people] = spec.stars;
      const stars = place + purpose + people;
      insert.chore.run(
        choreId,
        familyId,
        spec.title,
        place,
        purpose,
        people,
        spec.claim,
        spec.recurrence,
        spec.recurrence === 'weekly' ? weeklyDay : null,
        spec.recurrence === 'none' ? null : start,
        position,
        adults[0],
        startIso,
        startIso,
      );
      if (spec.claim !== 'assigned') return;
      const childId = children[position % children.length]!;
      insert.choreChild.run(choreId, childId);
      const due =
        spec.recurrence === 'none'
          ? [dates[position] ?? today]
          : dates.filter((d) => isDueOn(spec, d, weeklyDay));
      for (const date of due) {
        const id = seedId();
        const createdAt = dayStart.get(date)!;
        // Today's are still to do; half of yesterday's wait to be checked; the rest are done.
        const status =
          date === today
            ? 'assigned'
            : date === yesterday && position % 2 === 0
              ? 'marked_done'
              : 'confirmed';
        const doneAt = status === 'assigned' ? null : at(date, 18);
        const confirmedAt = status === 'confirmed' ? at(date, 19) : null;
        insert.assignment.run(
          id,
          familyId,
          choreId,
          childId,
          date,
          `${childId}:${date}`,
          status,
          createdAt,
          doneAt,
          confirmedAt,
          confirmedAt ? adults[n % 2] : null,
          confirmedAt ?? doneAt ?? createdAt,
        );
        if (confirmedAt) {
          insert.points.run(
            seedId(),
            familyId,
            childId,
            place,
            purpose,
            people,
            stars,
            choreId,
            spec.title,
            id,
            adults[0],
            confirmedAt,
          );
        }
      }
    });
    insert.generation.run(familyId, today);
    const seriesAgeDays = SERIES_AGES_DAYS[n % SERIES_AGES_DAYS.length]!;
    const starts = eventStart(seriesAgeDays);
    insert.event.run(
      seedId(),
      familyId,
      starts,
      new Date(Date.parse(starts) + 30 * 60_000).toISOString(),
      adults[0],
      startIso,
      startIso,
    );
    seeded.push({ id: familyId, parentId: adults[0]!, childIds: children, seriesAgeDays });
  };

  const batch = db.transaction((from: number, to: number) => {
    for (let n = from; n < to; n++) seedFamily(n);
  });
  for (let n = 0; n < options.families; n += FAMILIES_PER_TRANSACTION) {
    batch(n, Math.min(options.families, n + FAMILIES_PER_TRANSACTION));
  }
  const broken = db.pragma('foreign_key_check') as unknown[];
  if (broken.length > 0) throw new Error(`the seed broke ${broken.length} foreign keys`);
  for (const { sql } of deferred) db.exec(sql);
  db.exec('ANALYZE');
  db.pragma('journal_mode = WAL');
  db.close();
  return seeded;
}

/** Sessions for the users the load will sign in as, valid for the whole run. */
export function seedSessions(file: string, userIds: readonly string[], now: Date): string[] {
  const db = new SQLite(file);
  const nowIso = now.toISOString();
  // 86,400,000 ms is 24 hours after `now`.
  const expires = new Date(now.getTime() + 86_400_000).toISOString();
  const insert = db.prepare(
    `INSERT INTO sessions (id, user_id, created_at, last_used_at, expires_at, revoked_at)
     VALUES (?, ?, ?, ?, ?, NULL)`,
  );
  // The id at index i belongs to the user at index i, and callers pair tokens with users that way.
  const ids = userIds.map(() => seedId());
  // One transaction for all rows avoids a commit for each session.
  db.transaction(() => {
    userIds.forEach((userId, i) => insert.run(ids[i], userId, nowIso, nowIso, expires));
  })();
  db.close();
  return ids;
}
