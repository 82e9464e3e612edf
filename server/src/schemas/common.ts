import { Type, type TSchema } from 'typebox';
import { TEXT_KEYWORD, type TextKind } from './text';

export const Detail = Type.Object({ detail: Type.String() });

export const MAX_NAME = 100;
export const MAX_EMAIL = 254;
export const MAX_PASSWORD = 200;
export const MAX_CODE = 64;
export const MAX_ID = 64;
export const MAX_ICON = 64;

/**
 * A text field with an upper bound, so no request can make us store or hash a novel, checked
 * and normalised by its kind (see text.ts).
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

// Whole numbers fit PostgreSQL's integer columns.
export const INT_MAX = 2_147_483_647;
export const INT_RANGE = { minimum: -INT_MAX - 1, maximum: INT_MAX };
export const Int = (options: { minimum?: number; maximum?: number } = {}) =>
  Type.Integer({ ...INT_RANGE, ...options });

export const IdParams = Type.Object({ id: Text(MAX_ID, 1) });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The answer for success, and {"detail"} for every refusal. */
export function replies<T extends TSchema>(ok: T, status: 200 | 201 = 200) {
  return { [status]: ok, '4xx': Detail, '5xx': Detail } as const;
}

export const DetailReply = replies(Detail);

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: string): boolean {
  return value.length <= MAX_EMAIL && EMAIL.test(value);
}
