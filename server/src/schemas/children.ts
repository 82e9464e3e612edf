import { Type } from 'typebox';
import { MAX_NAME, MAX_PASSWORD, Text, Secret } from './common';

export const MAX_LOGIN_NAME = 40;
export const AddChildBody = Type.Object({
  display_name: Text(MAX_NAME),
  login_name: Text(MAX_LOGIN_NAME, 0, 'username'),
  password: Secret(MAX_PASSWORD),
  location_consent: Type.Optional(Type.Boolean()),
  colour: Type.Optional(Type.Union([Text(9), Type.Null()])),
});

/** What an adult chose for a child's "My day". */
export const ChildSettingsRecord = Type.Object({
  /** Read the NOW card aloud when "My day" opens. */
  speak_on_open: Type.Boolean(),
  /** A soft sound beside the vibration when a countdown ends. */
  countdown_sound: Type.Boolean(),
});

export const UpdateChildSettingsBody = Type.Partial(ChildSettingsRecord);
