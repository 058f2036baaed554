/** The service's clock, in milliseconds since 1970; tests pass their own. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** An ISO 8601 UTC text such as 2025-06-01T08:30:00.000Z. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

export function isoTimeOrNull(ms: number | null): string | null {
  return ms === null ? null : isoTime(ms);
}
