import type { CredentialStore } from '../platform/credentials/types';
import type { PreferencesStore } from '../platform/preferences/types';
import { ApiException } from './api_exception';
import { decodeBodyText } from './body_text';
import { ChangeCounter } from './change_counter';
import { idText, isJsonObject, type Json, type JsonObject } from './json';
import { sessionReducer, signedOut, type SessionEvent, type SessionState } from './session_state';

export type { Json, JsonObject } from './json';

/** A request body: one of the contract's bodies; keys left undefined are not sent. */
export type RequestBody = Readonly<Record<string, Json | undefined>>;

export interface ApiDeps {
  /** Origin without a path, e.g. "https://family.example"; "" on the web means the page's own. */
  baseUrl: string;
  fetch: typeof fetch;
  preferences: PreferencesStore;
  credentials: CredentialStore;
  buildFormData?: (
    fields: Record<string, string>,
    file?: { uri: string; name: string },
  ) => FormData | Promise<FormData>;
  /** One-line debug messages; never given a token. */
  log?: (line: string) => void;
  /** The phone model or browser, sent so the account's list of sign-ins can name this one. */
  deviceName?: string;
}

export interface MultipartRequest {
  method: 'POST' | 'PATCH' | 'PUT';
  path: string;
  fields: Record<string, string>;
  file?: { uri: string; name: string; part?: string };
}

/** The outcome of one attempt to renew the access token. */
const _Renewal = {
  /** New tokens are in force. */
  renewed: 'renewed',
  /** The service refused the refresh token, or there is none. */
  dead: 'dead',
  /** The service could not be asked or gave no usable answer. */
  offline: 'offline',
} as const;
export type _Renewal = (typeof _Renewal)[keyof typeof _Renewal];

const JSON_TIMEOUT_MS = 20_000;
const MULTIPART_TIMEOUT_MS = 60_000;
export const OFFLINE_DETAIL = 'Could not reach the server. Check your connection.';

/** No answer in time. A transport failure like a lost connection, not an ApiException. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`The server did not answer within ${timeoutMs / 1000} seconds.`);
    this.name = 'TimeoutError';
  }
}

/** The service answered, but not with the shape the operation needs. */
export class MalformedResponseError extends Error {
  constructor(what: string) {
    super(`Unexpected answer from the server: ${what}.`);
    this.name = 'MalformedResponseError';
  }
}

/** A response read to its end. */
export interface ReceivedResponse {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

interface Exchange {
  response: ReceivedResponse;
  /** The access token the request carried, to tell whether a 401 is about the token in force. */
  sentToken: string | null;
}

const KEYS = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  user: 'user',
  family: 'family',
  families: 'families',
} as const;

const APP_HEADER = 'X-Dorvane-App';
const DEVICE_HEADER = 'X-Kinnet-Device';
const APP_NAME = 'kinnet';

// Only the name of an error: messages (a parser's, say) can quote a body that holds tokens.
const errorName = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

const isSuccess = (status: number): boolean => status >= 200 && status <= 299;

const detailText = (value: Json): string =>
  typeof value === 'string' ? value : JSON.stringify(value);

const objectList = (value: Json): JsonObject[] | undefined =>
  Array.isArray(value) ? value.filter(isJsonObject) : undefined;

const objectOrNull = (value: Json): JsonObject | null | undefined =>
  value === null || isJsonObject(value) ? value : undefined;

const queryString = (query: Record<string, string> | undefined): string => {
  const pairs = Object.entries(query ?? {}).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  );
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
};

/** React Native's FormData takes a file part as {uri, name, type} and reads the file itself. */
export const nativeFormData = (
  fields: Record<string, string>,
  file?: { uri: string; name: string; part?: string },
): FormData => {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) {
    const part = { uri: file.uri, name: file.name, type: 'application/octet-stream' };
    form.append(file.part ?? 'screenshot', part as unknown as Blob);
  }
  return form;
};

interface SignIn {
  accessToken: string;
  refreshToken: string | null;
  user: JsonObject;
  family: JsonObject | null;
  families: JsonObject[];
}

// Checked as a whole before anything is taken, so a bad answer never leaves half a session.
const readSignIn = (response: Json | null): SignIn => {
  if (!isJsonObject(response)) throw new MalformedResponseError('sign-in answer is not an object');
  const tokens = response.tokens;
  if (!isJsonObject(tokens) || typeof tokens.access !== 'string' || tokens.access === '') {
    throw new MalformedResponseError('no access token');
  }
  const user = response.user;
  if (!isJsonObject(user)) throw new MalformedResponseError('no user');
  const family = objectOrNull(response.family ?? null);
  if (family === undefined) throw new MalformedResponseError('family is not an object');
  const families = objectList(response.families ?? []);
  if (families === undefined) throw new MalformedResponseError('families is not a list');
  const refresh = tokens.refresh;
  return {
    accessToken: tokens.access,
    refreshToken: typeof refresh === 'string' && refresh !== '' ? refresh : null,
    user,
    family,
    families,
  };
};

const readMe = (
  response: Json | null,
): { user: JsonObject; family: JsonObject | null; families: JsonObject[] } => {
  if (!isJsonObject(response)) throw new MalformedResponseError('/me answer is not an object');
  const user = response.user;
  if (!isJsonObject(user)) throw new MalformedResponseError('no user');
  const family = objectOrNull(response.family ?? null);
  if (family === undefined) throw new MalformedResponseError('family is not an object');
  const families = objectList(response.families ?? []);
  if (families === undefined) throw new MalformedResponseError('families is not a list');
  return { user, family, families };
};

const beforeLogoutMs = 5000;

/** Runs `task`, waiting at most `ms` for it; its failure is its own business. */
function withinMs(task: () => Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    Promise.resolve().then(task).then(done, done);
  });
}

/** The "detail" of a refusal, when the body has one. */
function refusalDetail(response: ReceivedResponse): string | null {
  try {
    const data = JSON.parse(decodeBodyText(response.bytes, response.contentType)) as Json;
    return isJsonObject(data) && typeof data.detail === 'string' && data.detail.trim() !== ''
      ? data.detail
      : null;
  } catch {
    return null;
  }
}

/**
 * The session and request pipeline of the family service: holds and persists the session, sends
 * every request with the same headers, renews an expired access token once for all waiting
 * requests and resends each of them once.
 */
export class ApiClient {
  /** Raised after every sign-in and sign-out. */
  readonly authChanges = new ChangeCounter();
  /** Raised after user, family or family list were reloaded, or the family was switched. */
  readonly familyChanges = new ChangeCounter();
  /** Raised when the service refused to renew the session. */
  readonly expiries = new ChangeCounter();

  protected readonly deps: ApiDeps;
  private state: SessionState = signedOut;
  private renewal: Promise<_Renewal> | null = null;
  private persisting: Promise<void> = Promise.resolve();
  // Bumped by each sign-in and sign-out, so that a late answer for an older session is dropped.
  private epoch = 0;
  private _membershipCheck: Promise<void> | null = null;
  private _removedFrom: string | null = null;
  private _endedBecause: string | null = null;
  private readonly _beforeLogout: (() => Promise<void>)[] = [];

  constructor(deps: ApiDeps) {
    this.deps = deps;
  }

  get accessToken(): string | null {
    return this.state.accessToken;
  }
  get refreshToken(): string | null {
    return this.state.refreshToken;
  }
  get user(): JsonObject | null {
    return this.state.user;
  }
  get family(): JsonObject | null {
    return this.state.family;
  }
  get families(): JsonObject[] {
    return [...this.state.families];
  }
  /** The renewal now in flight, shared by every request that met a 401. */
  get pendingRenewal(): Promise<_Renewal> | null {
    return this.renewal;
  }

  // Role getters: computed from the session on each call, never from the network.

  get isParent(): boolean {
    return this.state.user?.role === 'parent';
  }
  get isAdult(): boolean {
    const role = this.state.user?.role;
    return role === 'parent' || role === 'grandparent';
  }
  get canAdminFamily(): boolean {
    const id = this.familyId;
    if (id !== null) {
      const entry = this.state.families.find((candidate) => idText(candidate.id) === id);
      if (typeof entry?.can_admin === 'boolean') return entry.can_admin;
    }
    return this.isParent;
  }
  /**
   * What the service said when it refused to renew the last session (for instance that the
   * password was changed elsewhere); null until then, and again after the next sign-in.
   */
  get sessionEndedBecause(): string | null {
    return this._endedBecause;
  }

  /**
   * The name of the family this session was in when the service said the user no longer
   * belongs to it (someone removed them); null otherwise. Cleared by the next sign-in or sign-out.
   */
  get removedFromFamily(): string | null {
    return this._removedFrom;
  }

  /** Whether the user owns the current family: only the owner deletes it or hands it over. */
  get ownsFamily(): boolean {
    const id = this.familyId;
    if (id !== null) {
      const entry = this.state.families.find((candidate) => idText(candidate.id) === id);
      if (typeof entry?.is_owner === 'boolean') return entry.is_owner;
    }
    const owner = idText(this.state.family?.owner_id);
    return owner !== null && owner === idText(this.state.user?.id);
  }
  get familyId(): string | null {
    return idText(this.state.family?.id);
  }
  get displayName(): string {
    const name = this.state.user?.display_name;
    return typeof name === 'string' ? name : '';
  }
  get currencySymbol(): string {
    const symbol = this.state.family?.currency_symbol;
    return typeof symbol === 'string' ? symbol : '£';
  }
  get pointValuePence(): number {
    const pence = this.state.family?.point_value_pence;
    return typeof pence === 'number' && Number.isInteger(pence) ? pence : 10;
  }
  get familyLocale(): string {
    const locale = this.state.family?.locale;
    return typeof locale === 'string' && locale !== '' ? locale : 'en';
  }
  get hasMultipleFamilies(): boolean {
    return this.state.families.length >= 2;
  }

  // Session operations

  /** Reads the persisted session, first reloading the store to see other contexts' writes. */
  async restore(): Promise<void> {
    await this.deps.preferences.reload();
    const accessToken = await this._readToken(KEYS.accessToken);
    const refreshToken = await this._readToken(KEYS.refreshToken);
    const user = await this._readStored(KEYS.user, objectOrNull);
    const family = await this._readStored(KEYS.family, objectOrNull);
    const families = await this._readStored(KEYS.families, objectList);
    this._dispatch({ type: 'restored', accessToken, refreshToken, user, family, families });
  }

  /**
   * Adds work that needs the session still valid (telling the service to stop pushing to this
   * phone), run by `logout` before it forgets the session. Each gets a few seconds at most.
   */
  beforeLogout(task: () => Promise<void>): void {
    this._beforeLogout.push(task);
  }

  /**
   * Forgets the session here and in the stores, after the `beforeLogout` work, and asks the
   * service to end it too. That last request is never waited for: signing out cannot fail.
   */
  async logout(): Promise<void> {
    if (this.state.accessToken !== null) {
      await Promise.all(this._beforeLogout.map((task) => withinMs(task, beforeLogoutMs)));
    }
    this._endSessionOnService();
    this._dispatch({ type: 'loggedOut' });
    try {
      await this._persist();
    } finally {
      // Memory is signed out either way, so the listeners must hear of it.
      this.authChanges.raise();
    }
  }

  private _endSessionOnService(): void {
    const { accessToken, refreshToken } = this.state;
    if (accessToken === null && refreshToken === null) return;
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      [APP_HEADER]: APP_NAME,
    };
    if (accessToken !== null) headers.Authorization = `Bearer ${accessToken}`;
    const body = JSON.stringify(refreshToken !== null ? { refresh: refreshToken } : {});
    this._exchange(
      `${this.deps.baseUrl}/api/auth/logout/`,
      { method: 'POST', headers, body },
      JSON_TIMEOUT_MS,
      true,
    ).catch(() => {
      this._log('[api] the service was not told of the sign-out');
    });
  }

  async refreshMe(): Promise<void> {
    const epoch = this.epoch;
    const me = readMe(await this.get('/api/auth/me/'));
    if (epoch !== this.epoch) {
      this._log('[api] dropped a /me answer for a session that has ended');
      return;
    }
    this._dispatch({ type: 'reloaded', ...me });
    await this._persist();
    this.familyChanges.raise();
  }

  async switchFamily(id: string): Promise<void> {
    if (id === this.familyId) return;
    const entry = this.state.families.find((candidate) => idText(candidate.id) === id);
    if (!entry) return;
    this._dispatch({ type: 'switched', family: { ...entry } });
    await this._persist();
    try {
      await this.post('/api/family/select/', { family_id: id });
    } catch (error) {
      this._log(`[api] family select failed: ${errorName(error)}`);
    }
    try {
      await this.refreshMe();
    } catch (error) {
      this._log(`[api] reload after family switch failed: ${errorName(error)}`);
    }
    this.familyChanges.raise();
  }

  // Requests

  get(path: string, query?: Record<string, string>): Promise<Json | null> {
    return this._send(this._jsonRequest('GET', path, query));
  }

  post(path: string, body?: RequestBody): Promise<Json | null> {
    return this._send(this._jsonRequest('POST', path, undefined, JSON.stringify(body ?? {})));
  }

  patch(path: string, body: RequestBody): Promise<Json | null> {
    return this._send(this._jsonRequest('PATCH', path, undefined, JSON.stringify(body)));
  }

  delete(path: string, body?: RequestBody): Promise<Json | null> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    return this._send(this._jsonRequest('DELETE', path, undefined, text));
  }

  // For the endpoint catalogue

  /** Writes the session: tokens to the credential store, the rest to the preferences store. */
  protected _persist(): Promise<void> {
    // One write at a time, each of the session as it is when the write starts, so the last wins.
    const write = this.persisting.catch(() => undefined).then(() => this._writeSession());
    this.persisting = write;
    return write;
  }

  /** Takes a sign-in answer (tokens, user, family, families) as the new session. */
  protected async _adoptSession(response: Json | null): Promise<void> {
    const session = readSignIn(response);
    this._dispatch({ type: 'adopted', ...session });
    await this._persist();
    this.authChanges.raise();
    // A sign-in brings its family: its language is followed as after any other read of it.
    this.familyChanges.raise();
  }

  /** Signs out after the service refused to renew; `authChanges` follows once the store is written. */
  protected _expireSession(): void {
    this._dispatch({ type: 'expired' });
    this.logout().catch((error: unknown) => {
      this._log(`[api] could not clear the stored session: ${errorName(error)}`);
    });
    this.expiries.raise();
  }

  protected _setFamily(family: JsonObject | null): void {
    this._dispatch({ type: 'familyReplaced', family });
  }

  protected _setFamilies(list: JsonObject[]): void {
    this._dispatch({ type: 'familiesReplaced', families: [...list] });
  }

  /** Sends a multipart form; the form (and its file) is built again for a resend. */
  protected _sendMultipart(
    build: () => MultipartRequest | Promise<MultipartRequest>,
  ): Promise<Json | null> {
    return this._send(async () => {
      const request = await build();
      const form = await (this.deps.buildFormData ?? nativeFormData)(request.fields, request.file);
      const sentToken = this.accessToken;
      // No Content-Type: the form sets its own, with the boundary.
      const headers: Record<string, string> = { [APP_HEADER]: APP_NAME };
      const familyId = this.familyId;
      if (familyId !== null) headers['X-Family-Id'] = familyId;
      if (sentToken !== null) headers.Authorization = `Bearer ${sentToken}`;
      const response = await this._exchange(
        this._uri(request.path),
        { method: request.method, headers, body: form },
        MULTIPART_TIMEOUT_MS,
        false,
      );
      return { response, sentToken };
    });
  }

  protected _uri(path: string, query?: Record<string, string>): string {
    return `${this.deps.baseUrl}${path}${queryString(query)}`;
  }

  /** The headers of a JSON request, built from the session as it is now. */
  protected _headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = this.accessToken;
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    headers[APP_HEADER] = APP_NAME;
    const familyId = this.familyId;
    if (familyId !== null) headers['X-Family-Id'] = familyId;
    if (this.deps.deviceName) headers[DEVICE_HEADER] = this.deps.deviceName;
    return headers;
  }

  /** The body as JSON for a success; an ApiException for any other status. */
  protected _decode(response: ReceivedResponse): Json | null {
    const text = decodeBodyText(response.bytes, response.contentType);
    const data = text.trim() === '' ? null : (JSON.parse(text) as Json);
    if (isSuccess(response.status)) return data;
    if (isJsonObject(data) && data.detail !== undefined && data.detail !== null) {
      throw new ApiException(detailText(data.detail));
    }
    throw new ApiException(`Something went wrong (${response.status}).`);
  }

  /** The one renewal in flight, started when there is none. */
  protected _refreshSession(): Promise<_Renewal> {
    if (this.renewal) return this.renewal;
    const renewal = this._doRefresh().finally(() => {
      if (this.renewal === renewal) this.renewal = null;
    });
    this.renewal = renewal;
    return renewal;
  }

  protected async _doRefresh(): Promise<_Renewal> {
    const refresh = this.refreshToken;
    if (refresh === null) return _Renewal.dead;
    try {
      const response = await this._exchange(
        `${this.deps.baseUrl}/api/auth/refresh/`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', [APP_HEADER]: APP_NAME },
          body: JSON.stringify({ refresh }),
        },
        JSON_TIMEOUT_MS,
        true,
      );
      if (response.status === 400 || response.status === 401) {
        this._log(`[api] renewal refused (${response.status})`);
        if (this.refreshToken === refresh) this._endedBecause = refusalDetail(response);
        return _Renewal.dead;
      }
      if (!isSuccess(response.status)) {
        this._log(`[api] renewal failed (${response.status})`);
        return _Renewal.offline;
      }
      const data = JSON.parse(decodeBodyText(response.bytes, response.contentType)) as Json;
      if (!isJsonObject(data)) return _Renewal.offline;
      const tokens = data.tokens;
      if (!isJsonObject(tokens) || typeof tokens.access !== 'string' || tokens.access === '') {
        return _Renewal.dead;
      }
      // Signed out (or in as someone else) while the renewal ran: its tokens are not ours.
      if (this.refreshToken !== refresh) return _Renewal.dead;
      const newRefresh = tokens.refresh;
      this._dispatch({
        type: 'renewed',
        accessToken: tokens.access,
        refreshToken: typeof newRefresh === 'string' && newRefresh !== '' ? newRefresh : undefined,
        user: isJsonObject(data.user) ? data.user : undefined,
        family: isJsonObject(data.family) ? data.family : undefined,
      });
      await this._persist();
      return _Renewal.renewed;
    } catch (error) {
      this._log(`[api] renewal failed: ${errorName(error)}`);
      return _Renewal.offline;
    }
  }

  // Internals

  /** Sends, and on a 401 for the token in force renews once (shared) and resends once. */
  private async _send(build: () => Promise<Exchange>): Promise<Json | null> {
    const familyAsked = this.familyId;
    const first = await build();
    if (first.response.status === 403 && familyAsked !== null && first.sentToken !== null) {
      this._checkMembership(familyAsked);
    }
    if (first.response.status !== 401 || first.sentToken === null || this.accessToken === null) {
      return this._decode(first.response);
    }
    // A token that changed since this request was sent was renewed already: just resend.
    if (this.accessToken === first.sentToken) {
      const outcome = await this._refreshSession();
      if (outcome === _Renewal.offline) throw new ApiException(OFFLINE_DETAIL);
      if (outcome === _Renewal.dead) {
        // Several requests share one refused renewal; the session ends once.
        if (this.accessToken === first.sentToken) this._expireSession();
        return this._decode(first.response);
      }
    }
    const second = await build();
    return this._decode(second.response);
  }

  private _jsonRequest(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    path: string,
    query?: Record<string, string>,
    body?: string,
  ): () => Promise<Exchange> {
    return async () => {
      const sentToken = this.accessToken;
      const init: RequestInit = { method, headers: this._headers() };
      if (body !== undefined) init.body = body;
      const response = await this._exchange(this._uri(path, query), init, JSON_TIMEOUT_MS, true);
      return { response, sentToken };
    };
  }

  /**
   * One HTTP exchange with a time-out: over the whole response when `bodyInTime`, else only
   * until the response begins.
   */
  private async _exchange(
    url: string,
    init: RequestInit,
    timeoutMs: number,
    bodyInTime: boolean,
  ): Promise<ReceivedResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced rather than trusted to the signal, so a fetch that ignores aborts still ends in time.
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new RequestTimeoutError(timeoutMs));
      }, timeoutMs);
    });
    const receive = async (): Promise<ReceivedResponse> => {
      const response = await this.deps.fetch(url, { ...init, signal: controller.signal });
      if (!bodyInTime) clearTimeout(timer);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    };
    try {
      return await Promise.race([receive(), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * A refusal may mean the user was taken out of the family: ask the service who they are now,
   * once however many requests were refused, and when the family is gone from their list, say
   * so and let the gate choose the home again (another family, or the no-family screen).
   */
  private _checkMembership(familyId: string): void {
    if (this._membershipCheck !== null) return;
    const family = this.state.families.find((entry) => idText(entry.id) === familyId);
    const name = typeof family?.name === 'string' ? family.name : '';
    const epoch = this.epoch;
    this._membershipCheck = this.refreshMe()
      .then(() => {
        if (epoch !== this.epoch) return;
        if (this.state.families.some((entry) => idText(entry.id) === familyId)) return;
        this._removedFrom = name;
        this.authChanges.raise();
      })
      .catch((error: unknown) => this._log(`[api] membership check failed: ${errorName(error)}`))
      .finally(() => {
        this._membershipCheck = null;
      });
  }

  private _dispatch(event: SessionEvent): void {
    this.state = sessionReducer(this.state, event);
    if (event.type === 'adopted' || event.type === 'loggedOut' || event.type === 'expired') {
      this.epoch += 1;
      this._removedFrom = null;
      if (event.type === 'adopted') this._endedBecause = null;
    }
  }

  private async _writeSession(): Promise<void> {
    const { accessToken, refreshToken, user, family, families } = this.state;
    const { credentials, preferences } = this.deps;
    if (accessToken === null) {
      await Promise.all([
        credentials.remove(KEYS.accessToken),
        credentials.remove(KEYS.refreshToken),
        preferences.remove(KEYS.user),
        preferences.remove(KEYS.family),
        preferences.remove(KEYS.families),
      ]);
      return;
    }
    // A value that is none is removed rather than left behind, or restore would bring back a
    // family the user has left, or another account's refresh token.
    await Promise.all([
      credentials.write(KEYS.accessToken, accessToken),
      refreshToken === null
        ? credentials.remove(KEYS.refreshToken)
        : credentials.write(KEYS.refreshToken, refreshToken),
      user === null
        ? preferences.remove(KEYS.user)
        : preferences.setString(KEYS.user, JSON.stringify(user)),
      family === null
        ? preferences.remove(KEYS.family)
        : preferences.setString(KEYS.family, JSON.stringify(family)),
      preferences.setString(KEYS.families, JSON.stringify(families)),
    ]);
  }

  /** A token from the credential store; one left in the ordinary store is moved over. */
  private async _readToken(key: string): Promise<string | null> {
    const { credentials, preferences } = this.deps;
    let token = await credentials.read(key);
    const stray = await preferences.getString(key);
    if (stray !== null) {
      if (token === null && stray !== '') {
        await credentials.write(key, stray);
        token = stray;
        this._log(`[api] moved "${key}" into the credential store`);
      }
      await preferences.remove(key);
    }
    return token === '' ? null : token;
  }

  /** A stored JSON value; undefined when absent or unreadable, leaving the field as it is. */
  private async _readStored<T>(
    key: string,
    read: (value: Json) => T | undefined,
  ): Promise<T | undefined> {
    const text = await this.deps.preferences.getString(key);
    if (text === null) return undefined;
    let value: T | undefined;
    try {
      value = read(JSON.parse(text) as Json);
    } catch {
      value = undefined;
    }
    if (value === undefined) this._log(`[api] ignored an unreadable stored "${key}"`);
    return value;
  }

  private _log(line: string): void {
    this.deps.log?.(line);
  }
}
