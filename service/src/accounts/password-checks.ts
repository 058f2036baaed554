// Bounds the password hashing that runs at once. Each check takes a large slice
// of memory and about half a second of a worker thread, so only a few run at a
// time; the others wait their turn in order. Waiting costs next to nothing, so a
// burst of sign-ins waits rather than being turned away; only when the waiting
// places are full, or a check has waited too long, is it refused with "try
// again shortly".
import { Refusal } from '../lib/refusal';

export interface PasswordCheckLimits {
  /** Checks running at the same time. */
  running: number;
  /** Checks waiting for a free place; one more is refused. */
  waiting: number;
  /** How long a check waits for a place before it is refused (ms). */
  maxWaitMs?: number;
}

/**
 * Two checks at once (each holds its memory for the hashing), enough waiting places for a burst
 * of readers signing in together, and a wait that a reader would still sit out.
 */
export const PASSWORD_CHECK_LIMITS: Required<PasswordCheckLimits> = {
  running: 2,
  waiting: 32,
  maxWaitMs: 10_000,
};

export const BUSY_MESSAGE = 'Many sign-ins are being checked right now. Please try again shortly.';
const BUSY_RETRY_SECONDS = 2;

interface Waiting {
  /** Hands the check its place. */
  readonly start: () => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

export class PasswordChecks {
  private running = 0;
  private readonly queue: Waiting[] = [];
  private readonly limits: Required<PasswordCheckLimits>;

  constructor(limits: PasswordCheckLimits = PASSWORD_CHECK_LIMITS) {
    this.limits = { ...PASSWORD_CHECK_LIMITS, ...limits };
  }

  /**
   * Runs `work` when a place is free; refuses with 429 when too many already wait, or when no
   * place came free within the longest wait.
   */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.running) await this.waitForPlace();
    else this.running += 1;
    try {
      return await work();
    } finally {
      // The place passes straight to the next waiting check, if any.
      const next = this.queue.shift();
      if (next !== undefined) {
        clearTimeout(next.timer);
        next.start();
      } else this.running -= 1;
    }
  }

  private waitForPlace(): Promise<void> {
    if (this.queue.length >= this.limits.waiting) return Promise.reject(busy());
    return new Promise<void>((resolve, reject) => {
      const waiting: Waiting = {
        start: resolve,
        timer: setTimeout(() => {
          const at = this.queue.indexOf(waiting);
          if (at !== -1) this.queue.splice(at, 1);
          reject(busy());
        }, this.limits.maxWaitMs),
      };
      this.queue.push(waiting);
    });
  }
}

const busy = () => new Refusal(429, BUSY_MESSAGE, BUSY_RETRY_SECONDS);
