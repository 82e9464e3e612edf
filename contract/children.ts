import { Type, type Static } from 'typebox';
import { Nullable, Secret, Text } from './common';
import { MAX_LOGIN_NAME, MAX_NAME, MAX_PASSWORD } from './limits';

// A family's children, as adults see and add them.

export const ChildRecord = Type.Object({
  id: Type.String(),
  display_name: Type.String(),
  login_name: Type.String(),
  location_consent_at: Nullable(Type.String()),
  colour: Nullable(Type.String()),
});
export type ChildRecord = Static<typeof ChildRecord>;

export const AddChildBody = Type.Object({
  display_name: Text(MAX_NAME),
  login_name: Text(MAX_LOGIN_NAME, 0, 'username'),
  password: Secret(MAX_PASSWORD),
  location_consent: Type.Optional(Type.Boolean()),
  colour: Type.Optional(Nullable(Text(9))),
});
export type AddChildBody = Static<typeof AddChildBody>;

/** A new password an adult sets for a child or another member. */
export const SetPasswordBody = Type.Object({ password: Secret(MAX_PASSWORD) });
export type SetPasswordBody = Static<typeof SetPasswordBody>;

/** What an adult chose for a child's "My day". */
export const ChildDaySettingsRecord = Type.Object({
  /** Read the NOW card aloud when "My day" opens. */
  speak_on_open: Type.Boolean(),
  /** A soft sound beside the vibration when a countdown ends. */
  countdown_sound: Type.Boolean(),
});
export type ChildDaySettingsRecord = Static<typeof ChildDaySettingsRecord>;

export const UpdateChildDaySettingsBody = Type.Partial(ChildDaySettingsRecord);
export type UpdateChildDaySettingsBody = Static<typeof UpdateChildDaySettingsBody>;
