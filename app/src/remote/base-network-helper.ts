import { charsetOf, decodeBody } from './body-decoding';
import { serviceBaseUrl } from './config';
import { debugLog } from './debug-log';
import { ConnectionError } from './errors';
import { stringifyJson } from './model/json';
import type { MultipartFile } from './multipart-file';
import { encodeQuery } from './query-encoding';
import { formatSafeMap, safeBodyText } from './safe-log';

/** Request parameters, a JSON body or form fields: names to texts. */
export type Parameters = Readonly<Record<string, string>>;

/** An HTTP answer with its body already decoded by its character set. */
export interface HttpAnswer {
  readonly statusCode: number;
  readonly headers: Headers;
  readonly body: string;
}

/** The text keys the transport shows texts of. */
export type TransportTextKey = 'kPleaseCheckInternetConnection';

/**
 * What the transport needs of the app around it. The app hands its own (see
 * `utils/transport-services.ts`); without them the transport shows nothing and sends no token.
 */
export interface TransportServices {
  /** Shows a short notice to the reader. */
  toast?: (text: string) => void;
  /** The bearer token of the signed-in reader, read anew for every request ("" when none). */
  readToken?: () => Promise<string>;
  /** The text of a text key in the current display language. */
  translate?: (key: TransportTextKey) => string;
  /**
   * Ends the sign-in of `token` after a call that carried it was answered 401 (the token was
   * revoked elsewhere or has expired). The call's result waits for it; it must not reject.
   */
  endSignIn?: (token: string) => Promise<void>;
  /** Told after each exchange whether the service answered (any status) or could not be reached. */
  onReach?: (reached: boolean) => void;
}

export interface NetworkOptions extends TransportServices {
  /** The service base URL, or where to get it for each request (default: the app's setting). */
  baseUrl?: string | (() => string);
  /** The HTTP client (default: the global `fetch`). */
  fetch?: typeof fetch;
}

/** The address every profile upload goes to, after the base URL. */
export const PROFILE_UPDATE_PATH = '/api/profile-update';

/** System error codes of a service that cannot be reached. */
const UNREACHABLE_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ETIMEDOUT',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function errorCodes(error: unknown, depth = 0): string[] {
  if (depth > 8 || typeof error !== 'object' || error === null) return [];
  const codes: string[] = [];
  if ('code' in error && typeof error.code === 'string') codes.push(error.code);
  if (error instanceof AggregateError) {
    for (const inner of error.errors) codes.push(...errorCodes(inner, depth + 1));
  }
  if ('cause' in error) codes.push(...errorCodes(error.cause, depth + 1));
  return codes;
}

/**
 * Whether a failed exchange means the service cannot be reached. `fetch` reports every network
 * failure as a TypeError: browsers say no more (so every such failure counts), Node names the
 * system error in the cause chain (so a failed secure handshake, for example, does not count).
 */
export function isUnreachable(error: unknown): boolean {
  if (!(error instanceof TypeError)) return false;
  const codes = errorCodes(error);
  return codes.length === 0 || codes.some((code) => UNREACHABLE_CODES.has(code));
}

/** The raw HTTP exchanges with the news service, each written to the debug log (secrets masked). */
export class BaseNetworkHelper {
  private readonly _baseUrl: string | (() => string);
  private readonly _fetch: typeof fetch | undefined;
  /** Shows a notice to the reader. */
  protected readonly _toast: (text: string) => void;
  private readonly _readToken: () => Promise<string>;
  private readonly _translate: (key: TransportTextKey) => string;
  private readonly _endSignIn: (token: string) => Promise<void>;
  private readonly _onReach: (reached: boolean) => void;

  constructor(options: NetworkOptions = {}) {
    this._baseUrl = options.baseUrl ?? serviceBaseUrl;
    this._fetch = options.fetch;
    this._toast = options.toast ?? (() => undefined);
    this._readToken = options.readToken ?? (() => Promise.resolve(''));
    this._translate = options.translate ?? ((key) => key);
    this._endSignIn = options.endSignIn ?? (() => Promise.resolve());
    this._onReach = options.onReach ?? (() => undefined);
  }

  /** The service base URL (scheme, host, port), without a trailing "/". */
  get baseUrl(): string {
    return typeof this._baseUrl === 'string' ? this._baseUrl : this._baseUrl();
  }

  private async _token(): Promise<string> {
    return this._readToken();
  }

  /** The headers of GET and multipart requests. */
  async _getHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { accept: 'application/json' };
    const token = await this._token();
    if (token !== '') headers.authorization = `Bearer ${token}`;
    return headers;
  }

  private async _getPostHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-cache',
      accept: 'application/json; charset=utf-8',
    };
    const token = await this._token();
    if (token !== '') headers.authorization = `Bearer ${token}`;
    return headers;
  }

  /** A 401 to a call that carried a token: that sign-in is dead, and ends here. */
  private async _afterAnswer(answer: HttpAnswer, headers: Record<string, string>): Promise<void> {
    const authorization = headers.authorization;
    if (answer.statusCode !== 401 || authorization === undefined) return;
    try {
      await this._endSignIn(authorization.slice('Bearer '.length));
    } catch (error) {
      debugLog(`endSignIn error : ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The address, "?", and the parameters as a URL query (so "?" even without parameters). */
  getUrlPath(address: string, parameters: Parameters): string {
    return `${address}?${encodeQuery(parameters)}`;
  }

  async getRequest(address: string): Promise<HttpAnswer> {
    debugLog(`getRequest URL: ${address}`);
    const headers = await this._getHeaders();
    const answer = await this._exchange(address, { method: 'GET', headers });
    debugLog(() => `getRequest Response: ${answer.statusCode} ${safeBodyText(answer.body)}`);
    await this._afterAnswer(answer, headers);
    return answer;
  }

  /** `extraHeaders`: sent besides the POST header set, which they cannot replace. */
  async postRequest(
    body: Parameters,
    address: string,
    extraHeaders: Parameters = {},
  ): Promise<HttpAnswer> {
    debugLog(`postRequest url: ${address}`);
    debugLog(() => `postRequest body: ${formatSafeMap(body)}`);
    const headers = { ...extraHeaders, ...(await this._getPostHeaders()) };
    debugLog(() => `postRequest headers: ${formatSafeMap(headers)}`);
    const json = stringifyJson(new Map(Object.entries(body)));
    const answer = await this._exchange(address, { method: 'POST', headers, body: json });
    debugLog(() => `postRequest Response: ${answer.statusCode} ${safeBodyText(answer.body)}`);
    await this._afterAnswer(answer, headers);
    return answer;
  }

  /** Always to the profile-update address; the boundary and content-type are the client's. */
  async multiPartPostRequest(
    fields: Parameters,
    files: readonly MultipartFile[],
  ): Promise<HttpAnswer> {
    const address = `${this.baseUrl}${PROFILE_UPDATE_PATH}`;
    debugLog(`multiPartPostRequest url: ${address}`);
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const file of files) {
      const content = new Blob([new Uint8Array(file.content)], { type: file.contentType });
      form.append(file.field, content, file.filename);
    }
    const headers = await this._getHeaders();
    const answer = await this._exchange(address, { method: 'POST', headers, body: form });
    debugLog(
      () => `multiPartPostRequest Response: ${answer.statusCode} ${safeBodyText(answer.body)}`,
    );
    await this._afterAnswer(answer, headers);
    return answer;
  }

  /**
   * Sends one request and reads the whole answer. An unreachable service shows the connection
   * toast (once, here) and rejects with `ConnectionError`; other failures pass through unchanged.
   */
  private async _exchange(address: string, init: RequestInit): Promise<HttpAnswer> {
    let response: Response;
    let bytes: Uint8Array;
    try {
      response = await (this._fetch ?? fetch)(address, init);
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      this._onReach(false);
      this._toast(this._translate('kPleaseCheckInternetConnection'));
      throw new ConnectionError(`The news service cannot be reached (${address})`, {
        cause: error,
      });
    }
    this._onReach(true);
    const body = decodeBody(bytes, charsetOf(response.headers.get('content-type')));
    return { statusCode: response.status, headers: response.headers, body };
  }
}
