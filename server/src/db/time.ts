/** Times go to the database and the wire as ISO-8601 UTC texts. */
export function iso(at: Date): string {
  return at.toISOString();
}

export function isoAfter(at: Date, ms: number): string {
  return new Date(at.getTime() + ms).toISOString();
}
