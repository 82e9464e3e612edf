import { execFile, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type * as auth from '@kinnet/contract/auth';
import type { AddChildBody, ChildRecord } from '@kinnet/contract/children';
import type { ChoreRecord, CreateChoreBody } from '@kinnet/contract/chores';
import type { InviteBody, InviteRecord } from '@kinnet/contract/family';

const repo = resolve(__dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the family service exited (${child.exitCode})`);
    try {
      if ((await fetch(`${url}/api/health/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the family service did not answer at ${url}`);
}

export interface RunningService {
  url: string;
  outbox: string;
  /** Where the service keeps its database and uploaded pictures. */
  dataDir: string;
  /** Ends the process and removes its data folder. */
  stop(): Promise<void>;
  /** Ends the process only: the port and the data folder stay for `resume`. */
  halt(): Promise<void>;
  /** Starts the process again on the same port with the same data folder. */
  resume(): Promise<void>;
  /** Runs the demo command on this service's database: the Rivers, a week into their chores. */
  demo(): Promise<DemoFamily>;
}

/** Who signs in to the demo family, by login or e-mail, with the passwords made for the run. */
export type DemoFamily = Readonly<Record<'parent' | 'grandparent' | 'riley' | 'sam', DemoLogin>>;

export interface DemoLogin {
  login: string;
  password: string;
}

/** Reads the sign-in lines the demo command prints. */
function demoLogins(printed: string): DemoFamily {
  const found = new Map<string, DemoLogin>();
  for (const match of printed.matchAll(
    /^\s+(parent|grandparent|child)\s+(\S+)\s+password (\S+)$/gm,
  )) {
    const [, role = '', login = '', password = ''] = match;
    found.set(role === 'child' ? login : role, { login, password });
  }
  const get = (key: string): DemoLogin => {
    const login = found.get(key);
    if (!login) throw new Error(`the demo printed no sign-in for ${key}:\n${printed}`);
    return login;
  };
  return {
    parent: get('parent'),
    grandparent: get('grandparent'),
    riley: get('riley'),
    sam: get('sam'),
  };
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** The real family service on a free loopback port, with a fresh database, serving the app. */
export async function startService(env: NodeJS.ProcessEnv = {}): Promise<RunningService> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kinnet-e2e-'));
  const outbox = join(dataDir, 'outbox');
  const url = `http://127.0.0.1:${port}`;
  const serviceEnv: NodeJS.ProcessEnv = {
    ...process.env,
    KINNET_HOST: '127.0.0.1',
    KINNET_PORT: String(port),
    KINNET_DATA_DIR: dataDir,
    KINNET_DATABASE_URL: `sqlite:${join(dataDir, 'kinnet.sqlite')}`,
    KINNET_MAIL_OUTBOX: outbox,
    KINNET_WEB_ROOT: join(repo, 'app/dist'),
    KINNET_LOG_LEVEL: 'warn',
    ...env,
  };
  const launch = async (): Promise<ChildProcess> => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(repo, 'server'),
      env: serviceEnv,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await waitUntilUp(url, child);
    return child;
  };
  let child = await launch();
  return {
    url,
    outbox,
    dataDir,
    async stop() {
      await ended(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
    async halt() {
      await ended(child);
    },
    async resume() {
      await ended(child);
      child = await launch();
    },
    demo() {
      return new Promise((done, fail) => {
        execFile(
          process.execPath,
          ['--import', 'tsx', 'src/cli/demo.ts'],
          { cwd: join(repo, 'server'), env: serviceEnv },
          (error, stdout) => (error ? fail(error) : done(demoLogins(stdout))),
        );
      });
    },
  };
}

export interface Session {
  token: string;
  familyId: string | null;
}

/** A small client of the service's HTTP API, for setting up what a test needs. */
export class ServiceClient {
  constructor(readonly url: string) {}

  async call<T = Record<string, unknown>>(
    method: string,
    path: string,
    body?: unknown,
    session?: Session,
  ): Promise<T> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (session) {
      headers.authorization = `Bearer ${session.token}`;
      if (session.familyId) headers['x-family-id'] = session.familyId;
    }
    const res = await fetch(`${this.url}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
    return (text === '' ? {} : JSON.parse(text)) as T;
  }

  async registerFamily(familyName: string, displayName = 'Grace'): Promise<Adult> {
    const email = `${unique('adult')}@example.com`;
    const password = 'a long parent password';
    const body: auth.RegisterBody = {
      email,
      password,
      display_name: displayName,
      family_name: familyName,
    };
    const signIn = await this.call<auth.SignInResponse>('POST', '/api/auth/register-family/', body);
    return {
      email,
      password,
      session: { token: signIn.tokens.access, familyId: signIn.family?.id ?? null },
    };
  }

  async addChild(parent: Adult, displayName: string): Promise<Child> {
    // A login name is one word: "Ada Okafor" signs in as ada…
    const login = unique(displayName.toLowerCase().replace(/[^a-z0-9]/g, ''));
    const password = 'kite-runner';
    const body: AddChildBody = {
      display_name: displayName,
      login_name: login,
      password,
      location_consent: true,
    };
    const child = await this.call<ChildRecord>(
      'POST',
      '/api/family/children/',
      body,
      parent.session,
    );
    return { id: String(child.id), login, password, name: displayName };
  }

  /** An adult who joins the parent's family through an invite with the given role. */
  async inviteAdult(parent: Adult, role: string, displayName: string): Promise<Adult> {
    const inviteBody: InviteBody = { role, email: '' };
    const invite = await this.call<InviteRecord>(
      'POST',
      '/api/family/invites/',
      inviteBody,
      parent.session,
    );
    const email = `${unique(role)}@example.com`;
    const password = `a long ${role} password`;
    const body: auth.AcceptInviteBody = {
      token: invite.token,
      email,
      password,
      display_name: displayName,
    };
    const signIn = await this.call<auth.SignInResponse>('POST', '/api/auth/accept-invite/', body);
    return {
      email,
      password,
      session: { token: signIn.tokens.access, familyId: parent.session.familyId },
    };
  }

  /** A child's own session, as their phone would hold it. */
  async signInChild(child: Child): Promise<Session> {
    const body: auth.LoginBody = { login_name: child.login, password: child.password };
    const signIn = await this.call<auth.SignInResponse>('POST', '/api/auth/login/', body);
    return { token: signIn.tokens.access, familyId: signIn.family?.id ?? null };
  }

  /** A chore of the parent's family; `fields` are sent as they are, beside the title. */
  async addChore(
    parent: Adult,
    title: string,
    fields: Partial<CreateChoreBody> = {},
  ): Promise<string> {
    const body: CreateChoreBody = { title, ...fields };
    const chore = await this.call<ChoreRecord>('POST', '/api/chores/', body, parent.session);
    return String(chore.id);
  }
}

export interface Adult {
  email: string;
  password: string;
  session: Session;
}

export interface Child {
  id: string;
  login: string;
  password: string;
  name: string;
}

let counter = 0;
// Workers run side by side and can start in the same millisecond: the process id keeps their
// names apart.
export function unique(prefix: string): string {
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${process.pid.toString(36)}${counter}`;
}

/** The newest mail in the outbox to the given address. */
export function lastMailTo(outbox: string, to: string): { subject: string; text: string } | null {
  const files = readdirSync(outbox).sort();
  for (const file of files.reverse()) {
    const mail = JSON.parse(readFileSync(join(outbox, file), 'utf8')) as {
      to: string;
      subject: string;
      text: string;
    };
    if (mail.to === to) return mail;
  }
  return null;
}

/** Runs the service's staff support command against the running service's database. */
export function supportCommand(dataDir: string, ...args: string[]): string {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/support.ts', ...args], {
    cwd: join(repo, 'server'),
    env: {
      ...process.env,
      KINNET_DATA_DIR: dataDir,
      KINNET_DATABASE_URL: `sqlite:${join(dataDir, 'kinnet.sqlite')}`,
      KINNET_LOG_LEVEL: 'warn',
    },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`support ${args.join(' ')}: ${run.stdout}${run.stderr}`);
  return run.stdout;
}
