/** ISO-8601 in UTC with milliseconds, e.g. "2026-12-19T10:15:30.000Z". */
export const isoTime = (ms: number): string => new Date(ms).toISOString();

/** UTC wall-clock text "YYYY-MM-DD HH:mm:ss", the form the app reads conversation and request times in. */
export const textTime = (ms: number): string => isoTime(ms).slice(0, 19).replace("T", " ");
