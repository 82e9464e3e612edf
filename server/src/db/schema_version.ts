import { migrations } from './migrations';

/** The table Kysely's migrator keeps its record in. */
export const MIGRATION_TABLE = 'kysely_migration';

/**
 * What a database's applied migrations say about it, next to the ones this release knows: a
 * name it does not know means a newer release wrote the file, which must not be run half-known.
 */
export function newerMigrations(applied: readonly string[]): string[] {
  return applied.filter((name) => !(name in migrations));
}

export function newerReleaseMessage(unknown: readonly string[]): string {
  return (
    `The database was made by a newer release of Kinnet (it has migration ${unknown.join(', ')}, ` +
    'which this one does not know). Start the newer release, or restore a backup made by this one.'
  );
}
