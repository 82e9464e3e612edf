import type { FamilyListEntry, UserRecord } from '@kinnet/contract/auth';
import { canAdmin } from '@kinnet/contract/permissions';
import type { FamilyRow, Role, UserRow } from '../db/types';

// Rows shaped into the contract's session records.

/** Outside any family an adult account reads as "parent", so the app offers to create one. */
export function userRecord(user: UserRow, role: Role | null): UserRecord {
  return {
    id: user.id,
    role: role ?? (user.kind === 'child' ? 'child' : 'parent'),
    display_name: user.display_name,
  };
}

export function familyListEntry(family: FamilyRow, role: Role, userId: string): FamilyListEntry {
  return {
    id: family.id,
    name: family.name,
    my_role: role,
    can_admin: canAdmin(role),
    is_owner: family.owner_id === userId,
  };
}
