/*
 * Checks which page code is fetched ahead for each role, in what order, and when the fetching
 * starts or stops. The role lists are compared with the real lazy screens, while the fetches are
 * small fakes or spies. The timing tests run on fake timers, and `waitForCalls` then lets the
 * promises between two fetches settle.
 */
import { EventEditScreen } from '../features/calendar/lazy_event_edit';
import { CalendarScreen } from '../features/calendar/lazy_screens';
import { ChildChoresScreen, ChoresAdminScreen } from '../features/chores/lazy_screens';
import { SettingsScreen } from '../features/family/lazy_screens';
import { FamilyLocationsScreen } from '../features/location/lazy_screens';
import { NotificationsScreen } from '../features/notifications/lazy_screens';
import { MonthlyTotalsScreen } from '../features/stars/lazy_screens';
import { AboutScreen, SupportScreen } from '../features/support/lazy_screens';
import { iconFonts, preloadInTurn, preloadScreensSoon, screensFor } from './preload_screens';

/**
 * Fake timers leave promises alone, so each turn awaits one microtask until the spy is called. The
 * limit of 20 makes a fetch that never comes fail at the check below rather than hang.
 */
async function waitForCalls(spy: jest.SpyInstance): Promise<void> {
  for (let turns = 0; turns < 20 && spy.mock.calls.length === 0; turns += 1) {
    await Promise.resolve();
  }
  expect(spy).toHaveBeenCalledTimes(1);
}

describe('screensFor', () => {
  // `toEqual` compares positions too, so these lists also fix the order of fetching. Parents and
  // grandparents share this one, which holds only while both roles may manage the calendar and
  // view locations.
  const adults = [
    ChoresAdminScreen,
    CalendarScreen,
    SettingsScreen,
    EventEditScreen,
    FamilyLocationsScreen,
    SupportScreen,
    NotificationsScreen,
    MonthlyTotalsScreen,
    AboutScreen,
  ];
  const child = [
    CalendarScreen,
    ChildChoresScreen,
    NotificationsScreen,
    MonthlyTotalsScreen,
    AboutScreen,
  ];
  it.each([
    ['a parent', 'parent', adults],
    ['a grandparent', 'grandparent', adults],
    ['a teacher', 'teacher', []],
    ['a child', 'child', child],
    ['an unknown role', undefined, child],
  ])('gives %s the pages their home leads to', (_, role, expected) => {
    expect(screensFor(role)).toEqual(expected);
  });
});

describe('preloadInTurn', () => {
  it('fetches one page after the other and goes on past a failed fetch', async () => {
    const order: string[] = [];
    const page = (name: string, fails = false) => ({
      preload: async () => {
        order.push(`start ${name}`);
        await Promise.resolve();
        order.push(`end ${name}`);
        if (fails) throw new Error('offline');
      },
    });
    await preloadInTurn([page('a', true), page('b')]);
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  it('stops once called off', async () => {
    let cancelled = false;
    const later = { preload: jest.fn(async () => undefined) };
    const first = {
      preload: async () => {
        cancelled = true;
      },
    };
    // The flag is read before each page, so a fetch under way finishes and the next one is
    // skipped.
    await preloadInTurn([first, later], () => cancelled);
    expect(later.preload).not.toHaveBeenCalled();
  });
});

describe('preloadScreensSoon', () => {
  afterEach(() => jest.useRealTimers());

  it('fetches nothing on the phone, and nothing when called off before its time', () => {
    jest.useFakeTimers();
    const spy = jest.spyOn(CalendarScreen, 'preload');
    preloadScreensSoon('child', 'android');
    // The trailing call runs the returned function at once, clearing the timer before
    // `runAllTimers` could fire it.
    preloadScreensSoon('child', 'web')();
    jest.runAllTimers();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it("fetches the icon fonts and a role's pages on the web once the home had its time", async () => {
    jest.useFakeTimers();
    const spy = jest.spyOn(CalendarScreen, 'preload').mockResolvedValue(() => null);
    // Spying on the entries of `iconFonts` works because the loop looks up `preload` on these same
    // objects when their turn comes.
    const fonts = iconFonts.map((font) => jest.spyOn(font, 'preload').mockResolvedValue(undefined));
    preloadScreensSoon('child', 'web');
    expect(spy).not.toHaveBeenCalled();
    jest.runAllTimers();
    // The fonts go first, then the pages, one after the other.
    expect(fonts[0]).toHaveBeenCalledTimes(1);
    await waitForCalls(spy);
    for (const font of [spy, ...fonts]) font.mockRestore();
  });
});
