import { RecordFormatError } from '../remote/model/record-format-error';
import type { ServerResponse } from '../remote/server-response';
import { showToast } from './toast';

/** What became of a service call, as the list controllers see it. */
export type CallOutcome =
  | { readonly kind: 'answered'; readonly response: ServerResponse | null }
  | { readonly kind: 'unreachable' };

/**
 * Runs one repository call. A call that fails (the service cannot be reached; the transport has
 * already shown its notice) becomes `unreachable`, so no failure escapes to the caller.
 */
export async function callService(
  request: () => Promise<ServerResponse | null>,
): Promise<CallOutcome> {
  try {
    return { kind: 'answered', response: await request() };
  } catch (error) {
    console.debug('Service call ended without an answer:', describe(error));
    return { kind: 'unreachable' };
  }
}

/** The successful answer of an outcome, or null for a refused, absent or missing one. */
export function successOf(outcome: CallOutcome): ServerResponse | null {
  if (outcome.kind !== 'answered' || outcome.response === null) return null;
  return outcome.response.success ? outcome.response : null;
}

/**
 * The successful answer of an outcome. A refused or absent answer shows its message as a toast
 * (nothing without a message) and yields null, as does an unreachable service (the transport has
 * shown its own notice).
 */
export function successOrToast(outcome: CallOutcome): ServerResponse | null {
  const response = successOf(outcome);
  if (!response) showToast(refusalMessage(outcome));
  return response;
}

/**
 * The end of a request whose loading flag stays set while the service cannot be reached: an
 * unreachable service yields null and changes nothing; any answer runs `answered` (which clears
 * the flag) and yields the successful answer, a refusal shown as a toast.
 */
export function settleAnswer(outcome: CallOutcome, answered: () => void): ServerResponse | null {
  if (outcome.kind === 'unreachable') return null;
  answered();
  return successOrToast(outcome);
}

/** The answer's message for a refusal toast; null when there was no answer. */
export function refusalMessage(outcome: CallOutcome): string | null {
  return outcome.kind === 'answered' ? (outcome.response?.message ?? null) : null;
}

/**
 * Reads records out of an answer. A payload that is not in the expected shape ends the
 * operation quietly (null); any other fault is logged, also ending it.
 */
export function readRecords<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof RecordFormatError) console.debug('Answer not understood:', error.message);
    else console.error('Answer could not be read', error);
    return null;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
