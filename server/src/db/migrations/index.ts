import type { Migration } from 'kysely';
import * as m0001 from './0001_accounts_and_families';

/** Numbered migrations in order; later issues append theirs here. */
export const migrations: Record<string, Migration> = {
  '0001_accounts_and_families': m0001,
};
