import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { IANAZone } from 'luxon';

export interface RateLimitSettings {
  /** Failures from one IP address, over every account, before it is slowed down. */
  perIp: number;
  /** Failures from one IP address for one account (e-mail, username or code) before the same. */
  perAddress: number;
  windowMs: number;
  /** Failures a day for one account, from anywhere, before its sign-in is paused. */
  dailyPerAccount: number;
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl: string;
  secret: string;
  mailOutbox: string;
  mailFrom: string;
  smtpUrl: string | null;
  pushOutbox: string;
  fcmCredentials: string | null;
  webRoot: string | null;
  timeZone: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  logLevel: string;
  rateLimit: RateLimitSettings;
  /** Service processes sharing the port; 1 runs the service in the starting process. */
  workers: number;
  /** PostgreSQL connections each worker keeps at most. */
  dbPool: number;
  /** Megabytes of ready hot-read answers each service process keeps; 0 keeps none. */
  keptAnswersMb: number;
  /** Event-loop delay past which requests are turned away with 503 instead of queued. */
  maxEventLoopDelayMs: number;
  /** Daily backups of a SQLite file kept in `<data>/backups/`; 0 makes none. */
  backupsKept: number;
  /**
   * Balancers whose X-Forwarded-For names the caller (addresses, CIDR ranges or "loopback");
   * empty trusts none, so a caller cannot pick the address its attempts are counted under.
   */
  trustedProxies: readonly string[];
}

/** Every core up to four: past that one database, not the processes, is what limits. */
export const defaultWorkers = (cores = availableParallelism()) => Math.max(1, Math.min(cores, 4));

export class SettingsError extends Error {}

export const MEMORY_DATABASE = 'sqlite::memory:';

type Env = Record<string, string | undefined>;

export const SECRET_FILE = 'secret.key';
const MIN_SECRET_LENGTH = 32;
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function trustedProxies(env: Env): string[] {
  const raw = text(env, 'KINNET_TRUSTED_PROXIES');
  if (raw === null) return [];
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address = '', bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const bitsFit =
      bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    const valid = PROXY_NAMES.includes(entry) || (family !== 0 && bitsFit && rest.length === 0);
    if (!valid) {
      throw new SettingsError(
        `KINNET_TRUSTED_PROXIES takes addresses, CIDR ranges or ${PROXY_NAMES.join(', ')}, separated by commas; "${entry}" is none of them.`,
      );
    }
  }
  return entries;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}".`);
  const value = Number(raw);
  if (value < min || value > max) {
    throw new SettingsError(`${name} must be between ${min} and ${max}, got ${value}.`);
  }
  return value;
}

function databaseUrl(env: Env, dataDir: string): string {
  const raw = text(env, 'KINNET_DATABASE_URL');
  if (raw === null) return `sqlite:${path.join(dataDir, 'kinnet.sqlite')}`;
  if (raw === MEMORY_DATABASE) return raw;
  if (raw.startsWith('sqlite:')) {
    const file = raw.slice('sqlite:'.length);
    if (!file) throw new SettingsError('KINNET_DATABASE_URL "sqlite:" needs a file path after it.');
    return `sqlite:${path.resolve(file)}`;
  }
  if (/^postgres(ql)?:\/\//.test(raw)) return raw;
  throw new SettingsError(
    'KINNET_DATABASE_URL must start with "sqlite:" or "postgres://" (or be "sqlite::memory:").',
  );
}

/**
 * How many service processes share the port. A database in memory lives inside one process, so
 * it runs exactly one: more would each open an empty database of their own.
 */
function workerCount(env: Env, url: string): number {
  if (url !== MEMORY_DATABASE) return wholeNumber(env, 'KINNET_WORKERS', defaultWorkers(), 1, 64);
  const workers = wholeNumber(env, 'KINNET_WORKERS', 1, 1, 64);
  if (workers > 1) {
    throw new SettingsError(
      `KINNET_DATABASE_URL=sqlite::memory: keeps the data inside one process, so KINNET_WORKERS must be 1 (got ${workers}); use a sqlite: file to run several workers.`,
    );
  }
  return 1;
}

/**
 * The signing key: taken from the environment, or generated once and kept in the data folder
 * so that tokens survive a restart.
 */
function signingSecret(env: Env, dataDir: string): string {
  const given = text(env, 'KINNET_SECRET');
  if (given !== null) {
    if (given.length < MIN_SECRET_LENGTH) {
      throw new SettingsError(`KINNET_SECRET must be at least ${MIN_SECRET_LENGTH} characters.`);
    }
    return given;
  }
  const file = path.join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length < MIN_SECRET_LENGTH) {
      throw new SettingsError(
        `${file} holds a key that is too short; delete it to make a new one.`,
      );
    }
    return stored;
  }
  const secret = randomBytes(32).toString('base64url');
  try {
    writeFileSync(file, secret + '\n', { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another copy of the service started at the same moment and wrote it first.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return signingSecret(env, dataDir);
    throw error;
  }
  return secret;
}

function optionalFile(env: Env, name: string): string | null {
  const raw = text(env, name);
  if (raw === null) return null;
  const resolved = path.resolve(raw);
  if (!existsSync(resolved))
    throw new SettingsError(`${name} names ${resolved}, which does not exist.`);
  return resolved;
}

/** Throws unless a file can be made in the folder: a read-only mount lets mkdir pass. */
function writableFolder(folder: string): void {
  const probe = path.join(folder, `.write-check-${process.pid}`);
  writeFileSync(probe, '', { mode: 0o600 });
  rmSync(probe, { force: true });
}

/** Reads and checks the service settings; creates the data folder (and the key) when needed. */
export function loadSettings(env: Env = process.env): Settings {
  const dataDir = path.resolve(text(env, 'KINNET_DATA_DIR') ?? './data');
  // The data folder holds the signing key and the database: nobody else may list or read it.
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    if ((statSync(dataDir).mode & 0o077) !== 0) chmodSync(dataDir, 0o700);
    writableFolder(dataDir);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new SettingsError(
      `The data folder ${dataDir} cannot be written (${code}): the service keeps its database and key there. Give the service's user write access to it, or set KINNET_DATA_DIR to a folder it can write.`,
    );
  }

  const timeZone = text(env, 'KINNET_TIME_ZONE') ?? 'Europe/London';
  if (!IANAZone.isValidZone(timeZone)) {
    throw new SettingsError(`KINNET_TIME_ZONE "${timeZone}" is not a known time zone.`);
  }

  const smtpUrl = text(env, 'KINNET_SMTP_URL');
  if (smtpUrl !== null && !/^smtps?:\/\//.test(smtpUrl)) {
    throw new SettingsError('KINNET_SMTP_URL must start with smtp:// or smtps://.');
  }

  const url = databaseUrl(env, dataDir);
  const webRoot = optionalFile(env, 'KINNET_WEB_ROOT');
  if (webRoot !== null && !existsSync(path.join(webRoot, 'index.html'))) {
    throw new SettingsError(`KINNET_WEB_ROOT ${webRoot} has no index.html.`);
  }

  const logLevel = text(env, 'KINNET_LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`KINNET_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}.`);
  }

  return {
    host: text(env, 'KINNET_HOST') ?? '127.0.0.1',
    port: wholeNumber(env, 'KINNET_PORT', 8080, 0, 65535),
    dataDir,
    databaseUrl: url,
    secret: signingSecret(env, dataDir),
    mailOutbox: path.resolve(text(env, 'KINNET_MAIL_OUTBOX') ?? path.join(dataDir, 'outbox')),
    mailFrom: text(env, 'KINNET_MAIL_FROM') ?? 'Kinnet <no-reply@kinnet.invalid>',
    smtpUrl,
    pushOutbox: path.resolve(text(env, 'KINNET_PUSH_OUTBOX') ?? path.join(dataDir, 'push-outbox')),
    fcmCredentials: optionalFile(env, 'KINNET_FCM_CREDENTIALS'),
    webRoot,
    timeZone,
    accessTokenTtlSeconds: wholeNumber(env, 'KINNET_ACCESS_TOKEN_TTL', 900, 1, 86_400),
    refreshTokenTtlDays: wholeNumber(env, 'KINNET_REFRESH_TOKEN_TTL_DAYS', 60, 1, 3650),
    logLevel,
    rateLimit: {
      perIp: wholeNumber(env, 'KINNET_RATE_LIMIT_PER_IP', 30, 1, 100_000),
      perAddress: wholeNumber(env, 'KINNET_RATE_LIMIT_PER_ADDRESS', 10, 1, 100_000),
      dailyPerAccount: wholeNumber(env, 'KINNET_RATE_LIMIT_PER_ACCOUNT_DAILY', 100, 1, 1_000_000),
      windowMs: 60_000,
    },
    workers: workerCount(env, url),
    dbPool: wholeNumber(env, 'KINNET_DB_POOL', 10, 1, 1000),
    maxEventLoopDelayMs: wholeNumber(env, 'KINNET_MAX_EVENT_LOOP_DELAY_MS', 250, 0, 60_000),
    keptAnswersMb: wholeNumber(env, 'KINNET_KEPT_ANSWERS_MB', 96, 0, 4096),
    backupsKept: wholeNumber(env, 'KINNET_BACKUPS_KEPT', 7, 0, 1000),
    trustedProxies: trustedProxies(env),
  };
}
