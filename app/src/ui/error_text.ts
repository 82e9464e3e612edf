import { OFFLINE_DETAIL } from '../api/api_client';
import { ApiException } from '../api/api_exception';

export const offlineText = OFFLINE_DETAIL;

/** What a screen shows for a failed request: the service's words, or the offline text. */
export function errorText(error: unknown): string {
  return error instanceof ApiException ? error.detail : offlineText;
}
