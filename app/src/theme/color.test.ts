/*
 * Checks that typed colour text ends up in one stored form and that the colour maths works on that
 * form. Each accepted text is parsed, then turned back into a number with argbOf, so the two
 * directions have to agree.
 */
import { argbOf, composite, contrastRatio, parseHex, withOpacity } from './color';

describe('parseHex', () => {
  it.each([
    ['#3B8681', 0xff3b8681, '#3B8681'],
    ['3b8681', 0xff3b8681, '#3B8681'],
    ['  #3B8681 ', 0xff3b8681, '#3B8681'],
    ['803B8681', 0x803b8681, '#3B868180'],
    ['#FF0072B2', 0xff0072b2, '#0072B2'],
    ['00000000', 0x00000000, '#00000000'],
    ['3B#8681', 0xff3b8681, '#3B8681'],
  ])('reads %j', (text, argb, css) => {
    const color = parseHex(text);
    expect(color).toBe(css);
    expect(argbOf(color ?? '')).toBe(argb);
  });

  // Only the first "#" is dropped, so "##3B8681" still holds one and fails; "+3B86810" has eight
  // characters, but the digit pattern refuses the sign that parseInt would accept.
  it.each([
    ['abc'],
    ['#abc'],
    ['not a colour'],
    ['zzzzzz'],
    ['#3B868'],
    ['#3B868100FF'],
    ['##3B8681'],
    ['+3B86810'],
    [''],
    [null],
    [undefined],
  ])('gives null for %j', (text) => {
    expect(parseHex(text)).toBeNull();
  });

  it('keeps a half-transparent alpha', () => {
    expect(argbOf(parseHex('803B8681') ?? '') >>> 24).toBe(0x80);
  });
});

describe('colour maths', () => {
  it('replaces alpha', () => {
    // 0.1 × 255 is 25.5, which rounds to 26, hence 1A.
    expect(withOpacity('#3B8681', 0.1)).toBe('#3B86811A');
    expect(withOpacity('#3B868180', 1)).toBe('#3B8681');
  });

  it('composites a see-through colour over a page', () => {
    expect(composite('#00000080', '#FFFFFF')).toBe('#7F7F7F');
  });

  it('measures contrast as WCAG does', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#777777')).toBeCloseTo(1, 5);
    expect(contrastRatio('#FFFFFF', '#6FC3FF')).toBeCloseTo(1.9, 1);
  });
});
