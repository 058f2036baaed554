// The envelope of every answer: {"success", "message", "data"}.
export interface Envelope {
  success: boolean;
  message: string;
  data: unknown;
}

export function ok(data: unknown, message = ''): Envelope {
  return { success: true, message, data };
}

export function fail(message: string, data: unknown = null): Envelope {
  return { success: false, message, data };
}
