/**
 * Typed readers of the family service's records.
 *
 * The service sends string-keyed JSON maps. Screens read them only through these readers, so
 * every default, id conversion and truncation lives in one place. Readers are lenient: a value
 * of the wrong type reads as the field's default. Only a key marked required fails, with the
 * client's `MalformedResponseError`, as does an answer that is not the object or list it must be.
 */
import { MalformedResponseError } from './api_client';
import { parseTime } from './iso_time';

export { MalformedResponseError };

/** A known set of values that the service may extend; any other text still type-checks. */
export type OpenText<Known extends string> = Known | (string & Record<never, never>);

export type Role = OpenText<'parent' | 'grandparent' | 'teacher' | 'child'>;
export type ClaimMode = OpenText<'assigned' | 'open_single_claim' | 'open_repeatable'>;
export type Recurrence = OpenText<
  'none' | 'daily' | 'weekdays' | 'weekly' | 'fortnightly' | 'monthly'
>;
export type AssignmentStatus = OpenText<
  'assigned' | 'claimed' | 'marked_done' | 'confirmed' | 'rejected'
>;
export type NotificationKind = OpenText<
  | 'points_awarded'
  | 'chore_pending'
  | 'chore_confirmed'
  | 'chore_rejected'
  | 'sharing_off'
  | 'notice_withdrawn'
>;

type JsonMap = Readonly<Record<string, unknown>>;

// ---------------------------------------------------------------------------------------------
// Primitive readers of single values.

/** The value as a map, or null when it is not a JSON object (arrays are not). */
export function asMap(value: unknown): JsonMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonMap)
    : null;
}

/** An id as text: 7 reads "7"; anything but text or a number reads null. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Text as is; a number or truth value written as text; anything else null. */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') {
    return String(value);
  }
  return null;
}

/** A number cut to a whole number towards zero; null when it is not a finite number. */
function wholeOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** A finite number as is (fractions kept); null otherwise. */
function fractionOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

// ---------------------------------------------------------------------------------------------
// Field readers over one record.

/** Reads the fields of one record; `what` names the record in failure messages. */
export class Fields {
  private constructor(
    private readonly map: JsonMap,
    private readonly what: string,
  ) {}

  /** Fails with `MalformedResponseError` when `json` is not a JSON object. */
  static of(json: unknown, what: string): Fields {
    const map = asMap(json);
    if (!map) throw new MalformedResponseError(`${what} is not an object`);
    return new Fields(map, what);
  }

  private missing(key: string, kind: string): MalformedResponseError {
    return new MalformedResponseError(`"${key}" of ${this.what} is not ${kind}`);
  }

  /** The raw value; undefined when the key is absent. */
  raw(key: string): unknown {
    return this.map[key];
  }

  /** Text, or `fallback` when absent, null or not text. */
  text(key: string, fallback = ''): string {
    return textOf(this.map[key]) ?? fallback;
  }

  optionalText(key: string): string | null {
    return textOf(this.map[key]);
  }

  /** Text with "" read as none. */
  nonEmptyText(key: string): string | null {
    const value = textOf(this.map[key]);
    return value === '' ? null : value;
  }

  requiredText(key: string): string {
    const value = this.map[key];
    if (typeof value !== 'string') throw this.missing(key, 'text');
    return value;
  }

  /** An id as text ("" when absent): a numeric id works the same as its text. */
  id(key: string): string {
    return idText(this.map[key]) ?? '';
  }

  optionalId(key: string): string | null {
    return idText(this.map[key]);
  }

  requiredId(key: string): string {
    const value = idText(this.map[key]);
    if (value === null) throw this.missing(key, 'an id');
    return value;
  }

  whole(key: string, fallback = 0): number {
    return wholeOf(this.map[key]) ?? fallback;
  }

  optionalWhole(key: string): number | null {
    return wholeOf(this.map[key]);
  }

  requiredWhole(key: string): number {
    const value = wholeOf(this.map[key]);
    if (value === null) throw this.missing(key, 'a number');
    return value;
  }

  fraction(key: string, fallback = 0): number {
    return fractionOf(this.map[key]) ?? fallback;
  }

  optionalFraction(key: string): number | null {
    return fractionOf(this.map[key]);
  }

  /** A truth value where only true counts. */
  onlyTrue(key: string): boolean {
    return this.map[key] === true;
  }

  /** A truth value that defaults to true: only false turns it off. */
  unlessFalse(key: string): boolean {
    return this.map[key] !== false;
  }

  /** A truth value, or null when the value is not one. */
  optionalBool(key: string): boolean | null {
    const value = this.map[key];
    return typeof value === 'boolean' ? value : null;
  }

  /** A time, or null when absent, null or unreadable. */
  time(key: string): Date | null {
    return parseTime(this.map[key]);
  }

  requiredTime(key: string): Date {
    const value = parseTime(this.map[key]);
    if (value === null) throw this.missing(key, 'a time');
    return value;
  }

  /** A nested record, or null when absent or not an object. */
  optionalRecord<T>(key: string, read: (json: unknown) => T): T | null {
    const value = this.map[key];
    return asMap(value) ? read(value) : null;
  }

  requiredRecord<T>(key: string, read: (json: unknown) => T): T {
    const value = this.map[key];
    if (!asMap(value)) throw this.missing(key, 'an object');
    return read(value);
  }

  /** A list read element by element; absent, null or not a list reads empty. */
  listOf<T>(key: string, read: (json: unknown) => T): T[] {
    const value = this.map[key];
    return Array.isArray(value) ? value.map((element) => read(element)) : [];
  }

  requiredListOf<T>(key: string, read: (json: unknown) => T): T[] {
    const value = this.map[key];
    if (!Array.isArray(value)) throw this.missing(key, 'a list');
    return value.map((element) => read(element));
  }
}

/**
 * A list answer read element by element; fails when `json` is not a JSON array. One element
 * that cannot be read is left out with a debug line, so it does not blank the whole screen.
 */
export function readList<T>(
  json: unknown,
  read: (json: unknown) => T,
  what: string,
  log: (line: string) => void = (line) => console.debug(line),
): T[] {
  if (!Array.isArray(json)) throw new MalformedResponseError(`${what} is not a list`);
  const records: T[] = [];
  json.forEach((element, index) => {
    try {
      records.push(read(element));
    } catch (error) {
      if (!(error instanceof MalformedResponseError)) throw error;
      log(`[api] skipped element ${index} of ${what}: ${error.message}`);
    }
  });
  return records;
}

// ---------------------------------------------------------------------------------------------
// Session records.

export interface UserRecord {
  readonly id: string;
  readonly role: Role;
  readonly displayName: string;
}

export function readUser(json: unknown): UserRecord {
  const f = Fields.of(json, 'user');
  return { id: f.id('id'), role: f.text('role'), displayName: f.text('display_name') };
}

const DEFAULT_PERIOD_LABEL = 'Calendar month (1st to end of month)';

export interface FamilyRecord {
  readonly id: string;
  readonly name: string;
  /** Language code, default "en". */
  readonly locale: string;
  /** Default "£". */
  readonly currencySymbol: string;
  /** Pence for one star, default 10. */
  readonly pointValuePence: number;
  /** 1 to 28, default 1. */
  readonly periodAnchorDay: number;
  /** 0 (Monday) to 6 (Sunday); null means the period starts on the anchor day itself. */
  readonly periodAnchorWeekday: number | null;
  readonly periodLabel: string;
}

export function readFamily(json: unknown): FamilyRecord {
  const f = Fields.of(json, 'family');
  return {
    id: f.id('id'),
    name: f.text('name'),
    locale: f.text('locale', 'en'),
    currencySymbol: f.text('currency_symbol', '£'),
    pointValuePence: f.whole('point_value_pence', 10),
    periodAnchorDay: f.whole('period_anchor_day', 1),
    periodAnchorWeekday: f.optionalWhole('period_anchor_weekday'),
    periodLabel: f.text('period_label', DEFAULT_PERIOD_LABEL),
  };
}

export interface FamilyListEntry {
  readonly id: string;
  readonly name: string;
  readonly myRole: Role;
  /** Null when the service sent no truth value; the session then falls back to the role. */
  readonly canAdmin: boolean | null;
}

export function readFamilyListEntry(json: unknown): FamilyListEntry {
  const f = Fields.of(json, 'family list entry');
  return {
    id: f.id('id'),
    name: f.text('name'),
    myRole: f.text('my_role'),
    canAdmin: f.optionalBool('can_admin'),
  };
}

// ---------------------------------------------------------------------------------------------
// Members and children.

export interface MemberRecord {
  readonly id: string;
  readonly displayName: string;
  /** "child", "grandparent", or any other value for an adult. */
  readonly role: Role;
}

function readMember(json: unknown): MemberRecord {
  const f = Fields.of(json, 'member');
  return {
    id: f.requiredId('id'),
    displayName: f.requiredText('display_name'),
    role: f.text('role'),
  };
}

/** The answer of the members list. */
export interface FamilyMembersRecord {
  readonly members: readonly MemberRecord[];
  /** The member who set up the family. */
  readonly ownerId: string | null;
}

export function readFamilyMembers(json: unknown): FamilyMembersRecord {
  const f = Fields.of(json, 'family members');
  return { members: f.requiredListOf('members', readMember), ownerId: f.optionalId('owner_id') };
}

export interface ChildRecord {
  readonly id: string;
  readonly displayName: string;
  readonly loginName: string;
  /** Null means an adult still has to give location consent. */
  readonly locationConsentAt: Date | null;
  /** Hexadecimal colour text (#RRGGBB, RRGGBB or AARRGGBB); null means the first accent. */
  readonly colour: string | null;
}

function childFrom(f: Fields, displayName: string): ChildRecord {
  return {
    id: f.requiredId('id'),
    displayName,
    loginName: f.text('login_name'),
    locationConsentAt: f.time('location_consent_at'),
    colour: f.optionalText('colour'),
  };
}

export function readChild(json: unknown): ChildRecord {
  const f = Fields.of(json, 'child');
  return childFrom(f, f.requiredText('display_name'));
}

/** A child as listed inside a calendar event, where the name may be missing. */
function readEventChild(json: unknown): ChildRecord {
  const f = Fields.of(json, 'event child');
  return childFrom(f, f.text('display_name'));
}

export interface InviteRecord {
  /** The invite code to pass on. */
  readonly token: string;
  /** The service has also e-mailed it. */
  readonly emailed: boolean;
}

export function readInvite(json: unknown): InviteRecord {
  const f = Fields.of(json, 'invite');
  return { token: f.requiredText('token'), emailed: f.onlyTrue('emailed') };
}

// ---------------------------------------------------------------------------------------------
// Chores and assignments.

export interface ChoreRecord {
  readonly id: string;
  readonly title: string;
  /** Free text; "" when none. */
  readonly description: string;
  /** Task picture name; "" means none. */
  readonly icon: string;
  readonly totalPoints: number;
  readonly placePoints: number;
  readonly purposePoints: number;
  readonly peoplePoints: number;
  readonly claimMode: ClaimMode;
  readonly recurrence: Recurrence;
  /** 0 (Monday) to 6 (Sunday), for weekly and fortnightly. */
  readonly recurrenceWeekday: number | null;
  /** 1 to 28, for monthly. */
  readonly recurrenceDayOfMonth: number | null;
  readonly scheduleLabel: string | null;
  /** Place in the family's routine order. */
  readonly position: number;
}

export function readChore(json: unknown): ChoreRecord {
  const f = Fields.of(json, 'chore');
  return {
    id: f.id('id'),
    title: f.text('title'),
    description: f.text('description'),
    icon: f.text('icon'),
    totalPoints: f.whole('total_points'),
    placePoints: f.whole('place_points'),
    purposePoints: f.whole('purpose_points'),
    peoplePoints: f.whole('people_points'),
    claimMode: f.text('claim_mode'),
    recurrence: f.text('recurrence', 'none'),
    recurrenceWeekday: f.optionalWhole('recurrence_weekday'),
    recurrenceDayOfMonth: f.optionalWhole('recurrence_day_of_month'),
    scheduleLabel: f.optionalText('schedule_label'),
    position: f.fraction('position'),
  };
}

export interface AssignmentRecord {
  readonly id: string;
  readonly status: AssignmentStatus;
  readonly chore: ChoreRecord | null;
  readonly childName: string;
  readonly createdAt: Date | null;
  readonly markedDoneAt: Date | null;
}

export function readAssignment(json: unknown): AssignmentRecord {
  const f = Fields.of(json, 'assignment');
  return {
    id: f.id('id'),
    status: f.text('status', 'assigned'),
    chore: f.optionalRecord('chore', readChore),
    childName: f.text('child_name'),
    createdAt: f.time('created_at'),
    markedDoneAt: f.time('marked_done_at'),
  };
}

// ---------------------------------------------------------------------------------------------
// Calendar.

export interface EventRecord {
  /** For an occurrence of a repeating event: the event id, a colon and a suffix. */
  readonly id: string;
  readonly title: string;
  readonly details: string | null;
  /** "" reads as none. */
  readonly location: string | null;
  /** Things to bring; "" reads as none. */
  readonly itemsNeeded: string | null;
  readonly category: string;
  /** None when the service sent no readable start; such an event is shown as all-day. */
  readonly startsAt: Date | null;
  /** The start as the service wrote it; events are ordered by comparing these texts. */
  readonly startsAtText: string;
  readonly endsAt: Date | null;
  readonly allDay: boolean;
  readonly remindDayOf: boolean;
  readonly remindHourBefore: boolean;
  readonly seriesId: string | null;
  readonly seriesStartsAt: Date | null;
  readonly seriesEndsAt: Date | null;
  readonly recurrence: Recurrence;
  readonly recurrenceWeekday: number | null;
  readonly recurrenceDayOfMonth: number | null;
  /** Last day of the series as "YYYY-MM-DD". */
  readonly recurrenceUntil: string | null;
  /** Empty means the whole family. */
  readonly children: readonly ChildRecord[];
}

export function readEvent(json: unknown): EventRecord {
  const f = Fields.of(json, 'event');
  const startsAtText = f.text('starts_at', '');
  return {
    id: f.id('id'),
    title: f.text('title', 'Event'),
    details: f.optionalText('details'),
    location: f.nonEmptyText('location'),
    itemsNeeded: f.nonEmptyText('items_needed'),
    category: f.text('category', 'activity'),
    startsAt: f.time('starts_at'),
    startsAtText,
    endsAt: f.time('ends_at'),
    allDay: f.onlyTrue('all_day'),
    remindDayOf: f.unlessFalse('remind_day_of'),
    remindHourBefore: f.unlessFalse('remind_hour_before'),
    seriesId: f.optionalId('series_id'),
    seriesStartsAt: f.time('series_starts_at'),
    seriesEndsAt: f.time('series_ends_at'),
    recurrence: f.text('recurrence', 'none'),
    recurrenceWeekday: f.optionalWhole('recurrence_weekday'),
    recurrenceDayOfMonth: f.optionalWhole('recurrence_day_of_month'),
    recurrenceUntil: f.optionalText('recurrence_until'),
    children: f.listOf('children', readEventChild),
  };
}

// ---------------------------------------------------------------------------------------------
// Stars and rewards.

export interface RewardGoalRecord {
  readonly id: string;
  /** The child's id. */
  readonly childId: string;
  readonly title: string;
  /** Task picture name; "" means none. */
  readonly icon: string;
  readonly target: number;
  /** Stars so far; screens clamp it to 0..target. */
  readonly progress: number;
  /** Added to the target after each redemption; 0 or null means the target stays. */
  readonly fadeStep: number | null;
  /** The target stops growing here; null means no limit. */
  readonly fadeCap: number | null;
}

export function readRewardGoal(json: unknown): RewardGoalRecord {
  const f = Fields.of(json, 'reward goal');
  return {
    id: f.id('id'),
    childId: f.id('child'),
    title: f.text('title'),
    icon: f.text('icon'),
    target: f.fraction('target'),
    progress: f.fraction('progress'),
    fadeStep: f.optionalFraction('fade_step'),
    fadeCap: f.optionalFraction('fade_cap'),
  };
}

/** Each child's goal; when the list holds several for one child the last one counts. */
export function goalsByChild(
  goals: readonly RewardGoalRecord[],
): ReadonlyMap<string, RewardGoalRecord> {
  const byChild = new Map<string, RewardGoalRecord>();
  for (const goal of goals) byChild.set(goal.childId, goal);
  return byChild;
}

/** The answer of a redemption. */
export interface RedeemRecord {
  readonly nextGoal: RewardGoalRecord | null;
}

export function readRedeem(json: unknown): RedeemRecord {
  const f = Fields.of(json, 'redeem result');
  return { nextGoal: f.optionalRecord('next_goal', readRewardGoal) };
}

export interface PointsEntryRecord {
  readonly placePoints: number;
  readonly purposePoints: number;
  readonly peoplePoints: number;
  readonly otherPoints: number;
  /** The sum of the four categories. */
  readonly stars: number;
  readonly choreTitle: string | null;
  readonly note: string | null;
  readonly createdAt: Date | null;
  /** The award time as the service wrote it (screens show its date without moving zones). */
  readonly createdAtText: string | null;
}

export function readPointsEntry(json: unknown): PointsEntryRecord {
  const f = Fields.of(json, 'points entry');
  const placePoints = f.whole('place_points');
  const purposePoints = f.whole('purpose_points');
  const peoplePoints = f.whole('people_points');
  const otherPoints = f.whole('other_points');
  return {
    placePoints,
    purposePoints,
    peoplePoints,
    otherPoints,
    stars: placePoints + purposePoints + peoplePoints + otherPoints,
    choreTitle: f.optionalText('chore_title'),
    note: f.optionalText('note'),
    createdAt: f.time('created_at'),
    createdAtText: f.optionalText('created_at'),
  };
}

/** Entries worth less than one star are neither shown nor counted. */
export function countsAsAward(entry: PointsEntryRecord): boolean {
  return entry.stars >= 1;
}

export interface ChildTotalsEntry {
  readonly child: ChildRecord;
  /** Stars this week. */
  readonly weekTotal: number;
  /** Stars this month. */
  readonly monthTotal: number;
  readonly moneyThisMonthPence: number;
}

function readTotal(json: unknown): number {
  const map = asMap(json);
  return map ? (wholeOf(map['total']) ?? 0) : 0;
}

function readChildTotals(json: unknown): ChildTotalsEntry {
  const f = Fields.of(json, 'child totals');
  return {
    child: f.requiredRecord('child', readChild),
    weekTotal: readTotal(f.raw('week')),
    monthTotal: readTotal(f.raw('month')),
    moneyThisMonthPence: f.whole('money_this_month_pence'),
  };
}

export interface FamilyTotalsRecord {
  readonly children: readonly ChildTotalsEntry[];
  /** Chores marked done and not yet confirmed or sent back. */
  readonly pendingConfirmations: number;
}

export function readFamilyTotals(json: unknown): FamilyTotalsRecord {
  const f = Fields.of(json, 'family totals');
  return {
    children: f.requiredListOf('children', readChildTotals),
    pendingConfirmations: f.requiredWhole('pending_confirmations'),
  };
}

export interface MonthTotalEntry {
  /** The date text naming the month, as sent. */
  readonly month: string;
  /** That text parsed leniently; null when unreadable. */
  readonly monthStart: Date | null;
  readonly total: number;
  readonly moneyPence: number;
}

function readMonthTotal(json: unknown): MonthTotalEntry {
  const f = Fields.of(json, 'month total');
  return {
    month: f.text('month'),
    monthStart: f.time('month'),
    total: f.whole('total'),
    moneyPence: f.whole('money_pence'),
  };
}

export interface ChildMonthsEntry {
  readonly childId: string;
  readonly childName: string;
  /** In the order to show. */
  readonly months: readonly MonthTotalEntry[];
}

function readChildMonths(json: unknown): ChildMonthsEntry {
  const f = Fields.of(json, 'child months');
  const child = asMap(f.raw('child'));
  return {
    childId: idText(child?.['id']) ?? '',
    childName: textOf(child?.['display_name']) ?? '',
    months: f.listOf('months', readMonthTotal),
  };
}

export interface MonthlyTotalsRecord {
  readonly children: readonly ChildMonthsEntry[];
}

export function readMonthlyTotals(json: unknown): MonthlyTotalsRecord {
  const f = Fields.of(json, 'monthly totals');
  return { children: f.listOf('children', readChildMonths) };
}

export interface MySummaryRecord {
  /** The signed-in child's stars this week. */
  readonly weekTotal: number;
}

export function readMySummary(json: unknown): MySummaryRecord {
  const f = Fields.of(json, 'star summary');
  return { weekTotal: readTotal(f.raw('week')) };
}

// ---------------------------------------------------------------------------------------------
// Notifications, tickets, locations, widget, updates.

export interface NotificationRecord {
  readonly id: string;
  readonly title: string | null;
  readonly body: string;
  /** Unknown kinds are shown generically. */
  readonly kind: NotificationKind | null;
  readonly createdAt: Date | null;
  readonly seen: boolean;
  /** Shown on the quiet channel, without sound. */
  readonly quiet: boolean;
  /** What it is about; a "notice_withdrawn" record takes the notice with this tag away. */
  readonly tag: string | null;
}

export function readNotification(json: unknown): NotificationRecord {
  const f = Fields.of(json, 'notification');
  return {
    id: f.requiredId('id'),
    title: f.optionalText('title'),
    body: f.text('body'),
    kind: f.optionalText('kind'),
    createdAt: f.time('created_at'),
    seen: f.onlyTrue('seen'),
    quiet: f.onlyTrue('quiet'),
    tag: f.optionalText('tag'),
  };
}

/** What of the family's news reaches this adult's phone, and what the children hear. */
export type AlertLevel = 'everything' | 'needs_me';

export interface AlertChoicesRecord {
  readonly alerts: AlertLevel;
  /** The children hear about each other's stars. */
  readonly siblingStarNews: boolean;
  /** The viewer may change `siblingStarNews`. */
  readonly canEditFamily: boolean;
}

export function readAlertChoices(json: unknown): AlertChoicesRecord {
  const f = Fields.of(json, 'alert choices');
  return {
    alerts: f.text('alerts', 'everything') === 'needs_me' ? 'needs_me' : 'everything',
    siblingStarNews: f.onlyTrue('sibling_star_news'),
    canEditFamily: f.onlyTrue('can_edit_family'),
  };
}

export interface TicketMessage {
  readonly isStaffReply: boolean;
  readonly body: string;
  readonly authorName: string;
}

function readTicketMessage(json: unknown): TicketMessage {
  const f = Fields.of(json, 'ticket message');
  return {
    isStaffReply: f.onlyTrue('is_staff_reply'),
    body: f.text('body'),
    authorName: f.text('author_name'),
  };
}

export interface TicketRecord {
  readonly id: string;
  /** The category code the app sent. */
  readonly subject: string;
  /** "open" for an open ticket; any other value as text. */
  readonly status: string;
  readonly body: string;
  readonly hasScreenshot: boolean;
  readonly messages: readonly TicketMessage[];
}

function anyAsText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return textOf(value) ?? JSON.stringify(value);
}

export function readTicket(json: unknown): TicketRecord {
  const f = Fields.of(json, 'ticket');
  const screenshot = f.raw('screenshot');
  return {
    id: f.id('id'),
    subject: f.text('subject'),
    status: anyAsText(f.raw('status')),
    body: f.text('body'),
    hasScreenshot: screenshot !== undefined && screenshot !== null,
    messages: f.listOf('messages', readTicketMessage),
  };
}

export interface LocationRecord {
  readonly child: ChildRecord;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Null when unknown or unreadable. */
  readonly lastSeen: Date | null;
}

export function readLocation(json: unknown): LocationRecord {
  const f = Fields.of(json, 'location');
  return {
    child: f.requiredRecord('child', readChild),
    latitude: f.optionalFraction('latitude'),
    longitude: f.optionalFraction('longitude'),
    lastSeen: f.time('last_seen'),
  };
}

/** A child counts as located only when both coordinates are present. */
export function isLocated(
  location: LocationRecord,
): location is LocationRecord & { readonly latitude: number; readonly longitude: number } {
  return location.latitude !== null && location.longitude !== null;
}

export interface WidgetItem {
  readonly id: string;
  readonly title: string | null;
  readonly childName: string | null;
}

function readWidgetItem(json: unknown): WidgetItem {
  const f = Fields.of(json, 'widget item');
  return {
    id: f.id('id'),
    title: f.optionalText('title'),
    childName: f.optionalText('child_name'),
  };
}

export interface WidgetSummary {
  /** "parent" selects the adult text; any other value the child text. */
  readonly role: Role;
  readonly items: readonly WidgetItem[];
  /** Chores waiting; the number of items when the service sent none. */
  readonly pendingCount: number;
  /** Open chores a child may still claim. */
  readonly upForGrabs: number;
}

export function readWidgetSummary(json: unknown): WidgetSummary {
  const f = Fields.of(json, 'widget summary');
  const items = f.listOf('items', readWidgetItem);
  return {
    role: f.text('role'),
    items,
    pendingCount: f.optionalWhole('pending_count') ?? items.length,
    upForGrabs: f.whole('up_for_grabs'),
  };
}

export interface VersionManifest {
  readonly latestVersion: string;
  readonly minVersion: string;
  readonly releaseNotes: string;
  readonly storeUrl: string;
}

export function readVersionManifest(json: unknown): VersionManifest {
  const f = Fields.of(json, 'version manifest');
  return {
    latestVersion: f.text('latest_version'),
    minVersion: f.text('min_version'),
    releaseNotes: f.text('release_notes'),
    storeUrl: f.text('store_url'),
  };
}
