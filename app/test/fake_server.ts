import { Api } from '../src/api/api';
import type { Json } from '../src/api/json';
import { FakeCredentialStore } from '../src/platform/credentials/fake';
import { FakePreferencesStore } from '../src/platform/preferences/fake';

/** One request as the fake server received it. */
export interface RecordedRequest {
  method: string;
  url: string;
  /** The URL without origin and query, exactly as sent (percent-escapes kept). */
  path: string;
  /** Decoded query parameters. */
  query: Record<string, string>;
  /** The headers as handed to fetch; key order is the order they were set. */
  headers: Record<string, string>;
  /** What was handed to fetch as the body: a JSON text, a FormData, or null for none. */
  body: BodyInit | null;
}

/**
 * One scripted answer. Status defaults to 200; `json` is sent as UTF-8 JSON text unless `text`
 * or `bytes` is given; `contentType` defaults to "application/json" when there is a body, and
 * null sends none.
 */
export interface Reply {
  status?: number;
  /** Anything JSON.stringify takes. */
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  contentType?: string | null;
  /** Never answer (see HANG). */
  hang?: true;
  /** Fail as fetch does without a connection (see NETWORK_ERROR). */
  networkError?: true;
}

/** Answers a request; throwing is a network failure. */
export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export const header = (request: RecordedRequest, name: string): string | undefined =>
  Object.entries(request.headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];

/** Never answers: only the caller's time-out (or abort) ends the wait. */
export const HANG: Reply = { hang: true };
/** Fails the way fetch fails without a connection. */
export const NETWORK_ERROR: Reply = { networkError: true };

export const bodyJson = (request: RecordedRequest): Json => {
  if (typeof request.body !== 'string') throw new Error(`${request.path} had no JSON body`);
  return JSON.parse(request.body) as Json;
};

/** The keys of a JSON object body, in the order they were sent. */
export const bodyKeys = (request: RecordedRequest): string[] => {
  const body = bodyJson(request);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error(`${request.path} had no JSON object body`);
  }
  return Object.keys(body);
};

/** A promise with its resolve at hand, to hold an answer back until a test lets it go. */
export const deferred = <T = void>(): { promise: Promise<T>; resolve: (value: T) => void } => {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
};

const encode = (reply: Reply): { bytes: Uint8Array; contentType: string | null } => {
  if (reply.bytes !== undefined) {
    return { bytes: reply.bytes, contentType: reply.contentType ?? null };
  }
  const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  const contentType =
    reply.contentType === undefined ? (text === '' ? null : 'application/json') : reply.contentType;
  return { bytes: new TextEncoder().encode(text), contentType };
};

const abortError = (): Error => {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
};

const aborted = (signal: AbortSignal | null | undefined): Promise<never> =>
  new Promise((_, reject) => {
    // A signal may have fired while the reply was being chosen.
    if (signal?.aborted) reject(abortError());
    signal?.addEventListener('abort', () => reject(abortError()));
  });

const parseQuery = (search: string): Record<string, string> => {
  const query: Record<string, string> = {};
  for (const pair of search === '' ? [] : search.split('&')) {
    const [name = '', value = ''] = pair.split('=');
    query[decodeURIComponent(name)] = decodeURIComponent(value);
  }
  return query;
};

/**
 * A scripted HTTP service, routed by method and path (any origin). `on` gives a route its
 * answers in order, the last one repeating; a route without a script answers 404. Every request
 * is recorded, and a request whose signal aborts fails as fetch does.
 */
export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, { replies: (Reply | Handler)[]; next: number }>();

  constructor(readonly origin = 'https://family.example') {}

  on(method: string, path: string, ...replies: (Reply | Handler)[]): this {
    this.routes.set(`${method} ${path}`, { replies, next: 0 });
    return this;
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.method === method && request.path === path);
  }

  /** The one request sent to this route; fails the test when there were none or several. */
  only(method: string, path: string): RecordedRequest {
    const sent = this.requestsTo(method, path);
    const [request] = sent;
    if (sent.length !== 1 || request === undefined) {
      throw new Error(`expected one ${method} ${path}, got ${sent.length}`);
    }
    return request;
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const [path = '', search = ''] = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split('?');
    const request: RecordedRequest = {
      method: init?.method ?? 'GET',
      url,
      path,
      query: parseQuery(search),
      headers: { ...((init?.headers ?? {}) as Record<string, string>) },
      body: init?.body ?? null,
    };
    this.requests.push(request);
    if (init?.signal?.aborted) throw abortError();

    const route = this.routes.get(`${request.method} ${path}`);
    let reply: Reply;
    if (!route) {
      reply = { status: 404, json: { detail: `No route ${request.method} ${path}` } };
    } else {
      const script = route.replies[Math.min(route.next, route.replies.length - 1)];
      route.next += 1;
      if (script === undefined) throw new Error(`No reply scripted for ${request.method} ${path}`);
      reply = await Promise.race([
        typeof script === 'function' ? script(request) : script,
        aborted(init?.signal),
      ]);
    }

    if (reply.networkError) throw new TypeError('Network request failed');
    if (reply.hang) await aborted(init?.signal);

    const status = reply.status ?? 200;
    const { bytes, contentType } = encode(reply);
    const response = {
      status,
      ok: status >= 200 && status <= 299,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
      },
      arrayBuffer: async () => bytes.slice().buffer,
    };
    return response as unknown as Response;
  };
}

/** A real `Api` on the fake server and in-memory stores, put in place as the instance. */
export function installApi(server: FakeServer): Api {
  const api = new Api({
    baseUrl: server.origin,
    fetch: server.fetch,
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
  server: FakeServer,
  response: Record<string, unknown>,
): Promise<void> {
  server.on('POST', '/api/auth/login/', { json: response });
  await api.login('ada@example.com', 'pw');
  server.requests.length = 0;
}
