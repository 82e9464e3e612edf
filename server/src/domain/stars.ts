/** Star counts by category, as chores and points entries carry them (null counts as 0). */
export interface StarCategories {
  place_points?: number | null;
  purpose_points?: number | null;
  people_points?: number | null;
  other_points?: number | null;
}

/** The stars of a chore or award: its categories summed ("total_points"). */
export function totalStars(categories: StarCategories): number {
  return (
    (categories.place_points ?? 0) +
    (categories.purpose_points ?? 0) +
    (categories.people_points ?? 0) +
    (categories.other_points ?? 0)
  );
}

/** Checks the category counts a person sends: each absent, null or a whole number ≥ 0. */
export function starCategoriesError(categories: StarCategories): string | null {
  for (const value of [
    categories.place_points,
    categories.purpose_points,
    categories.people_points,
    categories.other_points,
  ]) {
    if (value === undefined || value === null) continue;
    if (!Number.isInteger(value) || value < 0) return 'Stars must be whole numbers, 0 or more.';
  }
  return null;
}
