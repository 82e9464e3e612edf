import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { BackupError, backupDatabase } from '../ops/backup';
import { restoreDatabase } from '../ops/restore';
import { loadSettings, SettingsError, type Settings } from '../settings';

export const USAGE = [
  'Usage: ./kinnet <command>',
  '  backup [FILE]    a copy of the database (and the signing key beside it) while the service runs',
  "  restore FILE     put a backup in the database's place (stop the service first)",
].join('\n');

export interface OpsCliDeps {
  settings: Settings;
  /** Relative file names are taken from here: the folder the command was typed in. */
  cwd: string;
  now: () => Date;
  out: (line: string) => void;
  err: (line: string) => void;
}

function defaultBackupName(dataDir: string, at: Date): string {
  const stamp = at.toISOString().slice(0, 19).replaceAll(':', '-');
  return path.join(dataDir, 'backups', `kinnet-manual-${stamp}Z.sqlite`);
}

export async function runOps(args: string[], deps: OpsCliDeps): Promise<number> {
  const [command, ...rest] = args;
  try {
    if (command === 'backup' && rest.length <= 1) {
      const target = rest[0]
        ? path.resolve(deps.cwd, rest[0])
        : defaultBackupName(deps.settings.dataDir, deps.now());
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
  } catch (error) {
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
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      process.stderr.write(`[kinnet] ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
  const code = await runOps(process.argv.slice(2), {
    settings,
    cwd: process.env.KINNET_CALLER_DIR ?? process.cwd(),
    now: () => new Date(),
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`[kinnet] ${line}\n`),
  });
  process.exit(code);
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(path.resolve(entry)).href) {
  main().catch((error: unknown) => {
    process.stderr.write(`[kinnet] ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
