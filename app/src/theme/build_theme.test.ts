/*
 * Pins what buildQelThemeFor derives from a palette: Paper's colours and fonts, the navigation
 * theme and the component looks. Expectations that name a palette field check that a colour passes
 * through unchanged, while literal colours record the result of contrast or opacity steps and
 * shift when those steps or the palette change. Single palettes cover the details, and the last
 * case builds every entry of allThemes.
 */
import { buildQelThemeFor } from './build_theme';
import { qelFontFamilies } from './fonts';
import { allThemes, calm, calmDark, highContrast, highContrastDark } from './palettes';

describe('buildQelThemeFor', () => {
  it('maps the palette onto the Material scheme', () => {
    const { paper } = buildQelThemeFor(calm);
    expect(paper.dark).toBe(false);
    // Sky and berry carry labels and text-button texts, so they come a shade deeper (or
    // lighter) where the declared colour would not read on the page or a dialog.
    expect(paper.colors.primary).toBe('#316F6A');
    // Guards the adjustment itself: the sky colour goes through labelledFillIn and raisedTextTone
    // before it becomes primary.
    expect(paper.colors.primary).not.toBe(calm.sky);
    expect(paper.colors.secondary).toBe('#815B68');
    expect(paper.colors.surface).toBe(calm.surface);
    expect(paper.colors.background).toBe(calm.background);
    expect(paper.colors.onSurface).toBe(calm.navy);
  });

  it('uses white text and dark brightness in dark palettes', () => {
    const { paper, navigation } = buildQelThemeFor(calmDark);
    expect(paper.dark).toBe(true);
    expect(paper.colors.onSurface).toBe('#FFFFFF');
    expect(navigation.dark).toBe(true);
    expect(navigation.colors.background).toBe(calmDark.background);
  });

  it('gives labels on sky a readable colour in High contrast (dark)', () => {
    // onPrimary is worked out against the finished primary, not the palette's raw sky.
    expect(buildQelThemeFor(highContrastDark).paper.colors.onPrimary).toBe('#000000');
  });

  it('sets headings in "Display" and body text in "Body" with 1.45 line height', () => {
    const { fonts } = buildQelThemeFor(calm).paper;
    // Three of the variants that paperFonts overlays with the display face; titleMedium below
    // takes the bold body face instead.
    for (const k of ['headlineMedium', 'headlineSmall', 'titleLarge'] as const) {
      expect(fonts[k].fontFamily).toBe(qelFontFamilies.display);
    }
    expect(fonts.bodyLarge.fontFamily).toBe(qelFontFamilies.body);
    expect(fonts.titleMedium.fontFamily).toBe(qelFontFamilies.bodyBold);
    // Compared loosely because the product is a fraction: a size of 14 gives 20.3.
    expect(fonts.bodyMedium.lineHeight).toBeCloseTo(fonts.bodyMedium.fontSize * 1.45, 5);
  });

  it('draws high-contrast cards flat with a real border and 18-size button labels', () => {
    const { card, filledButton, input } = buildQelThemeFor(highContrast).looks;
    expect(card.elevation).toBe(0);
    expect(card.style.borderWidth).toBe(1.6);
    // The last two digits are opacity: 8C is 140 of 255, about 0.55.
    expect(card.style.borderColor).toBe('#0000008C');
    expect(card.style.borderRadius).toBe(10);
    expect(filledButton.labelStyle.fontSize).toBe(18);
    expect(input.outlineStyle.borderWidth).toBe(1.6);
  });

  it('gives everyday cards a soft sky shadow and 17-size button labels', () => {
    const { card, filledButton, input, fab, appbar } = buildQelThemeFor(calm).looks;
    expect(card.elevation).toBe(3);
    // Everyday cards leave the width out altogether rather than setting it to zero.
    expect(card.style.borderWidth).toBeUndefined();
    // The sky colour at a quarter opacity, since 40 in hex is 64 of 255.
    expect(card.style.shadowColor).toBe('#3B868140');
    expect(card.style.marginVertical).toBe(7);
    expect(filledButton.labelStyle.fontSize).toBe(17);
    expect(filledButton.contentStyle.minHeight).toBe(54);
    expect(filledButton.style.borderRadius).toBe(18);
    expect(input.outlineColor).toBe('#3B86814D');
    expect(input.outlineStyle.borderRadius).toBe(16);
    expect(input.outlineStyle.borderWidth).toBeUndefined();
    // navy reads better than white on Calm's berry; the fill lightens until navy passes
    expect(fab.color).toBe(calm.navy);
    expect(fab.style.backgroundColor).toBe('#C3899C');
    expect(appbar.header.backgroundColor).toBe(calm.barBackground);
    expect(appbar.title.fontSize).toBe(22);
    expect(appbar.title.color).toBe(calm.barForeground);
  });

  // Each row carries the id first so that %s names the test after it, and a palette that fails to
  // build is reported by name.
  it.each(allThemes.map((p) => [p.id, p] as const))('%s builds', (_id, p) => {
    const t = buildQelThemeFor(p);
    expect(t.navigation.colors.card).toBe(p.barBackground);
    expect(t.navigation.colors.text).toBe(p.barForeground);
  });
});
