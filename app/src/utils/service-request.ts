import { ConnectionError, ResponseFormatError } from '../remote/errors';
import type { JsonValue } from '../remote/model/json';
import { RecordFormatError } from '../remote/model/record-format-error';
import type { ServerResponse } from '../remote/server-response';
import { showToast } from './toast';

/**
 * What became of one service call:
 * - `answered`: the service said yes (`success` true) and its payload was read into `value`;
 * - `refused`: the answer was absent or said no; `message` is the service's text ("" or null
 *   when it sent none);
 * - `unreachable`: the call failed without an answer (the transport has shown its notice);
 * - `unreadable`: the answer's body or payload was not in the expected shape (the operation ends
 *   quietly).
 */
export type ServiceResult<T> =
  | { readonly kind: 'answered'; readonly value: T; readonly response: ServerResponse }
  | {
      readonly kind: 'refused';
      readonly message: string | null;
      readonly response: ServerResponse | null;
    }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'unreadable' };

/**
 * Sends one repository call and reads its payload with `read`. Never rejects: every failure is
 * one of the result kinds, so no controller writes its own `try/catch` around a call.
 */
export async function requestService<T>(
  call: () => Promise<ServerResponse | null>,
  read: (data: JsonValue, response: ServerResponse) => T,
): Promise<ServiceResult<T>>;
/** Sends one repository call; the answer's envelope is the value. */
export async function requestService(
  call: () => Promise<ServerResponse | null>,
): Promise<ServiceResult<ServerResponse>>;
export async function requestService<T>(
  call: () => Promise<ServerResponse | null>,
  read?: (data: JsonValue, response: ServerResponse) => T,
): Promise<ServiceResult<T | ServerResponse>> {
  let response: ServerResponse | null;
  try {
    response = await call();
  } catch (error) {
    // An answer whose bytes are not text in its character set is an answer not understood.
    if (error instanceof ResponseFormatError) {
      console.debug('Answer not understood:', error.message);
      return { kind: 'unreadable' };
    }
    if (!(error instanceof ConnectionError)) {
      console.warn('Service call ended without an answer:', describe(error));
    }
    return { kind: 'unreachable' };
  }
  if (response === null || !response.success) {
    return { kind: 'refused', message: response?.message ?? null, response };
  }
  if (!read) return { kind: 'answered', value: response, response };
  try {
    return { kind: 'answered', value: read(response.data, response), response };
  } catch (error) {
    if (error instanceof RecordFormatError) console.debug('Answer not understood:', error.message);
    else console.error('Answer could not be read', error);
    return { kind: 'unreadable' };
  }
}

/** Shows a refusal's message as a toast (nothing for other results or an empty message). */
export function toastRefusal(result: ServiceResult<unknown>, long = false): void {
  if (result.kind === 'refused') showToast(result.message, long);
}

/** The value of an answered result, else null. */
export function answeredValue<T>(result: ServiceResult<T>): T | null {
  return result.kind === 'answered' ? result.value : null;
}

/**
 * Reads records out of a value the app already holds (a stored map, a text). A value that is not
 * in the expected shape yields null; any other fault is logged, also yielding null.
 */
export function readRecords<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof RecordFormatError) console.debug('Value not understood:', error.message);
    else console.error('Value could not be read', error);
    return null;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
