/**
 * The family service's endpoints, one method each, on top of the session pipeline.
 *
 * Results are typed records (see records.ts). Where an endpoint must answer with an object or a
 * list and does not, the method fails with `MalformedResponseError`, before the session is
 * touched; refusals by the service stay `ApiException`, transport failures pass through as they
 * are.
 */
import type * as auth from '@kinnet/contract/auth';
import type * as assignments from '@kinnet/contract/assignments';
import type * as calendar from '@kinnet/contract/calendar';
import type {
  AddChildBody,
  SetPasswordBody,
  UpdateChildDaySettingsBody,
} from '@kinnet/contract/children';
import type { CreateChoreBody, ReorderBody, UpdateChoreBody } from '@kinnet/contract/chores';
import type { DeviceFacts } from '@kinnet/contract/device_facts';
import type * as family from '@kinnet/contract/family';
import type * as notifications from '@kinnet/contract/notifications';
import type { AwardBody, HistoryQuery } from '@kinnet/contract/points';
import type { CreateGoalBody, UpdateGoalBody } from '@kinnet/contract/rewards';
import type { CreateTicketBody, UpdateTicketBody } from '@kinnet/contract/support';
import { config } from '../app/config';
import { Diagnostics } from './diagnostics';
import { credentials } from '../platform/credentials';
import { deviceInfo } from '../platform/device_info';
import { imagePicker } from '../platform/image_picker';
import { preferences } from '../platform/preferences';
import { ApiClient, MalformedResponseError, type ApiDeps } from './api_client';
import { decodeBodyText } from './body_text';
import { isoUtc, type Instant } from './iso_time';
import { isJsonObject, type Json, type JsonObject } from './json';
import {
  readAssignment,
  readStepTicks,
  type AssignmentRecord,
  type AssignmentStatus,
} from './records/assignments';
import { readEvent, type EventRecord } from './records/calendar';
import {
  readChild,
  readChildDaySettings,
  type ChildDaySettings,
  type ChildRecord,
} from './records/children';
import { readChore, type ChoreRecord } from './records/chores';
import {
  readFamilyMembers,
  readInvite,
  type FamilyMembersRecord,
  type InviteRecord,
} from './records/family';
import { readList, textOf } from './records/fields';
import { readLocation, type LocationRecord } from './records/location';
import {
  readAlertChoices,
  readNotification,
  type AlertChoicesRecord,
  type AlertLevel,
  type NotificationRecord,
} from './records/notifications';
import {
  readMonthlyTotals,
  readMySummary,
  readPointsEntry,
  type MonthlyTotalsRecord,
  type MySummaryRecord,
  type PointsEntryRecord,
} from './records/points';
import {
  readRedeem,
  readRewardGoal,
  type RedeemRecord,
  type RewardGoalRecord,
} from './records/rewards';
import {
  readFamily,
  readFamilyListEntry,
  readUser,
  type FamilyListEntry,
  type FamilyRecord,
  type UserRecord,
} from './records/session';
import { readSignedInDevice, type SignedInDevice } from './records/signed_in';
import { readTicket, type TicketRecord } from './records/support';
import { readFamilyTotals, type FamilyTotalsRecord } from './records/totals';
import { readVersionManifest, type VersionManifest } from './records/updates';
import { readWidgetSummary, type WidgetSummary } from './records/widget';

/**
 * What the client needs beyond the base pipeline's `ApiDeps`. Both additions are optional and the
 * constructor fills in for them: no `deviceFacts` means no facts are added to a deletion or
 * ticket, and no `updateUrl` means `versionManifest` answers null without sending a request.
 */
export interface CatalogueDeps extends ApiDeps {
  /** Asked before each deletion or ticket; the production client answers from `Diagnostics`. */
  deviceFacts?: () => Promise<Partial<DeviceFacts>>;
  /** The update manifest: a full URL, or an origin to which "/kinnet/version.json" is added. */
  updateUrl?: string;
}

/**
 * The roles an invite can carry. A child is not among them, because children join through
 * `addChild` with a login name and password instead of an invite code.
 */
export type InviteRole = 'parent' | 'grandparent' | 'teacher';
/**
 * Sent unchanged as the `period` query value of the points history, so these strings are part of
 * the wire format.
 */
export type HistoryPeriod = 'week' | 'month';

/**
 * The wording stays conditional, so it neither confirms nor denies that an account exists for the
 * address. Keep it that way if the text changes.
 */
export const PASSWORD_RESET_REASSURANCE =
  'If that email address has an account, a reset code is on its way.';

/**
 * Added by `manifestUrl` when the setting is an origin alone. It starts with a slash, which is why
 * the origin's own trailing slash is cut off first.
 */
const MANIFEST_PATH = '/kinnet/version.json';
/**
 * One limit for the whole manifest attempt, reading the body included, not just for the wait until
 * the first response headers.
 */
const MANIFEST_TIMEOUT_MS = 10_000;

/** Ids come from the service, but a path segment must never be able to leave its place. */
const seg = (id: string): string => encodeURIComponent(id);

/** Whose photo: a chore's or a current goal's. */
export type PhotoOwner = { choreId: string } | { goalId: string };

/**
 * The key that is present picks the route: `{ choreId: 'a/b' }` gives "/api/chores/a%2Fb/photo/".
 * An object carrying both keys would be taken as a chore, since that test comes first. Upload and
 * removal share this path and differ in the HTTP method alone.
 */
const photoPath = (owner: PhotoOwner): string =>
  'choreId' in owner
    ? `/api/chores/${seg(owner.choreId)}/photo/`
    : `/api/rewards/goals/${seg(owner.goalId)}/photo/`;

/**
 * The file name to send with an attachment. Query and fragment are cut off first, then empty
 * segments dropped, so "/shots/home.png?v=2" gives "home.png" and "/shots/" gives "shots". When no
 * segment is left, the name falls back to "screenshot".
 */
const lastPathSegment = (path: string): string => {
  const clean = path.split(/[?#]/)[0] ?? '';
  const parts = clean.split('/').filter((part) => part !== '');
  return parts[parts.length - 1] ?? 'screenshot';
};

/** The manifest URL from the build setting; null when none is configured. */
export function manifestUrl(setting: string): string | null {
  // Trimmed before the test, so a setting of blanks counts as not configured and switches the
  // manifest check off.
  const trimmed = setting.trim();
  if (trimmed === '') return null;
  // Matches a scheme and host (with a port, if there is one) followed by at most one slash.
  // Anything with a longer path, a query or a fragment is not an origin and is used exactly as
  // configured, apart from the trimming.
  const originOnly = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+\/?$/i.test(trimmed);
  return originOnly ? trimmed.replace(/\/$/, '') + MANIFEST_PATH : trimmed;
}

/**
 * Narrows an answer to an object or fails with a message that begins with `what`. Methods that
 * store part of the answer call it before they change the session, so a malformed answer leaves
 * the old state in place.
 */
function object(data: Json | null, what: string): JsonObject {
  if (!isJsonObject(data)) throw new MalformedResponseError(`${what} is not an object`);
  return data;
}

/**
 * Form fields carry text, so each value is turned into a string: 34 becomes "34" and true becomes
 * "true". Null becomes an empty field, because `String(null)` would send the word "null".
 */
const factsAsFields = (facts: Partial<DeviceFacts>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(facts).map(([key, value]) => [key, value === null ? '' : String(value)]),
  );

/**
 * Most methods follow one pattern: build a body typed by the contract, send it through the
 * inherited `get`, `post`, `patch` or `delete`, and pass the answer to a reader that makes the
 * record. Chores, events and similar lists are not kept here, so screens ask again after a change.
 * The state added to the base class is the photo address cache, the facts source and the manifest
 * URL.
 */
export class Api extends ApiClient {
  private static _instance: Api | null = null;

  /** The one client of this execution context, made from the platform's adapters on first use. */
  static get instance(): Api {
    // Built on first access, so `config` and the device label are read then and stay fixed for the
    // life of this client.
    Api._instance ??= new Api({
      baseUrl: config.apiUrl,
      // Wrapped in a function so that `fetch` is looked up at each call and invoked on the global
      // object. Browsers reject a `fetch` called with another object as `this`, which would happen
      // if the bare function were stored in the dependencies and called from there.
      fetch: (input, init) => globalThis.fetch(input, init),
      preferences,
      credentials,
      buildFormData: imagePicker.buildUploadForm,
      updateUrl: config.updateUrl,
      // `Diagnostics` is reached when facts are asked for, not when the client is made.
      deviceFacts: () => Diagnostics.instance.collect(),
      deviceName: deviceInfo.label(),
    });
    return Api._instance;
  }

  /**
   * Passing null drops the current client, and the next read of `instance` then builds a fresh one
   * from the platform adapters.
   */
  static setInstanceForTests(api: Api | null): void {
    Api._instance = api;
  }

  /**
   * Awaited by `deleteAccount` and `createTicket` before they send anything, since the facts are
   * part of the request body.
   */
  private readonly _deviceFacts: () => Promise<Partial<DeviceFacts>>;
  /**
   * Worked out once in the constructor; null means that no manifest is configured.
   */
  private readonly _manifestUrl: string | null;

  constructor(deps: CatalogueDeps) {
    super(deps);
    // The fallback answers an empty object, so spreading the facts into a body adds no keys and
    // callers need no separate case.
    this._deviceFacts = deps.deviceFacts ?? (async () => ({}));
    this._manifestUrl = manifestUrl(deps.updateUrl ?? '');
  }

  // --- The session as records --------------------------------------------------------------

  get userRecord(): UserRecord | null {
    // The session holds the raw object and the record is read from it at each access. Code that
    // compares records by identity should therefore not count on getting the same object twice.
    const user = this.user;
    return user ? readUser(user) : null;
  }

  /** After a switch this is the chosen family list entry's fields until the next reload. */
  get familyRecord(): FamilyRecord | null {
    // Reads the same raw object that `_takeFamily` stores, so a saved settings change shows up
    // here without a further request.
    const family = this.family;
    return family ? readFamily(family) : null;
  }

  get familyList(): FamilyListEntry[] {
    return this.families.map(readFamilyListEntry);
  }

  // --- Sign-in and session -------------------------------------------------------------------

  /** An identifier with "@" is an e-mail address; anything else a child's login name. */
  async login(identifier: string, password: string): Promise<void> {
    // The service tells the two kinds of sign-in apart by the key, so exactly one of `email` and
    // `login_name` is sent. A child's login name that contained "@" would be sent as an e-mail
    // address.
    const body: auth.LoginBody = identifier.includes('@')
      ? { email: identifier, password }
      : { login_name: identifier, password };
    // The post is awaited first, so a refused sign-in throws before `_adoptSession` is called.
    // Registration, invites, password reset and family creation take over their new session in the
    // same way.
    await this._adoptSession(await this.post('/api/auth/login/', body));
  }

  async registerFamily(
    displayName: string,
    email: string,
    familyName: string,
    password: string,
  ): Promise<void> {
    const body: auth.RegisterBody = {
      email,
      password,
      display_name: displayName,
      family_name: familyName,
    };
    await this._adoptSession(await this.post('/api/auth/register-family/', body));
  }

  async acceptInvite(
    displayName: string,
    email: string,
    password: string,
    code: string,
  ): Promise<void> {
    // The code the user types travels as `token`; `joinFamily` and `confirmPasswordReset` use the
    // same key for theirs.
    const body: auth.AcceptInviteBody = { token: code, email, password, display_name: displayName };
    await this._adoptSession(await this.post('/api/auth/accept-invite/', body));
  }

  /** The service's answer for the user, or the fixed reassurance when it sends none. */
  async requestPasswordReset(email: string): Promise<string> {
    const body: auth.PasswordResetBody = { email };
    const answer = object(await this.post('/api/auth/password-reset/', body), 'reset answer');
    return textOf(answer['detail']) ?? PASSWORD_RESET_REASSURANCE;
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    const body: auth.PasswordResetConfirmBody = { token: code, new_password: newPassword };
    // Confirming the code also signs the user in: the answer is adopted as a session, so no
    // separate `login` has to follow.
    await this._adoptSession(await this.post('/api/auth/password-reset/confirm/', body));
  }

  /**
   * Unlike `confirmPasswordReset`, this does not adopt the answer as a session but hands it to the
   * caller as it came.
   */
  changePassword(current: string, newPassword: string): Promise<Json | null> {
    const body: auth.ChangePasswordBody = { current_password: current, new_password: newPassword };
    return this.post('/api/auth/change-password/', body);
  }

  /** The caller signs out afterwards. */
  async deleteAccount(confirmFamilyName: string, detail: string, reason: string): Promise<void> {
    // Collected before the body is built. If the collection fails, the error reaches the caller
    // and no deletion request is sent.
    const facts = await this._deviceFacts();
    const body: auth.DeleteAccountBody = {
      deletion_reason: reason,
      deletion_detail: detail,
      confirm_family_name: confirmFamilyName,
      ...facts,
    };
    await this.delete('/api/auth/delete-account/', body);
  }

  // --- Families and members ------------------------------------------------------------------

  async createFamily(name: string): Promise<void> {
    const body: family.CreateFamilyBody = { family_name: name };
    // The answer is a whole session rather than just a family, so it goes through `_adoptSession`
    // and not through `_takeFamily`.
    await this._adoptSession(await this.post('/api/family/create/', body));
  }

  /** Takes the answer's family list (none means empty) and returns the answer. */
  async joinFamily(code: string): Promise<JsonObject> {
    // For someone who is already signed in: the answer updates the family list and does not
    // replace the session, which is how this differs from `acceptInvite`.
    const body: auth.JoinFamilyBody = { token: code };
    const answer = object(await this.post('/api/auth/join-family/', body), 'join answer');
    const list = answer['families'];
    let families: JsonObject[] = [];
    if (list !== undefined && list !== null) {
      // The whole list is checked before any of it is stored, so a single entry that is not an
      // object rejects the answer and the previous families stay. An empty list passes, because
      // `every` is true for it.
      if (!Array.isArray(list) || !list.every(isJsonObject)) {
        throw new MalformedResponseError('"families" of join answer is not a list of objects');
      }
      families = list;
    }
    // The order matters: the new list is set and persisted before `familyChanges` is raised, so
    // listeners find the new families already in place. If persisting fails, the change is not
    // announced.
    this._setFamilies(families);
    await this._persist();
    this.familyChanges.raise();
    return answer;
  }

  async familySettings(): Promise<FamilyRecord> {
    return this._takeFamily(await this.get('/api/family/settings/'));
  }

  /** Send only the changed settings. */
  async updateFamily(changes: family.SettingsPatch): Promise<FamilyRecord> {
    return this._takeFamily(await this.patch('/api/family/settings/', changes));
  }

  /**
   * Shared end of reading and changing the settings. It keeps the raw object in the session and
   * gives the record to the caller.
   */
  private async _takeFamily(data: Json | null): Promise<FamilyRecord> {
    const family = object(data, 'family');
    // Read before `_setFamily`, so that an answer the reader rejects throws while the session
    // still holds the old family.
    const record = readFamily(family);
    this._setFamily(family);
    await this._persist();
    return record;
  }

  async familyMembers(): Promise<FamilyMembersRecord> {
    return readFamilyMembers(await this.get('/api/family/members/'));
  }

  /** With the user's own id this leaves the family. */
  removeMember(memberId: string): Promise<Json | null> {
    // The answer is passed back and the session is not changed here. A user who has just left the
    // family still has it in memory until the caller reloads or signs out.
    return this.delete(`/api/family/members/${seg(memberId)}/`);
  }

  /** Makes another parent the family's owner; only the owner may. */
  handOverFamily(memberId: string): Promise<Json | null> {
    return this.post(`/api/family/members/${seg(memberId)}/hand-over/`);
  }

  resetMemberPassword(memberId: string, password: string): Promise<Json | null> {
    const body: SetPasswordBody = { password };
    return this.post(`/api/family/members/${seg(memberId)}/reset-password/`, body);
  }

  /** `email` may be empty. */
  // --- Signed-in devices ---------------------------------------------------------------------

  async signedInDevices(): Promise<SignedInDevice[]> {
    return readList(await this.get('/api/auth/sessions/'), readSignedInDevice, 'sessions');
  }

  async childSignedInDevices(childId: string): Promise<SignedInDevice[]> {
    const answer = await this.get(`/api/family/children/${seg(childId)}/sessions/`);
    return readList(answer, readSignedInDevice, 'sessions');
  }

  /** Ends one sign-in: its phone or browser is signed out at its next request. */
  async endSignIn(sessionId: string): Promise<void> {
    await this.delete(`/api/auth/sessions/${seg(sessionId)}/`);
  }

  async createInvite(role: InviteRole, email: string): Promise<InviteRecord> {
    const body: family.InviteBody = { role, email };
    return readInvite(await this.post('/api/family/invites/', body));
  }

  async familyTotals(): Promise<FamilyTotalsRecord> {
    return readFamilyTotals(await this.get('/api/family/totals/'));
  }

  // --- Children ------------------------------------------------------------------------------

  async children(): Promise<ChildRecord[]> {
    return readList(await this.get('/api/family/children/'), readChild, 'children');
  }

  /** Without a colour the service gives the child one no other child of the family has. */
  async addChild(
    displayName: string,
    loginName: string,
    password: string,
    colour: string | null = null,
  ): Promise<ChildRecord> {
    // `colour` is left out of the body altogether when null, because it is the missing key that
    // lets the service choose one.
    const body: AddChildBody = {
      display_name: displayName,
      login_name: loginName,
      password,
      location_consent: true,
      ...(colour === null ? {} : { colour }),
    };
    return readChild(await this.post('/api/family/children/', body));
  }

  async grantChildConsent(childId: string): Promise<JsonObject> {
    return object(
      await this.post(`/api/family/children/${seg(childId)}/consent/`),
      'consent answer',
    );
  }

  async childDaySettings(childId: string): Promise<ChildDaySettings> {
    return readChildDaySettings(await this.get(`/api/family/children/${seg(childId)}/settings/`));
  }

  async updateChildDaySettings(
    childId: string,
    changes: Partial<ChildDaySettings>,
  ): Promise<ChildDaySettings> {
    // Translates the app's names to the service's and copies just the settings that were given.
    // The test is against undefined, not truthiness, so switching something off gets through: `{
    // countdownSound: false }` sends `countdown_sound: false` and no `speak_on_open`.
    const body: UpdateChildDaySettingsBody = {};
    if (changes.speakOnOpen !== undefined) body.speak_on_open = changes.speakOnOpen;
    if (changes.countdownSound !== undefined) body.countdown_sound = changes.countdownSound;
    // The returned settings come from the service's answer, not from `changes`, so the caller sees
    // what was stored, including the setting it did not send.
    return readChildDaySettings(
      await this.patch(`/api/family/children/${seg(childId)}/settings/`, body),
    );
  }

  resetChildPassword(childId: string, password: string): Promise<Json | null> {
    const body: SetPasswordBody = { password };
    return this.post(`/api/family/children/${seg(childId)}/reset-password/`, body);
  }

  // --- Chores and assignments ----------------------------------------------------------------

  async chores(): Promise<ChoreRecord[]> {
    return readList(await this.get('/api/chores/'), readChore, 'chores');
  }

  /** Chores a child may claim. */
  async openChores(): Promise<ChoreRecord[]> {
    return readList(await this.get('/api/chores/open/'), readChore, 'open chores');
  }

  async createChore(chore: CreateChoreBody): Promise<ChoreRecord> {
    return readChore(await this.post('/api/chores/', chore));
  }

  async updateChore(choreId: string, chore: UpdateChoreBody): Promise<ChoreRecord> {
    return readChore(await this.patch(`/api/chores/${seg(choreId)}/`, chore));
  }

  deleteChore(choreId: string): Promise<Json | null> {
    return this.delete(`/api/chores/${seg(choreId)}/`);
  }

  reorderChores(ids: readonly string[]): Promise<Json | null> {
    // The position in the list is the message here, so the ids must arrive in the wanted order.
    // The copy is needed because the parameter is readonly and the body's list is not.
    const body: ReorderBody = { ids: [...ids] };
    return this.post('/api/chores/reorder/', body);
  }

  claimChore(choreId: string): Promise<Json | null> {
    return this.post(`/api/chores/${seg(choreId)}/claim/`);
  }

  async assignments(options: { status?: AssignmentStatus } = {}): Promise<AssignmentRecord[]> {
    // Without a status the query is undefined rather than an object with an undefined value, so no
    // filter is sent and assignments of every status are asked for.
    const query: assignments.AssignmentsQuery | undefined =
      options.status !== undefined ? { status: options.status } : undefined;
    return readList(
      await this.get('/api/chore-assignments/', query),
      readAssignment,
      'assignments',
    );
  }

  markDone(assignmentId: string): Promise<Json | null> {
    return this.post(`/api/chore-assignments/${seg(assignmentId)}/mark-done/`);
  }

  /** Ticks (or unticks) a step of the child's own copy; answers the copy's ticked steps. */
  async tickStep(assignmentId: string, stepId: string, ticked: boolean): Promise<string[]> {
    // One address serves both directions: POST ticks the step and DELETE unticks it. Both answers
    // have the same form and go through the same reader, so the caller can replace its ticked
    // steps with the result either way.
    const path = `/api/chore-assignments/${seg(assignmentId)}/steps/${seg(stepId)}/tick/`;
    return readStepTicks(ticked ? await this.post(path) : await this.delete(path));
  }

  confirmAssignment(assignmentId: string): Promise<Json | null> {
    return this.post(`/api/chore-assignments/${seg(assignmentId)}/confirm/`);
  }

  rejectAssignment(assignmentId: string, note: string): Promise<Json | null> {
    const body: assignments.RejectBody = { note };
    return this.post(`/api/chore-assignments/${seg(assignmentId)}/reject/`, body);
  }

  releaseAssignment(assignmentId: string): Promise<Json | null> {
    return this.post(`/api/chore-assignments/${seg(assignmentId)}/release/`);
  }

  // --- Stars and rewards ---------------------------------------------------------------------

  /** All stars go to "other_points"; "chore_id" is sent only with a chore. */
  awardPoints(
    childIds: readonly string[],
    note: string,
    stars: number,
    sourceType: string,
    options: { choreId?: string | null } = {},
  ): Promise<Json | null> {
    // The body has four kinds of points and the app uses one: an award of 3 stars is sent as
    // `other_points: 3` with the other three at 0.
    const body: AwardBody = {
      child_ids: [...childIds],
      source_type: sourceType,
      place_points: 0,
      purpose_points: 0,
      people_points: 0,
      other_points: stars,
      note,
    };
    // Null and undefined are treated alike, so a caller can pass on an optional chore id without
    // checking it first.
    if (options.choreId !== undefined && options.choreId !== null) body.chore_id = options.choreId;
    return this.post('/api/points/award/', body);
  }

  async pointsHistory(childId: string, period: HistoryPeriod): Promise<PointsEntryRecord[]> {
    const query: HistoryQuery = { child_id: childId, period };
    const data = await this.get('/api/points/history/', query);
    return readList(data, readPointsEntry, 'points history');
  }

  async monthlyTotals(): Promise<MonthlyTotalsRecord> {
    return readMonthlyTotals(await this.get('/api/points/monthly/'));
  }

  /** The signed-in child's stars. */
  async mySummary(): Promise<MySummaryRecord> {
    return readMySummary(await this.get('/api/points/my-summary/'));
  }

  async rewardGoals(): Promise<RewardGoalRecord[]> {
    return readList(await this.get('/api/rewards/goals/'), readRewardGoal, 'reward goals');
  }

  /** Star counts are whole numbers: fractions are cut off. */
  async createRewardGoal(
    childId: string,
    title: string,
    target: number,
    icon: string,
    fadeStep: number,
    fadeCap: number | null,
  ): Promise<RewardGoalRecord> {
    // `Math.trunc` cuts toward zero, so a target of 12.9 is sent as 12. `fadeCap` is tested for
    // null first because `Math.trunc(null)` is 0, which would turn "no cap" into a cap of zero.
    const body: CreateGoalBody = {
      child_id: childId,
      title,
      target: Math.trunc(target),
      icon,
      fade_step: Math.trunc(fadeStep),
      fade_cap: fadeCap === null ? null : Math.trunc(fadeCap),
    };
    return readRewardGoal(await this.post('/api/rewards/goals/', body));
  }

  /**
   * The changes go out exactly as given; the truncation in `createRewardGoal` is not repeated
   * here, so star counts should already be whole numbers.
   */
  async updateRewardGoal(goalId: string, changes: UpdateGoalBody): Promise<RewardGoalRecord> {
    return readRewardGoal(await this.patch(`/api/rewards/goals/${seg(goalId)}/`, changes));
  }

  deleteRewardGoal(goalId: string): Promise<Json | null> {
    return this.delete(`/api/rewards/goals/${seg(goalId)}/`);
  }

  async redeemGoal(goalId: string): Promise<RedeemRecord> {
    return readRedeem(await this.post(`/api/rewards/goals/${seg(goalId)}/redeem/`));
  }

  // --- Calendar ------------------------------------------------------------------------------

  /** Occurrences in the window; each bound is sent only when given. */
  async calendarEvents(from?: Instant | null, to?: Instant | null): Promise<EventRecord[]> {
    // The bounds are independent, so a window may be open at either end. Each one given is
    // converted to UTC text by `isoUtc` before it is sent.
    const query: calendar.WindowQuery = {};
    if (from !== undefined && from !== null) query.from = isoUtc(from);
    if (to !== undefined && to !== null) query.to = isoUtc(to);
    // With neither bound the query is left out completely instead of being sent as an empty
    // object.
    const data = await this.get(
      '/api/calendar/events/',
      Object.keys(query).length > 0 ? query : undefined,
    );
    return readList(data, readEvent, 'calendar events');
  }

  /** The stored event; an occurrence id names its series. */
  async calendarEvent(eventId: string): Promise<EventRecord> {
    return readEvent(await this.get(`/api/calendar/events/${seg(eventId)}/`));
  }

  async createEvent(event: calendar.CreateEventBody): Promise<EventRecord> {
    return readEvent(await this.post('/api/calendar/events/', event));
  }

  async updateEvent(eventId: string, event: calendar.UpdateEventBody): Promise<EventRecord> {
    return readEvent(await this.patch(`/api/calendar/events/${seg(eventId)}/`, event));
  }

  deleteEvent(eventId: string): Promise<Json | null> {
    return this.delete(`/api/calendar/events/${seg(eventId)}/`);
  }

  /** Never fails: the sweep is a courtesy the next screen visit repeats. */
  async sweepCalendarReminders(): Promise<void> {
    try {
      // The `await` has to stay inside the `try`. Returning the promise directly would let a
      // failure pass the `catch` and reach the caller.
      await this.post('/api/calendar/reminders/sweep/');
    } catch {
      // Swallowed on purpose.
    }
  }

  // --- Location ------------------------------------------------------------------------------

  /** Asks the children's phones to report now. */
  requestLocations(): Promise<Json | null> {
    return this.post('/api/location/request/');
  }

  async familyLocations(): Promise<LocationRecord[]> {
    return readList(await this.get('/api/family/locations/'), readLocation, 'family locations');
  }

  // --- Notifications and devices -------------------------------------------------------------

  async notifications(options: { unseenOnly?: boolean } = {}): Promise<NotificationRecord[]> {
    // Only an explicit true sends the filter, as the text "1". For false the key is omitted rather
    // than sent as "0", so false and no option give the same request.
    const query: notifications.NotificationsQuery | undefined =
      options.unseenOnly === true ? { unseen_only: '1' } : undefined;
    const data = await this.get('/api/notifications/', query);
    return readList(data, readNotification, 'notifications');
  }

  markNotificationsSeen(ids: readonly string[]): Promise<Json | null> {
    const body: notifications.MarkSeenBody = { ids: [...ids] };
    return this.post('/api/notifications/mark-seen/', body);
  }

  registerDevice(token: string): Promise<Json | null> {
    // The platform is fixed, so the token passed in has to be one issued to an Android device.
    const body: notifications.RegisterDeviceBody = { token, platform: 'android' };
    return this.post('/api/notifications/register-device/', body);
  }

  unregisterDevice(token: string): Promise<Json | null> {
    const body: notifications.UnregisterDeviceBody = { token };
    return this.post('/api/notifications/unregister-device/', body);
  }

  async alertChoices(): Promise<AlertChoicesRecord> {
    return readAlertChoices(await this.get('/api/notifications/choices/'));
  }

  /** Send only what changed. */
  async updateAlertChoices(changes: {
    alerts?: AlertLevel;
    siblingStarNews?: boolean;
  }): Promise<AlertChoicesRecord> {
    // Both tests are against undefined, so `siblingStarNews: false` is sent as a real change,
    // while a key that was not given leaves the stored choice alone.
    const body: JsonObject = {};
    if (changes.alerts !== undefined) body.alerts = changes.alerts;
    if (changes.siblingStarNews !== undefined) body.sibling_star_news = changes.siblingStarNews;
    return readAlertChoices(await this.patch('/api/notifications/choices/', body));
  }

  /** The family's whole data, as the file a parent keeps (parents only). */
  async familyExport(): Promise<string> {
    // The answer is not passed through a reader: whatever JSON the service sends is written out
    // with two-space indentation and a final newline, so new kinds of data reach the file without
    // a change here.
    const data = await this.get('/api/family/export/');
    return `${JSON.stringify(data, null, 2)}\n`;
  }

  // --- Home-screen widget --------------------------------------------------------------------

  async widgetSummary(): Promise<WidgetSummary> {
    return readWidgetSummary(await this.get('/api/widget/summary/'));
  }

  // --- Support tickets -----------------------------------------------------------------------

  async tickets(): Promise<TicketRecord[]> {
    return readList(await this.get('/api/support-tickets/'), readTicket, 'support tickets');
  }

  /** With an attachment path the ticket goes as a form with the file as "screenshot". */
  async createTicket(
    body: string,
    attachmentPath: string | null,
    subject: string,
  ): Promise<TicketRecord> {
    const facts = await this._deviceFacts();
    // The same object serves both ways of sending: as it is for JSON, and as text fields through
    // `factsAsFields` when a file goes along.
    const ticket: CreateTicketBody = { subject, body, ...facts };
    // An empty path counts as no attachment, just like null, so a cleared picker value does not
    // lead to an upload without a file.
    if (attachmentPath === null || attachmentPath === '') {
      return readTicket(await this.post('/api/support-tickets/', ticket));
    }
    // The request is handed over as a function, so the pipeline decides when to build it. The
    // function should stay free of side effects and give the same description at each call.
    const data = await this._sendMultipart(() => ({
      method: 'POST',
      path: '/api/support-tickets/',
      fields: factsAsFields(ticket),
      file: { uri: attachmentPath, name: lastPathSegment(attachmentPath) },
    }));
    return readTicket(data);
  }

  async updateTicket(
    ticketId: string,
    body: string,
    attachmentPath: string | null = null,
  ): Promise<void> {
    // Same rule as in `createTicket`: null and the empty string both mean there is no file.
    const withFile = attachmentPath !== null && attachmentPath !== '';
    const fields: UpdateTicketBody = { body };
    // Sent as a form even when there is no file, unlike `createTicket`, which changes to JSON. In
    // that case the `file` key is missing altogether rather than present and undefined.
    await this._sendMultipart(() => ({
      method: 'PATCH',
      path: `/api/support-tickets/${seg(ticketId)}/`,
      fields,
      ...(withFile ? { file: { uri: attachmentPath, name: lastPathSegment(attachmentPath) } } : {}),
    }));
  }

  // --- Family photos -------------------------------------------------------------------------

  /** Makes the picked photo the chore's or goal's own; answers the new photo's id. */
  async uploadPhoto(owner: PhotoOwner, photoUri: string): Promise<string> {
    // The file always goes under the fixed name "photo.jpg", whatever the picked photo is called,
    // and in the part "photo". Tickets name no part of their own.
    const data = await this._sendMultipart(() => ({
      method: 'PUT',
      path: photoPath(owner),
      fields: {},
      file: { uri: photoUri, name: 'photo.jpg', part: 'photo' },
    }));
    // An answer without a usable id is not treated as a failure, since the upload itself went
    // through. The caller gets an empty string and should check for it before asking `photoUrl`.
    return textOf(isJsonObject(data) ? data.photo_id : null) ?? '';
  }

  async removePhoto(owner: PhotoOwner): Promise<void> {
    await this.delete(photoPath(owner));
  }

  /**
   * Signed addresses by photo id, kept in memory for this client. `until` is in milliseconds since
   * the epoch and already has the safety margin taken off, so it can be compared with `Date.now()`
   * directly.
   */
  private readonly _photoUrls = new Map<string, { url: string; until: number }>();

  /** The family service's root address, as requests use it ("/" alone on the web's own host). */
  serviceAddress(): string {
    return this._uri('/');
  }

  /**
   * An address an image element can load the family's photo from: signed by the service for a
   * few minutes, so it is asked again shortly before it runs out.
   */
  async photoUrl(photoId: string): Promise<string> {
    const kept = this._photoUrls.get(photoId);
    // With an expiry of 12:05:00 the address is reused until just before 12:04:00 and asked for
    // again from then on. Calls made before the first answer arrives each send their own request,
    // because finished addresses are stored, not pending ones.
    if (kept && kept.until > Date.now()) return kept.url;
    const data = await this.get(`/api/photos/${seg(photoId)}/url/`);
    // More lenient than `object`: an answer of the wrong form gives an empty address instead of an
    // error, so one bad photo does not make the caller fail.
    const reply = isJsonObject(data) ? data : {};
    const path = textOf(reply.url) ?? '';
    // A missing or unreadable expiry becomes NaN. The address is then returned but not kept, and
    // the next call asks the service again.
    const expires = Date.parse(textOf(reply.expires_at) ?? '');
    // The service may answer with a path of its own or with a full address. Only a path needs the
    // service's root in front; anything else is used unchanged.
    const url = path.startsWith('/') ? this._uri(path) : path;
    // A minute's margin, so a picture drawn now never asks with an address about to expire.
    if (Number.isFinite(expires)) this._photoUrls.set(photoId, { url, until: expires - 60_000 });
    return url;
  }

  // --- Version manifest ----------------------------------------------------------------------

  /**
   * A plain GET of the update manifest, outside the session pipeline (no session headers).
   * None for anything but 200 with a JSON object, and for a time-out or network failure.
   */
  async versionManifest(): Promise<VersionManifest | null> {
    const url = this._manifestUrl;
    if (url === null) return null;
    // Two things work together at the time limit: the signal asks the platform to stop the
    // request, and the `timeout` promise ends the wait even if the request does not react to that
    // signal.
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The function given to `Promise` runs at once, so `timer` is set before the race starts and
    // the `finally` block can clear it.
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve(null);
      }, MANIFEST_TIMEOUT_MS);
    });
    const fetchManifest = async (): Promise<VersionManifest | null> => {
      // Calls the injected `fetch` directly instead of the inherited `get`, which is what keeps
      // session headers and session handling out of this request.
      const response = await this.deps.fetch(url, { method: 'GET', signal: abort.signal });
      if (response.status !== 200) return null;
      // Reading and decoding the body happen inside the raced function, so a response that starts
      // quickly and then stalls is still cut off by the time limit.
      const bytes = new Uint8Array(await response.arrayBuffer());
      const parsed = JSON.parse(
        decodeBodyText(bytes, response.headers.get('content-type')),
      ) as Json;
      return isJsonObject(parsed) ? readVersionManifest(parsed) : null;
    };
    try {
      // The inner `catch` turns a network failure, an abort, invalid JSON or a manifest the reader
      // rejects into null. Callers therefore can't tell "no manifest" from "could not be read" and
      // should treat null as nothing known.
      return await Promise.race([fetchManifest().catch(() => null), timeout]);
    } catch {
      return null;
    } finally {
      // Needed when the fetch wins the race: otherwise the timer would stay pending for the rest
      // of the ten seconds and then abort a request that is already finished.
      clearTimeout(timer);
    }
  }
}
