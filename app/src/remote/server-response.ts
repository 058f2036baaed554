import { jsonObject, parseJson, type JsonObject, type JsonValue } from './model/json';
import { asObject, optionalBool, optionalText } from '@tidewire/wire';

/** The envelope of every answer of the news service. */
export class ServerResponse {
  constructor(
    readonly success: boolean,
    /** A message meant for the reader; "" when the service sent none. */
    readonly message: string,
    /** The call's payload; its shape depends on the call. */
    readonly data: JsonValue,
  ) {}

  /**
   * Reads the envelope object. A present "success" that is not a boolean, or a present "message"
   * that is not a text, throws `RecordFormatError`.
   */
  static fromJson(value: JsonValue): ServerResponse {
    const json = asObject(value);
    return new ServerResponse(
      optionalBool(json, 'success') ?? false,
      optionalText(json, 'message') ?? '',
      json.get('data') ?? null,
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['success', this.success],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}

/**
 * Reads an answer body: JSON text holding an envelope object. Throws `JsonSyntaxError` for text
 * that is not JSON and `RecordFormatError` for JSON that is not an envelope.
 */
export function serverResponseFromJson(text: string): ServerResponse {
  return ServerResponse.fromJson(parseJson(text));
}
