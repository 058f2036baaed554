// A refusal a call answers with its own status and message, thrown from deep
// inside the account logic and turned into the envelope by the error handler.

export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Seconds after which trying again may succeed; sent as Retry-After. */
    readonly retryAfterSeconds: number | null = null,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/**
 * "in 1 minute", "in 42 minutes", "in 5 hours": when a limit that lifts after `ms` lets the
 * reader try again (in hours beyond the hour).
 */
export function tryAgainIn(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes > 60) return `in ${Math.ceil(minutes / 60)} hours`;
  return minutes === 1 ? 'in 1 minute' : `in ${minutes} minutes`;
}
