import type * as wire from '@kinnet/contract/auth';
import type { FamilyRecord as FamilyWire } from '@kinnet/contract/family';
import type { Role as KnownRole } from '@kinnet/contract/permissions';
import { Fields, type OpenText } from './fields';

// The session's records: who is signed in, their family and the families they belong to.

export type Role = OpenText<KnownRole>;

export interface UserRecord {
  readonly id: string;
  readonly role: Role;
  readonly displayName: string;
}

export function readUser(json: unknown): UserRecord {
  const f = Fields.of<wire.UserRecord>(json, 'user');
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
  /** The member who owns the family; null when nobody does or the service did not say. */
  readonly ownerId: string | null;
}

export function readFamily(json: unknown): FamilyRecord {
  const f = Fields.of<FamilyWire>(json, 'family');
  return {
    id: f.id('id'),
    name: f.text('name'),
    locale: f.text('locale', 'en'),
    currencySymbol: f.text('currency_symbol', '£'),
    pointValuePence: f.whole('point_value_pence', 10),
    periodAnchorDay: f.whole('period_anchor_day', 1),
    periodAnchorWeekday: f.optionalWhole('period_anchor_weekday'),
    periodLabel: f.text('period_label', DEFAULT_PERIOD_LABEL),
    ownerId: f.optionalId('owner_id'),
  };
}

export interface FamilyListEntry {
  readonly id: string;
  readonly name: string;
  readonly myRole: Role;
  /** Null when the service sent no truth value; the session then falls back to the role. */
  readonly canAdmin: boolean | null;
  /** Whether the user owns that family; null when the service did not say. */
  readonly isOwner: boolean | null;
}

export function readFamilyListEntry(json: unknown): FamilyListEntry {
  const f = Fields.of<wire.FamilyListEntry>(json, 'family list entry');
  return {
    id: f.id('id'),
    name: f.text('name'),
    myRole: f.text('my_role'),
    canAdmin: f.optionalBool('can_admin'),
    isOwner: f.optionalBool('is_owner'),
  };
}
