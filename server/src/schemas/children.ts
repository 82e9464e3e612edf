/*
 * Limits what may be sent to add a child: names and a password, with optional location consent and
 * colour.
 */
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
