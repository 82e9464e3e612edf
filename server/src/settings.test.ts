/*
 * Checks how loadSettings turns environment variables into settings: the defaults, the signing key
 * it creates, the values it parses and the ones it refuses. The variables are passed in as an
 * object, so the tests don't touch the process environment.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './settings';

/**
 * Makes a new folder on each call, so a key file written by one test can't be picked up by
 * another.
 */
const tempDir = () => mkdtempSync(path.join(tmpdir(), 'kinnet-settings-'));

describe('loadSettings', () => {
  it('fills the defaults around the data folder', () => {
    const dataDir = tempDir();
    const settings = loadSettings({ KINNET_DATA_DIR: dataDir });
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir,
      databaseUrl: `sqlite:${path.join(dataDir, 'kinnet.sqlite')}`,
      mailOutbox: path.join(dataDir, 'outbox'),
      smtpUrl: null,
      fcmCredentials: null,
      webRoot: null,
      timeZone: 'Europe/London',
      accessTokenTtlSeconds: 900,
      trustedProxies: [],
    });
  });

  it('generates the signing key once, readable by its owner only, and keeps it', () => {
    const dataDir = tempDir();
    const first = loadSettings({ KINNET_DATA_DIR: dataDir });
    const file = path.join(dataDir, 'secret.key');
    // The mask drops the file type bits from the mode and leaves the permissions: 0o600 is read
    // and write for the owner, nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.secret);
    // A second load of the same folder must find the stored key; with a new one, whatever the
    // first had signed would no longer verify.
    expect(loadSettings({ KINNET_DATA_DIR: dataDir }).secret).toBe(first.secret);
  });

  it('takes KINNET_SECRET instead of a file', () => {
    const dataDir = tempDir();
    const secret = 's'.repeat(40);
    expect(loadSettings({ KINNET_DATA_DIR: dataDir, KINNET_SECRET: secret }).secret).toBe(secret);
  });

  it('reads every setting it is given', () => {
    const dataDir = tempDir();
    const web = tempDir();
    // The web root has to be a real folder, as a path that doesn't exist is refused below.
    writeFileSync(path.join(web, 'index.html'), '<html></html>');
    const settings = loadSettings({
      KINNET_DATA_DIR: dataDir,
      KINNET_HOST: '0.0.0.0',
      KINNET_PORT: '9000',
      KINNET_DATABASE_URL: 'postgres://u@db/kinnet',
      KINNET_MAIL_OUTBOX: path.join(dataDir, 'mail'),
      KINNET_SMTP_URL: 'smtp://mail.example.com:587',
      KINNET_WEB_ROOT: web,
      KINNET_TIME_ZONE: 'Europe/Warsaw',
      KINNET_ACCESS_TOKEN_TTL: '5',
      KINNET_KEPT_ANSWERS_MB: '0',
      KINNET_TRUSTED_PROXIES: '10.0.0.5, 10.1.0.0/16,loopback,fd00::/8',
    });
    // The proxy list is split at commas with spaces trimmed, and takes addresses, ranges and the
    // name "loopback". A kept-answers size of 0 is valid and must not fall back to a default.
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      databaseUrl: 'postgres://u@db/kinnet',
      mailOutbox: path.join(dataDir, 'mail'),
      smtpUrl: 'smtp://mail.example.com:587',
      webRoot: web,
      timeZone: 'Europe/Warsaw',
      accessTokenTtlSeconds: 5,
      keptAnswersMb: 0,
      trustedProxies: ['10.0.0.5', '10.1.0.0/16', 'loopback', 'fd00::/8'],
    });
  });

  it('runs a database in memory in one process, whatever the cores', () => {
    // An in-memory SQLite database lives inside the process that opened it, so a second worker
    // would see different data.
    const settings = loadSettings({
      KINNET_DATA_DIR: tempDir(),
      KINNET_DATABASE_URL: 'sqlite::memory:',
    });
    expect(settings.workers).toBe(1);
    const file = loadSettings({ KINNET_DATA_DIR: tempDir(), KINNET_WORKERS: '3' });
    expect(file.workers).toBe(3);
  });

  // Each row has one fault, and the message must name the variable to correct. 70000 is above the
  // highest port, 65535, and /33 is longer than the 32 bits of an IPv4 address. Asking for 4
  // workers with a database in memory is refused, not quietly lowered to 1.
  it.each([
    [{ KINNET_PORT: 'eighty' }, /KINNET_PORT/],
    [{ KINNET_PORT: '70000' }, /KINNET_PORT/],
    [{ KINNET_SECRET: 'short' }, /KINNET_SECRET/],
    [{ KINNET_DATABASE_URL: 'mysql://x' }, /KINNET_DATABASE_URL/],
    [{ KINNET_TIME_ZONE: 'Nowhere/Land' }, /KINNET_TIME_ZONE/],
    [{ KINNET_SMTP_URL: 'http://x' }, /KINNET_SMTP_URL/],
    [{ KINNET_WEB_ROOT: '/no/such/folder' }, /KINNET_WEB_ROOT/],
    [{ KINNET_FCM_CREDENTIALS: '/no/such/file.json' }, /KINNET_FCM_CREDENTIALS/],
    [{ KINNET_ACCESS_TOKEN_TTL: '0' }, /KINNET_ACCESS_TOKEN_TTL/],
    [{ KINNET_KEPT_ANSWERS_MB: '-1' }, /KINNET_KEPT_ANSWERS_MB/],
    [{ KINNET_DATABASE_URL: 'sqlite::memory:', KINNET_WORKERS: '4' }, /KINNET_WORKERS must be 1/],
    [{ KINNET_TRUSTED_PROXIES: 'balancer.example.com' }, /KINNET_TRUSTED_PROXIES/],
    [{ KINNET_TRUSTED_PROXIES: '10.0.0.0/33' }, /KINNET_TRUSTED_PROXIES/],
    [{ KINNET_TRUSTED_PROXIES: '10.0.0.0/8/1' }, /KINNET_TRUSTED_PROXIES/],
  ])('refuses %j', (env, message) => {
    // Loaded twice, each time with a new folder, to check the error's class and then its text.
    expect(() => loadSettings({ KINNET_DATA_DIR: tempDir(), ...env })).toThrow(SettingsError);
    expect(() => loadSettings({ KINNET_DATA_DIR: tempDir(), ...env })).toThrow(message);
  });
});
