/*
 * Declares the shapes of the account requests and replies as TypeBox schemas, and derives the
 * static types from the same objects, so the check at run time and the compile-time type change
 * together. Request bodies bound their strings with `Text`, `LongText` and `Secret`; replies use
 * plain `Type.String()`, with no limit. Sign-in and the "me" reply share one set of account
 * fields, and `FamilyListEntry` also serves the reply to joining a family.
 */
import { Type, type Static } from 'typebox';
import { LongText, Nullable, Secret, Text } from './common';
import { MAX_DELETION_FACT, type DeviceFactName } from './device_facts';
import { FamilyRecord } from './family';
import { MAX_CODE, MAX_DELETION_DETAIL, MAX_EMAIL, MAX_NAME, MAX_PASSWORD } from './limits';

// Signing in and up, the session's records, passwords and account removal.

export const UserRecord = Type.Object({
  id: Type.String(),
  role: Type.String(),
  display_name: Type.String(),
});
export type UserRecord = Static<typeof UserRecord>;

/**
 * `my_role` belongs to this one family, while `role` in `UserRecord` sits on the user, so the two
 * can differ.
 */
export const FamilyListEntry = Type.Object({
  id: Type.String(),
  name: Type.String(),
  my_role: Type.String(),
  can_admin: Type.Boolean(),
  /** The user owns this family: only they may delete it or hand it over. */
  is_owner: Type.Boolean(),
});
export type FamilyListEntry = Static<typeof FamilyListEntry>;

/** Who is signed in, their current family and every family they belong to. */
const Account = {
  user: UserRecord,
  family: Nullable(FamilyRecord),
  families: Type.Array(FamilyListEntry),
};

export const SignInResponse = Type.Object({
  tokens: Type.Object({ access: Type.String(), refresh: Type.String() }),
  ...Account,
});
export type SignInResponse = Static<typeof SignInResponse>;

/**
 * Spreads the same fields as `SignInResponse` but has no tokens; a field added to `Account`
 * appears in both replies.
 */
export const MeResponse = Type.Object(Account);
export type MeResponse = Static<typeof MeResponse>;

/** An adult signs in with "email", a child with "login_name". */
export const LoginBody = Type.Object({
  email: Type.Optional(Text(MAX_EMAIL)),
  login_name: Type.Optional(Text(MAX_EMAIL)),
  password: Secret(MAX_PASSWORD),
});
export type LoginBody = Static<typeof LoginBody>;

/**
 * Passwords use `Secret` here, at login and at reset alike: the `line` kind normalises to NFC,
 * which could make one typed password differ between two bodies.
 */
export const RegisterBody = Type.Object({
  email: Text(MAX_EMAIL),
  password: Secret(MAX_PASSWORD),
  display_name: Text(MAX_NAME),
  family_name: Text(MAX_NAME),
});
export type RegisterBody = Static<typeof RegisterBody>;

/**
 * Unlike `RegisterBody`, this takes no family name, and `display_name` may be left out.
 */
export const AcceptInviteBody = Type.Object({
  token: Text(MAX_CODE),
  email: Text(MAX_EMAIL),
  password: Secret(MAX_PASSWORD),
  display_name: Type.Optional(Text(MAX_NAME)),
});
export type AcceptInviteBody = Static<typeof AcceptInviteBody>;

export const JoinFamilyBody = Type.Object({ token: Text(MAX_CODE) });
export type JoinFamilyBody = Static<typeof JoinFamilyBody>;

export const JoinFamilyReply = Type.Object({
  detail: Type.String(),
  families: Type.Array(FamilyListEntry),
});
export type JoinFamilyReply = Static<typeof JoinFamilyReply>;

export const PasswordResetBody = Type.Object({ email: Text(MAX_EMAIL) });
export type PasswordResetBody = Static<typeof PasswordResetBody>;

/**
 * No email is sent with it, so the token is the one value in the body that can point to an
 * account.
 */
export const PasswordResetConfirmBody = Type.Object({
  token: Text(MAX_CODE),
  new_password: Secret(MAX_PASSWORD),
});
export type PasswordResetConfirmBody = Static<typeof PasswordResetConfirmBody>;

export const RefreshBody = Type.Object({ refresh: Text(200) });
export type RefreshBody = Static<typeof RefreshBody>;

export const LogoutBody = Type.Optional(Type.Object({ refresh: Type.Optional(Secret(200)) }));

export const ChangePasswordBody = Type.Object({
  current_password: Secret(MAX_PASSWORD),
  new_password: Secret(MAX_PASSWORD),
});
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

/** The device facts of the deletion form. */
const DeletionFacts = {
  app_version: Type.Optional(Text(MAX_DELETION_FACT)),
  device_manufacturer: Type.Optional(Text(MAX_DELETION_FACT)),
  device_model: Type.Optional(Text(MAX_DELETION_FACT)),
  os_name: Type.Optional(Text(MAX_DELETION_FACT)),
  os_version: Type.Optional(Text(MAX_DELETION_FACT)),
} satisfies Record<DeviceFactName, unknown>;

/**
 * Each field is optional, so `{}` matches the schema. The family name may take 200 characters,
 * twice `MAX_NAME`.
 */
export const DeleteAccountBody = Type.Object({
  deletion_reason: Type.Optional(Text(64)),
  deletion_detail: Type.Optional(LongText(MAX_DELETION_DETAIL)),
  confirm_family_name: Type.Optional(Text(MAX_NAME * 2)),
  ...DeletionFacts,
});
export type DeleteAccountBody = Static<typeof DeleteAccountBody>;
