/**
 * A small scripted family service for screen tests: `fetch` answers from the script and records
 * what the screen sent, so a test can hold the app's real `Api` against it.
 */
import { Api } from '../src/api/api';
import { FakeCredentialStore } from '../src/platform/credentials/fake';
import { FakePreferencesStore } from '../src/platform/preferences/fake';

export interface SentRequest {
  method: string;
  path: string;
  /** The parsed JSON body, or null without one. */
  body: unknown;
}

export interface Answer {
  status?: number;
  json?: unknown;
}

/** Fails the way fetch fails without a connection. */
export const offline = Symbol('offline');

export type Script = Answer | typeof offline | ((request: SentRequest) => Promise<Answer>);

export class ScriptedService {
  readonly sent: SentRequest[] = [];
  private readonly routes = new Map<string, Script[]>();

  /** Answers for `method path`, one per request; the last one repeats. */
  on(method: string, path: string, ...answers: Script[]): this {
    this.routes.set(`${method} ${path}`, answers);
    return this;
  }

  to(method: string, path: string): SentRequest[] {
    return this.sent.filter((r) => r.method === method && r.path === path);
  }

  /** The body of the only request to `method path`; throws when there was not exactly one. */
  onlyBody(method: string, path: string): unknown {
    const found = this.to(method, path);
    if (found.length !== 1) throw new Error(`expected one ${method} ${path}, got ${found.length}`);
    return found[0]?.body;
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = url.replace(/^[a-z]+:\/\/[^/]*/i, '').split('?')[0] ?? '';
    const raw = init?.body;
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path,
      body: typeof raw === 'string' ? JSON.parse(raw) : null,
    };
    this.sent.push(request);
    const script = this.routes.get(`${request.method} ${path}`);
    const next = script && (script.length > 1 ? script.shift() : script[0]);
    if (next === offline) throw new TypeError('Network request failed');
    const answer: Answer =
      next === undefined
        ? { status: 404, json: { detail: 'Not found.' } }
        : typeof next === 'function'
          ? await next(request)
          : next;
    const text = answer.json === undefined ? '' : JSON.stringify(answer.json);
    const bytes = new TextEncoder().encode(text);
    const status = answer.status ?? 200;
    const response = {
      status,
      ok: status >= 200 && status < 300,
      headers: {
        get: (name: string) =>
          name.toLowerCase() === 'content-type' && text !== '' ? 'application/json' : null,
      },
      arrayBuffer: async () => bytes.slice().buffer,
    };
    return response as unknown as Response;
  };
}

/** A real `Api` on the scripted service and in-memory stores, put in place as the instance. */
export function installApi(service: ScriptedService): Api {
  const api = new Api({
    baseUrl: 'https://family.example',
    fetch: service.fetch,
    preferences: new FakePreferencesStore(),
    credentials: new FakeCredentialStore(),
  });
  Api.setInstanceForTests(api);
  return api;
}

/** A sign-in response as the service sends it. */
export function signInResponse(
  families: { id: number; name: string; my_role: string }[] = [
    { id: 10, name: 'Okafor', my_role: 'parent' },
  ],
  user: Record<string, unknown> = { id: 1, role: 'parent', display_name: 'Ada' },
): Record<string, unknown> {
  const first = families[0];
  return {
    tokens: { access: 'access-1', refresh: 'refresh-1' },
    user,
    family: first ? { id: first.id, name: first.name } : null,
    families,
  };
}

/** Signs `api` in through the real login path with this response, then forgets the request. */
export async function signInWith(
  api: Api,
  service: ScriptedService,
  response: Record<string, unknown>,
): Promise<void> {
  service.on('POST', '/api/auth/login/', { json: response });
  await api.login('ada@example.com', 'pw');
  service.sent.length = 0;
}
