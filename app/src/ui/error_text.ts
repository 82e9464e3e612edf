import { ApiException } from '../api/api_exception';

export const offlineText = 'Could not reach the server. Check your connection.';

/** What a screen shows for a failed request: the service's words, or the offline text. */
export function errorText(error: unknown): string {
  return error instanceof ApiException ? error.detail : offlineText;
}
