import { enGB } from 'date-fns/locale/en-GB';

import { pseudoCatalogue } from './pseudo';
import { deriveLanguage } from './texts';

/** The made-up language's code: English's plural rules and dates, a region no one has. */
export const pseudoLanguage = 'en-XA';

// Every catalogue, those of screens fetched later too, gets its made-up twin.
deriveLanguage(pseudoLanguage, pseudoCatalogue);

export const dateLocale = enGB;
export const catalogues = {};
