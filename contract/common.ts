import { Type, type Static, type TSchema } from 'typebox';
import { INT_MAX, MAX_ID } from './limits';

// The building blocks every area's schemas share.

/**
 * How the service checks and normalises a text field (see the service's text checks):
 * line: one line, NFC. name: one line, NFC, trimmed, not empty. multiline: line breaks and tabs
 * allowed. secret: a password or code, kept exactly as typed apart from the refusals.
 * username: a child's username. zone: an IANA time zone, canonical.
 */
export type TextKind = 'line' | 'name' | 'multiline' | 'secret' | 'username' | 'zone';

/** The schema keyword that names a text field's kind. */
export const TEXT_KEYWORD = 'kinnetText';

/** Every refusal, and some answers, are {"detail": "..."}. */
export const Detail = Type.Object({ detail: Type.String() });
export type Detail = Static<typeof Detail>;

/**
 * A text field with an upper bound, so no request can make the service store or hash a novel,
 * checked and normalised by its kind.
 */
export const Text = (maxLength: number, minLength = 0, kind: TextKind = 'line') =>
  Type.String({ maxLength, ...(minLength > 0 ? { minLength } : {}), [TEXT_KEYWORD]: kind });

/** A name or title: trimmed, and not empty after it. */
export const Name = (maxLength: number) => Text(maxLength, 1, 'name');
/** Free text of several lines. */
export const LongText = (maxLength: number) => Text(maxLength, 0, 'multiline');
/** A password or code: only the refusals apply, so it is compared exactly as typed. */
export const Secret = (maxLength: number) => Text(maxLength, 0, 'secret');
export const TimeZone = () => Text(64, 1, 'zone');

export const INT_RANGE = { minimum: -INT_MAX - 1, maximum: INT_MAX };
export const Int = (options: { minimum?: number; maximum?: number } = {}) =>
  Type.Integer({ ...INT_RANGE, ...options });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const IdParams = Type.Object({ id: Text(MAX_ID, 1) });

/** A list of ids in a body. */
export const Ids = (maxItems: number) => Type.Array(Text(MAX_ID), { maxItems });

/** The answer for success, and {"detail"} for every refusal. */
export function replies<T extends TSchema>(ok: T, status: 200 | 201 = 200) {
  return { [status]: ok, '4xx': Detail, '5xx': Detail } as const;
}

export const DetailReply = replies(Detail);
