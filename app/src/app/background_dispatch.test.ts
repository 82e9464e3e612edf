/*
 * Tests how a name fired by the background scheduler finds its task, with a fake port in place of
 * the platform's scheduler. Tasks are registered first, then the entry, and then names are fired
 * through the port or given to the dispatcher directly, while arrays record what ran. The port in
 * use outlives a single test, so the suites clear it around their own setup.
 */
import { FakeBackgroundTasks } from '../platform/background_tasks/fake';
import {
  callbackDispatcher,
  ensureBackgroundInitialized,
  registerBackgroundEntry,
  registerBackgroundTask,
  registerFallbackTask,
  setBackgroundForTests,
} from './background_dispatch';
import { BackgroundLocation } from '../features/location/background_location';

describe('callbackDispatcher', () => {
  let port: FakeBackgroundTasks;
  let log: string[];
  let ran: string[];

  beforeEach(() => {
    setBackgroundForTests(null);
    port = new FakeBackgroundTasks();
    log = [];
    ran = [];
    setBackgroundForTests({ port, log: (line) => log.push(line) });
    for (const [uniqueName, taskName] of [
      ['qel-periodic-location', 'qel-report-location'],
      ['qel-periodic-poll', 'qel-poll-notifications'],
    ] as const) {
      registerBackgroundTask({
        uniqueName,
        taskName,
        run: async () => {
          ran.push(taskName);
          return true;
        },
      });
    }
    registerBackgroundEntry();
  });

  afterAll(() => setBackgroundForTests(null));

  // A task answers to both its unique name and its task name. Comparing with a one-element array
  // also fails if the other task runs or the same one runs twice.
  it.each([
    ['qel-periodic-location', 'qel-report-location'],
    ['qel-report-location', 'qel-report-location'],
    ['qel-periodic-poll', 'qel-poll-notifications'],
    ['qel-poll-notifications', 'qel-poll-notifications'],
  ])('the scheduler firing %s runs %s only', async (fired, expected) => {
    await port.fire(fired);
    expect(ran).toEqual([expected]);
  });

  it('an unknown name runs nothing and is logged', async () => {
    // No fallback is registered in this suite, so the name ends in a log line; with a fallback, as
    // in the last suite, the same name runs the poll.
    await callbackDispatcher('react-native-background-fetch');
    expect(ran).toEqual([]);
    expect(log).toEqual(['[bg] unknown task react-native-background-fetch']);
  });

  it('a task that throws ends the run quietly', async () => {
    // Registering the same names again puts this throwing body in place of the one from
    // `beforeEach`.
    registerBackgroundTask({
      uniqueName: 'qel-periodic-location',
      taskName: 'qel-report-location',
      run: async () => {
        throw new Error('boom');
      },
    });
    await expect(callbackDispatcher('qel-periodic-location')).resolves.toBeUndefined();
    // The log carries the task name, not the name fired: `qel-periodic-location` went in and
    // `qel-report-location` is reported.
    expect(log).toEqual(['[bg] qel-report-location failed: Error: boom']);
  });

  it('starts the scheduler once per process', async () => {
    // Two overlapping calls, then a late one. A flag set only after the start had finished could
    // let both overlapping calls through and count 2.
    await Promise.all([ensureBackgroundInitialized(), ensureBackgroundInitialized()]);
    await ensureBackgroundInitialized();
    expect(port.initializations).toBe(1);
  });
});

describe('the bundle entry', () => {
  it('makes the dispatcher the entry and routes the location task to the one-shot report', async () => {
    const port = new FakeBackgroundTasks();
    setBackgroundForTests(null);
    setBackgroundForTests({ port });
    // Stubbed before the entry is loaded, so the stub is used even if the entry takes the method
    // by reference while loading.
    const runOnce = jest.spyOn(BackgroundLocation, 'runOnce').mockResolvedValue(true);
    // Loaded here, not at the top: it registers with whatever port is in place when it runs.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./background_entry');
    expect(port.entry).toBe(callbackDispatcher);
    await port.fire('qel-periodic-location');
    expect(runOnce).toHaveBeenCalledTimes(1);
    setBackgroundForTests(null);
  });
});

describe('the fallback task', () => {
  it.each([
    'qel-periodic-poll',
    'qel-poll-notifications',
    'react-native-background-fetch',
    'other',
  ])('%s runs the notification poll, never the location report', async (name) => {
    const port = new FakeBackgroundTasks();
    setBackgroundForTests(null);
    setBackgroundForTests({ port });
    const ran: string[] = [];
    registerBackgroundTask({
      uniqueName: 'qel-periodic-location',
      taskName: 'qel-report-location',
      // `push` returns the new length, 1 for the first run, so the comparison records the run and
      // also yields the boolean a task resolves to.
      run: async () => ran.push('location') > 0,
    });
    // The poll is registered only as the fallback, so its own two names must reach it just as the
    // two unmatched ones do.
    registerFallbackTask({
      uniqueName: 'qel-periodic-poll',
      taskName: 'qel-poll-notifications',
      run: async () => ran.push('poll') > 0,
    });
    registerBackgroundEntry();
    await port.fire(name);
    expect(ran).toEqual(['poll']);
    setBackgroundForTests(null);
  });
});
