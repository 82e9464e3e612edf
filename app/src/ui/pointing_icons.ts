import { readsRightToLeft } from '../l10n/current_language';

// Icons that point along the line follow the language's direction: a right-to-left screen
// reads from the right, so "back" and "before" point right and "on" points left there.

type Pointing = 'arrow-left' | 'arrow-right' | 'chevron-left' | 'chevron-right';

const flipped = (ltr: Pointing, rtl: Pointing): Pointing => (readsRightToLeft() ? rtl : ltr);

/** The back arrow of a top bar. */
export const backIcon = (): Pointing => flipped('arrow-left', 'arrow-right');
/** A row's "opens more" chevron, and the calendar's "next". */
export const forwardChevron = (): Pointing => flipped('chevron-right', 'chevron-left');
/** The calendar's "previous". */
export const backwardChevron = (): Pointing => flipped('chevron-left', 'chevron-right');
