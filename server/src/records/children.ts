import type { ChildRecord } from '@kinnet/contract/children';
import type { UserRow } from '../db/types';

/** Only the fields shown are read, so a list that joins just these can use it too. */
export function childRecord(
  user: Pick<UserRow, 'id' | 'display_name' | 'login_name' | 'location_consent_at' | 'colour'>,
): ChildRecord {
  return {
    id: user.id,
    display_name: user.display_name,
    login_name: user.login_name ?? '',
    location_consent_at: user.location_consent_at,
    colour: user.colour,
  };
}
