import { enGB } from 'date-fns/locale/en-GB';

import { pseudoCatalogue } from './pseudo';

// The made-up language ("en-XA": English's plural rules and dates, a region no one has): every
// catalogue, those of screens fetched later too, gets its twin.
export const dateLocale = enGB;
export const catalogues = {};
export const derive = pseudoCatalogue;
