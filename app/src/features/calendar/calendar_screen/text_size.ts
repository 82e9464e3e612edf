/** Font size and line height at the text scale. */
export const sized = (size: number, factor: number) => ({
  fontSize: size * factor,
  lineHeight: Math.round((size + 6) * factor),
});
