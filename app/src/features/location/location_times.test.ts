/**
 * @jest-environment ./test/london_time_env.cjs
 */
import { _ago, _isStale, geoUrl, mapSearchUrl } from './location_times';

// Local times in London; in summer the date form moves by the hour of summer time.
const now = new Date('2026-03-02T12:00:00Z');
/**
 * Instants are counted back from the fixed now, so results do not depend on when the tests run.
 */
const before = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;

// The rows sit on both sides of each limit. Parts are rounded down: 59:59 is still 59 min, and
// 23:59 is 1439 minutes, which gives 23 hr.
describe('_ago', () => {
  it.each<[string, Date | string | null, string]>([
    ['null', null, 'never'],
    ['unreadable', 'yesterday-ish', 'unknown'],
    ['in the future', new Date(now.getTime() + 5 * MIN), 'just now'],
    ['59 seconds', before(59_000), 'just now'],
    ['1 minute', before(MIN), '1 min ago'],
    ['59:59', before(59 * MIN + 59_000), '59 min ago'],
    ['60:00', before(60 * MIN), '1 hr ago'],
    ['23:59', before(23 * 60 * MIN + 59 * MIN), '23 hr ago'],
    ['an ISO text 3 hours back', '2026-03-02T09:00:00Z', '3 hr ago'],
  ])('%s', (_name, seen, text) => {
    expect(_ago(seen, now)).toBe(text);
  });

  it.each([
    ['24:00 in winter', now, '1 Mar, 12:00'],
    ['24:00 in summer', new Date('2026-07-02T12:00:00Z'), '1 Jul, 13:00'],
  ])('%s gives the local date and time', (_name, at, text) => {
    // Exactly 24 hours is no longer under the hour limit, so the date form takes over. In July
    // 12:00 UTC reads 13:00 in London.
    expect(_ago(new Date(at.getTime() - 24 * 60 * MIN), at)).toBe(text);
  });
});

// The limit is exceeded, not reached: 2,700,000 ms is fresh and 2,701,000 ms is stale.
describe('_isStale', () => {
  it.each<[string, Date | string | null, boolean]>([
    ['45:00', before(45 * MIN), false],
    ['45:01', before(45 * MIN + 1000), true],
    ['just now', before(0), false],
    ['null', null, true],
    ['unreadable', 'not a time', true],
  ])('%s', (_name, seen, stale) => {
    expect(_isStale(seen, now)).toBe(stale);
  });
});

// A template lacking the {lat} and {lon} marks cannot carry the point, so the OpenStreetMap
// pattern replaces it.
describe('links to a maps app', () => {
  it.each([
    ['https://maps.example/search?q={lat},{lon}', 'https://maps.example/search?q=51.5,-0.12'],
    [
      'https://www.openstreetmap.org/search',
      'https://www.openstreetmap.org/?mlat=51.5&mlon=-0.12#map=16/51.5/-0.12',
    ],
    ['', 'https://www.openstreetmap.org/?mlat=51.5&mlon=-0.12#map=16/51.5/-0.12'],
  ])('template %p', (template, url) => {
    expect(mapSearchUrl(template, 51.5, -0.12)).toBe(url);
  });

  it('geo: link with the label escaped', () => {
    // An unescaped & or space in the label could break the link; the brackets around it stay as
    // they are.
    expect(geoUrl(51.5, -0.12, 'Mia & Jo')).toBe('geo:51.5,-0.12?q=51.5,-0.12(Mia%20%26%20Jo)');
  });
});
