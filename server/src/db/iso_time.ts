/** Times are ISO-8601 UTC texts (`new Date().toISOString()`), so they sort as text. */
export type IsoTime = string;
