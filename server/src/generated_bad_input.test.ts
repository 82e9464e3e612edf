import { beforeAll, describe, expect, it } from 'vitest';
import { addChild, registerFamily, useHarness, type Person } from '../test/harness';

// Bad input made from each route's own request schema, so a new route or field is covered the
// day it is added: every field gets wrong types, control and broken characters, overlong texts,
// numbers out of range and bad dates. Whatever the service answers, it is never a 5xx, and every
// refusal says why in "detail".

interface Schema {
  type?: string;
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  anyOf?: Schema[];
  minLength?: number;
  minimum?: number;
}

// Signing out, deleting the account and changing the password would end the caller used here;
// their own tests cover them.
const SKIPPED = ['/api/auth/logout/', '/api/auth/delete-account/', '/api/auth/change-password/'];

const BAD_TEXTS = [
  'a\u0000b',
  'bell\u0007',
  'half \ud800',
  'x'.repeat(5_000),
  '2026-02-30',
  '2026-03-03T17:00:00+99:00',
  'Mars/Olympus',
  '\u200b',
];
const BAD_NUMBERS = [1e308, -1e308, 2 ** 31, -(2 ** 31) - 1, 2 ** 53 + 1, 1.5, -1];
const WRONG_TYPES: unknown[] = [null, true, [], {}, 'text', 7];

/** A plausible value for a schema, so that only the one spoiled field is wrong. */
function sample(schema: Schema): unknown {
  if (schema.anyOf) return sample(schema.anyOf.find((s) => s.type !== 'null') ?? schema.anyOf[0]!);
  switch (schema.type) {
    case 'object':
      return Object.fromEntries(
        Object.entries(schema.properties ?? {}).map(([key, value]) => [key, sample(value)]),
      );
    case 'array':
      return schema.items ? [sample(schema.items)] : [];
    case 'integer':
    case 'number':
      return Math.max(1, schema.minimum ?? 1);
    case 'boolean':
      return true;
    case 'string':
      return 'x'.repeat(Math.max(1, schema.minLength ?? 1));
    default:
      return null;
  }
}

function badValues(schema: Schema): unknown[] {
  const types = new Set(
    (schema.anyOf ?? [schema]).map((s) => s.type).filter((t): t is string => t !== undefined),
  );
  const values: unknown[] = [...WRONG_TYPES];
  if (types.has('string')) values.push(...BAD_TEXTS);
  if (types.has('integer') || types.has('number')) values.push(...BAD_NUMBERS);
  if (types.has('array')) values.push(BAD_TEXTS, Array(2_000).fill('id'));
  return values;
}

/** The body (or query) with one field spoiled, for each field and each bad value. */
function spoiled(schema: Schema): Record<string, unknown>[] {
  const base = sample(schema) as Record<string, unknown>;
  const cases: Record<string, unknown>[] = [];
  for (const [key, field] of Object.entries(schema.properties ?? {})) {
    for (const value of badValues(field)) cases.push({ ...base, [key]: value });
    const { [key]: _left, ...without } = base;
    cases.push(without);
  }
  return cases;
}

/** Query values as a browser would send them; a lone surrogate goes as the bytes it would be. */
function queryValue(value: unknown): string {
  try {
    return encodeURIComponent(String(value));
  } catch {
    return '%ED%A0%80';
  }
}

const h = useHarness();
let parent: Person;
let child: Person;
beforeAll(async () => {
  parent = await registerFamily(h.api, 'Generated');
  child = await addChild(h.api, parent);
});

describe('bad input generated from the route schemas', () => {
  it('never answers 5xx, and every refusal has a detail', async () => {
    const problems: string[] = [];
    const requests: { method: string; url: string; body?: unknown; query?: string }[] = [];
    for (const [route, schemas] of h.app.apiRouteSchemas) {
      const [method, path] = route.split(' ') as [string, string];
      if (SKIPPED.includes(path)) continue;
      for (const id of [child.id, 'a\u0000b', 'x'.repeat(300), '%ZZ']) {
        const url = path.replace(/:id/g, id === 'a\u0000b' ? 'a%00b' : encodeURI(id));
        if (path.includes(':id') || id === child.id) {
          requests.push({
            method,
            url,
            body: schemas.body ? sample(schemas.body as Schema) : undefined,
          });
        }
        if (id !== child.id) continue;
        if (schemas.body) {
          for (const body of spoiled(schemas.body as Schema)) requests.push({ method, url, body });
          requests.push({ method, url, body: 'not json' }, { method, url, body: '[1,2]' });
        }
        if (schemas.querystring) {
          for (const query of spoiled(schemas.querystring as Schema)) {
            const text = Object.entries(query)
              .map(([k, v]) => `${encodeURIComponent(k)}=${queryValue(v)}`)
              .join('&');
            requests.push({ method, url, query: text });
          }
        }
      }
    }
    expect(requests.length).toBeGreaterThan(1_000);

    // In small batches: many at once, but never enough to time the test out.
    for (let i = 0; i < requests.length; i += 25) {
      await Promise.all(
        requests.slice(i, i + 25).map(async (r) => {
          const reply = await h.app.inject({
            method: r.method as 'GET',
            url: r.query ? `${r.url}?${r.query}` : r.url,
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${parent.token}`,
              'x-family-id': parent.familyId,
            },
            ...(r.body === undefined
              ? {}
              : { payload: typeof r.body === 'string' ? r.body : JSON.stringify(r.body) }),
          });
          const said = `${r.method} ${r.url} ${JSON.stringify(r.body ?? r.query ?? '').slice(0, 120)}`;
          if (reply.statusCode >= 500) problems.push(`${reply.statusCode} for ${said}`);
          else if (reply.statusCode >= 400) {
            const detail = (reply.json() as { detail?: unknown }).detail;
            if (typeof detail !== 'string' || !detail) problems.push(`no detail for ${said}`);
          }
        }),
      );
    }
    expect(problems).toEqual([]);
  }, 300_000);
});
