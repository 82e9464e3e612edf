/*
 * Tests the choice of home and the service calls around it. `chooseHome` is checked as a table of
 * sessions and location answers; the controller gets a session getter, fake services that log
 * their calls in one shared array, and a rebuild callback. A test triggers an event, waits with
 * `flush` where a permission answer arrives later, then compares the home or the log. Where the
 * whole log is compared, the order of the calls counts as well.
 */
import {
  chooseHome,
  RootGateController,
  type GateServices,
  type GateSession,
} from './root_gate_logic';

const PARENT = { role: 'parent' };
const CHILD = { role: 'child' };
const TEACHER = { role: 'teacher' };

describe('chooseHome', () => {
  // The base is a signed-in child without a family; a row overrides the parts it is about.
  const session = (s: Partial<GateSession>): GateSession => ({
    accessToken: 'token',
    user: CHILD,
    family: null,
    ...s,
  });

  // A missing token wins over role and family. Adults and teachers need a family, and their
  // location answer makes no difference. A child follows the answer: `unknown` waits, `yes` opens
  // the day, `no` goes to the gate. An unknown role or a missing user gets the same result as a
  // child would.
  it.each([
    ['no token', session({ accessToken: null, user: PARENT, family: {} }), 'unknown', 'login'],
    ['adult without family', session({ user: PARENT }), 'unknown', 'noFamily'],
    ['adult with family', session({ user: PARENT, family: {} }), 'no', 'adultHome'],
    ['child, check pending', session({ family: {} }), 'unknown', 'progress'],
    ['child, location allowed', session({ family: {} }), 'yes', 'myDay'],
    ['child, location refused', session({ family: {} }), 'no', 'locationGate'],
    ['child without family', session({}), 'yes', 'myDay'],
    [
      'grandparent with family',
      session({ user: { role: 'grandparent' }, family: {} }),
      'unknown',
      'adultHome',
    ],
    ['teacher with family', session({ user: TEACHER, family: {} }), 'unknown', 'teacherHome'],
    ['teacher, location refused', session({ user: TEACHER, family: {} }), 'no', 'teacherHome'],
    ['teacher without family', session({ user: TEACHER }), 'unknown', 'noFamily'],
    ['unknown role', session({ user: { role: 'coach' }, family: {} }), 'yes', 'myDay'],
    ['no user record', session({ user: null, family: {} }), 'no', 'locationGate'],
  ] as const)('%s', (_name, s, ready, home) => {
    expect(chooseHome(s, ready)).toBe(home);
  });
});

function fakeServices(permission: 'none' | 'inUse' | 'always') {
  const calls: string[] = [];
  // An async body runs at once up to its first await, so the name is logged during the call itself
  // and tests without `flush` can already see it.
  const record = (name: string) => async (): Promise<void> => {
    calls.push(name);
  };
  const services: GateServices = {
    notifications: {
      start: () => calls.push('notifications.start'),
      stop: () => calls.push('notifications.stop'),
    },
    backgroundNotifications: { enable: record('bgPoll.enable'), disable: record('bgPoll.disable') },
    push: { onLogin: record('push.onLogin'), onLogout: record('push.onLogout') },
    location: {
      // Three levels answer two questions: `none` fails both, `inUse` passes only the first,
      // `always` passes both.
      hasPermission: async () => permission !== 'none',
      hasAlwaysPermission: async () => permission === 'always',
      reportDisabled: record('location.reportDisabled'),
      startBackground: record('location.startBackground'),
      stop: () => calls.push('location.stop'),
    },
    backgroundLocation: { enable: record('bgLocation.enable') },
    widget: { refresh: record('widget.refresh'), clear: record('widget.clear') },
    reminders: { refresh: record('reminders.refresh'), clear: record('reminders.clear') },
    refreshSession: record('session.refresh'),
    popToFirst: () => calls.push('popToFirst'),
    closeDialogs: () => calls.push('closeDialogs'),
  };
  return { services, calls };
}

/**
 * A timer task runs only after the pending microtasks, so a chain of already resolved fakes has
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('RootGateController', () => {
  it('starts the signed-in services and lets a child with the always permission through', async () => {
    const { services, calls } = fakeServices('always');
    const gate = new RootGateController(
      () => ({ accessToken: 't', user: CHILD, family: {} }),
      services,
      () => undefined,
    );
    gate.reload();
    // The permission answer is a promise, so straight after `reload` the child still waits.
    expect(gate.home).toBe('progress');
    await flush();
    expect(gate.home).toBe('myDay');
    // The two location entries come last because they depend on the permission answer.
    expect(calls).toEqual([
      'widget.refresh',
      'notifications.start',
      'bgPoll.enable',
      'push.onLogin',
      'reminders.refresh',
      'location.startBackground',
      'bgLocation.enable',
    ]);
  });

  it('holds a child with the while-in-use permission at the location gate until its callback', async () => {
    const { services, calls } = fakeServices('inUse');
    const gate = new RootGateController(
      () => ({ accessToken: 't', user: CHILD, family: {} }),
      services,
      () => undefined,
    );
    gate.attach();
    await flush();
    expect(gate.home).toBe('locationGate');
    expect(calls).not.toContain('location.startBackground');
    // No `flush` follows: the callback opens the day at once, without waiting for a new permission
    // answer.
    gate.locationAllowed();
    expect(gate.home).toBe('myDay');
  });

  it('tells the service that sharing is off when permission was revoked', async () => {
    const { services, calls } = fakeServices('none');
    const gate = new RootGateController(
      () => ({ accessToken: 't', user: CHILD, family: {} }),
      services,
      () => undefined,
    );
    gate.attach();
    await flush();
    expect(gate.home).toBe('locationGate');
    expect(calls).toContain('location.reportDisabled');
  });

  it.each([
    ['parent', 'adultHome'],
    ['grandparent', 'adultHome'],
    ['teacher', 'teacherHome'],
  ])('never checks location for a %s', async (role, home) => {
    // With `none`, a check would log `location.reportDisabled`, as it does for a child, so the
    // empty list below shows that neither `attach` nor `reload` made one.
    const { services, calls } = fakeServices('none');
    const asked = jest.spyOn(services.location, 'hasPermission');
    const gate = new RootGateController(
      () => ({ accessToken: 't', user: { role }, family: {} }),
      services,
      () => undefined,
    );
    gate.attach();
    gate.reload();
    await flush();
    expect(gate.home).toBe(home);
    expect(asked).not.toHaveBeenCalled();
    expect(calls.filter((c) => c.startsWith('location'))).toEqual([]);
  });

  it('pops pushed screens and stops everything on sign-out', async () => {
    const { services, calls } = fakeServices('always');
    let token: string | null = 't';
    const gate = new RootGateController(
      () => ({ accessToken: token, user: PARENT, family: {} }),
      services,
      () => undefined,
    );
    // The getter reads this variable on each call, so clearing it signs the controller out while
    // user and family stay set.
    token = null;
    gate.onAuthChanged();
    await flush();
    expect(gate.home).toBe('login');
    // `widget.refresh` still runs on this path, so its place ahead of `widget.clear` matters: the
    // clear has the last word.
    expect(calls).toEqual([
      'closeDialogs',
      'popToFirst',
      'widget.refresh',
      'notifications.stop',
      'bgPoll.disable',
      'push.onLogout',
      'location.stop',
      'widget.clear',
      'reminders.clear',
    ]);
  });

  it('ignores sign-in changes and late answers once the gate is gone', async () => {
    const { services, calls } = fakeServices('always');
    let rebuilds = 0;
    const gate = new RootGateController(
      () => ({ accessToken: 't', user: CHILD, family: {} }),
      services,
      () => rebuilds++,
    );
    // With `always` the answer would start background location, but the gate goes before it
    // arrives: the result is dropped, leaving `unknown`, no rebuild and an empty log.
    const check = gate.checkChildLocation();
    gate.shown = false;
    await check;
    gate.onAuthChanged();
    expect(gate.locationReady).toBe('unknown');
    expect(rebuilds).toBe(0);
    expect(calls).toEqual([]);
  });

  it('refreshes the widget, the reminders and the session on resume only when signed in', () => {
    const { services, calls } = fakeServices('always');
    let token: string | null = null;
    const gate = new RootGateController(
      () => ({ accessToken: token, user: PARENT, family: {} }),
      services,
      () => undefined,
    );
    gate.onResumed();
    gate.onDayChanged();
    token = 't';
    gate.onResumed();
    expect(calls).toEqual(['widget.refresh', 'reminders.refresh', 'session.refresh']);
    // Empties the array in place, because the fakes keep pushing to this same one.
    calls.length = 0;
    gate.onDayChanged();
    expect(calls).toEqual(['widget.refresh']);
  });

  it.each([
    ['a task waiting', ['chore_pending'], ['widget.refresh']],
    ['stars given', ['points_awarded'], ['widget.refresh']],
    ['a calendar change, which the push plans itself', ['calendar_changed'], []],
    ['both', ['chore_confirmed', 'calendar_changed'], ['widget.refresh']],
    ['an account notice', ['sign_in_paused', null], []],
  ] as const)(
    'after notices of %s refreshes the widget when they touch it',
    (_name, kinds, expected) => {
      const { services, calls } = fakeServices('always');
      const gate = new RootGateController(
        () => ({ accessToken: 't', user: PARENT, family: {} }),
        services,
        () => undefined,
      );
      // One call carries all the kinds of a batch: two kinds of which one touches the widget give
      // a single refresh, and a null kind is passed over.
      gate.onNotices(kinds);
      expect(calls).toEqual(expected);
    },
  );
});
