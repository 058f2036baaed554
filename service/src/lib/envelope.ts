// The envelope of every answer: {"success", "message", "data"}.
/** By default the data of a call that answers with one record, or with null. */
export interface Envelope<Data = Record<string, unknown> | null> {
  success: boolean;
  message: string;
  data: Data;
}

export function ok<Data>(data: Data, message = ''): Envelope<Data> {
  return { success: true, message, data };
}

/** A refusal: its data is null, or for a few a small record the app reads (sign-in's state). */
export function fail(message: string, data: Record<string, unknown> | null = null): Envelope {
  return { success: false, message, data };
}
