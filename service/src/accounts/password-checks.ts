// Bounds the password hashing that runs at once. Each check takes a large slice
// of memory and about half a second of a worker thread, so a burst of sign-ins
// would otherwise queue every reader behind it: a few run, a few wait, and the
// rest are refused at once with "try again shortly".
import { Refusal } from '../lib/refusal';

export interface PasswordCheckLimits {
  /** Checks running at the same time. */
  running: number;
  /** Checks waiting for a free place; one more is refused. */
  waiting: number;
}

export const PASSWORD_CHECK_LIMITS: PasswordCheckLimits = { running: 2, waiting: 2 };

export const BUSY_MESSAGE = 'Many sign-ins are being checked right now. Please try again shortly.';
const BUSY_RETRY_SECONDS = 2;

export class PasswordChecks {
  private running = 0;
  private readonly queue: Array<() => void> = [];

  constructor(private readonly limits: PasswordCheckLimits = PASSWORD_CHECK_LIMITS) {}

  /** Runs `work` when a place is free; refuses with 429 when too many already wait. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.running) {
      if (this.queue.length >= this.limits.waiting)
        throw new Refusal(429, BUSY_MESSAGE, BUSY_RETRY_SECONDS);
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      // The place passes straight to the next waiting check, if any.
      const next = this.queue.shift();
      if (next !== undefined) next();
      else this.running -= 1;
    }
  }
}
