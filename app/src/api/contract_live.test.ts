/**
 * @jest-environment ./test/node_fetch_env.cjs
 */
// The app's own `Api` against the real family service: every operation of the catalogue, each
// answer read with the app's record readers. A key, type or status that the two sides disagree
// on fails here.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { waitFor } from '@testing-library/react-native';
import { nodeHttp, startFamilyService, type LiveService } from '../../test/live_service';
import {
  createBody,
  draftFromChore,
  newDraft,
  newStep,
  updateBody,
} from '../features/chores/chore_bodies';
import { FakeCredentialStore } from '../platform/credentials/fake';
import { FakePreferencesStore } from '../platform/preferences/fake';
import { createGoalBody, goalFormFrom, patchGoalBody } from '../features/stars/goal_form';
// The web adapter's own form builder, checked against the service.
// eslint-disable-next-line no-restricted-imports
import { blobFormData } from '../platform/image_picker/blob_form';
import type { UploadFormBuilder } from '../platform/image_picker/types';
import type { CreateEventBody } from '@kinnet/contract/calendar';
import type { DeviceFacts } from '@kinnet/contract/device_facts';
import { Api } from './api';
import { ApiException } from './api_exception';
import { isoDate } from './iso_time';
import type { AssignmentRecord } from './records/assignments';
import { isLocated } from './records/location';
import { countsAsAward } from './records/points';
import { goalsByChild } from './records/rewards';

// Applies to each test here and is far above Jest's default of five seconds. The renewal test
// alone can sleep about four seconds for a token to expire and then another 5.5 seconds. Starting
// the services has its own, longer limit, passed to `beforeAll`.
jest.setTimeout(60_000);
// Starting the service is the slow part, more so while other suites run beside this one.
const START_MS = 120_000;

/**
 * Password of the adults who register or accept an invite here. `carerPassword` starts from it and
 * then follows the resets and changes.
 */
const ADULT_PASSWORD = 'correct horse battery';
/**
 * Fixed answer to the `deviceFacts` callback of every client, so no platform module is asked for
 * them.
 */
const DEVICE: DeviceFacts = {
  app_version: '1.4.2+37',
  device_manufacturer: 'Google',
  device_model: 'Pixel 8',
  os_name: 'Android',
  os_version: '14 (SDK 34)',
};
// A 1 × 1 PNG: the service takes a picture only when its bytes look like one.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * One answered request. `path` holds only the pathname, so a query string never shows up in
 * comparisons, and entries stand in the order the answers arrived, which for parallel calls may
 * differ from the order of sending.
 */
interface Exchange {
  method: string;
  path: string;
  status: number;
}

/**
 * One simulated phone: an `Api` with its own credential and preference stores. Two clients share
 * nothing but the service they talk to, so a change made on one reaches the other only through a
 * request.
 */
interface Client {
  api: Api;
  /** Every request this client sent, with the status it got. */
  exchanges: Exchange[];
  /**
   * Kept beside the `Api` so a test can compare what was stored with what the `Api` holds in
   * memory, or copy the tokens out with `snapshot()` to seed another client.
   */
  credentials: FakeCredentialStore;
  preferences: FakePreferencesStore;
}

/**
 * `fetch` accepts a string, a `URL` or a `Request`, and each keeps its address in a different
 * place.
 */
const urlOf = (input: Parameters<typeof fetch>[0]): string =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

/** Node's form, with the file read from disk as React Native's form would. */
async function nodeFormData(
  fields: Record<string, string>,
  file?: { uri: string; name: string },
): Promise<FormData> {
  // Form, Blob and the `fetch` used in `clientOf` all come from `nodeHttp`, so the body is built
  // from the same set of classes as the `fetch` that has to serialise it.
  const http = nodeHttp();
  const form = new http.FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) {
    const bytes = readFileSync(file.uri);
    // The file goes under the field name `screenshot` and is labelled PNG whatever its name says,
    // so a test with another picture format needs a different type here.
    form.append('screenshot', new http.Blob([bytes], { type: 'image/png' }), file.name);
  }
  return form;
}

/**
 * Builds a signed-out phone for the given service. `seed` fills the credential store before the
 * `Api` exists, which lets a test start from tokens saved by another client; they take effect once
 * `restore()` is called. `buildFormData` can be replaced to test another way of building uploads.
 */
function clientOf(
  service: LiveService,
  seed: Record<string, string> = {},
  buildFormData: UploadFormBuilder = nodeFormData,
): Client {
  const http = nodeHttp();
  const exchanges: Exchange[] = [];
  // Wraps the real `fetch` and passes its response on unread, so the `Api` can still consume the
  // body. The entry is added after the answer has come; a request that fails without a response
  // leaves no trace in `exchanges`.
  const logged: typeof fetch = async (input, init) => {
    const response = await http.fetch(input, init);
    exchanges.push({
      method: init?.method ?? 'GET',
      path: new URL(urlOf(input)).pathname,
      status: response.status,
    });
    return response;
  };
  const credentials = new FakeCredentialStore(seed);
  const preferences = new FakePreferencesStore();
  const api = new Api({
    baseUrl: service.baseUrl,
    fetch: logged,
    preferences,
    credentials,
    deviceFacts: async () => DEVICE,
    buildFormData,
  });
  return { api, exchanges, credentials, preferences };
}

/** The failure of a call that must be refused: its `detail`, or the test fails. */
async function refusal(call: Promise<unknown>): Promise<string> {
  // Only an `ApiException` counts as a refusal. A network error or a programming error such as a
  // `TypeError` is thrown on, so it fails the test instead of passing for the expected refusal.
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return error.detail;
    throw error;
  }
  // Reached only when the call resolved, so an operation that wrongly succeeds fails the test
  // rather than yielding an empty detail.
  throw new Error('the call was expected to be refused');
}

/**
 * Shared by every call of `unique` in this file, so two names differ even if their random parts
 * happen to be equal.
 */
let serial = 0;
const unique = (prefix: string): string => {
  serial += 1;
  // Joins prefix, counter and up to six base-36 characters; `slice(2, 8)` drops the leading `0.`.
  // The first four calls give names starting `sam1`, `riley2`, `noor3` and `pat4`. The result is
  // lower case as long as the prefix is, which the upper-case sign-in checks rely on.
  return `${prefix}${serial}${Math.random().toString(36).slice(2, 8)}`;
};

/**
 * Turns JavaScript's Sunday-based weekday into the service's count from Monday: Monday is (1 + 6)
 * % 7 = 0 and Sunday is (0 + 6) % 7 = 6. It reads the UTC day, matching the calendar test, which
 * sets its start in UTC.
 */
const mondayBased = (date: Date): number => (date.getUTCDay() + 6) % 7;

/**
 * Reads the expiry from the token's middle part, which is base64url-encoded JSON, without checking
 * the signature. `exp` is in seconds and the result in milliseconds, to be compared with
 * `Date.now()`. A token without a second part makes `JSON.parse` throw on the empty text.
 */
const tokenExpiry = (token: string): number => {
  const payload = token.split('.')[1] ?? '';
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { exp: number };
  return claims.exp * 1000;
};

/** Waits until the service no longer accepts the token (it counts whole seconds). */
async function untilExpired(token: string): Promise<void> {
  // The extra 50 ms carries the wait just past the expiry second. With 1.2 seconds left it sleeps
  // 1,250 ms; for a token that expired long ago the value is negative and the function returns at
  // once.
  const wait = tokenExpiry(token) - Date.now() + 50;
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
}

// Two services: one as configured by default, one whose access tokens last four seconds: short
// enough to wait out, long enough that a renewed token outlives the retried calls on a loaded machine.
let service: LiveService;
/**
 * Used only by the renewal test; the long family scenario runs on `service`, where it need not
 * reckon with tokens running out after four seconds.
 */
let shortLived: LiveService;
/**
 * Temporary directory that holds the picture; removed in `afterAll`.
 */
let files: string;
let picture: string;

// Prepares the picture file and starts both services side by side, so the wait is that of the
// slower one rather than the sum. `allSettled` waits for both outcomes even if one start fails
// early.
beforeAll(async () => {
  files = mkdtempSync(path.join(tmpdir(), 'kinnet-contract-files-'));
  picture = path.join(files, 'screen.png');
  writeFileSync(picture, PNG);
  const [plain, short] = await Promise.allSettled([
    startFamilyService(),
    startFamilyService({ KINNET_ACCESS_TOKEN_TTL: '4' }),
  ]);
  // Keep whichever started, so that afterAll stops it even when the other one failed.
  if (plain.status === 'fulfilled') service = plain.value;
  if (short.status === 'fulfilled') shortLived = short.value;
  // Runs after both assignments above, so a failed start still fails the suite, but only once the
  // other service is within reach of `afterAll`.
  for (const outcome of [plain, short]) if (outcome.status === 'rejected') throw outcome.reason;
}, START_MS);

// The optional calls matter when `beforeAll` failed halfway: a service that never started is still
// undefined here, and so is `files` if the directory could not be made.
afterAll(async () => {
  await Promise.all([service?.stop(), shortLived?.stop()]);
  if (files) rmSync(files, { recursive: true, force: true });
});

// The tests below form one story and must run in the order written. The first one assigns `parent`
// and registers the family, and later ones reuse the ids, passwords, settings and stars left by
// earlier ones. Picking out a single test by name therefore fails, and a changed amount or setting
// can shift expected numbers further down.
describe('the app against the real family service', () => {
  // The cast of one family, each with a phone of their own.
  let parent: Client;
  // Computed while Jest collects the tests, before `beforeAll` runs, so it may not depend on a
  // running service.
  const parentEmail = `${unique('sam')}@example.com`;
  let familyId: string;
  let rileyId: string;
  let noorId: string;
  const rileyLogin = unique('riley');
  const noorLogin = unique('noor');
  let riley: Client;
  let noor: Client;
  let carer: Client;
  const carerEmail = `${unique('pat')}@example.com`;
  let carerId: string;
  // Holds whatever password the carer's account has at the moment. A test that changes the
  // password must update it as well, or the next one starts from the wrong value.
  let carerPassword = ADULT_PASSWORD;

  describe('sign-in and family', () => {
    it('registers a family and holds the session the service answered', async () => {
      parent = clientOf(service);
      const { api } = parent;
      await api.registerFamily('Sam Okafor', parentEmail, 'The Okafors', ADULT_PASSWORD);

      // A fresh client's counter starts at 0, so 1 shows that registration announced the new
      // session exactly once.
      expect(api.authChanges.value).toBe(1);
      // `toEqual` rather than `toMatchObject`: an additional defined field in the user record
      // would fail here too.
      expect(api.userRecord).toEqual({
        id: expect.any(String),
        role: 'parent',
        displayName: 'Sam Okafor',
      });
      expect(api.familyRecord).toMatchObject({
        name: 'The Okafors',
        locale: 'en',
        currencySymbol: '£',
        pointValuePence: 10,
        periodAnchorDay: 1,
        periodAnchorWeekday: null,
        periodLabel: 'Calendar month (1st to end of month)',
        ownerId: api.userRecord!.id,
      });
      // Kept for the rest of the story: later tests compare other phones' family with this id, and
      // one switches to it.
      familyId = api.familyRecord!.id;
      expect(familyId).not.toBe('');
      expect(api.familyList).toEqual([
        { id: familyId, name: 'The Okafors', myRole: 'parent', canAdmin: true, isOwner: true },
      ]);
      expect(api.isParent && api.isAdult && api.canAdminFamily && api.ownsFamily).toBe(true);
      // Memory and credential store must hold the same pair of tokens, since a later `restore()`
      // has only the store to go by.
      expect(parent.credentials.snapshot()).toEqual({
        access_token: api.accessToken,
        refresh_token: api.refreshToken,
      });
      expect(api.refreshToken).not.toBeNull();
    });

    it('signs in by e-mail and reloads the user with refreshMe', async () => {
      const phone = clientOf(service);
      // Registered in lower case and typed in upper case: the service has to treat both as the
      // same address.
      await phone.api.login(parentEmail.toUpperCase(), ADULT_PASSWORD);
      expect(phone.api.userRecord?.id).toBe(parent.api.userRecord?.id);
      expect(phone.api.familyId).toBe(familyId);

      // Only the difference is checked, because the registration above may have moved this counter
      // already.
      const before = parent.api.familyChanges.value;
      await parent.api.refreshMe();
      expect(parent.api.familyChanges.value).toBe(before + 1);
      expect(parent.api.userRecord?.displayName).toBe('Sam Okafor');
      expect(parent.api.familyList.map((entry) => entry.id)).toEqual([familyId]);

      // `phone` is signed in already, so this also covers a failed sign-in on top of an existing
      // session.
      const wrong = await refusal(phone.api.login(parentEmail, 'not the password'));
      expect(wrong).toMatch(/not right/);
    });

    it('reads and changes the family settings', async () => {
      const { api } = parent;
      expect((await api.familySettings()).id).toBe(familyId);

      // Only the named settings are sent. They stay in force for the tests that follow: another
      // adult later expects the `€` sign, and with 20 pence a star, 6 stars become the 120 pence
      // expected in the totals.
      const changed = await api.updateFamily({
        locale: 'de',
        currency_symbol: '€',
        point_value_pence: 20,
        period_anchor_day: 15,
      });
      expect(changed).toMatchObject({
        id: familyId,
        locale: 'de',
        currencySymbol: '€',
        pointValuePence: 20,
        periodAnchorDay: 15,
        periodAnchorWeekday: null,
        periodLabel: 'From the 15th of each month',
      });
      // The session takes the new record at once.
      expect(api.currencySymbol).toBe('€');
      expect(api.pointValuePence).toBe(20);
      expect(api.familyLocale).toBe('de');
      // The stored copy keeps the service's own key names, such as `currency_symbol`, while the
      // record in memory uses `currencySymbol`.
      expect(JSON.parse((await parent.preferences.getString('family')) ?? '{}')).toMatchObject({
        currency_symbol: '€',
      });

      // Weekdays count from Monday = 0, so 4 is Friday. The label still mentions the 15th because
      // the anchor day set just before is not touched by this update.
      const weekday = await api.updateFamily({ period_anchor_weekday: 4 });
      expect(weekday.periodAnchorWeekday).toBe(4);
      expect(weekday.periodLabel).toBe('From the Friday on or before the 15th');
      // An explicit `null` clears the weekday, whereas a key left out, as with the anchor day
      // above, leaves the setting alone.
      expect((await api.updateFamily({ period_anchor_weekday: null })).periodAnchorWeekday).toBe(
        null,
      );

      expect(await refusal(api.updateFamily({ period_anchor_day: 31 }))).not.toBe('');
    });

    it('adds children, gives consent and sets a child password; the child signs in by name', async () => {
      const { api } = parent;
      // The arguments are display name, login name and password. The display name is what the
      // family sees; the login name is what the child types.
      const added = await api.addChild('Riley', rileyLogin, 'kite');
      expect(added).toMatchObject({ displayName: 'Riley', loginName: rileyLogin });
      // The answer to adding a child already carries a consent time; the separate call further
      // down exercises the operation that grants it later.
      expect(added.locationConsentAt).toBeInstanceOf(Date);
      rileyId = added.id;
      noorId = (await api.addChild('Noor', noorLogin, 'moon')).id;

      const children = await api.children();
      // Riley was added first and is listed first. Later checks on the children, the totals and
      // the locations expect the same order.
      expect(children.map((child) => [child.id, child.displayName])).toEqual([
        [rileyId, 'Riley'],
        [noorId, 'Noor'],
      ]);

      const consent = await api.grantChildConsent(rileyId);
      // This call hands back the service's answer as it came, with its own key names and the time
      // as text, not a record with a `Date`.
      expect(consent['id']).toBe(rileyId);
      expect(typeof consent['location_consent_at']).toBe('string');

      await api.resetChildPassword(rileyId, 'kite2');
      riley = clientOf(service);
      // Tried before the new password, to show that the reset replaced the old one instead of
      // adding a second.
      expect(await refusal(riley.api.login(rileyLogin, 'kite'))).toMatch(/not right/);
      await riley.api.login(rileyLogin, 'kite2');
      expect(riley.api.userRecord).toMatchObject({
        id: rileyId,
        role: 'child',
        displayName: 'Riley',
      });
      expect(riley.api.isAdult).toBe(false);
      expect(riley.api.familyId).toBe(familyId);

      noor = clientOf(service);
      // Login names ignore case in the same way as e-mail addresses.
      await noor.api.login(noorLogin.toUpperCase(), 'moon');
      expect(noor.api.userRecord?.id).toBe(noorId);
    });

    it('invites an adult, who accepts; the members list shows everyone', async () => {
      const invite = await parent.api.createInvite('parent', carerEmail);
      expect(invite.token).toMatch(/^[A-Z0-9]{8}$/);
      // The outbox keeps the message, but nobody receives it: the service says so.
      expect(invite.emailed).toBe(false);
      // Filtering by recipient keeps the check independent of any other message in the outbox.
      const mail = service.mail().filter((message) => message.to === carerEmail);
      expect(mail).toHaveLength(1);
      expect(mail[0]?.text).toContain(invite.token);

      carer = clientOf(service);
      await carer.api.acceptInvite('Pat Okafor', carerEmail, ADULT_PASSWORD, invite.token);
      expect(carer.api.userRecord).toMatchObject({ role: 'parent', displayName: 'Pat Okafor' });
      expect(carer.api.familyId).toBe(familyId);
      carerId = carer.api.userRecord!.id;

      const { members, ownerId } = await parent.api.familyMembers();
      expect(ownerId).toBe(parent.api.userRecord?.id);
      // Both sides are sorted, so the check covers who belongs to the family and in which role,
      // not the order in which the service lists them.
      expect(members.map((member) => [member.displayName, member.role]).sort()).toEqual(
        [
          ['Noor', 'child'],
          ['Pat Okafor', 'parent'],
          ['Riley', 'child'],
          ['Sam Okafor', 'parent'],
        ].sort(),
      );
    });

    it("resets another adult's password: their old session ends, the new password works", async () => {
      // Done from the parent's phone, so the carer's `Api` learns nothing of it until its next
      // request.
      await parent.api.resetMemberPassword(carerId, 'a brand new password');
      // The carer's phone still holds the old tokens; the service refuses their renewal.
      const detail = await refusal(carer.api.familySettings());
      expect(detail).not.toBe('');
      // The refused renewal is reported once through `expiries`, and the tokens are dropped, so
      // later calls do not go on with a dead session.
      expect(carer.api.expiries.value).toBe(1);
      expect(carer.api.accessToken).toBeNull();

      // The same `Api` object can sign in again after its session expired; no new client is
      // needed.
      await carer.api.login(carerEmail, 'a brand new password');
      carerPassword = 'a brand new password';
      expect(carer.api.userRecord?.id).toBe(carerId);
    });

    it('resets a forgotten password with the code from the e-mail', async () => {
      const phone = clientOf(service);
      // This service sends no e-mail (its outbox only keeps them), and says so to everyone alike.
      const withoutMail =
        'This family service cannot send e-mail, so no code was sent. Ask whoever runs it for a reset code, then enter it here.';
      expect(await phone.api.requestPasswordReset(carerEmail)).toBe(withoutMail);
      expect(await phone.api.requestPasswordReset(`${unique('nobody')}@example.com`)).toBe(
        withoutMail,
      );
      // The service answers before it mails, so the code arrives a moment later.
      let code: string | undefined;
      // Repeats the callback until it stops throwing. While no reset message is there, `code` is
      // undefined and the `expect` inside throws, which triggers another try.
      await waitFor(() => {
        const mail = service
          .mail()
          .filter((message) => message.to === carerEmail && /reset/i.test(message.subject));
        // The last match is the newest message. The filter on the subject is needed because the
        // same address also received the invite, whose text holds a code of the same shape.
        code = /Your code is: (\S+)/.exec(mail.at(-1)?.text ?? '')?.[1];
        expect(code).toMatch(/^[A-Z0-9]{8}$/);
      });

      // Confirming the code also signs this phone in: it never called `login`, yet it then has a
      // user and a family.
      await phone.api.confirmPasswordReset(code!, 'remembered at last');
      expect(phone.api.authChanges.value).toBe(1);
      expect(phone.api.userRecord?.id).toBe(carerId);
      expect(phone.api.familyId).toBe(familyId);
      carerPassword = 'remembered at last';
      // A code works once.
      expect(
        await refusal(clientOf(service).api.confirmPasswordReset(code!, 'once more!')),
      ).toMatch(/not valid/);
      // From here on the carer is this phone, since it holds the session opened with the new
      // password.
      carer = phone;
    });

    it('changes a password: the old one stops working', async () => {
      await carer.api.changePassword(carerPassword, 'changed on purpose');
      const phone = clientOf(service);
      expect(await refusal(phone.api.login(carerEmail, carerPassword))).toMatch(/not right/);
      await phone.api.login(carerEmail, 'changed on purpose');
      expect(phone.api.userRecord?.id).toBe(carerId);
      // Being signed in is not enough to change a password; the current one must be right as well.
      expect(await refusal(carer.api.changePassword('wrong current', 'whatever it is'))).not.toBe(
        '',
      );
      // Assigned only at the end, because the check that the old password fails still needs the
      // earlier value.
      carerPassword = 'changed on purpose';
    });

    it('removes a member: their phone stops getting answers', async () => {
      // An empty address makes an invite that is not mailed; the token is passed on by hand, as
      // the next lines do.
      const invite = await parent.api.createInvite('teacher', '');
      expect(invite.emailed).toBe(false);
      const teacher = clientOf(service);
      await teacher.api.acceptInvite(
        'Ms Ade',
        `${unique('ade')}@example.com`,
        ADULT_PASSWORD,
        invite.token,
      );
      expect(teacher.api.userRecord?.role).toBe('teacher');
      // A teacher is neither an adult nor an administrator for the app, although the service gives
      // the role the same widget as a parent. Code that decides on rights must not go by the
      // widget's role.
      expect(teacher.api.isAdult).toBe(false);
      expect(teacher.api.canAdminFamily).toBe(false);
      expect(await teacher.api.children()).toHaveLength(2);
      // A teacher gets the adults' widget.
      expect((await teacher.api.widgetSummary()).role).toBe('parent');

      // The teacher's phone keeps its tokens, so the refusal checked below has to come from the
      // service and not from a missing session.
      await parent.api.removeMember(teacher.api.userRecord!.id);
      const names = (await parent.api.familyMembers()).members.map((m) => m.displayName);
      expect(names).not.toContain('Ms Ade');
      expect(await refusal(teacher.api.children())).not.toBe('');
    });
  });

  describe('several families for one adult', () => {
    it('leaves a family with the own id; signed in again, the adult has no family', async () => {
      const invite = await parent.api.createInvite('parent', '');
      const kim = clientOf(service);
      const kimEmail = `${unique('kim')}@example.com`;
      await kim.api.acceptInvite('Kim Okafor', kimEmail, ADULT_PASSWORD, invite.token);
      // Leaving is the same operation as removing someone, called with one's own user id. It works
      // here because the family has other adults.
      await kim.api.removeMember(kim.api.userRecord!.id);
      await kim.api.logout();

      await kim.api.login(kimEmail, ADULT_PASSWORD);
      expect(kim.api.userRecord).toMatchObject({ role: 'parent', displayName: 'Kim Okafor' });
      // An adult without a family is a valid signed-in state: the user record is there while the
      // family record and id are null and the list is empty.
      expect(kim.api.familyRecord).toBeNull();
      expect(kim.api.familyId).toBeNull();
      expect(kim.api.familyList).toEqual([]);
      await kim.api.refreshMe();
      expect(kim.api.familyRecord).toBeNull();
      // The stored family must be gone as well, or the next start of the app could bring back a
      // family this user has left.
      expect(await kim.preferences.getString('family')).toBeNull();
    });

    it('creates, joins and switches families, then deletes the account', async () => {
      const alex = clientOf(service);
      const alexEmail = `${unique('alex')}@example.com`;
      await alex.api.registerFamily('Alex Byrne', alexEmail, 'The Byrnes', ADULT_PASSWORD);
      const byrnes = alex.api.familyId!;
      // The sole adult may not leave a family, in contrast to the test above, where others
      // remained.
      expect(await refusal(alex.api.removeMember(alex.api.userRecord!.id))).toMatch(/only adult/);

      const invite = await parent.api.createInvite('parent', '');
      const before = alex.api.familyChanges.value;
      // Joining adds the second family to the list but leaves the current one selected, so
      // `familyId` is still `byrnes` until `switchFamily` is called.
      const joined = await alex.api.joinFamily(invite.token);
      expect(Array.isArray(joined['families'])).toBe(true);
      expect(alex.api.familyChanges.value).toBe(before + 1);
      expect(alex.api.familyId).toBe(byrnes);
      expect(alex.api.hasMultipleFamilies).toBe(true);
      expect(alex.api.familyList.map((entry) => [entry.name, entry.myRole]).sort()).toEqual([
        ['The Byrnes', 'parent'],
        ['The Okafors', 'parent'],
      ]);

      await alex.api.switchFamily(familyId);
      expect(alex.api.familyId).toBe(familyId);
      expect(alex.api.familyRecord?.name).toBe('The Okafors');
      // The sign set by the settings test; it shows that switching loaded the other family's
      // settings and not just its id.
      expect(alex.api.currencySymbol).toBe('€');
      expect((await alex.api.children()).map((child) => child.id)).toEqual([rileyId, noorId]);
      // Looked for anywhere in the log, because requests made after the switch have added entries
      // of their own.
      expect(alex.exchanges).toContainEqual({
        method: 'POST',
        path: '/api/family/select/',
        status: 200,
      });

      await alex.api.createFamily('Byrne Weekends');
      // One announcement comes from the registration; joining, switching and creating together add
      // just one more.
      expect(alex.api.authChanges.value).toBe(2);
      expect(alex.api.familyRecord?.name).toBe('Byrne Weekends');
      expect(alex.api.familyList).toHaveLength(3);
      expect(alex.api.canAdminFamily).toBe(true);

      // The account is deleted only when the name of the current family is typed. By now that is
      // the newly created one, and the refusal names it.
      expect(await refusal(alex.api.deleteAccount('Not our name', '', 'other'))).toMatch(
        /Byrne Weekends/,
      );
      // Typed in lower case on purpose: the comparison with the family's name ignores case.
      await alex.api.deleteAccount('byrne weekends', 'Trying another app', 'other');
      // Signing out still has to work when the account behind the session no longer exists.
      await alex.api.logout();
      expect(await refusal(alex.api.login(alexEmail, ADULT_PASSWORD))).toMatch(/not right/);
      const names = (await parent.api.familyMembers()).members.map((m) => m.displayName);
      expect(names).not.toContain('Alex Byrne');
    });
  });

  describe('chores, stars and goals', () => {
    // These ids are filled in by the first tests of this group and used by the later ones.
    let brushId: string;
    let catId: string;
    let tidyId: string;
    let plantsId: string;
    let goalId: string;

    // Finds the first assignment of a chore by its title, because creating a chore returns the
    // chore's id and not that of a child's copy. Throwing with the title tells more than a failed
    // read on undefined would. An assignment may have no chore, hence the optional access.
    const mine = (list: readonly AssignmentRecord[], title: string): AssignmentRecord => {
      const found = list.find((assignment) => assignment.chore?.title === title);
      if (!found) throw new Error(`no assignment of "${title}"`);
      return found;
    };

    it('creates chores from the editor bodies and reads them back', async () => {
      const { api } = parent;
      // Sends what the editor would send. The blanks around the title are there to show that it
      // comes back trimmed.
      const brush = await api.createChore(
        createBody({
          ...newDraft(),
          title: ' Brush teeth ',
          stars: 2,
          icon: 'teeth',
          childIds: [rileyId],
          recurrence: 'daily',
        }),
      );
      // The editor's single star count ends up in `placePoints`; with nothing in the other two
      // categories the total is the same 2.
      expect(brush).toMatchObject({
        title: 'Brush teeth',
        icon: 'teeth',
        totalPoints: 2,
        placePoints: 2,
        claimMode: 'assigned',
        recurrence: 'daily',
        scheduleLabel: 'Every day',
        recurrenceWeekday: null,
      });
      brushId = brush.id;

      // No child is named: the chore is offered to all children and belongs to the first one who
      // claims it.
      const cat = await api.createChore(
        createBody({
          ...newDraft(),
          title: 'Feed the cat',
          stars: 3,
          claimMode: 'open_single_claim',
        }),
      );
      expect(cat).toMatchObject({
        claimMode: 'open_single_claim',
        recurrence: 'none',
        totalPoints: 3,
      });
      catId = cat.id;

      // Weekday 0 is Monday here as well, as the label in the answer confirms.
      const tidy = await api.createChore(
        createBody({ ...newDraft(), title: 'Tidy room', recurrence: 'weekly', weekday: 0 }),
      );
      expect(tidy).toMatchObject({ recurrenceWeekday: 0, scheduleLabel: 'Every Monday' });
      tidyId = tidy.id;

      // Older chores may spread their stars over all three categories.
      const plants = await api.createChore({
        ...createBody({ ...newDraft(), title: 'Water plants', childIds: [noorId] }),
        purpose_points: 1,
        people_points: 2,
      });
      // The draft's default star count gives the 1 in `placePoints`; with 1 and 2 added by hand
      // the total is 1 + 1 + 2 = 4.
      expect(plants).toMatchObject({
        placePoints: 1,
        purposePoints: 1,
        peoplePoints: 2,
        totalPoints: 4,
      });
      plantsId = plants.id;

      const listed = await api.chores();
      expect(listed.map((chore) => chore.id)).toEqual([brushId, catId, tidyId, plantsId]);
      // Positions start at 0 and follow the order of creation until someone reorders the list.
      expect(listed.map((chore) => chore.position)).toEqual([0, 1, 2, 3]);
    });

    it('updates and reorders chores', async () => {
      const { api } = parent;
      // The body starts from a new draft, so it describes the chore completely. Moving from weekly
      // to monthly must also clear the weekday, which was 0 before and is expected to be null
      // afterwards.
      const tidy = await api.updateChore(
        tidyId,
        updateBody({
          ...newDraft(),
          title: 'Tidy bedroom',
          description: 'Toys in the box',
          stars: 4,
          recurrence: 'monthly',
          dayOfMonth: 3,
        }),
      );
      expect(tidy).toMatchObject({
        id: tidyId,
        title: 'Tidy bedroom',
        description: 'Toys in the box',
        totalPoints: 4,
        recurrence: 'monthly',
        recurrenceDayOfMonth: 3,
        recurrenceWeekday: null,
        scheduleLabel: 'On the 3rd of each month',
      });

      await api.reorderChores([tidyId, brushId, catId, plantsId]);
      const listed = await api.chores();
      expect(listed.map((chore) => [chore.title, chore.position])).toEqual([
        ['Tidy bedroom', 0],
        ['Brush teeth', 1],
        ['Feed the cat', 2],
        ['Water plants', 3],
      ]);
      // A new order has to name the whole list: one id out of four is refused.
      expect(await refusal(api.reorderChores([brushId]))).not.toBe('');
    });

    it('sets a star goal for a child from the goal sheet', async () => {
      // `grows` with `step` becomes `fade_step`, and `capped` with `cap` becomes `fade_cap`. So
      // the goal starts at 5 stars, rises by 2 after being redeemed, and never goes above 6.
      const body = createGoalBody(rileyId, {
        ...goalFormFrom(null),
        title: ' Trip to the park ',
        icon: 'dinner',
        target: 5,
        grows: true,
        step: 2,
        capped: true,
        cap: 6,
      });
      // `createRewardGoal` takes separate arguments, so the body's fields are handed over one by
      // one, and their order matters.
      const goal = await parent.api.createRewardGoal(
        body.child_id,
        body.title,
        body.target,
        body.icon,
        body.fade_step,
        body.fade_cap,
      );
      expect(goal).toMatchObject({
        childId: rileyId,
        title: 'Trip to the park',
        icon: 'dinner',
        target: 5,
        progress: 0,
        fadeStep: 2,
        fadeCap: 6,
      });
      goalId = goal.id;
      const goals = goalsByChild(await riley.api.rewardGoals());
      expect(goals.get(rileyId)?.id).toBe(goalId);
    });

    it('goes the road of a chore: claim, mark done, confirm; reject; release', async () => {
      // The child's own lists.
      const open = await riley.api.openChores();
      // Only the chore made for claiming is listed; the assigned ones and the one without a child
      // are not.
      expect(open.map((chore) => chore.title)).toEqual(['Feed the cat']);
      expect((await riley.api.widgetSummary()).upForGrabs).toBe(1);
      await riley.api.claimChore(catId);
      // The second child gets a refusal with this exact sentence, which is shown to the user as it
      // stands.
      expect(await refusal(noor.api.claimChore(catId))).toBe('Someone has already taken this one.');

      let own = await riley.api.assignments();
      // The status tells how the task reached the child: `assigned` by an adult, or `claimed` by
      // the child.
      expect(own.map((a) => [a.chore?.title, a.status, a.childName]).sort()).toEqual([
        ['Brush teeth', 'assigned', 'Riley'],
        ['Feed the cat', 'claimed', 'Riley'],
      ]);
      const brush = mine(own, 'Brush teeth');
      expect(brush.createdAt).toBeInstanceOf(Date);
      expect(brush.markedDoneAt).toBeNull();

      const childWidget = await riley.api.widgetSummary();
      expect(childWidget.role).toBe('child');
      expect(childWidget.items.map((item) => item.title).sort()).toEqual([
        'Brush teeth',
        'Feed the cat',
      ]);
      expect(childWidget.upForGrabs).toBe(0);

      // Takes the id of the assignment, while `claimChore` takes the id of the chore. Mixing up
      // the two addresses a different thing.
      await riley.api.markDone(brush.id);
      own = await riley.api.assignments({ status: 'marked_done' });
      expect(own.map((a) => a.id)).toEqual([brush.id]);
      expect(own[0]?.markedDoneAt).toBeInstanceOf(Date);

      // The adults see it waiting.
      const pending = await parent.api.notifications({ unseenOnly: true });
      expect(pending.map((n) => [n.kind, n.body])).toContainEqual([
        'chore_pending',
        'Riley has marked "Brush teeth" as done.',
      ]);
      expect((await parent.api.familyTotals()).pendingConfirmations).toBe(1);
      const adultWidget = await parent.api.widgetSummary();
      expect(adultWidget).toMatchObject({ role: 'parent', pendingCount: 1 });
      // The full list is compared, so the task sent to the child but not yet marked done must not
      // appear in the adults' widget.
      expect(adultWidget.items).toEqual([
        {
          id: brush.id,
          title: 'Brush teeth',
          childName: 'Riley',
          stepsDone: 0,
          stepsTotal: 0,
          icon: 'teeth',
          photoId: null,
        },
      ]);

      // Confirming is what awards the stars: the 2 for this chore appear in the points history of
      // the next test.
      await parent.api.confirmAssignment(brush.id);
      const confirmed = mine(await parent.api.assignments({ status: 'confirmed' }), 'Brush teeth');
      expect(confirmed.id).toBe(brush.id);
      const told = await riley.api.notifications();
      expect(told.map((n) => n.kind)).toContain('chore_confirmed');

      // Sent back with a note.
      const cat = mine(await riley.api.assignments(), 'Feed the cat');
      await riley.api.markDone(cat.id);
      await parent.api.rejectAssignment(cat.id, 'The bowl is still empty');
      // A rejected task stays in the child's list, so it can be done again.
      expect(mine(await riley.api.assignments(), 'Feed the cat').status).toBe('rejected');
      const sentBack = (await riley.api.notifications({ unseenOnly: true })).find(
        (n) => n.kind === 'chore_rejected',
      );
      expect(sentBack?.body).toContain('The bowl is still empty');

      // Released: Noor's task is open to any child.
      const plants = mine(await noor.api.assignments(), 'Water plants');
      await parent.api.releaseAssignment(plants.id);
      expect((await noor.api.assignments()).map((a) => a.chore?.title)).not.toContain(
        'Water plants',
      );
      // After the release the chore counts as open although it was created for one child only.
      expect((await riley.api.openChores()).map((chore) => chore.id)).toContain(plantsId);
      await riley.api.claimChore(plantsId);
      expect(mine(await riley.api.assignments(), 'Water plants').status).toBe('claimed');
    });

    it('awards stars and totals them by week, month and money', async () => {
      const { api } = parent;
      // Each child named gets the full 3 stars; they are not shared out.
      await api.awardPoints([rileyId, noorId], 'Kind to each other', 3, 'direct');
      await api.awardPoints([rileyId], '', 1, 'bonus', { choreId: brushId });
      // An award of no stars is refused, so it cannot add an empty line to the history.
      expect(await refusal(api.awardPoints([rileyId], '', 0, 'direct'))).not.toBe('');

      const history = (await api.pointsHistory(rileyId, 'week')).filter(countsAsAward);
      // Newest first: the bonus, the shared award, then the confirmed chore. An award without a
      // chore has a null title.
      expect(history.map((entry) => [entry.stars, entry.choreTitle, entry.note])).toEqual([
        [1, 'Brush teeth', ''],
        [3, null, 'Kind to each other'],
        [2, 'Brush teeth', expect.any(String)],
      ]);
      // Stars given directly go to `otherPoints`, while those of a confirmed chore keep the
      // chore's own category, as the next line checks.
      expect(history[1]?.otherPoints).toBe(3);
      expect(history[2]?.placePoints).toBe(2);
      expect(history.every((entry) => entry.createdAt instanceof Date)).toBe(true);
      expect((await riley.api.pointsHistory(rileyId, 'month')).length).toBe(3);

      const totals = await api.familyTotals();
      expect(totals.pendingConfirmations).toBe(0);
      // Riley has 2 for the chore, 3 from the shared award and 1 bonus, which makes 6, and 6 × 20
      // pence = 120. Noor has only the shared 3, so 60 pence.
      expect(
        totals.children.map((entry) => [
          entry.child.id,
          entry.weekTotal,
          entry.monthTotal,
          entry.moneyThisMonthPence,
        ]),
      ).toEqual([
        [rileyId, 6, 6, 120],
        [noorId, 3, 3, 60],
      ]);

      expect((await riley.api.mySummary()).weekTotal).toBe(6);
      expect((await noor.api.mySummary()).weekTotal).toBe(3);

      const monthly = await api.monthlyTotals();
      const rileysMonths = monthly.children.find((entry) => entry.childId === rileyId);
      expect(rileysMonths?.childName).toBe('Riley');
      // The first entry is the current month, and its numbers must agree with those of
      // `familyTotals`.
      expect(rileysMonths?.months[0]).toMatchObject({ total: 6, moneyPence: 120 });
      expect(rileysMonths?.months[0]?.month).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(rileysMonths?.months[0]?.monthStart).toBeInstanceOf(Date);

      const heard = await riley.api.notifications();
      expect(heard.map((n) => n.title)).toContain('★ 3 stars each for Riley and Noor');
    });

    it('redeems, changes and removes a goal', async () => {
      const { api } = parent;
      const reached = goalsByChild(await api.rewardGoals()).get(rileyId);
      // Progress may run past the target: all 6 stars count although 5 were enough.
      expect(reached).toMatchObject({ id: goalId, progress: 6, target: 5 });

      const { nextGoal } = await api.redeemGoal(goalId);
      // The next target would be 5 + 2 = 7, but the cap holds it at 6. Counting starts again at 0,
      // so the one star left over is not carried on.
      expect(nextGoal).toMatchObject({ childId: rileyId, progress: 0, target: 6, fadeCap: 6 });

      const form = goalFormFrom(nextGoal);
      // Switching off `grows` has to clear both growth fields: the step becomes 0 and the cap
      // null, while the target stays at 6.
      const changed = await api.updateRewardGoal(
        nextGoal!.id,
        patchGoalBody({ ...form, title: 'Trip to the zoo', grows: false }),
      );
      expect(changed).toMatchObject({
        id: nextGoal!.id,
        title: 'Trip to the zoo',
        target: 6,
        fadeStep: 0,
        fadeCap: null,
      });
      // A goal that is not reached cannot be redeemed; this one stands at 0 of 6.
      expect(await refusal(api.redeemGoal(nextGoal!.id))).not.toBe('');

      await api.deleteRewardGoal(nextGoal!.id);
      expect(goalsByChild(await riley.api.rewardGoals()).has(rileyId)).toBe(false);
    });

    it("keeps a chore's picture steps, the child's ticks on their copy, and their My day settings", async () => {
      const teeth = await parent.api.createChore(
        createBody({
          ...newDraft(),
          title: 'Teeth, in steps',
          childIds: [rileyId],
          minutes: 4,
          steps: [
            { ...newStep(), title: 'Wet the brush', icon: 'teeth' },
            { ...newStep(), title: 'Rinse', icon: 'drink' },
          ],
        }),
      );
      expect(teeth.minutes).toBe(4);
      expect(teeth.steps.map((step) => step.title)).toEqual(['Wet the brush', 'Rinse']);
      const [wet, rinse] = teeth.steps;
      const copy = mine(await riley.api.assignments(), 'Teeth, in steps');
      expect(copy.tickedStepIds).toEqual([]);
      // The answer is the full list of ticked step ids after the change, not only the step that
      // was touched, so the app can replace its list with it.
      expect(await riley.api.tickStep(copy.id, rinse!.id, true)).toEqual([rinse!.id]);
      // Both children belong to the same family, yet only the one who holds the copy may tick its
      // steps.
      expect(await refusal(noor.api.tickStep(copy.id, wet!.id, true))).toBe(
        'You can only tick the steps of your own tasks.',
      );
      expect(mine(await parent.api.assignments(), 'Teeth, in steps').tickedStepIds).toEqual([
        rinse!.id,
      ]);
      expect(await riley.api.tickStep(copy.id, rinse!.id, false)).toEqual([]);
      // Saved again from the editor: the steps keep their ids.
      const again = await parent.api.updateChore(
        teeth.id,
        updateBody({ ...draftFromChore(teeth), steps: [...draftFromChore(teeth).steps].reverse() }),
      );
      // The same two ids in reverse order: the steps were moved, not deleted and created anew, so
      // ticks that refer to them keep their meaning.
      expect(again.steps.map((step) => step.id)).toEqual([rinse!.id, wet!.id]);
      await parent.api.deleteChore(teeth.id);

      expect(await riley.api.childDaySettings(rileyId)).toEqual({
        speakOnOpen: false,
        countdownSound: false,
      });
      // Only one of the two settings is sent; the other must come back unchanged.
      expect(await parent.api.updateChildDaySettings(rileyId, { countdownSound: true })).toEqual({
        speakOnOpen: false,
        countdownSound: true,
      });
      expect((await riley.api.childDaySettings(rileyId)).countdownSound).toBe(true);
    });

    it('deletes a chore; its stars stay', async () => {
      await parent.api.deleteChore(tidyId);
      expect((await parent.api.chores()).map((chore) => chore.id)).not.toContain(tidyId);
      await parent.api.deleteChore(brushId);
      const history = await parent.api.pointsHistory(rileyId, 'week');
      // The confirmed chore and the bonus for it: both entries keep the title even though the
      // chore is gone.
      expect(history.filter((entry) => entry.choreTitle === 'Brush teeth')).toHaveLength(2);
    });
  });

  describe('calendar', () => {
    it('creates a weekly series for one child and a whole-family day, and reads occurrences', async () => {
      const { api } = parent;
      // Noon UTC on the following day lies between 12 and 36 hours ahead, so the lesson is in the
      // future whatever the time of the run. Clearing seconds and milliseconds lets the exact
      // comparisons of times below hold.
      const start = new Date(Date.now() + 86_400_000);
      start.setUTCHours(12, 0, 0, 0);
      const end = new Date(start.getTime() + 3_600_000);
      // Sixty days reach well beyond the two weeks queried below, so the end of the series does
      // not limit the number of lessons found.
      const until = isoDate(new Date(start.getTime() + 60 * 86_400_000));
      const body: CreateEventBody = {
        title: 'Swimming lesson',
        details: '',
        location: 'Leisure centre',
        items_needed: 'Towel',
        category: 'school',
        starts_at: start.toISOString(),
        ends_at: end.toISOString(),
        all_day: false,
        remind_day_of: true,
        remind_hour_before: false,
        child_ids: [rileyId],
        recurrence: 'weekly',
        recurrence_weekday: mondayBased(start),
        recurrence_day_of_month: null,
        recurrence_until: until,
      };
      const swimming = await api.createEvent(body);
      expect(swimming).toMatchObject({
        title: 'Swimming lesson',
        details: '',
        location: 'Leisure centre',
        itemsNeeded: 'Towel',
        category: 'school',
        allDay: false,
        remindDayOf: true,
        remindHourBefore: false,
        seriesId: expect.any(String),
        recurrence: 'weekly',
        recurrenceWeekday: mondayBased(start),
        recurrenceDayOfMonth: null,
        recurrenceUntil: until,
      });
      // For the record returned on creation, the first occurrence and the series have the same
      // start and end.
      expect(swimming.seriesStartsAt?.getTime()).toBe(start.getTime());
      expect(swimming.seriesEndsAt?.getTime()).toBe(end.getTime());
      expect(swimming.startsAt?.getTime()).toBe(start.getTime());
      expect(swimming.endsAt?.getTime()).toBe(end.getTime());
      expect(swimming.children.map((child) => [child.id, child.displayName])).toEqual([
        [rileyId, 'Riley'],
      ]);

      const dayAfter = new Date(start.getTime() + 86_400_000);
      // An all-day event starts at midnight on the device's clock, so the date is put together
      // from local parts and only then sent as an ISO time.
      const localMidnight = new Date(
        dayAfter.getFullYear(),
        dayAfter.getMonth(),
        dayAfter.getDate(),
      );
      // An empty `child_ids` means the whole family. The recurrence fields have to be overridden,
      // or the visit would inherit the weekly rule from `body`.
      const visit = await api.createEvent({
        ...body,
        title: 'Grandma visits',
        location: '',
        items_needed: '',
        starts_at: localMidnight.toISOString(),
        ends_at: null,
        all_day: true,
        remind_day_of: false,
        remind_hour_before: true,
        child_ids: [],
        recurrence: 'none',
        recurrence_weekday: null,
        recurrence_until: null,
      });
      // Empty texts for place and items come back as null, and an event that does not repeat has
      // no series id.
      expect(visit).toMatchObject({
        allDay: true,
        remindDayOf: false,
        remindHourBefore: true,
        location: null,
        itemsNeeded: null,
        seriesId: null,
        recurrence: 'none',
        recurrenceUntil: null,
      });
      expect(visit.startsAt?.getTime()).toBe(localMidnight.getTime());
      expect(visit.children).toEqual([]);

      // Lessons fall on days 0, 7 and 14 after the start. The extra three hours bring the third
      // one, which lasts an hour, inside the window, so exactly three are found.
      const to = new Date(start.getTime() + 14 * 86_400_000 + 3 * 3_600_000);
      const window = await api.calendarEvents(new Date(), to);
      const lessons = window.filter((event) => event.title === 'Swimming lesson');
      expect(lessons).toHaveLength(3);
      for (const lesson of lessons) {
        expect(lesson.seriesId).toBe(swimming.id);
        // An occurrence's id is the series id, a colon and a further part, which is why it can
        // stand in for the series in the calls below.
        expect(lesson.id.startsWith(`${swimming.id}:`)).toBe(true);
        expect(lesson.seriesStartsAt?.getTime()).toBe(start.getTime());
      }
      expect(lessons[0]?.startsAt?.getTime()).toBe(start.getTime());
      // Ordered by the start texts, as the app orders them.
      const starts = window.map((event) => event.startsAtText);
      // The sort works on a copy, since sorting `starts` itself would make the comparison pass in
      // any order.
      expect([...starts].sort()).toEqual(starts);

      // A child sees the family's events and their own, nobody else's.
      const rileys = (await riley.api.calendarEvents(new Date(), to)).map((e) => e.title);
      expect(rileys.filter((title) => title === 'Swimming lesson')).toHaveLength(3);
      expect(rileys).toContain('Grandma visits');
      const noors = (await noor.api.calendarEvents(new Date(), to)).map((e) => e.title);
      expect(noors).toEqual(['Grandma visits']);

      // An occurrence id names its series.
      const second = lessons[1]!;
      // Changing one occurrence changes the entire series: the answer carries the series id, and
      // all three lessons have the new title.
      const renamed = await api.updateEvent(second.id, { ...body, title: 'Swimming' });
      expect(renamed.id).toBe(swimming.id);
      expect(renamed.title).toBe('Swimming');
      const renamedWindow = await api.calendarEvents(new Date(), to);
      expect(renamedWindow.filter((event) => event.title === 'Swimming')).toHaveLength(3);

      // Only a start: a window of the service's own length.
      expect((await api.calendarEvents(new Date())).length).toBeGreaterThan(0);

      await api.sweepCalendarReminders();
      // The sweep answers 204 without a body, so the last request in the log is the only thing
      // left to check.
      expect(parent.exchanges.at(-1)).toEqual({
        method: 'POST',
        path: '/api/calendar/reminders/sweep/',
        status: 204,
      });

      // Deleting through the second lesson's id takes the whole series with it, and together with
      // the visit that empties the window.
      await api.deleteEvent(second.id);
      await api.deleteEvent(visit.id);
      expect(await api.calendarEvents(new Date(), to)).toEqual([]);
    });
  });

  describe('location, notifications and devices', () => {
    it("reports a child's position and its end, and asks the phones to report", async () => {
      await riley.api.registerDevice('push-token-of-rileys-phone');
      // The count covers registered devices, so it is 1 after Riley's phone has signed up and 0
      // once it is unregistered below.
      const asked = await parent.api.requestLocations();
      expect(asked).toMatchObject({ devices: 1 });

      await riley.api.post('/api/location/ping/', {
        latitude: 51.5072,
        longitude: -0.1276,
        accuracy_m: 12.5,
        app_version: '1.4.2',
        build_number: '37',
        device_manufacturer: 'Google',
        device_model: 'Pixel 8',
        was_background: false,
      });
      let places = await parent.api.familyLocations();
      // Children without a position are listed too, so callers must ask `isLocated` before they
      // use the coordinates.
      expect(places.map((place) => place.child.id)).toEqual([rileyId, noorId]);
      const rileys = places[0]!;
      expect(isLocated(rileys)).toBe(true);
      expect([rileys.latitude, rileys.longitude]).toEqual([51.5072, -0.1276]);
      expect(rileys.lastSeen).toBeInstanceOf(Date);
      expect(isLocated(places[1]!)).toBe(false);

      await riley.api.post('/api/location/disabled/');
      places = await parent.api.familyLocations();
      expect(isLocated(places[0]!)).toBe(false);
      // Only a child can report that its location is switched off; the same request from a parent
      // is refused.
      expect(await refusal(parent.api.post('/api/location/disabled/'))).not.toBe('');

      await riley.api.unregisterDevice('push-token-of-rileys-phone');
      expect(await parent.api.requestLocations()).toMatchObject({ devices: 0 });
    });

    it('marks notifications seen', async () => {
      const unseen = await riley.api.notifications({ unseenOnly: true });
      expect(unseen.length).toBeGreaterThan(0);
      expect(unseen.every((n) => !n.seen && n.createdAt instanceof Date)).toBe(true);
      await riley.api.markNotificationsSeen(unseen.map((n) => n.id));
      expect(await riley.api.notifications({ unseenOnly: true })).toEqual([]);
      const all = await riley.api.notifications();
      // Equal lengths show that none of the earlier reads marked anything as seen; only
      // `markNotificationsSeen` does.
      expect(all.length).toBe(unseen.length);
      expect(all.every((n) => n.seen)).toBe(true);
    });
  });

  describe('support tickets', () => {
    it('sends tickets as JSON and as a form with a picture, and changes one', async () => {
      const { api } = parent;
      // Without a picture the ticket is sent as JSON; with one, `buildFormData` builds the body,
      // as in the second ticket below.
      const plain = await api.createTicket('The widget stays blank', null, 'widget');
      expect(plain).toMatchObject({
        subject: 'widget',
        status: 'open',
        body: 'The widget stays blank',
        hasScreenshot: false,
        messages: [],
      });

      const withPicture = await api.createTicket('Look at this screen', picture, 'bug');
      expect(withPicture).toMatchObject({ subject: 'bug', hasScreenshot: true });
      expect(parent.exchanges.at(-1)).toMatchObject({ path: '/api/support-tickets/', status: 201 });

      // Staff answer from the command line; the app reads the conversation.
      const replied = await service.support('reply', plain.id, 'Try removing and adding it again.');
      // Checked first, so that a failed command is reported as such and not as a missing reply.
      expect(replied.code).toBe(0);
      const answered = (await api.tickets()).find((ticket) => ticket.id === plain.id);
      expect(answered).toMatchObject({
        status: 'answered',
        messages: [
          {
            isStaffReply: true,
            body: 'Try removing and adding it again.',
            authorName: 'Kinnet support',
          },
        ],
      });
      expect((await api.notifications({ unseenOnly: true })).map((n) => n.kind)).toContain(
        'support_reply',
      );

      await api.updateTicket(plain.id, 'The widget stays blank after a restart');
      await api.updateTicket(plain.id, 'The widget stays blank after a restart', picture);
      const tickets = await api.tickets();
      // The newest ticket comes first, and changing the older one does not move it up.
      expect(tickets.map((ticket) => ticket.id)).toEqual([withPicture.id, plain.id]);
      // Writing again puts an answered ticket back to `open`; the staff reply stays in the
      // conversation.
      expect(tickets[1]).toMatchObject({
        body: 'The widget stays blank after a restart',
        hasScreenshot: true,
        status: 'open',
      });
      expect(tickets[1]?.messages).toHaveLength(1);
      expect(await riley.api.tickets()).toEqual([]);
    });
  });

  describe('a picture from the browser', () => {
    it('reaches the service from a form built of Blobs, as the web app builds it', async () => {
      const http = nodeHttp();
      // The web picker hands over an address of the picked bytes; a data: URL stands in for it.
      const browserForm = blobFormData({
        FormData: http.FormData,
        Blob: http.Blob,
        // Fetching the address gives back the bytes as a Blob with their type, so no file system
        // is involved.
        read: async (uri) => (await http.fetch(uri)).blob(),
      });
      const browser = clientOf(service, {}, browserForm);
      await browser.api.login(parentEmail, ADULT_PASSWORD);
      const address = `data:image/png;base64,${PNG.toString('base64')}`;
      const sent = await browser.api.createTicket('The picture must arrive', address, 'bug');
      expect(sent).toMatchObject({ subject: 'bug', hasScreenshot: true });
      // Read again from the service, so the picture is known to be stored and not just echoed in
      // the first answer.
      const stored = (await browser.api.tickets()).find((ticket) => ticket.id === sent.id);
      expect(stored?.hasScreenshot).toBe(true);
    });
  });

  // Placed after the other groups that use `parent`, because this ends its session for good.
  describe('signing out', () => {
    it('forgets the session here and in the stores', async () => {
      const { api } = parent;
      const before = api.authChanges.value;
      await api.logout();
      expect(api.authChanges.value).toBe(before + 1);
      expect(api.accessToken).toBeNull();
      // Nothing may be left in the stores, or a later `restore()` could bring the old session
      // back.
      expect(parent.credentials.snapshot()).toEqual({});
      expect(await parent.preferences.getString('user')).toBeNull();
      expect(await refusal(api.familySettings())).not.toBe('');
    });
  });
});

describe('token renewal against the real service', () => {
  it('renews an expired token once for the waiting calls, then refuses a replaced one', async () => {
    const phone = clientOf(shortLived);
    await phone.api.registerFamily(
      'Jo Renew',
      `${unique('jo')}@example.com`,
      'The Renewals',
      ADULT_PASSWORD,
    );
    const firstAccess = phone.api.accessToken!;
    const firstRefresh = phone.api.refreshToken!;
    // Taken before the renewal. It holds the tokens that are about to be replaced and later seeds
    // the second client.
    const stale = phone.credentials.snapshot();
    await untilExpired(firstAccess);

    // All three calls go out with the expired token and are refused. They must share one renewal
    // and then be repeated with the new token: three 401 answers, one refresh, three results.
    // Separate renewals would have two of them present a token that was already replaced.
    const [settings, children, chores] = await Promise.all([
      phone.api.familySettings(),
      phone.api.children(),
      phone.api.chores(),
    ]);
    expect(settings.name).toBe('The Renewals');
    expect(children).toEqual([]);
    expect(chores).toEqual([]);

    const renewals = phone.exchanges.filter((e) => e.path === '/api/auth/refresh/');
    expect(renewals).toEqual([{ method: 'POST', path: '/api/auth/refresh/', status: 200 }]);
    expect(phone.exchanges.filter((e) => e.status === 401)).toHaveLength(3);
    expect(phone.api.accessToken).not.toBe(firstAccess);
    expect(phone.api.refreshToken).not.toBe(firstRefresh);
    // Both tokens change in a renewal, and the store has to follow, or the next start of the app
    // would present the replaced pair.
    expect(phone.credentials.snapshot()).toEqual({
      access_token: phone.api.accessToken,
      refresh_token: phone.api.refreshToken,
    });
    // A renewal that succeeds goes unnoticed by the user: no expiry is announced and the user
    // record stays.
    expect(phone.api.expiries.value).toBe(0);
    expect(phone.api.userRecord?.displayName).toBe('Jo Renew');

    // Another context with the replaced tokens, once the service's few seconds of grace for a
    // second copy of the app are over: the service refuses, and that phone signs out.
    await new Promise((resolve) => setTimeout(resolve, 5_500));
    const copy = clientOf(shortLived, stale);
    await copy.api.restore();
    // `restore()` takes the stored tokens as they are; that they are out of date only shows with
    // the first request.
    expect(copy.api.accessToken).toBe(firstAccess);
    expect(await refusal(copy.api.familySettings())).not.toBe('');
    expect(copy.api.expiries.value).toBe(1);
    expect(copy.api.accessToken).toBeNull();
    // The renewal itself was refused with 401, which is what led to the sign-out, and not merely
    // the first call with its expired token.
    expect(copy.exchanges.find((e) => e.path === '/api/auth/refresh/')?.status).toBe(401);
    // Presenting a replaced refresh token ends the whole session, on every phone.
    expect(await refusal(phone.api.children())).not.toBe('');
    // The first phone's renewed token has lasted its four seconds during the pause, so it must
    // renew as well, and it is refused because its session has ended.
    expect(phone.api.expiries.value).toBe(1);
  });
});
