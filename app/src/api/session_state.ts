/*
 * Describes a sign-in session as a read-only value and computes the next one from an event,
 * without I/O or stored state of its own. The events differ in how they treat what they do not
 * carry: a renewal falls back to the current values, an adoption takes nothing from before, and a
 * restore sets both tokens but may leave the rest.
 */
import type { JsonObject } from './json';

/** What the app knows of its sign-in; `accessToken` null means signed out. */
export interface SessionState {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly user: JsonObject | null;
  readonly family: JsonObject | null;
  readonly families: readonly JsonObject[];
}

export const signedOut: SessionState = {
  accessToken: null,
  refreshToken: null,
  user: null,
  family: null,
  families: [],
};

/** Things that happened to the session. An optional field that is absent leaves its value. */
export type SessionEvent =
  | {
      type: 'restored';
      accessToken: string | null;
      refreshToken: string | null;
      user?: JsonObject | null;
      family?: JsonObject | null;
      families?: JsonObject[];
    }
  | {
      type: 'adopted';
      accessToken: string;
      refreshToken: string | null;
      user: JsonObject;
      family: JsonObject | null;
      families: JsonObject[];
    }
  | {
      type: 'renewed';
      accessToken: string;
      refreshToken?: string;
      user?: JsonObject;
      family?: JsonObject;
    }
  | { type: 'reloaded'; user: JsonObject; family: JsonObject | null; families: JsonObject[] }
  | { type: 'switched'; family: JsonObject }
  | { type: 'familyReplaced'; family: JsonObject | null }
  | { type: 'familiesReplaced'; families: JsonObject[] }
  | { type: 'loggedOut' }
  | { type: 'expired' };

export const sessionReducer = (state: SessionState, event: SessionEvent): SessionState => {
  switch (event.type) {
    case 'restored':
      // Both tokens are taken as given, null included. For `user` and `family`, undefined means
      // keep and null means clear, so `??` would be wrong here: a restore saying `family: null`
      // would leave family 7 in place. `families` is never typed null, so `??` is enough for it.
      return {
        accessToken: event.accessToken,
        refreshToken: event.refreshToken,
        user: event.user === undefined ? state.user : event.user,
        family: event.family === undefined ? state.family : event.family,
        families: event.families ?? state.families,
      };
    case 'adopted':
      return {
        accessToken: event.accessToken,
        refreshToken: event.refreshToken,
        user: event.user,
        family: event.family,
        families: event.families,
      };
    case 'renewed':
      // A renewal can replace these values but not clear them. Holding R1, an event with only A2
      // gives A2 with R1, so a missing refresh token does not end the ability to renew; `families`
      // comes through the spread.
      return {
        ...state,
        accessToken: event.accessToken,
        refreshToken: event.refreshToken ?? state.refreshToken,
        user: event.user ?? state.user,
        family: event.family ?? state.family,
      };
    case 'reloaded':
      return { ...state, user: event.user, family: event.family, families: event.families };
    case 'switched':
    case 'familyReplaced':
      return { ...state, family: event.family };
    case 'familiesReplaced':
      return { ...state, families: event.families };
    case 'loggedOut':
    case 'expired':
      // Returns the shared constant, so a second sign-out yields the same object and an identity
      // comparison sees no change.
      return signedOut;
  }
};
