/**
 * The fill of a button that removes or deletes. It is the same in every palette, so is its
 * label: white reads 6.5:1 on it.
 */
export const dangerFill = '#B3261E';
export const onDangerFill = '#FFFFFF';
