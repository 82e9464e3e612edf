import type { Migration } from 'kysely';
import * as m0001 from './0001_accounts_and_families';
import * as m0002 from './0002_chores_and_stars';
import * as m0003 from './0003_calendar_location_support';
import * as m0004 from './0004_read_path_indexes';
import * as m0005 from './0005_child_history_index';
import * as m0006 from './0006_attempt_counters';
import * as m0007 from './0007_chore_series_indexes';
import * as m0008 from './0008_family_revision';
import * as m0009 from './0009_family_owners';
import * as m0010 from './0010_child_colours';
import * as m0011 from './0011_session_end_reason';
import * as m0012 from './0012_chore_steps';

/** Numbered migrations in order; later issues append theirs here. */
export const migrations: Record<string, Migration> = {
  '0001_accounts_and_families': m0001,
  '0002_chores_and_stars': m0002,
  '0003_calendar_location_support': m0003,
  '0004_read_path_indexes': m0004,
  '0005_child_history_index': m0005,
  '0006_attempt_counters': m0006,
  '0007_chore_series_indexes': m0007,
  '0008_family_revision': m0008,
  '0009_family_owners': m0009,
  '0010_child_colours': m0010,
  '0011_session_end_reason': m0011,
  '0012_chore_steps': m0012,
};
