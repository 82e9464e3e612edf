// Texts of the family notifications about chores and stars, in the family's language. The
// family hears how many stars and for whom, never what for: neither an award's note nor a
// chore's title goes into "points_awarded".
import { listText, say } from '../texts';

export interface Notice {
  kind: 'points_awarded' | 'chore_pending' | 'chore_confirmed' | 'chore_rejected';
  title: string;
  body: string;
}

/** "1 star", "3 stars", in the language's plural forms. */
export function starsText(n: number, locale = 'en'): string {
  return say(locale, 'stars', { count: n });
}

/** "Riley", "Riley and Sam", "Riley, Sam and Alex". */
export function namesText(names: readonly string[], locale = 'en'): string {
  return listText(locale, names);
}

export function starsAwardedNotice(
  stars: number,
  childNames: readonly string[],
  byName: string,
  locale = 'en',
): Notice {
  const values = { stars: starsText(stars, locale), names: namesText(childNames, locale) };
  return {
    kind: 'points_awarded',
    title: say(
      locale,
      childNames.length > 1 ? 'pointsAwardedEachTitle' : 'pointsAwardedTitle',
      values,
    ),
    body: say(locale, 'pointsAwardedBody', { name: byName }),
  };
}

export function chorePendingNotice(childName: string, choreTitle: string, locale = 'en'): Notice {
  return {
    kind: 'chore_pending',
    title: say(locale, 'chorePendingTitle'),
    body: say(locale, 'chorePendingBody', { child: childName, chore: choreTitle }),
  };
}

export function choreConfirmedNotice(choreTitle: string, stars: number, locale = 'en'): Notice {
  return {
    kind: 'chore_confirmed',
    title: say(locale, 'choreConfirmedTitle'),
    body:
      stars > 0
        ? say(locale, 'choreConfirmedStarsBody', {
            chore: choreTitle,
            stars: starsText(stars, locale),
          })
        : say(locale, 'choreConfirmedBody', { chore: choreTitle }),
  };
}

export function choreRejectedNotice(choreTitle: string, note: string, locale = 'en'): Notice {
  return {
    kind: 'chore_rejected',
    title: say(locale, 'choreRejectedTitle'),
    body: note
      ? say(locale, 'choreRejectedNoteBody', { chore: choreTitle, note })
      : say(locale, 'choreRejectedBody', { chore: choreTitle }),
  };
}
