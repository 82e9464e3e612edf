/*
 * Drives an ApiClient against a scripted fake server and fake stores, then checks three things:
 * the requests that were sent, the state left in memory and in the stores, and the order in which
 * change events were raised. A test starts from setup, which has no session, or from signedIn,
 * which adopts an answer with access token A1, refresh token R1 and family 7 and then empties the
 * event list. It scripts replies per method and path before calling the client. Token numbers tell
 * the story: a request with A2 was sent after one renewal, one with A3 after two. Where timing
 * matters, deferred replies, flush or Jest's fake timers hold the client at a chosen moment.
 */
import {
  FakeServer,
  bodyJson,
  deferred,
  HANG,
  header,
  NETWORK_ERROR,
  type Handler,
  type RecordedRequest,
  type Reply,
} from '../../test/fake_server';
import { FakeCredentialStore } from '../platform/credentials/fake';
import { FakePreferencesStore } from '../platform/preferences/fake';
import {
  ApiClient,
  OFFLINE_DETAIL,
  RequestTimeoutError,
  type ApiDeps,
  type Json,
  type JsonObject,
  type MultipartRequest,
} from './api_client';
import { ApiException } from './api_exception';

/**
 * Shared by the fake server and the client's base URL, and compared in full where the query string
 * is tested.
 */
const ORIGIN = 'https://family.test';
/**
 * The number of posts to this path shows whether a renewal was shared, skipped or repeated.
 */
const REFRESH = '/api/auth/refresh/';

/** Opens the protected operations the endpoint catalogue uses. */
class TestClient extends ApiClient {
  /**
   * Takes arbitrary JSON or null, so tests can hand in malformed answers and check that they are
   * rejected before state changes.
   */
  adopt(response: Json | null): Promise<void> {
    return this._adoptSession(response);
  }
  /**
   * Takes a function rather than a finished request, because a resend after renewal has to build
   * the request anew.
   */
  multipart(build: () => MultipartRequest | Promise<MultipartRequest>): Promise<Json | null> {
    return this._sendMultipart(build);
  }
  /**
   * Changes the current family without a request, which lets a test do so while another call is
   * waiting for a renewal.
   */
  setFamily(family: JsonObject | null): void {
    this._setFamily(family);
  }
}

/**
 * Prefills the two stores before the client is built. Values placed here count as left over from
 * an earlier run.
 */
interface Options {
  prefs?: Record<string, string>;
  creds?: Record<string, string>;
  /**
   * When absent, the key is left out of the dependencies altogether instead of being passed as
   * undefined.
   */
  buildFormData?: ApiDeps['buildFormData'];
}

/**
 * Builds a client on fresh fakes without adopting or restoring a session. A test that wants
 * prefilled store values loaded has to call restore itself.
 */
function setup(options: Options = {}) {
  const server = new FakeServer(ORIGIN);
  const preferences = new FakePreferencesStore(options.prefs);
  const credentials = new FakeCredentialStore(options.creds);
  const log: string[] = [];
  // Also returned to the test, so a second client can be built on the same stores to imitate a
  // restart of the app.
  const deps: ApiDeps = {
    baseUrl: ORIGIN,
    fetch: server.fetch,
    preferences,
    credentials,
    // Log lines are kept so that a test can search them for token text.
    log: (line) => log.push(line),
    ...(options.buildFormData ? { buildFormData: options.buildFormData } : {}),
  };
  const api = new TestClient(deps);
  /** Order in which the three counters were raised. */
  const raised: string[] = [];
  // The listeners are attached before a session exists, so events of the sign-in itself are
  // recorded too: adopting an answer with a family gives auth, then family.
  api.authChanges.addListener(() => raised.push('auth'));
  api.familyChanges.addListener(() => raised.push('family'));
  api.expiries.addListener(() => raised.push('expiry'));
  return { server, preferences, credentials, log, api, deps, raised };
}

/**
 * Currency, point value and locale differ from the getters' defaults (£, 10 and en), so a getter
 * that ignored the family would be noticed.
 */
const FAMILY_7 = {
  id: 7,
  name: 'Okafor',
  currency_symbol: '€',
  point_value_pence: 25,
  locale: 'de',
};

/**
 * Overrides replace whole top-level keys and are not merged deeper. Passing tokens as { access:
 * 'A1' } therefore gives an answer without a refresh token.
 */
const signInAnswer = (over: Partial<Record<string, Json>> = {}): JsonObject => ({
  tokens: { access: 'A1', refresh: 'R1' },
  user: { id: 1, role: 'parent', display_name: 'Ada' },
  family: FAMILY_7,
  families: [
    { id: 7, name: 'Okafor', can_admin: true },
    { id: 8, name: 'Nwosu', can_admin: false },
  ],
  ...over,
});

/**
 * Returns the setup with a session in place. The adoption is awaited before the event list is
 * emptied, so what a test finds in raised comes from its own actions.
 */
async function signedIn(options: Options = {}, answer: JsonObject = signInAnswer()) {
  const s = setup(options);
  await s.api.adopt(answer);
  // Emptied in place, because the listeners hold on to this very array; assigning a new one would
  // leave them pushing into the old.
  s.raised.length = 0;
  return s;
}

/** Answers 401 to an expired token and `ok` to the token "A2". */
const needsA2 =
  (answer: Json = { ok: true }): Handler =>
  (request) =>
    header(request, 'Authorization') === 'Bearer A2'
      ? { json: answer }
      : { status: 401, json: { detail: 'Token expired.' } };

/**
 * The extra keys sit beside tokens in the answer, which lets a renewal also carry a changed user.
 */
const renewedTo =
  (tokens: JsonObject, extra: JsonObject = {}): Handler =>
  () => ({
    json: { tokens, ...extra },
  });

/**
 * An immediate runs after the pending promise callbacks, so a chain that waits for no timer or
 * deferred reply has moved on by the time this resolves. Jest's fake timers replace setImmediate
 * as well, so tests running under them advance the clock instead of using this.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('request headers and bodies', () => {
  it('sends the headers in order, with token and family id', async () => {
    const { api, server } = await signedIn();
    server.on('GET', '/api/chores/', { json: [] });
    await api.get('/api/chores/');
    const [request] = server.requestsTo('GET', '/api/chores/');
    expect(request?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer A1',
      'X-Dorvane-App': 'kinnet',
      'X-Family-Id': '7',
    });
    // toEqual ignores the order of keys, so the order needs this second check on the key list.
    expect(Object.keys(request?.headers ?? {})).toEqual([
      'Content-Type',
      'Authorization',
      'X-Dorvane-App',
      'X-Family-Id',
    ]);
  });

  it('leaves out X-Family-Id without a family and Authorization without a token', async () => {
    // Overriding the family with null gives a session that has a token but no family id to send.
    const { api, server } = await signedIn({}, signInAnswer({ family: null, families: [] }));
    server.on('GET', '/api/x/', { json: {} });
    await api.get('/api/x/');
    // Dropping the token between two calls to the same route gives one request with a token and
    // one without, told apart by their order.
    await api.logout();
    await api.get('/api/x/');
    const [withToken, without] = server.requestsTo('GET', '/api/x/');
    expect(Object.keys(withToken?.headers ?? {})).toEqual([
      'Content-Type',
      'Authorization',
      'X-Dorvane-App',
    ]);
    expect(Object.keys(without?.headers ?? {})).toEqual(['Content-Type', 'X-Dorvane-App']);
  });

  // A post without a body still sends an empty JSON object, while a delete without one sends no
  // body at all.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, string | null]>([
    ['post without a body', (api) => api.post('/api/x/'), 'POST', '{}'],
    ['post with a body', (api) => api.post('/api/x/', { a: 1 }), 'POST', '{"a":1}'],
    ['patch', (api) => api.patch('/api/x/', { b: 'two' }), 'PATCH', '{"b":"two"}'],
    ['delete without a body', (api) => api.delete('/api/x/'), 'DELETE', null],
    ['delete with a body', (api) => api.delete('/api/x/', { c: true }), 'DELETE', '{"c":true}'],
    ['get', (api) => api.get('/api/x/'), 'GET', null],
  ])('%s sends the body %p', async (_name, call, method, body) => {
    const { api, server } = setup();
    // An empty 204 decodes to null, so one expectation on the result fits each of the methods in
    // the table.
    server.on(method, '/api/x/', { status: 204 });
    await expect(call(api)).resolves.toBeNull();
    expect(server.requestsTo(method, '/api/x/')[0]?.body).toBe(body);
  });

  it('adds the query to the URL, escaped, and nothing for an empty one', async () => {
    const { api, server } = setup();
    server.on('GET', '/api/points/history/', { json: [] });
    await api.get('/api/points/history/', { child_id: '7', period: 'a b&c' });
    await api.get('/api/points/history/', {});
    const [withQuery, empty] = server.requestsTo('GET', '/api/points/history/');
    // The space becomes %20 rather than a plus sign, and the ampersand becomes %26, since a bare
    // one would start a new parameter in the middle of the value.
    expect(withQuery?.url).toBe(`${ORIGIN}/api/points/history/?child_id=7&period=a%20b%26c`);
    expect(withQuery?.query).toEqual({ child_id: '7', period: 'a b&c' });
    // An empty query object must not leave a trailing question mark.
    expect(empty?.url).toBe(`${ORIGIN}/api/points/history/`);
  });
});

describe('decoding answers', () => {
  // Statuses up to 299 count as success, and the data may be a list or a bare number as well as an
  // object. An empty body gives null whether the status is 200 or 204.
  it.each<[string, { status: number; json?: unknown; text?: string }, Json | null]>([
    ['204 with an empty body', { status: 204 }, null],
    ['200 with an empty body', { status: 200, text: '' }, null],
    ['200 with an object', { status: 200, json: { a: [1, 'b'] } }, { a: [1, 'b'] }],
    ['201 with a list', { status: 201, json: [1, 2] }, [1, 2]],
    ['299 with a number', { status: 299, json: 5 }, 5],
  ])('%s gives its data', async (_name, reply, expected) => {
    const { api, server } = setup();
    server.on('GET', '/api/x/', reply);
    await expect(api.get('/api/x/')).resolves.toEqual(expected);
  });

  // The detail is shown as text when there is one, so the number 42 becomes '42'. A null detail, a
  // missing one, a list or an empty body falls back to the general sentence with the status in it.
  // 300 is the first status treated as a failure.
  it.each<[string, { status: number; json?: unknown; text?: string }, string]>([
    ['a detail text', { status: 500, json: { detail: 'Database on fire.' } }, 'Database on fire.'],
    ['an empty body', { status: 500 }, 'Something went wrong (500).'],
    ['a detail that is a number', { status: 400, json: { detail: 42 } }, '42'],
    [
      'a detail that is null',
      { status: 403, json: { detail: null } },
      'Something went wrong (403).',
    ],
    [
      'an object without detail',
      { status: 404, json: { error: 'x' } },
      'Something went wrong (404).',
    ],
    ['a list', { status: 400, json: ['bad'] }, 'Something went wrong (400).'],
    ['a 300', { status: 300, json: { detail: 'Moved.' } }, 'Moved.'],
  ])('a failure with %s raises %p', async (_name, reply, detail) => {
    const { api, server } = setup();
    server.on('GET', '/api/x/', reply);
    // Turning the rejection into a value allows several checks on one error. If the call succeeded
    // by mistake, its data would land here and fail the class check.
    const failure = await api.get('/api/x/').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).detail).toBe(detail);
  });

  it('a body that is not JSON is a transport failure, not an ApiException', async () => {
    const { api, server } = setup();
    server.on('GET', '/api/x/', {
      status: 502,
      text: '<html>Bad gateway</html>',
      contentType: 'text/html',
    });
    // The parse error reaches the caller unchanged despite the 502, so code that catches only
    // ApiException will not catch this.
    const failure = await api.get('/api/x/').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyntaxError);
  });

  // A charset in the content type decides, quoted or not. Without one, JSON is read as UTF-8 and
  // other types, or a missing type, as Latin-1. The letter is chosen so that a wrong choice shows:
  // C3 A9 read as Latin-1 gives two characters, and a lone E9 is not valid UTF-8.
  it.each<[string, Uint8Array, string | null, string]>([
    // "é" as UTF-8 is C3 A9, as Latin-1 E9.
    ['JSON without a charset as UTF-8', utf8('{"n":"é"}'), 'application/json', 'é'],
    [
      'JSON with a Latin-1 charset',
      latin1('{"n":"é"}'),
      'application/json; charset=ISO-8859-1',
      'é',
    ],
    ['text without a charset as Latin-1', latin1('{"n":"é"}'), 'text/plain', 'é'],
    ['no content type as Latin-1', latin1('{"n":"é"}'), null, 'é'],
    ['text with a UTF-8 charset', utf8('{"n":"é"}'), 'text/plain; charset="utf-8"', 'é'],
  ])('reads %s', async (_name, bytes, contentType, expected) => {
    const { api, server } = setup();
    server.on('GET', '/api/x/', { bytes, contentType });
    await expect(api.get('/api/x/')).resolves.toEqual({ n: expected });
  });
});

describe('one shared renewal', () => {
  it('three requests meeting 401 at once make one refresh and are each resent once', async () => {
    const { api, server, credentials } = await signedIn();
    // Holds back the 401 answers until the three requests have gone out with A1. Otherwise an
    // early renewal could hand A2 to a later request, and nothing would be shared.
    const firstAnswers = deferred();
    const refreshAnswer = deferred();
    for (const name of ['a', 'b', 'c']) {
      server.on('GET', `/api/${name}/`, async (request) => {
        if (header(request, 'Authorization') === 'Bearer A2') return { json: { name } };
        await firstAnswers.promise;
        return { status: 401, json: { detail: 'Token expired.' } };
      });
    }
    // Keeps the renewal open so it can be observed while it runs; an immediate answer might
    // complete it before pendingRenewal is read.
    server.on('POST', REFRESH, async () => {
      await refreshAnswer.promise;
      return { json: { tokens: { access: 'A2', refresh: 'R2' } } };
    });

    const results = Promise.all(['a', 'b', 'c'].map((name) => api.get(`/api/${name}/`)));
    // Lets the requests reach the server before their 401 answers are released.
    await flush();
    firstAnswers.resolve();
    // Lets the three 401 answers arrive and the renewal begin. It cannot finish yet, because its
    // answer is still held.
    await flush();
    expect(api.pendingRenewal).not.toBeNull();
    refreshAnswer.resolve();

    await expect(results).resolves.toEqual([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    const refreshes = server.requestsTo('POST', REFRESH);
    expect(refreshes).toHaveLength(1);
    expect(bodyJson(refreshes[0] as RecordedRequest)).toEqual({ refresh: 'R1' });
    // The exact match also proves what is absent: the refresh request carries neither the expired
    // token nor a family id, as the refresh token travels in the body.
    expect(refreshes[0]?.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Dorvane-App': 'kinnet',
    });
    // Two sends per path, first with A1 and then with A2, show that a request is repeated once and
    // not with the old token.
    for (const name of ['a', 'b', 'c']) {
      const sent = server.requestsTo('GET', `/api/${name}/`);
      expect(sent.map((request) => header(request, 'Authorization'))).toEqual([
        'Bearer A1',
        'Bearer A2',
      ]);
    }
    // A finished renewal has to be let go. If it stayed, a later 401 would join it and receive its
    // old outcome instead of starting a new one.
    expect(api.pendingRenewal).toBeNull();
    expect(credentials.snapshot()).toEqual({ access_token: 'A2', refresh_token: 'R2' });
  });

  it('a 401 after the renewal completed starts a new one', async () => {
    const { api, server } = await signedIn();
    server.on('GET', '/api/x/', needsA2());
    server.on('POST', REFRESH, renewedTo({ access: 'A2', refresh: 'R2' }));
    await api.get('/api/x/');
    server.on('GET', '/api/y/', (request) =>
      header(request, 'Authorization') === 'Bearer A3' ? { json: 1 } : { status: 401 },
    );
    server.on('POST', REFRESH, renewedTo({ access: 'A3' }));
    await expect(api.get('/api/y/')).resolves.toBe(1);
    // The second body holds R2, so the client must have taken over the refresh token from the
    // first renewal and dropped the one from sign-in.
    expect(server.requestsTo('POST', REFRESH).map(bodyJson)).toEqual([
      { refresh: 'R1' },
      { refresh: 'R2' },
    ]);
  });

  it('a second 401 after renewal is not renewed again and fails with its own answer', async () => {
    const { api, server } = await signedIn();
    // The replies are served in order: the attempt with A1 gets 'first' and the resend with A2
    // gets 'second'.
    server.on(
      'GET',
      '/api/x/',
      { status: 401, json: { detail: 'first' } },
      { status: 401, json: { detail: 'second' } },
    );
    server.on('POST', REFRESH, renewedTo({ access: 'A2', refresh: 'R2' }));
    // One renewal per call is the limit; without it, a service that kept answering 401 would cause
    // an endless loop. The caller sees the resend's detail, since that is the answer to the
    // request as finally sent.
    await expect(api.get('/api/x/')).rejects.toEqual(new ApiException('second'));
    expect(server.requestsTo('POST', REFRESH)).toHaveLength(1);
    expect(server.requestsTo('GET', '/api/x/')).toHaveLength(2);
    // A 401 after a successful renewal does not end the session, so the new token stays.
    expect(api.accessToken).toBe('A2');
  });

  it('a resent request carries the family of the moment it is resent', async () => {
    const { api, server } = await signedIn();
    const refreshAnswer = deferred();
    server.on('GET', '/api/x/', needsA2());
    server.on('POST', REFRESH, async () => {
      await refreshAnswer.promise;
      return { json: { tokens: { access: 'A2' } } };
    });
    const result = api.get('/api/x/');
    await flush();
    // The first attempt has gone out with family 7 and the renewal is waiting, so this change
    // falls between the two sends. The headers must be built afresh for the resend, giving 7 and
    // then 8.
    api.setFamily({ id: 8 });
    refreshAnswer.resolve();
    await result;
    const sent = server.requestsTo('GET', '/api/x/');
    expect(sent.map((request) => header(request, 'X-Family-Id'))).toEqual(['7', '8']);
  });

  it('a 401 without a token held goes straight to the failure, with no renewal', async () => {
    const { api, server } = setup();
    // A failed sign-in also answers 401. With no token held there is nothing to renew, and the
    // service's own text must reach the user.
    server.on('POST', '/api/auth/login/', { status: 401, json: { detail: 'Wrong password.' } });
    await expect(api.post('/api/auth/login/', { login_name: 'sam' })).rejects.toEqual(
      new ApiException('Wrong password.'),
    );
    expect(server.requestsTo('POST', REFRESH)).toHaveLength(0);
  });

  it('a refresh answer without a new refresh token keeps the old one in memory and store', async () => {
    const { api, server, credentials, preferences } = await signedIn();
    server.on('GET', '/api/x/', needsA2());
    server.on(
      'POST',
      REFRESH,
      renewedTo({ access: 'A2' }, { user: { id: 1, role: 'parent', display_name: 'Ada O.' } }),
    );
    await api.get('/api/x/');
    expect(api.accessToken).toBe('A2');
    expect(api.refreshToken).toBe('R1');
    // R1 has to stay in the store too, or a restart would leave the client with A2 and no means of
    // renewing it.
    expect(credentials.snapshot()).toEqual({ access_token: 'A2', refresh_token: 'R1' });
    // A user object that comes with the renewed tokens is adopted and persisted as well.
    expect(api.displayName).toBe('Ada O.');
    // A missing key parses to null here, so the matcher reports the failure instead of JSON.parse
    // throwing on undefined.
    expect(JSON.parse(preferences.snapshot()['user'] ?? 'null')).toMatchObject({
      display_name: 'Ada O.',
    });
  });
});

describe('a refused renewal', () => {
  // The caller gets the detail of the request it made, not the refusal's 'Refresh token expired.'.
  // Without a body, that is the general sentence with status 401.
  it.each<[string, { status: number; json?: unknown }, string]>([
    ['a detail', { status: 401, json: { detail: 'Token expired.' } }, 'Token expired.'],
    ['no body', { status: 401 }, 'Something went wrong (401).'],
  ])(
    'ends the session, raises expiries then authChanges, and fails with the first answer (%s)',
    async (_name, first, detail) => {
      const { api, server, raised, credentials, preferences } = await signedIn();
      server.on('GET', '/api/x/', first);
      server.on('POST', REFRESH, { status: 401, json: { detail: 'Refresh token expired.' } });
      // Captured inside the listener, because a check after the call could not show the order.
      // True means the tokens were already cleared when expiries was raised, so a listener sees
      // the signed-out state.
      let signedOutWhenExpiryRaised: boolean | null = null;
      api.expiries.addListener(() => (signedOutWhenExpiryRaised = api.accessToken === null));

      await expect(api.get('/api/x/')).rejects.toEqual(new ApiException(detail));
      // Gives work that the failed call did not wait for a turn to run before the events are
      // compared.
      await flush();

      expect(raised).toEqual(['expiry', 'auth']);
      expect(signedOutWhenExpiryRaised).toBe(true);
      expect([api.accessToken, api.refreshToken, api.user, api.family]).toEqual([
        null,
        null,
        null,
        null,
      ]);
      expect(api.families).toEqual([]);
      expect(credentials.snapshot()).toEqual({});
      expect(preferences.snapshot()).toEqual({});
      // After a refused renewal the original request is not sent a second time.
      expect(server.requestsTo('GET', '/api/x/')).toHaveLength(1);
    },
  );

  // A 400, or a success without an access token, counts as a refusal and signs the user out. A 500
  // or a body that is not an object counts as being offline and keeps the session, as the time-out
  // tests show.
  it.each<[string, Handler]>([
    ['400', () => ({ status: 400, json: { detail: 'Invalid token.' } })],
    ['200 without tokens', () => ({ json: { user: {} } })],
    ['200 without an access token', () => ({ json: { tokens: { refresh: 'R2' } } })],
  ])('%s from the refresh is refused too', async (_name, refresh) => {
    const { api, server, raised } = await signedIn();
    server.on('GET', '/api/x/', { status: 401 });
    server.on('POST', REFRESH, refresh);
    await expect(api.get('/api/x/')).rejects.toBeInstanceOf(ApiException);
    await flush();
    expect(api.accessToken).toBeNull();
    expect(raised).toEqual(['expiry', 'auth']);
  });

  it("keeps the service's reason for the sign-in screen until the next sign-in", async () => {
    const { api, server } = await signedIn();
    const changed = 'Your password was changed, so this device was signed out.';
    server.on('GET', '/api/x/', { status: 401 });
    server.on('POST', REFRESH, { status: 401, json: { detail: changed } });
    await expect(api.get('/api/x/')).rejects.toBeInstanceOf(ApiException);
    await flush();
    expect(api.accessToken).toBeNull();
    // The reason has to outlive the clearing of the session that it explains; the next adopted
    // sign-in removes it.
    expect(api.sessionEndedBecause).toBe(changed);
    await api.adopt(signInAnswer());
    expect(api.sessionEndedBecause).toBeNull();
  });

  it('with no refresh token the session ends without asking the service', async () => {
    // The override replaces the whole tokens object, so this session has A1 but nothing to renew
    // it with.
    const { api, server, raised } = await signedIn({}, signInAnswer({ tokens: { access: 'A1' } }));
    server.on('GET', '/api/x/', { status: 401 });
    await expect(api.get('/api/x/')).rejects.toBeInstanceOf(ApiException);
    await flush();
    expect(server.requestsTo('POST', REFRESH)).toHaveLength(0);
    expect(raised).toEqual(['expiry', 'auth']);
  });

  it('shared by several requests, ends the session once', async () => {
    const { api, server, raised } = await signedIn();
    server.on('GET', '/api/x/', { status: 401 });
    server.on('POST', REFRESH, { status: 401 });
    // Catching per call lets all three failures be collected, where Promise.all would otherwise
    // reject at the first one.
    const failures = await Promise.all(
      [1, 2, 3].map(() => api.get('/api/x/').catch((error: unknown) => error)),
    );
    await flush();
    expect(failures.every((failure) => failure instanceof ApiException)).toBe(true);
    expect(server.requestsTo('POST', REFRESH)).toHaveLength(1);
    // Three callers waited on the same refusal, yet listeners hear of it once and not three times.
    expect(raised).toEqual(['expiry', 'auth']);
  });
});

describe('time-outs', () => {
  // Waits of 20 and 60 seconds pass at once under fake timers. Real ones come back after each
  // test, since flush in the other groups depends on a genuine setImmediate.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Settles `promise` into a box so a test can look at it while timers are frozen. */
  const watch = <T>(promise: Promise<T>) => {
    const box: { settled: boolean; value?: T; error?: unknown } = { settled: false };
    // Both handlers are attached straight away, so a rejection that occurs while the clock is
    // being advanced is not reported as unhandled.
    promise.then(
      (value) => Object.assign(box, { settled: true, value }),
      (error: unknown) => Object.assign(box, { settled: true, error }),
    );
    return box;
  };

  it('a renewal that times out keeps the tokens and fails with the offline text', async () => {
    const { api, server, credentials, raised } = await signedIn();
    server.on('GET', '/api/x/', { status: 401 });
    server.on('POST', REFRESH, HANG);
    const box = watch(api.get('/api/x/'));
    // The async form also runs promise callbacks as it advances. That is needed here, because the
    // renewal begins only after the 401 has passed through the client. At 19,999 ms the call is
    // still pending, and the next millisecond ends it.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(box.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(box.error).toEqual(new ApiException(OFFLINE_DETAIL));
    // toEqual does not compare classes, so the type of the error is checked on its own.
    expect(box.error).toBeInstanceOf(ApiException);
    // A renewal without an answer says nothing about whether the tokens are still good, so the
    // session must survive for a later attempt.
    expect([api.accessToken, api.refreshToken]).toEqual(['A1', 'R1']);
    expect(credentials.snapshot()).toEqual({ access_token: 'A1', refresh_token: 'R1' });
    expect(raised).toEqual([]);
  });

  // None of these answers is a clear refusal, so the user stays signed in and sees the offline
  // text. The service's own 'Down for maintenance.' is not passed on.
  it.each<[string, Reply | Handler]>([
    ['is unreachable', NETWORK_ERROR],
    ['answers 500', () => ({ status: 500, json: { detail: 'Down for maintenance.' } })],
    ['answers a body that is not an object', () => ({ json: ['A2'] })],
    ['answers a body that is not JSON', () => ({ text: 'tokens: A2' })],
  ])('a renewal whose service %s is offline too', async (_name, refresh) => {
    const { api, server } = await signedIn();
    server.on('GET', '/api/x/', { status: 401 });
    server.on('POST', REFRESH, refresh);
    await expect(api.get('/api/x/')).rejects.toEqual(new ApiException(OFFLINE_DETAIL));
    expect(api.accessToken).toBe('A1');
  });

  it('a JSON request without an answer for 20 seconds fails as a transport failure', async () => {
    const { api, server } = await signedIn();
    server.on('GET', '/api/x/', HANG);
    const box = watch(api.get('/api/x/'));
    await jest.advanceTimersByTimeAsync(19_999);
    expect(box.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // A time-out of the request itself has its own error class. Only when the renewal behind a
    // request times out does the caller get an ApiException with the offline text.
    expect(box.error).toBeInstanceOf(RequestTimeoutError);
    expect(box.error).not.toBeInstanceOf(ApiException);
    expect(api.accessToken).toBe('A1');
  });

  it('a multipart request waits 60 seconds', async () => {
    const { api, server } = await signedIn({ buildFormData: () => new FormData() });
    server.on('POST', '/api/support-tickets/', HANG);
    const box = watch(
      api.multipart(() => ({ method: 'POST', path: '/api/support-tickets/', fields: {} })),
    );
    // Three times the limit of a JSON request: still pending at 59,999 ms, failed at 60,000.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(box.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(box.error).toBeInstanceOf(RequestTimeoutError);
  });
});

describe('multipart requests', () => {
  it('sends the form with the session headers and no Content-Type', async () => {
    // Keeps the forms that were built, so the body sent can be compared by identity.
    const forms: FormData[] = [];
    const { api, server } = await signedIn({
      buildFormData: (fields, file) => {
        const form = new FormData();
        for (const [name, value] of Object.entries(fields)) form.append(name, value);
        if (file) form.append('screenshot', file.name);
        forms.push(form);
        return form;
      },
    });
    server.on('POST', '/api/support-tickets/', { status: 201, json: { id: 3 } });
    const result = await api.multipart(() => ({
      method: 'POST',
      path: '/api/support-tickets/',
      fields: { subject: 'Bug', body: 'It froze' },
      file: { uri: 'file:///shots/s.png', name: 's.png' },
    }));
    expect(result).toEqual({ id: 3 });
    const [request] = server.requestsTo('POST', '/api/support-tickets/');
    // The exact match proves that Content-Type is absent. fetch has to set it for a form, because
    // the value includes the boundary between the parts.
    expect(request?.headers).toEqual({
      'X-Dorvane-App': 'kinnet',
      'X-Family-Id': '7',
      Authorization: 'Bearer A1',
    });
    // The very object returned by buildFormData goes to fetch, without being copied or turned into
    // text.
    expect(request?.body).toBe(forms[0]);
  });

  it('a resend after renewal builds the form again', async () => {
    let builds = 0;
    const formFiles: (string | undefined)[] = [];
    const { api, server } = await signedIn({
      buildFormData: (_fields, file) => {
        formFiles.push(file?.uri);
        return new FormData();
      },
    });
    server.on('PATCH', '/api/support-tickets/3/', needsA2(null));
    server.on('POST', REFRESH, renewedTo({ access: 'A2' }));
    // Counting the calls gives each build its own file name, which shows whether the resend used a
    // fresh build (shot-2) or repeated the first (shot-1).
    await api.multipart(() => {
      builds += 1;
      return {
        method: 'PATCH',
        path: '/api/support-tickets/3/',
        fields: { body: 'More' },
        file: { uri: `file:///shot-${builds}.png`, name: `shot-${builds}.png` },
      };
    });
    expect(builds).toBe(2);
    expect(formFiles).toEqual(['file:///shot-1.png', 'file:///shot-2.png']);
    const sent = server.requestsTo('PATCH', '/api/support-tickets/3/');
    expect(sent.map((request) => header(request, 'Authorization'))).toEqual([
      'Bearer A1',
      'Bearer A2',
    ]);
    // Compared by identity: two separate form objects were sent, not the first one twice.
    expect(sent[0]?.body).not.toBe(sent[1]?.body);
  });
});

describe('persisting and restoring', () => {
  it('sign-in puts tokens in the credential store and the rest in preferences', async () => {
    const { api, credentials, preferences, raised } = setup();
    await api.adopt(signInAnswer());
    // The family came with it: its language is followed (the phone's language controller).
    expect(raised).toEqual(['auth', 'family']);
    expect(credentials.snapshot()).toEqual({ access_token: 'A1', refresh_token: 'R1' });
    const stored = preferences.snapshot();
    // The full key list shows that no token went into preferences. It is sorted because the order
    // of writing is no part of the rule.
    expect(Object.keys(stored).sort()).toEqual(['families', 'family', 'user']);
    expect(JSON.parse(stored['family'] ?? '')).toEqual(FAMILY_7);
  });

  it('a new client restores the same session', async () => {
    const first = await signedIn();
    // Shares the stores of the first client but has a server of its own with no routes scripted,
    // so the restored values must come from the stores.
    const second = new ApiClient({
      ...first.deps,
      fetch: new FakeServer(ORIGIN).fetch,
    });
    await second.restore();
    expect([second.accessToken, second.refreshToken, second.familyId]).toEqual(['A1', 'R1', '7']);
    expect(second.user).toEqual(first.api.user);
    expect(second.families).toEqual(first.api.families);
  });

  it('restore reloads the store first, so another context’s writes are seen', async () => {
    const { api, preferences, credentials } = setup();
    credentials.write('access_token', 'A9');
    preferences.writeFromOtherContext('user', JSON.stringify({ id: 9, role: 'child' }));
    // Shows that the outside write stays hidden until a reload; otherwise the check on the user
    // below would pass even if restore skipped reloading.
    expect(await preferences.getString('user')).toBeNull();
    await api.restore();
    expect(preferences.reloads).toBe(1);
    expect(api.user).toEqual({ id: 9, role: 'child' });
  });

  it('moves tokens found in the ordinary store into the credential store', async () => {
    const { api, preferences, credentials, log } = setup({
      prefs: { access_token: 'A-old', refresh_token: 'R-old', user: '{"id":1}' },
    });
    await api.restore();
    expect([api.accessToken, api.refreshToken]).toEqual(['A-old', 'R-old']);
    expect(credentials.snapshot()).toEqual({ access_token: 'A-old', refresh_token: 'R-old' });
    // The tokens are moved, not copied, while other entries such as the user stay where they are.
    expect(preferences.snapshot()).toEqual({ user: '{"id":1}' });
    expect(log.join('\n')).not.toMatch(/A-old|R-old/);
  });

  // The old copy must not overwrite the token in the credential store, which may be newer.
  // Removing it keeps a later restore from finding it again.
  it('a token in the credential store wins over a stray copy, which is removed', async () => {
    const { api, preferences, credentials } = setup({
      prefs: { access_token: 'A-stray' },
      creds: { access_token: 'A1', refresh_token: 'R1' },
    });
    await api.restore();
    expect(api.accessToken).toBe('A1');
    expect(credentials.snapshot()).toEqual({ access_token: 'A1', refresh_token: 'R1' });
    expect(preferences.snapshot()).toEqual({});
  });

  it('an absent or unreadable stored value leaves its field as it was', async () => {
    const { api, preferences } = await signedIn();
    // Removing one value and corrupting another covers both cases in one restore. Neither throws,
    // and the name Ada and family 7 from the sign-in stay in memory.
    await preferences.remove('user');
    preferences.writeFromOtherContext('family', '{not json');
    await api.restore();
    expect(api.displayName).toBe('Ada');
    expect(api.familyId).toBe('7');
  });

  it('a family that is gone is removed from the store, not brought back by restore', async () => {
    const { api, server, deps } = await signedIn();
    server.on('GET', '/api/auth/me/', {
      json: { user: { id: 1, role: 'parent' }, family: null, families: [] },
    });
    await api.refreshMe();
    // A client on the same stores shows what was really persisted. If a null family were merely
    // not written, the old entry for family 7 would come back here.
    const next = new ApiClient(deps);
    await next.restore();
    expect(next.family).toBeNull();
    expect(next.families).toEqual([]);
  });

  it.each([
    ['answers', { json: { detail: 'You are signed out.' } }],
    ['never answers', HANG],
    ['is unreachable', { networkError: true as const }],
  ])(
    'logout asks the service to end the session and is done even when it %s',
    async (_what, reply) => {
      // Fake timers: a hanging request must not keep the test's time-out running.
      jest.useFakeTimers();
      // The finally block matters even when an expectation fails, as fake timers left in place
      // would stall the tests that use flush.
      try {
        const { api, server, credentials, raised } = await signedIn();
        server.on('POST', '/api/auth/logout/', reply);
        // This resolves without the clock being advanced, even for the reply that hangs, so
        // logging out must not wait for the service.
        await api.logout();
        expect(raised).toEqual(['auth']);
        expect(credentials.snapshot()).toEqual({});
        const sent = server.only('POST', '/api/auth/logout/');
        // The request still carries A1 in the header and R1 in the body although the stores are
        // already empty, so both must be read before the session is cleared.
        expect(header(sent, 'Authorization')).toBe('Bearer A1');
        expect(JSON.parse(String(sent.body))).toEqual({ refresh: 'R1' });
        // Lets the time-out of a hanging request run out inside this test instead of leaking into
        // the next one.
        await jest.runAllTimersAsync();
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('logout with no session still removes every key and raises authChanges', async () => {
    // The stores are filled but restore is not called, so the client holds no session in memory.
    // Logging out must still clear its keys and leave alone the one that does not belong to the
    // session.
    const { api, preferences, credentials, raised } = setup({
      prefs: { user: '{}', family: '{}', families: '[]', qel_theme_id: 'ocean' },
      creds: { access_token: 'A1', refresh_token: 'R1' },
    });
    await api.logout();
    expect(raised).toEqual(['auth']);
    expect(credentials.snapshot()).toEqual({});
    expect(preferences.snapshot()).toEqual({ qel_theme_id: 'ocean' });
  });

  it('tokens never reach the log or the ordinary store', async () => {
    const { api, server, preferences, log } = setup({
      prefs: { access_token: 'A1', refresh_token: 'R1' },
    });
    await api.restore();
    server.on('GET', '/api/x/', needsA2());
    // The first reply is not JSON yet names both tokens, so a log line quoting the body or the
    // parse error would be caught. Because it counts as being offline, the session survives and
    // the second call can renew properly.
    server.on(
      'POST',
      REFRESH,
      { text: 'not json, but A2 and R2' },
      renewedTo({ access: 'A2', refresh: 'R2' }),
    );
    await expect(api.get('/api/x/')).rejects.toEqual(new ApiException(OFFLINE_DETAIL));
    await api.get('/api/x/');
    server.on('GET', '/api/y/', { status: 401 });
    server.on('POST', REFRESH, { status: 401 });
    // The failure itself does not matter here; the call is made so that a refused renewal also
    // gets its chance to log.
    await api.get('/api/y/').catch(() => undefined);
    await flush();

    // Without this, a client that logged nothing would pass the search below without proving
    // anything.
    expect(log.length).toBeGreaterThan(0);
    const everything = [...log, ...Object.values(preferences.snapshot())].join('\n');
    expect(everything).not.toMatch(/A1|R1|A2|R2/);
  });
});

describe('sign-in answers and /me', () => {
  // An access token and a user are required, and a family must be an object when it is not null.
  // The whole answer has to be checked before the first field is set, or a bad family would leave
  // a half-adopted session.
  it.each<[string, Json]>([
    ['no tokens', { user: {} }],
    ['no access token', { tokens: { refresh: 'R1' }, user: {} }],
    ['no user', { tokens: { access: 'A1' } }],
    ['a family that is not an object', { tokens: { access: 'A1' }, user: {}, family: 'x' }],
    ['a list', []],
  ])('an answer with %s fails before anything changes', async (_name, answer) => {
    const { api, credentials, raised } = setup();
    await expect(api.adopt(answer)).rejects.toThrow();
    expect(api.accessToken).toBeNull();
    expect(credentials.snapshot()).toEqual({});
    expect(raised).toEqual([]);
  });

  it('families absent means none', async () => {
    const { api } = setup();
    // The refresh token is optional as well, and its absence gives null rather than an error.
    await api.adopt({ tokens: { access: 'A1' }, user: { id: 1 }, family: null });
    expect(api.families).toEqual([]);
    expect(api.refreshToken).toBeNull();
  });

  it('refreshMe takes user, family and families, persists and raises familyChanges', async () => {
    const { api, server, preferences, raised } = await signedIn();
    server.on('GET', '/api/auth/me/', {
      json: {
        user: { id: 1, role: 'grandparent', display_name: 'Nan' },
        family: { id: 8 },
        families: [{ id: 8 }],
      },
    });
    await api.refreshMe();
    expect([api.displayName, api.familyId, api.families.length]).toEqual(['Nan', '8', 1]);
    expect(JSON.parse(preferences.snapshot()['family'] ?? '')).toEqual({ id: 8 });
    // Reloading the user raises no auth event, even though the role and name have changed.
    expect(raised).toEqual(['family']);
  });

  it('a malformed /me answer fails and changes nothing', async () => {
    const { api, server, raised } = await signedIn();
    // The user part is valid and only the family is wrong, so this fails if the user were taken
    // over before the family had been checked.
    server.on('GET', '/api/auth/me/', { json: { user: { id: 2 }, family: 3 } });
    await expect(api.refreshMe()).rejects.toThrow();
    expect(api.user).toMatchObject({ id: 1 });
    expect(raised).toEqual([]);
  });
});

describe('switchFamily', () => {
  it.each([
    ['the current family', '7'],
    ['an id not among the families', '99'],
  ])('to %s changes nothing', async (_name, id) => {
    const { api, server, raised } = await signedIn();
    await api.switchFamily(id);
    expect(api.familyId).toBe('7');
    // Nothing was sent at all, which also shows that adopting a sign-in answer makes no request.
    expect(server.requests).toHaveLength(0);
    expect(raised).toEqual([]);
  });

  it('makes the entry current, tells the service, reloads and raises familyChanges', async () => {
    const { api, server, preferences, raised } = await signedIn();
    server.on('POST', '/api/family/select/', { json: {} });
    server.on('GET', '/api/auth/me/', {
      json: {
        user: { id: 1, role: 'parent' },
        family: { id: 8, name: 'Nwosu', locale: 'fr' },
        families: [],
      },
    });
    await api.switchFamily('8');
    const [select] = server.requestsTo('POST', '/api/family/select/');
    // The header already names family 8, so the switch has to happen in memory before the service
    // is told.
    expect(header(select as RecordedRequest, 'X-Family-Id')).toBe('8');
    expect(bodyJson(select as RecordedRequest)).toEqual({ family_id: '8' });
    // The entry in the sign-in list has no locale; 'fr' can only have come from the reload.
    expect(api.familyLocale).toBe('fr');
    expect(JSON.parse(preferences.snapshot()['family'] ?? '')).toMatchObject({ id: 8 });
    // The first event follows the switch in memory, the second the reload with the full family.
    expect(raised).toEqual(['family', 'family']);
  });

  it('ignores failures of the select and the reload', async () => {
    const { api, server, preferences, raised } = await signedIn();
    server.on('POST', '/api/family/select/', NETWORK_ERROR);
    server.on('GET', '/api/auth/me/', { status: 500 });
    await api.switchFamily('8');
    // Without the reload, the short entry from the sign-in's family list stays current, and its
    // can_admin decides the next check.
    expect(api.family).toEqual({ id: 8, name: 'Nwosu', can_admin: false });
    expect(api.canAdminFamily).toBe(false);
    expect(JSON.parse(preferences.snapshot()['family'] ?? '')).toMatchObject({ id: 8 });
    // A failed reload raises no second event, but the switch stays in effect and is persisted.
    expect(raised).toEqual(['family']);
  });
});

/** Waits, a turn of the event loop at a time, for what the background work will do. */
async function until(done: () => boolean): Promise<void> {
  // The cap of 50 turns keeps a condition that is not met from hanging the test; the expectations
  // after the wait then report the failure.
  for (let turns = 0; turns < 50 && !done(); turns += 1) await flush();
}

describe('a refusal for the current family', () => {
  const refused = { status: 403, json: { detail: 'You are not a member of this family.' } };

  it('asks once who the user is, and keeps a family they are still in', async () => {
    const { api, server } = await signedIn();
    server.on('GET', '/api/family/totals/', refused).on('GET', '/api/auth/me/', {
      json: { user: { id: 1, role: 'grandparent' }, family: FAMILY_7, families: [{ id: 7 }] },
    });
    const heard: number[] = [];
    api.authChanges.addListener(() => heard.push(1));
    // Two refusals at the same time must share one question about the user, just as several 401
    // answers share one renewal.
    await Promise.all([
      expect(api.get('/api/family/totals/')).rejects.toThrow('not a member'),
      expect(api.get('/api/family/totals/')).rejects.toThrow('not a member'),
    ]);
    await until(() => server.requestsTo('GET', '/api/auth/me/').length === 1);
    // One more turn after the first request appears, so that a second one would have time to show
    // up before the count.
    await flush();
    expect(server.requestsTo('GET', '/api/auth/me/')).toHaveLength(1);
    // Family 7 is still in the answer's list, so there is no notice and no auth event, although
    // the role changed from parent to grandparent.
    expect(api.removedFromFamily).toBeNull();
    expect(heard).toEqual([]);
  });

  it('names the family the user was removed from and lets the gate choose again', async () => {
    const { api, server } = await signedIn();
    server.on('GET', '/api/family/totals/', refused).on('GET', '/api/auth/me/', {
      json: {
        user: { id: 1, role: 'parent' },
        family: { id: 8, name: 'Nwosu' },
        families: [{ id: 8, name: 'Nwosu' }],
      },
    });
    const heard: number[] = [];
    api.authChanges.addListener(() => heard.push(1));
    await expect(api.get('/api/family/totals/')).rejects.toThrow('not a member');
    // The refused call rejects without waiting for the lookup that follows it, so the test has to
    // wait for the event.
    await until(() => heard.length > 0);
    expect(heard).toEqual([1]);
    // This is the name of the family that was lost, so it must be noted before family 8 takes its
    // place.
    expect(api.removedFromFamily).toBe('Okafor');
    expect(api.familyId).toBe('8');
    // A new sign-in starts without the notice.
    await api.adopt({ tokens: { access: 'A9' }, user: { id: 1 }, family: null, families: [] });
    expect(api.removedFromFamily).toBeNull();
  });
});

describe('role getters', () => {
  // Goes through a real sign-in rather than setting fields, so the getters read values that were
  // accepted by the same checks as in use.
  const withSession = async (user: Json, family: Json, families: Json) => {
    const { api } = setup();
    await api.adopt({ tokens: { access: 'A1' }, user, family, families });
    return api;
  };

  // A role outside the known ones, such as teacher, gets no rights: it is neither parent nor
  // adult.
  it.each<[string, boolean, boolean]>([
    ['parent', true, true],
    ['grandparent', false, true],
    ['child', false, false],
    ['teacher', false, false],
  ])('role %s: isParent %p, isAdult %p', async (role, parent, adult) => {
    const api = await withSession({ role }, null, []);
    expect([api.isParent, api.isAdult]).toEqual([parent, adult]);
  });

  // The entry in the family list outranks the role, in both directions. Ids are compared as text,
  // so '7' matches 7. A can_admin of 1 is not a boolean and counts as no answer, which leaves the
  // decision to isParent.
  it.each<[string, Json, Json, boolean]>([
    ['the entry says so', { role: 'teacher' }, [{ id: '7', can_admin: true }], true],
    ['the entry says not', { role: 'parent' }, [{ id: 7, can_admin: false }], false],
    ['no truth value falls back to isParent', { role: 'parent' }, [{ id: 7, can_admin: 1 }], true],
    ['no entry falls back to isParent', { role: 'child' }, [{ id: 8, can_admin: true }], false],
  ])('canAdminFamily when %s', async (_name, user, families, expected) => {
    const api = await withSession(user, { id: 7 }, families);
    expect(api.canAdminFamily).toBe(expected);
  });

  // An is_owner in the entry wins even when it is false and owner_id names the user. Without it,
  // owner_id is compared with the user's id, and a null owner matches nobody.
  it.each<[string, Json, Json, Json, boolean]>([
    ['the entry says so', { id: 1 }, { id: 7 }, [{ id: 7, is_owner: true }], true],
    ['the entry says not', { id: 1 }, { id: 7, owner_id: 1 }, [{ id: 7, is_owner: false }], false],
    ['the family names the user', { id: 1 }, { id: 7, owner_id: 1 }, [{ id: 7 }], true],
    ['the family names someone else', { id: 1 }, { id: 7, owner_id: 2 }, [{ id: 7 }], false],
    ['nobody owns the family', { id: 1 }, { id: 7, owner_id: null }, [], false],
  ])('ownsFamily when %s', async (_name, user, family, families, expected) => {
    const api = await withSession(user, family, families);
    expect(api.ownsFamily).toBe(expected);
  });

  it('reads the family settings, with defaults', async () => {
    const full = await withSession({ display_name: 'Ada' }, FAMILY_7, [{ id: 7 }, { id: 8 }]);
    expect([
      full.familyId,
      full.displayName,
      full.currencySymbol,
      full.pointValuePence,
      full.familyLocale,
      full.hasMultipleFamilies,
    ]).toEqual(['7', 'Ada', '€', 25, 'de', true]);
    // A family object without an id is accepted but gives a null familyId, and the settings fall
    // back to their defaults. One entry in the list does not count as several families.
    const bare = await withSession({}, { name: 'no id' }, [{ id: 7 }]);
    expect([
      bare.familyId,
      bare.displayName,
      bare.currencySymbol,
      bare.pointValuePence,
      bare.familyLocale,
      bare.hasMultipleFamilies,
    ]).toEqual([null, '', '£', 10, 'en', false]);
  });
});

/**
 * These helpers are function declarations because the decoding table above calls them while the
 * tests are being collected; a const defined down here would not be initialised yet.
 */
function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function latin1(text: string): Uint8Array {
  // One byte per character, which holds for code points up to 255: é is 233, or E9. Larger values
  // would wrap round and give a different character.
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}
