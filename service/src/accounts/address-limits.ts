// Hourly limits per e-mail address: how many codes may be asked for, and how
// many wrong codes may be tried across all of them. Counted whether or not an
// account uses the address, so the limits tell no one which addresses have one.
// A check and the write it leads to belong in one transaction locked on the address.
import type { AddressEventKind, AddressEventRepository } from '../repositories/address-events';
import type { CodePurpose } from '../repositories/codes';
import type { Clock } from '../lib/time';

export const HOUR_MS = 60 * 60 * 1000;
export const CODES_PER_HOUR = 5;
export const WRONG_CODES_PER_HOUR = 10;

const requestKinds = { 'verify-email': 'verify-code', 'reset-password': 'reset-code' } as const;

export class AddressLimits {
  constructor(
    private readonly events: AddressEventRepository,
    private readonly clock: Clock,
  ) {}

  /** Milliseconds until the kind is allowed again for the address; 0 when it is now. */
  private wait(email: string, kind: AddressEventKind, max: number): Promise<number> {
    return this.events.wait(email, kind, max, HOUR_MS, this.clock());
  }

  /** Takes one code request: 0 when a code may be sent now, else the wait in ms. */
  async takeCodeRequest(email: string, purpose: CodePurpose): Promise<number> {
    const kind = requestKinds[purpose];
    const wait = await this.wait(email, kind, CODES_PER_HOUR);
    if (wait === 0) await this.events.record(email, kind, this.clock(), this.clock() - HOUR_MS);
    return wait;
  }

  /** The wait in ms before codes for the address are checked again; 0 when they are now. */
  wrongCodeWait(email: string): Promise<number> {
    return this.wait(email, 'wrong-code', WRONG_CODES_PER_HOUR);
  }

  noteWrongCode(email: string): Promise<void> {
    return this.events.record(email, 'wrong-code', this.clock(), this.clock() - HOUR_MS);
  }
}
