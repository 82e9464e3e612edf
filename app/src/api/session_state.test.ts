/*
 * Checks the reducer by feeding events to one shared signed-in state and comparing the resulting
 * session as a whole. Table rows list only the fields they care about, which are laid over the
 * starting state before the comparison. Separate cases cover the events that empty the session,
 * the one that replaces it outright, and the input staying untouched.
 */
import { sessionReducer, signedOut, type SessionEvent, type SessionState } from './session_state';

const signedIn: SessionState = {
  accessToken: 'A1',
  refreshToken: 'R1',
  user: { id: 1 },
  family: { id: 7 },
  families: [{ id: 7 }, { id: 8 }],
};

describe('sessionReducer', () => {
  it.each<[string, SessionEvent, Partial<SessionState>]>([
    [
      'renewed without a refresh token, user or family keeps them',
      { type: 'renewed', accessToken: 'A2' },
      { accessToken: 'A2', refreshToken: 'R1', user: { id: 1 }, family: { id: 7 } },
    ],
    [
      'renewed with all of them takes them',
      {
        type: 'renewed',
        accessToken: 'A2',
        refreshToken: 'R2',
        user: { id: 2 },
        family: { id: 8 },
      },
      { accessToken: 'A2', refreshToken: 'R2', user: { id: 2 }, family: { id: 8 } },
    ],
    [
      'restored with absent values keeps the fields but not the tokens',
      { type: 'restored', accessToken: null, refreshToken: null },
      { accessToken: null, refreshToken: null, user: { id: 1 }, family: { id: 7 } },
    ],
    [
      'restored with a null family clears it',
      { type: 'restored', accessToken: 'A3', refreshToken: 'R3', family: null, families: [] },
      { accessToken: 'A3', refreshToken: 'R3', family: null, families: [], user: { id: 1 } },
    ],
    [
      'switched keeps the tokens',
      { type: 'switched', family: { id: 8 } },
      { accessToken: 'A1', family: { id: 8 } },
    ],
    [
      'reloaded replaces user, family and families only',
      { type: 'reloaded', user: { id: 1, role: 'parent' }, family: null, families: [] },
      { accessToken: 'A1', user: { id: 1, role: 'parent' }, family: null, families: [] },
    ],
  ])('%s', (_name, event, expected) => {
    // Because the expectation is spread over `signedIn`, unlisted fields are checked too: the
    // `switched` row names only A1 and family 8, yet R1, user 1 and both families must also
    // survive.
    expect(sessionReducer(signedIn, event)).toEqual({ ...signedIn, ...expected });
  });

  it.each<SessionEvent['type']>(['loggedOut', 'expired'])('%s forgets everything', (type) => {
    // The parameter type admits event names that need a payload, so the bare object has to be
    // cast; the two names used here carry none.
    expect(sessionReducer(signedIn, { type } as SessionEvent)).toEqual(signedOut);
  });

  it('adopted replaces the whole session, refresh token included', () => {
    const next = sessionReducer(signedIn, {
      type: 'adopted',
      accessToken: 'B1',
      refreshToken: null,
      user: { id: 5 },
      family: null,
      families: [],
    });
    // Written out in full rather than spread over `signedIn`, so a leftover R1 or old family would
    // fail.
    expect(next).toEqual({
      accessToken: 'B1',
      refreshToken: null,
      user: { id: 5 },
      family: null,
      families: [],
    });
  });

  it('does not change the state it was given', () => {
    // The tests share `signedIn`, so a reducer that wrote into its argument would also spoil the
    // tests after it.
    const before = JSON.stringify(signedIn);
    sessionReducer(signedIn, { type: 'loggedOut' });
    sessionReducer(signedIn, { type: 'switched', family: { id: 8 } });
    expect(JSON.stringify(signedIn)).toBe(before);
  });
});
