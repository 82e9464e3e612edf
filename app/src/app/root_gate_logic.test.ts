import {
  chooseHome,
  RootGateController,
  type GateServices,
  type GateSession,
} from './root_gate_logic';

describe('chooseHome', () => {
  const session = (s: Partial<GateSession>): GateSession => ({
    accessToken: 'token',
    isAdult: false,
    family: null,
    ...s,
  });

  it.each([
    ['no token', session({ accessToken: null, isAdult: true, family: {} }), 'unknown', 'login'],
    ['adult without family', session({ isAdult: true }), 'unknown', 'noFamily'],
    ['adult with family', session({ isAdult: true, family: {} }), 'no', 'adultHome'],
    ['child, check pending', session({ family: {} }), 'unknown', 'progress'],
    ['child, location allowed', session({ family: {} }), 'yes', 'myDay'],
    ['child, location refused', session({ family: {} }), 'no', 'locationGate'],
    ['child without family', session({}), 'yes', 'myDay'],
  ] as const)('%s', (_name, s, ready, home) => {
    expect(chooseHome(s, ready)).toBe(home);
  });
});

function fakeServices(permission: 'none' | 'inUse' | 'always') {
  const calls: string[] = [];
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
      hasPermission: async () => permission !== 'none',
      hasAlwaysPermission: async () => permission === 'always',
      reportDisabled: record('location.reportDisabled'),
      startBackground: record('location.startBackground'),
      stop: () => calls.push('location.stop'),
    },
    backgroundLocation: { enable: record('bgLocation.enable') },
    widget: { refresh: record('widget.refresh'), clear: record('widget.clear') },
    popToFirst: () => calls.push('popToFirst'),
  };
  return { services, calls };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('RootGateController', () => {
  it('starts the signed-in services and lets a child with the always permission through', async () => {
    const { services, calls } = fakeServices('always');
    const gate = new RootGateController(
      () => ({ accessToken: 't', isAdult: false, family: {} }),
      services,
      () => undefined,
    );
    gate.reload();
    expect(gate.home).toBe('progress');
    await flush();
    expect(gate.home).toBe('myDay');
    expect(calls).toEqual([
      'widget.refresh',
      'notifications.start',
      'bgPoll.enable',
      'push.onLogin',
      'location.startBackground',
      'bgLocation.enable',
    ]);
  });

  it('holds a child with the while-in-use permission at the location gate until its callback', async () => {
    const { services, calls } = fakeServices('inUse');
    const gate = new RootGateController(
      () => ({ accessToken: 't', isAdult: false, family: {} }),
      services,
      () => undefined,
    );
    gate.attach();
    await flush();
    expect(gate.home).toBe('locationGate');
    expect(calls).not.toContain('location.startBackground');
    gate.locationAllowed();
    expect(gate.home).toBe('myDay');
  });

  it('tells the service that sharing is off when permission was revoked', async () => {
    const { services, calls } = fakeServices('none');
    const gate = new RootGateController(
      () => ({ accessToken: 't', isAdult: false, family: {} }),
      services,
      () => undefined,
    );
    gate.attach();
    await flush();
    expect(gate.home).toBe('locationGate');
    expect(calls).toContain('location.reportDisabled');
  });

  it('never checks location for an adult (grandparents count as adults)', async () => {
    const { services, calls } = fakeServices('none');
    const gate = new RootGateController(
      () => ({ accessToken: 't', isAdult: true, family: {} }),
      services,
      () => undefined,
    );
    gate.attach();
    await flush();
    expect(gate.home).toBe('adultHome');
    expect(calls.filter((c) => c.startsWith('location'))).toEqual([]);
  });

  it('pops pushed screens and stops everything on sign-out', async () => {
    const { services, calls } = fakeServices('always');
    let token: string | null = 't';
    const gate = new RootGateController(
      () => ({ accessToken: token, isAdult: true, family: {} }),
      services,
      () => undefined,
    );
    token = null;
    gate.onAuthChanged();
    await flush();
    expect(gate.home).toBe('login');
    expect(calls).toEqual([
      'popToFirst',
      'widget.refresh',
      'notifications.stop',
      'bgPoll.disable',
      'push.onLogout',
      'location.stop',
      'widget.clear',
    ]);
  });

  it('ignores sign-in changes and late answers once the gate is gone', async () => {
    const { services, calls } = fakeServices('always');
    let rebuilds = 0;
    const gate = new RootGateController(
      () => ({ accessToken: 't', isAdult: false, family: {} }),
      services,
      () => rebuilds++,
    );
    const check = gate.checkChildLocation();
    gate.shown = false;
    await check;
    gate.onAuthChanged();
    expect(gate.locationReady).toBe('unknown');
    expect(rebuilds).toBe(0);
    expect(calls).toEqual([]);
  });

  it('refreshes the widget on resume only when signed in', () => {
    const { services, calls } = fakeServices('always');
    let token: string | null = null;
    const gate = new RootGateController(
      () => ({ accessToken: token, isAdult: true, family: {} }),
      services,
      () => undefined,
    );
    gate.onResumed();
    token = 't';
    gate.onResumed();
    expect(calls).toEqual(['widget.refresh']);
  });
});
