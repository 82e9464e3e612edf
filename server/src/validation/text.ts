import type Ajv from 'ajv';
import type { SchemaValidateFunction } from 'ajv/dist/types';
import { TEXT_KEYWORD, type TextKind } from '@kinnet/contract/common';
import { fieldName } from '@kinnet/contract/field_names';
import { MAX_EMAIL } from '@kinnet/contract/limits';

// Every text a request carries is checked here, once, while the body is validated: control
// characters and lone surrogates are refused (PostgreSQL cannot store a NUL, and neither is ever
// typed by a person), and what is kept is stored normalised, so two texts that look the same are
// the same.

// Each text field's kind (`TextKind`) is named by its schema in the contract.

// C0 controls and DEL, C1 controls; line breaks and tabs are allowed where a field is multi-line.
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/u;
// eslint-disable-next-line no-control-regex -- as above
const CONTROL_BUT_BREAKS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/u;
// With the u flag a surrogate class matches only a surrogate that is not part of a pair.
const LONE_SURROGATE = /[\ud800-\udfff]/u;
// Zero-width and other invisible format characters make names that look alike.
const INVISIBLE = /[\p{Cf}\u115f\u1160\u3164\uffa0]/u;
const INVISIBLE_ALL = new RegExp(INVISIBLE.source, 'gu');
const USERNAME = /^[\p{L}\p{M}\p{Nd}._-]+$/u;
const HAS_LETTER_OR_DIGIT = /[\p{L}\p{Nd}]/u;

/** True for a text of nothing but spaces and invisible characters. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE_ALL, '').trim() === '';
}

export type TextCheck = { ok: true; value: string } | { ok: false; reason: string };

/** A child's username as stored and looked up: NFKC, case folded, trimmed. */
export function normaliseUsername(text: string): string {
  return text.normalize('NFKC').toLowerCase().normalize('NFKC').trim();
}

let zoneNames: Map<string, string> | null = null;

/** The canonical spelling of a known IANA zone, whatever its case, or null. */
export function canonicalZone(text: string): string | null {
  if (!zoneNames) {
    zoneNames = new Map();
    for (const zone of [...Intl.supportedValuesOf('timeZone'), 'UTC', 'Etc/UTC']) {
      zoneNames.set(zone.toLowerCase(), zone);
    }
  }
  const known = zoneNames.get(text.trim().toLowerCase());
  if (known) return known;
  // Older names (links such as "US/Eastern") are not listed but still resolve.
  try {
    const resolved = new Intl.DateTimeFormat('en', { timeZone: text.trim() }).resolvedOptions()
      .timeZone;
    return zoneNames.get(resolved.toLowerCase()) ?? null;
  } catch {
    return null;
  }
}

export function checkText(text: string, kind: TextKind): TextCheck {
  if (LONE_SURROGATE.test(text)) return { ok: false, reason: 'surrogate' };
  if ((kind === 'multiline' ? CONTROL_BUT_BREAKS : CONTROL).test(text)) {
    return { ok: false, reason: 'control' };
  }
  switch (kind) {
    case 'secret':
      return { ok: true, value: text };
    case 'line':
    case 'multiline':
      return { ok: true, value: text.normalize('NFC') };
    case 'name': {
      const value = text.normalize('NFC').trim();
      // A name of nothing but invisible characters is as empty as no name.
      if (!value.replace(INVISIBLE_ALL, '').trim()) return { ok: false, reason: 'empty' };
      return { ok: true, value };
    }
    case 'username': {
      // Kept as typed (in NFKC) for showing; compared folded, see normaliseUsername.
      const value = text.normalize('NFKC').trim();
      const folded = normaliseUsername(value);
      // An empty one is left to the route, which asks for it in its own words.
      if (!folded) return { ok: true, value };
      if (/\s/u.test(folded)) return { ok: false, reason: 'spaces' };
      if (INVISIBLE.test(folded) || !USERNAME.test(folded) || !HAS_LETTER_OR_DIGIT.test(folded)) {
        return { ok: false, reason: 'username' };
      }
      return { ok: true, value };
    }
    case 'zone': {
      const value = canonicalZone(text);
      return value ? { ok: true, value } : { ok: false, reason: 'zone' };
    }
  }
}

/** Why a text was refused, said of the field; a function gives a whole sentence instead. */
export const TEXT_REASONS: Record<string, string | (() => string)> = {
  surrogate: 'contains a character that is not valid text',
  control: 'cannot contain control characters',
  empty: 'cannot be empty',
  spaces: () => 'A username cannot contain spaces.',
  username: () => 'A username may contain only letters, digits and . _ -',
  zone: () => 'That is not a time zone we know, such as "Europe/London".',
};

/** `field` is the body key; the sentence names it as the form shows it. */
export function describeTextRefusal(field: string, reason: string): string {
  const said = TEXT_REASONS[reason] ?? 'is not valid';
  return typeof said === 'function' ? said() : `${fieldName(field)} ${said}.`;
}

/** The keyword that checks and normalises every text field; added to Fastify's Ajv. */
export function textKeyword(ajv: Ajv): Ajv {
  const check: SchemaValidateFunction = (kind: TextKind, data: string, _schema, context) => {
    const result = checkText(data, kind);
    if (!result.ok) {
      check.errors = [{ keyword: TEXT_KEYWORD, params: { reason: result.reason } }];
      return false;
    }
    if (result.value !== data && context?.parentData !== undefined) {
      (context.parentData as Record<string | number, unknown>)[context.parentDataProperty] =
        result.value;
    }
    return true;
  };
  ajv.addKeyword({
    keyword: TEXT_KEYWORD,
    type: 'string',
    schemaType: 'string',
    modifying: true,
    errors: true,
    validate: check,
  });
  return ajv;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: string): boolean {
  return value.length <= MAX_EMAIL && EMAIL.test(value);
}
