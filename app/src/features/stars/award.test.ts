/*
 * Checks the helpers behind the award screen by calling them with plain values and comparing the
 * exact wording, list or number they return. Nothing is rendered and no case depends on another,
 * so they can run in any order. The wording comes through the app's texts, so editing an English
 * sentence there fails the matching case here.
 */
import {
  awardMessage,
  awardSummary,
  canAward,
  digitsOnly,
  everyoneLabel,
  linkCardText,
  notSplitNote,
  parseStarsInput,
  toggled,
} from './award';

describe('choosing children', () => {
  it('keeps the order of picking and removes on a second tap', () => {
    let s: string[] = [];
    s = toggled(s, 'b');
    s = toggled(s, 'a');
    s = toggled(s, 'c');
    expect(s).toEqual(['b', 'a', 'c']);
    // The earlier list is not changed by toggled; taking out 'a' leaves 'b' and 'c' in their old
    // order.
    expect(toggled(s, 'a')).toEqual(['b', 'c']);
  });

  it('offers "Clear" only once every child is picked', () => {
    expect(everyoneLabel(0, 3)).toBe('Everyone');
    expect(everyoneLabel(2, 3)).toBe('Everyone');
    expect(everyoneLabel(3, 3)).toBe('Clear');
  });

  it('says the stars are not split', () => {
    expect(notSplitNote(2)).toBe(
      'Each of the 2 children gets the full amount below — it is not split between them.',
    );
  });
});

describe('awardMessage', () => {
  // One child drops the "to N children" part, and one star picks the singular, so the four rows
  // cover each pairing.
  it.each([
    [1, 3, '1 star given to 3 children — the family has been told.'],
    [5, 1, '5 stars given — the family has been told.'],
    [1, 1, '1 star given — the family has been told.'],
    [3, 2, '3 stars given to 2 children — the family has been told.'],
  ])('%i stars to %i children', (stars, k, text) => {
    expect(awardMessage(stars, k)).toBe(text);
  });
});

describe('awardSummary', () => {
  // At 10 pence a star, 3 stars make 30 pence, shown as £0.30. Each row supplies its own show
  // flag.
  const money = { pointValuePence: 10, currencySymbol: '£' };
  it.each([
    [1, false, '1 star'],
    [3, false, '3 stars'],
    [3, true, '3 stars  ·  £0.30'],
    [0, true, '0 stars  ·  £0.00'],
  ])('%i stars, money %s', (stars, show, text) => {
    expect(awardSummary(stars, { ...money, show })).toBe(text);
  });
});

describe('canAward', () => {
  // Each refused row breaks a single condition: no stars, no children, or a request already
  // running.
  it.each([
    [false, 1, 1, true],
    [false, 2, 0, false],
    [false, 0, 5, false],
    [true, 1, 5, false],
  ])('busy %s, %i children, %i stars: %s', (busy, k, stars, ok) => {
    expect(canAward(busy, k, stars)).toBe(ok);
  });
});

describe('parseStarsInput', () => {
  // The 20-digit text passes the digits check but is beyond the largest integer a number holds
  // exactly, so it reads as null. Leading zeros are harmless: '007' is 7.
  it.each([
    ['250', 250],
    [' 12 ', 12],
    ['0', 0],
    ['007', 7],
    ['', null],
    ['   ', null],
    ['-3', null],
    ['1.5', null],
    ['99999999999999999999', null],
  ])('%j reads %j', (text, value) => {
    expect(parseStarsInput(text)).toBe(value);
  });

  it('keeps only digits while typing', () => {
    expect(digitsOnly('1a2-3 ')).toBe('123');
  });
});

describe('linkCardText', () => {
  it('invites a link, then names the linked chore and its stars when known', () => {
    expect(linkCardText(null)).toEqual({
      title: 'Link to a task (optional)',
      subtitle: 'Tie these stars to something they did',
    });
    expect(linkCardText({ title: 'Tidy room', stars: 1 })).toEqual({
      title: 'Tidy room',
      subtitle: 'Worth 1 star',
    });
    // A missing total and a total of 0 both leave the second line out.
    expect(linkCardText({ title: 'Tidy room', stars: null }).subtitle).toBeNull();
    expect(linkCardText({ title: 'Tidy room', stars: 0 }).subtitle).toBeNull();
    expect(linkCardText({ title: 'Tidy room', stars: 3 }).subtitle).toBe('Worth 3 stars');
  });
});
