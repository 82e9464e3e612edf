import type { Role } from '@kinnet/contract/permissions';
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type {
  ChoreAssignmentsTable,
  ChoreChildrenTable,
  ChoreGenerationTable,
  ChoreStepTicksTable,
  ChoreStepsTable,
  ChoresTable,
  PointsEntriesTable,
  RewardGoalsTable,
} from './chore_tables';
import type { IsoTime } from './iso_time';

export type { IsoTime } from './iso_time';

export type AccountKind = 'adult' | 'child';
export type { Role };

export interface UsersTable {
  id: string;
  /** Lower-cased; adults only. */
  email: string | null;
  /** As the parent typed it; children only. */
  login_name: string | null;
  /** Lower-cased `login_name`, for the service-wide uniqueness check. */
  login_name_key: string | null;
  display_name: string;
  password_hash: string;
  kind: AccountKind;
  /** The family a child account belongs to; a child goes with its family. */
  family_id: string | null;
  /** The family chosen last, for the next sign-in. */
  current_family_id: string | null;
  colour: string | null;
  location_consent_at: IsoTime | null;
  /** Set when a child was removed from the family: history stays, sign-in stops. */
  disabled_at: IsoTime | null;
  created_at: IsoTime;
  updated_at: IsoTime;
}

export interface FamiliesTable {
  id: string;
  name: string;
  locale: string;
  currency_symbol: string;
  point_value_pence: number;
  period_anchor_day: number;
  period_anchor_weekday: number | null;
  time_zone: string;
  owner_id: string | null;
  created_at: IsoTime;
  updated_at: IsoTime;
  /** Moved on by the database with every change to what the family's members read. */
  revision: Generated<number>;
}

export interface MembershipsTable {
  family_id: string;
  user_id: string;
  role: Role;
  created_at: IsoTime;
  /** A child's "My day" reads the NOW card aloud when it opens (1) or not (0). */
  speak_on_open: Generated<number>;
  /** A child's countdown ends with a soft sound (1) or only a vibration (0). */
  countdown_sound: Generated<number>;
}

export interface SessionsTable {
  id: string;
  user_id: string;
  created_at: IsoTime;
  last_used_at: IsoTime;
  expires_at: IsoTime;
  revoked_at: IsoTime | null;
  /** Why the session was ended, when the person should be told: "password_changed". */
  ended_because: string | null;
}

export interface RefreshTokensTable {
  /** sha256 of the token; the token itself is never stored. */
  token_hash: string;
  session_id: string;
  created_at: IsoTime;
  /** Set when the token was exchanged; a second use means it was stolen. */
  used_at: IsoTime | null;
}

export interface PasswordResetsTable {
  code_hash: string;
  user_id: string;
  created_at: IsoTime;
  expires_at: IsoTime;
  used_at: IsoTime | null;
}

export interface InvitesTable {
  id: string;
  code_hash: string;
  family_id: string;
  role: Role;
  email: string | null;
  created_by: string | null;
  created_at: IsoTime;
  expires_at: IsoTime;
  used_at: IsoTime | null;
  used_by: string | null;
}

export interface NotificationsTable {
  id: string;
  recipient_id: string;
  /** Null for notices about the account itself, which follow the person across families. */
  family_id: string | null;
  actor_id: string | null;
  kind: string;
  title: string;
  body: string;
  created_at: IsoTime;
  seen_at: IsoTime | null;
}

export interface DevicesTable {
  token: string;
  user_id: string;
  platform: string;
  created_at: IsoTime;
  updated_at: IsoTime;
}

export interface AccountDeletionsTable {
  id: string;
  reason: string;
  detail: string;
  /** JSON object of the app and device facts sent with the request. */
  device: string;
  families_deleted: number;
  created_at: IsoTime;
}

export interface EventsTable {
  id: string;
  family_id: string;
  title: string;
  details: string;
  location: string;
  items_needed: string;
  category: string;
  /** Start (and end) of the first occurrence. */
  starts_at: IsoTime;
  ends_at: IsoTime | null;
  /** Flags are 0 or 1. */
  all_day: number;
  remind_day_of: number;
  remind_hour_before: number;
  /** "none" for a one-off. */
  recurrence: string;
  recurrence_weekday: number | null;
  recurrence_day_of_month: number | null;
  /** Last local day of a series (YYYY-MM-DD), included. */
  recurrence_until: string | null;
  created_by: string | null;
  created_at: IsoTime;
  updated_at: IsoTime;
}

export interface EventChildrenTable {
  event_id: string;
  child_id: string;
  position: number;
}

export interface LocationReportsTable {
  id: string;
  family_id: string;
  child_id: string;
  /** "position", or "disabled" when the phone said it is not sharing. */
  kind: string;
  latitude: number | null;
  longitude: number | null;
  accuracy_m: number | null;
  app_version: string | null;
  build_number: string | null;
  device_manufacturer: string | null;
  device_model: string | null;
  was_background: number | null;
  created_at: IsoTime;
}

export interface SupportTicketsTable {
  id: string;
  user_id: string;
  family_id: string | null;
  subject: string;
  body: string;
  /** "open", "answered" or "closed". */
  status: string;
  /** File name inside the data folder's support directory, chosen by the service. */
  screenshot: string | null;
  /** JSON object of the app and device facts sent with the ticket. */
  device: string;
  created_at: IsoTime;
  updated_at: IsoTime;
}

export interface SupportMessagesTable {
  id: string;
  ticket_id: string;
  author_id: string | null;
  author_name: string;
  is_staff: number;
  body: string;
  created_at: IsoTime;
}

export interface AttemptCountersTable {
  key: string;
  failures: number;
  window_start: string;
  last_failure_at: string;
  blocked_until: string | null;
}

export interface Database {
  attempt_counters: AttemptCountersTable;
  users: UsersTable;
  families: FamiliesTable;
  memberships: MembershipsTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  password_resets: PasswordResetsTable;
  invites: InvitesTable;
  notifications: NotificationsTable;
  devices: DevicesTable;
  account_deletions: AccountDeletionsTable;
  chores: ChoresTable;
  chore_children: ChoreChildrenTable;
  chore_assignments: ChoreAssignmentsTable;
  chore_generation: ChoreGenerationTable;
  chore_steps: ChoreStepsTable;
  chore_step_ticks: ChoreStepTicksTable;
  points_entries: PointsEntriesTable;
  reward_goals: RewardGoalsTable;
  events: EventsTable;
  event_children: EventChildrenTable;
  location_reports: LocationReportsTable;
  support_tickets: SupportTicketsTable;
  support_messages: SupportMessagesTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type FamilyRow = Selectable<FamiliesTable>;
export type FamilyUpdate = Updateable<FamiliesTable>;
export type InviteRow = Selectable<InvitesTable>;
export type NotificationRow = Selectable<NotificationsTable>;
export type EventRow = Selectable<EventsTable>;
export type LocationReportRow = Selectable<LocationReportsTable>;
export type SupportTicketRow = Selectable<SupportTicketsTable>;
export type SupportMessageRow = Selectable<SupportMessagesTable>;
