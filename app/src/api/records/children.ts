import type {
  ChildDaySettingsRecord as DaySettingsWire,
  ChildRecord as ChildWire,
} from '@kinnet/contract/children';
import { Fields } from './fields';

export interface ChildRecord {
  readonly id: string;
  readonly displayName: string;
  readonly loginName: string;
  /** Null means an adult still has to give location consent. */
  readonly locationConsentAt: Date | null;
  /** Hexadecimal colour text (#RRGGBB, RRGGBB or AARRGGBB); null means the first accent. */
  readonly colour: string | null;
}

function childFrom(f: Fields<ChildWire>, displayName: string): ChildRecord {
  return {
    id: f.requiredId('id'),
    displayName,
    loginName: f.text('login_name'),
    locationConsentAt: f.time('location_consent_at'),
    colour: f.optionalText('colour'),
  };
}

export function readChild(json: unknown): ChildRecord {
  const f = Fields.of<ChildWire>(json, 'child');
  return childFrom(f, f.requiredText('display_name'));
}

/** A child as listed inside a calendar event, where the name may be missing. */
export function readEventChild(json: unknown): ChildRecord {
  const f = Fields.of<ChildWire>(json, 'event child');
  return childFrom(f, f.text('display_name'));
}

/** What an adult chose for a child's "My day". */
export interface ChildDaySettings {
  /** Read the NOW card aloud when "My day" opens. */
  readonly speakOnOpen: boolean;
  /** A soft sound beside the vibration when a countdown ends. */
  readonly countdownSound: boolean;
}

export function readChildDaySettings(json: unknown): ChildDaySettings {
  const f = Fields.of<DaySettingsWire>(json, 'child settings');
  return {
    speakOnOpen: f.onlyTrue('speak_on_open'),
    countdownSound: f.onlyTrue('countdown_sound'),
  };
}
