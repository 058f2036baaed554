/**
 * A real HTTP server on a free loopback port, for tests that exercise the app's transport end to
 * end. Script an answer per path (and optionally method), then inspect the requests it received.
 *
 *   const server = await startLoopbackServer();
 *   server.answer('/api/tags', envelope(page), 'GET');
 *   const repository = new Repository(new NetworkHelper({ ...transportServices, baseUrl: server.url }));
 *   ...
 *   expect(server.last()?.query).toEqual([['limit', '10'], ['page', '1']]);
 *   await server.close();
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
} from 'node:http';
import { fromPlain, stringifyJson } from '../src/remote/model/json';

export interface MultipartPart {
  readonly name: string;
  /** The part's file name, null for a plain form field. */
  readonly filename: string | null;
  readonly contentType: string | null;
  readonly data: Buffer;
  /** `data` read as UTF-8. */
  readonly text: string;
}

export interface RecordedRequest {
  readonly method: string;
  /** The request target as sent: path and query. */
  readonly url: string;
  /** The path, as sent (not percent-decoded). */
  readonly path: string;
  /** Whether the target holds a "?" at all. */
  readonly hasQuery: boolean;
  /** What follows the "?", exactly as sent ("" when nothing does). */
  readonly rawQuery: string;
  /** The query pairs decoded ("+" as blank, %XX as UTF-8), in the order sent. */
  readonly query: [string, string][];
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** `body` read as UTF-8. */
  readonly text: string;
  /** `body` as JSON (JSON.parse). */
  json(): unknown;
  /** `body` as multipart/form-data parts, by the request's boundary. */
  multipart(): MultipartPart[];
}

export interface ScriptedAnswer {
  /** Default 200. */
  status?: number;
  headers?: Record<string, string>;
  /** A text is sent as UTF-8 (say which charset in `headers` when sending other bytes). */
  body?: string | Uint8Array;
  /** A value written as JSON (maps keep their order), with content-type application/json; charset=utf-8. */
  json?: unknown;
  /**
   * Break the connection instead of answering ('before-answer'), or after the head and the first
   * bytes of the body ('during-body').
   */
  reset?: 'before-answer' | 'during-body';
  /** Hold the answer back until this promise settles. */
  delay?: Promise<unknown>;
}

export type Responder =
  ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

export interface LoopbackServer {
  /** "http://127.0.0.1:" and the port; no trailing "/". */
  readonly url: string;
  readonly port: number;
  /** Every request received (CORS preflights excepted), oldest first. */
  readonly requests: RecordedRequest[];
  /** Answers requests for `path` (and `method`, when given) with `responder` from now on. */
  answer(path: string, responder: Responder, method?: string): this;
  /** Answers every request no script matches (default: 404 with a plain text body). */
  otherwise(responder: Responder): this;
  /** The latest request received. */
  last(): RecordedRequest | undefined;
  /** Forgets the requests and the scripts (the fallback answer included). */
  reset(): void;
  close(): Promise<void>;
}

/** An envelope answer: {"success", "message", "data"} with status 200 unless told otherwise. */
export function envelope(
  data: unknown,
  {
    success = true,
    message = '',
    status = 200,
  }: { success?: boolean; message?: string; status?: number } = {},
): ScriptedAnswer {
  return {
    status,
    json: new Map<string, unknown>([
      ['success', success],
      ['message', message],
      ['data', data],
    ]),
  };
}

/** A loopback port with nothing listening on it (taken, then released). */
export async function unusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = portOf(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

function portOf(server: Server): number {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('Not listening on a port');
  return address.port;
}

function decodeQueryPart(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

function parseQuery(rawQuery: string): [string, string][] {
  if (rawQuery === '') return [];
  return rawQuery.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    return eq < 0
      ? [decodeQueryPart(pair), '']
      : [decodeQueryPart(pair.slice(0, eq)), decodeQueryPart(pair.slice(eq + 1))];
  });
}

function headerParameter(header: string, name: string): string | null {
  for (const part of header.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== name) continue;
    const value = part.slice(eq + 1).trim();
    return value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
  }
  return null;
}

function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] {
  const boundary = contentType === undefined ? null : headerParameter(contentType, 'boundary');
  if (boundary === null) throw new Error('The request is not multipart/form-data');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const headStart = afterDelimiter + 2; // CRLF
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    const next = body.indexOf(delimiter, headEnd);
    if (headEnd < 0 || next < 0) throw new Error('Malformed multipart body');
    const head = body.subarray(headStart, headEnd).toString('utf8');
    const data = body.subarray(headEnd + 4, next - 2); // CRLF before the delimiter
    const headers = new Map<string, string>();
    for (const line of head.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    parts.push({
      name: headerParameter(disposition, 'name') ?? '',
      filename: headerParameter(disposition, 'filename'),
      contentType: headers.get('content-type') ?? null,
      data: Buffer.from(data),
      text: data.toString('utf8'),
    });
    start = next;
  }
  return parts;
}

function record(message: IncomingMessage, body: Buffer): RecordedRequest {
  const url = message.url ?? '/';
  const mark = url.indexOf('?');
  const rawQuery = mark < 0 ? '' : url.slice(mark + 1);
  return {
    method: message.method ?? 'GET',
    url,
    path: mark < 0 ? url : url.slice(0, mark),
    hasQuery: mark >= 0,
    rawQuery,
    query: parseQuery(rawQuery),
    headers: message.headers,
    body,
    text: body.toString('utf8'),
    json: (): unknown => JSON.parse(body.toString('utf8')),
    multipart: () => parseMultipart(body, message.headers['content-type']),
  };
}

function jsonText(value: unknown): string {
  return stringifyJson(fromPlain(value));
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

export async function startLoopbackServer(): Promise<LoopbackServer> {
  let scripts: { path: string; method: string | undefined; responder: Responder }[] = [];
  const notScripted: Responder = { status: 404, body: 'No answer scripted for this request' };
  let fallback: Responder = notScripted;
  const requests: RecordedRequest[] = [];

  const server: Server = createServer((message, response) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => {
      void (async () => {
        if (message.method === 'OPTIONS') {
          response.writeHead(204, CORS_HEADERS).end();
          return;
        }
        const request = record(message, Buffer.concat(chunks));
        requests.push(request);
        const script = [...scripts]
          .reverse()
          .find(
            (s) =>
              s.path === request.path && (s.method === undefined || s.method === request.method),
          );
        const responder = script?.responder ?? fallback;
        const answer = typeof responder === 'function' ? await responder(request) : responder;
        if (answer.delay) await answer.delay.catch(() => undefined);
        if (answer.reset === 'before-answer') {
          message.socket.destroy();
          return;
        }
        const headers: Record<string, string> = { ...CORS_HEADERS };
        let body: string | Uint8Array = answer.body ?? '';
        if (answer.json !== undefined) {
          headers['content-type'] = 'application/json; charset=utf-8';
          body = jsonText(answer.json);
        }
        Object.assign(headers, answer.headers);
        const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
        if (answer.reset === 'during-body') {
          headers['content-length'] = String(bytes.length + 100);
          response.writeHead(answer.status ?? 200, headers);
          response.write(bytes.subarray(0, Math.max(1, bytes.length >> 1)), () =>
            message.socket.destroy(),
          );
          return;
        }
        headers['content-length'] = String(bytes.length);
        response.writeHead(answer.status ?? 200, headers).end(bytes);
      })().catch((error: unknown) => {
        response.writeHead(500, { 'content-type': 'text/plain' }).end(String(error));
      });
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = portOf(server);

  const loopback: LoopbackServer = {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    answer(path, responder, method) {
      scripts.push({ path, method: method?.toUpperCase(), responder });
      return loopback;
    },
    otherwise(responder) {
      fallback = responder;
      return loopback;
    },
    last: () => requests[requests.length - 1],
    reset() {
      requests.length = 0;
      scripts = [];
      fallback = notScripted;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
  return loopback;
}
