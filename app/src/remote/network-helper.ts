import {
  BaseNetworkHelper,
  type HttpAnswer,
  type NetworkOptions,
  type Parameters,
} from './base-network-helper';
import { debugLog } from './debug-log';
import { isJsonObject, parseJson } from './model/json';
import type { MultipartFile } from './multipart-file';
import { safeBodyText } from './safe-log';
import { ServerResponse, serverResponseFromJson } from './server-response';

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

/** An answer's HTTP status and its envelope (null unless the status is 200 and the body parses). */
export interface StatusAndResponse {
  readonly statusCode: number;
  readonly response: ServerResponse | null;
}

/**
 * Turns the raw exchanges into envelopes. Every call yields the envelope of a 200 answer whose
 * body parses, and null otherwise (after a toast where the answer had something to say). An
 * unreachable service rejects with `ConnectionError`, after the connection toast.
 */
export class NetworkHelper extends BaseNetworkHelper {
  private static _instance: NetworkHelper | null = null;
  private static _appOptions: NetworkOptions = {};

  /** The one instance the app's repositories share. */
  static get on(): NetworkHelper {
    NetworkHelper._instance ??= new NetworkHelper(NetworkHelper._appOptions);
    return NetworkHelper._instance;
  }

  /**
   * Sets the options of the shared instance (`on`): start-up hands it the app's toast, token
   * reader and translator. The next use of `on` builds the instance with them.
   */
  static configure(options: NetworkOptions): void {
    NetworkHelper._appOptions = options;
    NetworkHelper._instance = null;
  }

  /**
   * An instance like the shared one whose notices go to `toast` instead (a call made ahead of
   * time holds its notices until its answer is used).
   */
  static withToast(toast: (text: string) => void): NetworkHelper {
    return new NetworkHelper({ ...NetworkHelper._appOptions, toast });
  }

  /** A separate instance (tests, another service); the app itself uses `on`. */
  constructor(options: NetworkOptions = {}) {
    super(options);
  }

  async callGetRequest(
    address: string,
    parameters: Parameters = {},
  ): Promise<ServerResponse | null> {
    return this._handleResponse(await this.getRequest(this.getUrlPath(address, parameters)));
  }

  /** `headers`: sent besides the POST header set (lower-case names). */
  async callPostRequest(
    address: string,
    body: Parameters,
    headers: Parameters = {},
  ): Promise<ServerResponse | null> {
    return this._handleResponse(await this.postRequest(body, address, headers));
  }

  /** `callPostRequest`, together with the answer's HTTP status. */
  async callPostRequestWithStatus(address: string, body: Parameters): Promise<StatusAndResponse> {
    const answer = await this.postRequest(body, address);
    return { statusCode: answer.statusCode, response: this._handleResponse(answer) };
  }

  async callPostMultipartRequest(
    fields: Parameters,
    files: readonly MultipartFile[] | null = null,
  ): Promise<ServerResponse | null> {
    return this._handleResponse(await this.multiPartPostRequest(fields, files ?? []));
  }

  /** Answers whose message is still to be handled after the caller had its result. */
  private readonly _deferred = new Set<Promise<void>>();

  _handleResponse(answer: HttpAnswer): ServerResponse | null {
    if (answer.statusCode === 200) {
      try {
        return serverResponseFromJson(answer.body);
      } catch (error) {
        const description = describe(error);
        debugLog(`_handleResponse error : ${description}`);
        this._toast(description);
        return null;
      }
    }
    // The caller gets its empty result first; the service's message (if any) follows.
    const handled = new Promise<void>((resolve) => {
      setTimeout(() => {
        this._handleOtherStatusCodes(answer)
          .catch(() => undefined)
          .finally(() => {
            this._deferred.delete(handled);
            resolve();
          });
      }, 0);
    });
    this._deferred.add(handled);
    return null;
  }

  /** Resolves once every answer handled after its caller's result (a refusal's toast) is done. */
  async whenSettled(): Promise<void> {
    while (this._deferred.size > 0) await Promise.all(this._deferred);
  }

  /** Shows the service's message of a refused answer, if it has one. Never rejects. */
  async _handleOtherStatusCodes(answer: HttpAnswer): Promise<void> {
    try {
      debugLog(() => `_handleOtherStatusCodes : ${safeBodyText(answer.body)}`);
      const value = parseJson(answer.body);
      const message = isJsonObject(value) ? value.get('message') : undefined;
      if (typeof message === 'string' && message !== '') this._toast(message);
    } catch (error) {
      debugLog(`_handleOtherStatusCodes error : ${describe(error)}`);
    }
  }
}
