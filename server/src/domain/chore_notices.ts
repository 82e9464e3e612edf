// Texts of the family notifications about chores and stars. The family hears how many stars and
// for whom, never what for: neither an award's note nor a chore's title goes into
// "points_awarded".

export interface Notice {
  kind: 'points_awarded' | 'chore_pending' | 'chore_confirmed' | 'chore_rejected';
  title: string;
  body: string;
}

export function starsText(n: number): string {
  return n === 1 ? '1 star' : `${n} stars`;
}

/** "Riley", "Riley and Sam", "Riley, Sam and Alex". */
export function namesText(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

export function starsAwardedNotice(
  stars: number,
  childNames: readonly string[],
  byName: string,
): Notice {
  const each = childNames.length > 1 ? ' each' : '';
  return {
    kind: 'points_awarded',
    title: `★ ${starsText(stars)}${each} for ${namesText(childNames)}`,
    body: `Given by ${byName}.`,
  };
}

export function chorePendingNotice(childName: string, choreTitle: string): Notice {
  return {
    kind: 'chore_pending',
    title: 'A task is waiting to be checked',
    body: `${childName} has marked "${choreTitle}" as done.`,
  };
}

export function choreConfirmedNotice(choreTitle: string, stars: number): Notice {
  return {
    kind: 'chore_confirmed',
    title: 'Task checked',
    body:
      stars > 0
        ? `"${choreTitle}" is done — ${starsText(stars)} for you!`
        : `"${choreTitle}" is done.`,
  };
}

export function choreRejectedNotice(choreTitle: string, note: string): Notice {
  return {
    kind: 'chore_rejected',
    title: 'Task sent back',
    body: note ? `"${choreTitle}" needs another go: ${note}` : `"${choreTitle}" needs another go.`,
  };
}
