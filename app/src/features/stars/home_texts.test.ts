/*
 * Pins the exact wording of the home screen's star messages and the choice of avatar letter,
 * including plural forms and awkward names.
 */
import { initialOf, redeemMessage, redeemQuestion, waitingBannerText } from './home_texts';

describe('waitingBannerText', () => {
  it.each([
    [1, '1 task waiting to be checked'],
    [2, '2 tasks waiting to be checked'],
    [12, '12 tasks waiting to be checked'],
  ])('%i waiting chores read "%s"', (n, text) => {
    expect(waitingBannerText(n)).toBe(text);
  });
});

describe('redeem texts', () => {
  it('tells the adult about the next goal only when the service set one', () => {
    // Null selects the message naming the child; a number selects the one quoting the next target.
    expect(redeemMessage('Mia', null)).toBe('🎉 Mia reached their goal!');
    expect(redeemMessage('Mia', 13)).toBe('🎉 Done! Next goal: 13 ★.');
  });

  it('asks before recording the reward, quoting the goal', () => {
    expect(redeemQuestion('Mia', 'Movie night')).toEqual({
      title: 'Give Mia the reward?',
      text: 'Mark "Movie night" as given. The goal’s stars go back to zero and you can set the next goal; Mia’s stars this week and this month stay as they are.',
    });
  });
});

describe('initialOf', () => {
  // The emoji takes two UTF-16 units, so the name must be split by code point to keep it whole. An
  // empty name gives an empty letter.
  it.each([
    ['mia', 'M'],
    ['  ömer', 'Ö'],
    ['', ''],
    ['😀 Sam', '😀'],
  ])('%j gives %j', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });
});
