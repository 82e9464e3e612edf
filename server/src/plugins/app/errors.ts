/** A refusal carried to the edge: the error handler answers it as {"detail": ...}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    readonly headers: Record<string, string> = {},
  ) {
    // The sentence doubles as the error's message, so logs and stack traces show it.
    super(detail);
    this.name = 'HttpError';
  }
}

export const badRequest = (detail: string) => new HttpError(400, detail);
export const unauthorized = (detail = 'Please sign in again.') => new HttpError(401, detail);
export const forbidden = (detail = 'You do not have permission to do that.') =>
  new HttpError(403, detail);
export const notFound = (detail = 'Not found.') => new HttpError(404, detail);
export const conflict = (detail: string) => new HttpError(409, detail);
/**
 * Up to 90 seconds the sentence says "a minute"; above that, minutes are rounded up, so 91 seconds
 * gives 2 and 300 gives 5. The header is rounded up to whole seconds and is at least 1, so a wait
 * of 0.2 seconds does not become 0.
 */
export const tooManyAttempts = (retryAfterSeconds = 60) =>
  new HttpError(
    429,
    retryAfterSeconds > 90
      ? `Too many attempts. Please wait ${Math.ceil(retryAfterSeconds / 60)} minutes and try again.`
      : 'Too many attempts. Please wait a minute and try again.',
    { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterSeconds))) },
  );
