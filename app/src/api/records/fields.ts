/**
 * Lenient readers of the family service's records.
 *
 * The service sends string-keyed JSON maps. Screens read them only through the readers of this
 * folder, so every default, id conversion and truncation lives in one place. Readers are
 * lenient: a value of the wrong type reads as the field's default. Only a key marked required
 * fails, with the client's `MalformedResponseError`, as does an answer that is not the object or
 * list it must be. Each reader names the contract's wire type it reads, and takes only that
 * type's keys, so a field renamed in the contract fails the typecheck here.
 */
import { MalformedResponseError } from '../api_client';
import { parseTime } from '../iso_time';

export { MalformedResponseError };

/** A known set of values that the service may extend; any other text still type-checks. */
export type OpenText<Known extends string> = Known | (string & Record<never, never>);

/** The keys of a wire record, as the contract spells them. */
export type WireKey<Wire> = Extract<keyof Wire, string>;

type JsonMap = Readonly<Record<string, unknown>>;

// ---------------------------------------------------------------------------------------------
// Primitive readers of single values.

/** The value as a map, or null when it is not a JSON object (arrays are not). */
export function asMap(value: unknown): JsonMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonMap)
    : null;
}

/** An id as text: 7 reads "7"; anything but text or a number reads null. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Text as is; a number or truth value written as text; anything else null. */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') {
    return String(value);
  }
  return null;
}

/** A number cut to a whole number towards zero; null when it is not a finite number. */
function wholeOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** A finite number as is (fractions kept); null otherwise. */
function fractionOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

// ---------------------------------------------------------------------------------------------
// Field readers over one record.

/** Reads the fields of one record of the wire type `Wire`; `what` names it in failures. */
export class Fields<Wire extends object> {
  private constructor(
    private readonly map: JsonMap,
    private readonly what: string,
  ) {}

  /** Fails with `MalformedResponseError` when `json` is not a JSON object. */
  static of<Wire extends object>(json: unknown, what: string): Fields<Wire> {
    const map = asMap(json);
    if (!map) throw new MalformedResponseError(`${what} is not an object`);
    return new Fields<Wire>(map, what);
  }

  /** As `of`, but anything that is not a JSON object reads as a record with no keys. */
  static lenient<Wire extends object>(json: unknown, what: string): Fields<Wire> {
    return new Fields<Wire>(asMap(json) ?? {}, what);
  }

  private missing(key: string, kind: string): MalformedResponseError {
    return new MalformedResponseError(`"${key}" of ${this.what} is not ${kind}`);
  }

  /** The raw value; undefined when the key is absent. */
  raw(key: WireKey<Wire>): unknown {
    return this.map[key];
  }

  /** Text, or `fallback` when absent, null or not text. */
  text(key: WireKey<Wire>, fallback = ''): string {
    return textOf(this.map[key]) ?? fallback;
  }

  optionalText(key: WireKey<Wire>): string | null {
    return textOf(this.map[key]);
  }

  /** Text with "" read as none. */
  nonEmptyText(key: WireKey<Wire>): string | null {
    const value = textOf(this.map[key]);
    return value === '' ? null : value;
  }

  requiredText(key: WireKey<Wire>): string {
    const value = this.map[key];
    if (typeof value !== 'string') throw this.missing(key, 'text');
    return value;
  }

  /** An id as text ("" when absent): a numeric id works the same as its text. */
  id(key: WireKey<Wire>): string {
    return idText(this.map[key]) ?? '';
  }

  optionalId(key: WireKey<Wire>): string | null {
    return idText(this.map[key]);
  }

  requiredId(key: WireKey<Wire>): string {
    const value = idText(this.map[key]);
    if (value === null) throw this.missing(key, 'an id');
    return value;
  }

  whole(key: WireKey<Wire>, fallback = 0): number {
    return wholeOf(this.map[key]) ?? fallback;
  }

  optionalWhole(key: WireKey<Wire>): number | null {
    return wholeOf(this.map[key]);
  }

  requiredWhole(key: WireKey<Wire>): number {
    const value = wholeOf(this.map[key]);
    if (value === null) throw this.missing(key, 'a number');
    return value;
  }

  fraction(key: WireKey<Wire>, fallback = 0): number {
    return fractionOf(this.map[key]) ?? fallback;
  }

  optionalFraction(key: WireKey<Wire>): number | null {
    return fractionOf(this.map[key]);
  }

  /** A truth value where only true counts. */
  onlyTrue(key: WireKey<Wire>): boolean {
    return this.map[key] === true;
  }

  /** A truth value that defaults to true: only false turns it off. */
  unlessFalse(key: WireKey<Wire>): boolean {
    return this.map[key] !== false;
  }

  /** A truth value, or null when the value is not one. */
  optionalBool(key: WireKey<Wire>): boolean | null {
    const value = this.map[key];
    return typeof value === 'boolean' ? value : null;
  }

  /** A time, or null when absent, null or unreadable. */
  time(key: WireKey<Wire>): Date | null {
    return parseTime(this.map[key]);
  }

  requiredTime(key: WireKey<Wire>): Date {
    const value = parseTime(this.map[key]);
    if (value === null) throw this.missing(key, 'a time');
    return value;
  }

  /** A nested record, or null when absent or not an object. */
  optionalRecord<T>(key: WireKey<Wire>, read: (json: unknown) => T): T | null {
    const value = this.map[key];
    return asMap(value) ? read(value) : null;
  }

  requiredRecord<T>(key: WireKey<Wire>, read: (json: unknown) => T): T {
    const value = this.map[key];
    if (!asMap(value)) throw this.missing(key, 'an object');
    return read(value);
  }

  /** A list read element by element; absent, null or not a list reads empty. */
  listOf<T>(key: WireKey<Wire>, read: (json: unknown) => T): T[] {
    const value = this.map[key];
    return Array.isArray(value) ? value.map((element) => read(element)) : [];
  }

  requiredListOf<T>(key: WireKey<Wire>, read: (json: unknown) => T): T[] {
    const value = this.map[key];
    if (!Array.isArray(value)) throw this.missing(key, 'a list');
    return value.map((element) => read(element));
  }
}

/**
 * A list answer read element by element; fails when `json` is not a JSON array. One element
 * that cannot be read is left out with a debug line, so it does not blank the whole screen.
 */
export function readList<T>(
  json: unknown,
  read: (json: unknown) => T,
  what: string,
  log: (line: string) => void = (line) => console.debug(line),
): T[] {
  if (!Array.isArray(json)) throw new MalformedResponseError(`${what} is not a list`);
  const records: T[] = [];
  json.forEach((element, index) => {
    try {
      records.push(read(element));
    } catch (error) {
      if (!(error instanceof MalformedResponseError)) throw error;
      log(`[api] skipped element ${index} of ${what}: ${error.message}`);
    }
  });
  return records;
}
