/*
 * Covers location both ways: the report a phone sends, and the last position shown for each child.
 * The device facts are optional and nullable, so a report needs just its two coordinates.
 */
import { Type, type Static } from 'typebox';
import { Nullable, Text } from './common';
import { ChildRecord } from './children';
import { MAX_FACT, type PingFacts } from './device_facts';

// A child's phone's report, and where a family sees its children.

const Fact = Type.Optional(Nullable(Text(MAX_FACT)));

/**
 * `satisfies` ties the keys to `PingFacts`: a fact added there but not here fails to compile.
 */
const PingFactFields = {
  app_version: Fact,
  build_number: Fact,
  device_manufacturer: Fact,
  device_model: Fact,
  was_background: Type.Optional(Nullable(Type.Boolean())),
} satisfies Record<keyof PingFacts, unknown>;

export const PingBody = Type.Object({
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
  accuracy_m: Type.Optional(Nullable(Type.Number({ minimum: 0 }))),
  ...PingFactFields,
});
export type PingBody = Static<typeof PingBody>;

/**
 * Each coordinate and `last_seen` can be null separately, so check them before use.
 */
export const LocationRecord = Type.Object({
  child: ChildRecord,
  latitude: Nullable(Type.Number()),
  longitude: Nullable(Type.Number()),
  last_seen: Nullable(Type.String()),
});
export type LocationRecord = Static<typeof LocationRecord>;

export const LocateReply = Type.Object({ detail: Type.String(), devices: Type.Integer() });
export type LocateReply = Static<typeof LocateReply>;
