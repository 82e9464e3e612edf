/*
 * Runs one maintenance command and turns its outcome into an exit code: 0 when done, 1 when
 * refused or failed, 2 when the arguments fit no command. `runOps` gets its settings, clock,
 * folder, output and database through `OpsCliDeps`, and `main` supplies the real ones. Only the
 * reset code opens the database through them; backup and restore are handed the settings instead.
 * Importing the module runs nothing: `main` starts only when this is the script Node was asked to
 * run.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { newCode } from '../auth/tokens';
import { migrateToLatest, openDatabase, type Db } from '../db';
import { BackupError, backupDatabase } from '../ops/backup';
import { insertResetCode } from '../repositories/password_resets';
import { findUserByEmail } from '../repositories/users';
import { restoreDatabase } from '../ops/restore';
import type { Settings } from '../settings';
import { settingsOrExit } from './settings_or_exit';

export const USAGE = [
  'Usage: ./kinnet <command>',
  '  backup [FILE]    a copy of the database (and the signing key beside it) while the service runs',
  "  restore FILE     put a backup in the database's place (stop the service first)",
  '  reset-code EMAIL a password reset code for that adult, to give them yourself',
].join('\n');

export interface OpsCliDeps {
  settings: Settings;
  /** Opened only by the commands that read or write rows. */
  openDb: () => Promise<{ db: Db; close(): Promise<void> }>;
  /** Relative file names are taken from here: the folder the command was typed in. */
  cwd: string;
  /**
   * Read for the default backup name and for the time a reset code is stored with.
   */
  now: () => Date;
  out: (line: string) => void;
  err: (line: string) => void;
}

/**
 * The stamp is UTC, cut to whole seconds, with colons replaced because Windows forbids them in
 * file names: 14:07:09.123 becomes `14-07-09`, and the Z is put back after it. Two calls within
 * one second give the same name.
 */
function defaultBackupName(dataDir: string, at: Date): string {
  const stamp = at.toISOString().slice(0, 19).replaceAll(':', '-');
  return path.join(dataDir, 'backups', `kinnet-manual-${stamp}Z.sqlite`);
}

/**
 * For a service that sends no e-mail: the person who runs it makes the code and hands it over.
 * Stored hashed like an e-mailed code; printed here once and nowhere else.
 */
async function resetCode(deps: OpsCliDeps, email: string): Promise<number> {
  const { db, close } = await deps.openDb();
  try {
    const user = await findUserByEmail(db, email);
    // An unknown address, a child's account and an account without an address all get the same
    // answer.
    if (!user || user.kind !== 'adult' || !user.email) {
      deps.err(`No adult's account has the e-mail address ${email}.`);
      return 1;
    }
    if (user.disabled_at !== null) {
      deps.err(`The account of ${email} is closed: it cannot get a reset code.`);
      return 1;
    }
    const code = newCode();
    // Stored before it is printed, so a failed insert never leaves someone holding a code that
    // does not exist.
    await insertResetCode(db, user.id, code, deps.now());
    deps.out(`Reset code for ${user.email}: ${code}`);
    deps.out(
      'Give it to them yourself. In the app they choose "Forgotten your password?", enter their e-mail address and tap "Email me a code" (no e-mail comes), then enter this code and a new password. It works once, for an hour; tapping "Email me a code" again ends it.',
    );
    return 0;
  } finally {
    await close();
  }
}

/**
 * A command runs only if its name and number of arguments both fit; otherwise control falls
 * through to the usage text and 2. `restore` without a file ends there, while `backup` without one
 * picks a default name.
 */
export async function runOps(args: string[], deps: OpsCliDeps): Promise<number> {
  const [command, ...rest] = args;
  try {
    if (command === 'backup' && rest.length <= 1) {
      const target = rest[0]
        ? path.resolve(deps.cwd, rest[0])
        : defaultBackupName(deps.settings.dataDir, deps.now());
      // Without a `keyFile` there is no key beside the copy, and the second line tells the person
      // to keep `KINNET_SECRET` themselves.
      const { file, keyFile } = await backupDatabase(deps.settings, target);
      deps.out(`Backed up the database to ${file}`);
      deps.out(
        keyFile
          ? `The signing key is beside it in ${keyFile}: keep both as safe as the data folder.`
          : 'The signing key comes from KINNET_SECRET: keep a copy of it with the backup.',
      );
      return 0;
    }
    if (command === 'restore' && rest.length === 1 && rest[0]) {
      const result = restoreDatabase(deps.settings, path.resolve(deps.cwd, rest[0]));
      deps.out(`Restored ${result.database} from ${path.resolve(deps.cwd, rest[0])}`);
      if (result.previous) deps.out(`The database it replaced is kept in ${result.previous}`);
      deps.out(
        result.keyRestored
          ? 'The signing key was restored too.'
          : 'No signing key was beside the backup: the current key stays, and everyone signs in again if it differs.',
      );
      return 0;
    }
    if (command === 'reset-code' && rest.length === 1 && rest[0]) {
      // The `await` keeps a rejection inside this `try`, so it meets the same `catch` as the other
      // commands.
      return await resetCode(deps, rest[0].trim());
    }
  } catch (error) {
    // Expected refusals become one line and exit code 1; anything else goes on to the caller.
    if (error instanceof BackupError) {
      deps.err(error.message);
      return 1;
    }
    throw error;
  }
  deps.err(USAGE);
  return 2;
}

async function main(): Promise<void> {
  const settings = settingsOrExit('kinnet');
  // A relative file name is resolved against `KINNET_CALLER_DIR` when that is set, otherwise
  // against the process's own folder.
  const code = await runOps(process.argv.slice(2), {
    settings,
    openDb: async () => {
      // The command does its work in sequence, so one connection is enough. The schema is brought
      // up to date before any row is read.
      const opened = openDatabase(settings.databaseUrl, { poolSize: 1 });
      await migrateToLatest(opened);
      return opened;
    },
    cwd: process.env.KINNET_CALLER_DIR ?? process.cwd(),
    now: () => new Date(),
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`[kinnet] ${line}\n`),
  });
  process.exit(code);
}

const entry = process.argv[1];
// `argv[1]` is a path and `import.meta.url` a file URL, so the path is made absolute and converted
// before they are compared.
if (entry && import.meta.url === pathToFileURL(path.resolve(entry)).href) {
  main().catch((error: unknown) => {
    process.stderr.write(`[kinnet] ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
