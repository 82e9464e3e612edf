import { MalformedResponseError, OFFLINE_DETAIL } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { uiTexts } from './texts';

export const offlineText = OFFLINE_DETAIL;
/** The calm text for an answer the app could not read, in the current language. */
export const unreadableText = (): string => uiTexts.t('unreadable');

/** The service answered, but with something the app cannot read: not a connection problem. */
export function isUnreadableAnswer(error: unknown): boolean {
  return error instanceof MalformedResponseError || error instanceof SyntaxError;
}

/**
 * What a screen shows for a failed request: the service's words, a calm text for an answer the
 * app could not read, or the offline text for a request that never got an answer.
 */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.detail;
  return isUnreadableAnswer(error) ? unreadableText() : offlineText;
}

/** `errorText` for a screen's catch: an unreadable answer also leaves one debug line. */
export function failureText(
  error: unknown,
  where: string,
  log: (line: string) => void = (line) => console.debug(line),
): string {
  if (isUnreadableAnswer(error)) log(`[${where}] unreadable answer: ${String(error)}`);
  return errorText(error);
}
