/*
 * Sets the shape and the text lengths accepted in account requests, using shared helpers for
 * plain, secret and long texts. Signing in requires only the password here; email and login name
 * are both optional to the schema.
 */
import { Type } from 'typebox';
import { MAX_CODE, MAX_EMAIL, MAX_NAME, MAX_PASSWORD, Text, Secret, LongText } from './common';

// Bodies of signing in, signing up and account removal.

export const LoginBody = Type.Object({
  email: Type.Optional(Text(MAX_EMAIL)),
  login_name: Type.Optional(Text(MAX_EMAIL)),
  password: Secret(MAX_PASSWORD),
});

export const RegisterBody = Type.Object({
  email: Text(MAX_EMAIL),
  password: Secret(MAX_PASSWORD),
  display_name: Text(MAX_NAME),
  family_name: Text(MAX_NAME),
});

export const AcceptInviteBody = Type.Object({
  token: Text(MAX_CODE),
  email: Text(MAX_EMAIL),
  password: Secret(MAX_PASSWORD),
  display_name: Type.Optional(Text(MAX_NAME)),
});

/**
 * Every field is optional, so an empty object passes the schema.
 */
export const DeleteAccountBody = Type.Object({
  deletion_reason: Type.Optional(Text(64)),
  deletion_detail: Type.Optional(LongText(4000)),
  confirm_family_name: Type.Optional(Text(MAX_NAME * 2)),
  app_version: Type.Optional(Text(200)),
  device_manufacturer: Type.Optional(Text(200)),
  device_model: Type.Optional(Text(200)),
  os_name: Type.Optional(Text(200)),
  os_version: Type.Optional(Text(200)),
});
