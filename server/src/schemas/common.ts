import { Type, type TSchema } from 'typebox';

export const Detail = Type.Object({ detail: Type.String() });

export const MAX_NAME = 100;
export const MAX_EMAIL = 254;
export const MAX_PASSWORD = 200;
export const MAX_CODE = 64;
export const MAX_ID = 64;
export const MAX_ICON = 64;

/** A text field with an upper bound, so no request can make us store or hash a novel. */
export const Text = (maxLength: number, minLength = 0) =>
  Type.String({ maxLength, ...(minLength > 0 ? { minLength } : {}) });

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
