// The disclosure quotes these numbers and the notification title: keep them in one place.
export const PING_PERIOD_MS = 300_000;
export const STREAM_INTERVAL_MS = 300_000;
export const STREAM_DISTANCE_FILTER_M = 0;
export const FIX_TIME_LIMIT_MS = 15_000;
export const BACKGROUND_FIX_TIME_LIMIT_MS = 30_000;
export const REPORT_MINUTES = PING_PERIOD_MS / 60_000;
export const RETENTION_DAYS = 7;

export const SHARING_NOTIFICATION = {
  title: 'Location sharing is on',
  body: 'Kinnet is sharing your location with your family.',
  channelName: 'Location sharing',
} as const;

export const LOCATION_TASK = {
  uniqueName: 'qel-periodic-location',
  taskName: 'qel-report-location',
  periodMinutes: 15,
} as const;

/** Rejects when `work` has not answered within `ms`; the late answer is dropped. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms / 1000} s`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
