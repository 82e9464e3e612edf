import type { ChildRecord } from '@kinnet/contract/children';
import type { UserRow } from '../db/types';

export function childRecord(user: UserRow): ChildRecord {
  return {
    id: user.id,
    display_name: user.display_name,
    login_name: user.login_name ?? '',
    location_consent_at: user.location_consent_at,
    colour: user.colour,
  };
}
