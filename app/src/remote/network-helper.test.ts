import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fake-platform';
import {
  envelope,
  startLoopbackServer,
  unusedPort,
  type LoopbackServer,
} from '../../test/loopback-server';
import { setDebugLogSink } from './debug-log';
import { ConnectionError, ResponseFormatError } from './errors';
import { isJsonObject } from './model/json';
import { NetworkHelper } from './network-helper';
import { PrefKeys, SharedPrefUtil } from '../utils/shared-pref-util';
import { transportServices } from '../utils/transport-services';
import { LOG_MASK } from './safe-log';
import { ServerResponse } from './server-response';

let server: LoopbackServer;
let fake: FakePlatform;
let log: string[];
let restoreLog: () => void;
let helper: NetworkHelper;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  fake = installFakePlatform();
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
  helper = new NetworkHelper({ ...transportServices, baseUrl: server.url });
});
afterEach(() => restoreLog());

const address = (path: string) => `${server.url}${path}`;

describe('headers', () => {
  it('sends no authorization header without a stored token', async () => {
    server.answer('/api/x', envelope(null));
    await helper.callGetRequest(address('/api/x'), {});
    await helper.callPostRequest(address('/api/x'), { a: 'b' });
    await helper.callPostMultipartRequest({ name: 'n' }, null);
    expect(server.requests).toHaveLength(3);
    for (const request of server.requests) expect(request.headers.authorization).toBeUndefined();
  });

  it('sends the stored token with every GET, POST and multipart request', async () => {
    fake.secureData.set('access_token', 'tok-42');
    server.answer('/api/x', envelope(null));
    server.answer('/api/profile-update', envelope(null));
    await helper.callGetRequest(address('/api/x'), {});
    await helper.callPostRequest(address('/api/x'), {});
    await helper.callPostMultipartRequest({ name: 'n' }, []);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-42',
      'Bearer tok-42',
      'Bearer tok-42',
    ]);
  });

  it('sends the token stored when each request starts', async () => {
    server.answer('/api/x', envelope(null));
    await SharedPrefUtil.writeString(PrefKeys.accessToken, 'first');
    await helper.callGetRequest(address('/api/x'), {});
    void SharedPrefUtil.remove(PrefKeys.accessToken);
    await helper.callGetRequest(address('/api/x'), {});
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      undefined,
    ]);
  });

  it('uses the GET header set for GET and multipart, and the POST set for POST', async () => {
    server.answer('/api/x', envelope(null));
    server.answer('/api/profile-update', envelope(null));
    await helper.callGetRequest(address('/api/x'), {});
    await helper.callPostRequest(address('/api/x'), { k: 'v' });
    await helper.callPostMultipartRequest({ name: 'n' }, []);
    const [get, post, multipart] = server.requests;
    expect(get?.headers.accept).toBe('application/json');
    expect(get?.headers['cache-control']).toBeUndefined();
    expect(post?.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-cache',
      accept: 'application/json; charset=utf-8',
    });
    expect(multipart?.headers.accept).toBe('application/json');
    expect(multipart?.headers['cache-control']).toBeUndefined();
    expect(multipart?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('a 401 to a call made with the stored token', () => {
  it.each<[string, (h: NetworkHelper) => Promise<unknown>]>([
    ['GET', (h) => h.callGetRequest(address('/api/x'), {})],
    ['POST', (h) => h.callPostRequest(address('/api/x'), {})],
    ['multipart', (h) => h.callPostMultipartRequest({ name: 'n' }, [])],
  ])('ends that sign-in before the %s call has its result', async (_n, call) => {
    fake.secureData.set('access_token', 'tok-dead');
    fake.preferencesData.set('is_logged_in', 'true');
    fake.preferencesData.set('user_map', '{}');
    fake.preferencesData.set('language', 'bn');
    const refusal = envelope(null, { success: false, message: 'Please sign in.', status: 401 });
    server.answer('/api/x', refusal);
    server.answer('/api/profile-update', refusal);
    expect(await call(helper)).toBeNull();
    expect(fake.secureData.has('access_token')).toBe(false);
    expect([...fake.preferencesData.keys()]).toEqual(['language']);
    await helper.whenSettled();
    expect(fake.toasts).toEqual(['Please sign in.']);
  });

  it('changes nothing stored when the call carried no token', async () => {
    fake.preferencesData.set('is_logged_in', 'true');
    server.answer('/api/x', envelope(null, { success: false, status: 401 }));
    await helper.callGetRequest(address('/api/x'), {});
    expect(fake.preferencesData.get('is_logged_in')).toBe('true');
  });
});

describe('query building', () => {
  it.each([
    [{ limit: '10', page: '2' }, ['limit=10', 'page=2']],
    [{}, []],
    [{ search: 'rock & roll' }, ['search=rock+%26+roll']],
    [{ q: 'AZaz09-._~' }, ['q=AZaz09-._~']],
    [{ q: "!*'()" }, ['q=%21%2A%27%28%29']],
    [{ q: '+=/?#[]@$,;:' }, ['q=%2B%3D%2F%3F%23%5B%5D%40%24%2C%3B%3A']],
    [{ q: 'é€😀' }, ['q=%C3%A9%E2%82%AC%F0%9F%98%80']],
    [{ q: '%20 \t\n' }, ['q=%2520+%09%0A']],
    [{ 'a b': 'c' }, ['a+b=c']],
  ])('encodes %j', (parameters, pairs) => {
    const url = helper.getUrlPath('https://news.example/api/tags', parameters);
    const [path, query] = [url.slice(0, url.indexOf('?')), url.slice(url.indexOf('?') + 1)];
    expect(path).toBe('https://news.example/api/tags');
    expect(query === '' ? [] : query.split('&').sort()).toEqual([...pairs].sort());
  });

  it('sends the query as built; the address ends in "?" when it is empty', async () => {
    server.answer('/api/search', envelope([]));
    await helper.callGetRequest(address('/api/search'), { search: 'a b&c', page: '1' });
    await helper.callGetRequest(address('/api/search'), {});
    const [withQuery, empty] = server.requests;
    expect(withQuery?.query).toEqual(
      expect.arrayContaining([
        ['search', 'a b&c'],
        ['page', '1'],
      ]),
    );
    expect(withQuery?.rawQuery).toContain('search=a+b%26c');
    // The HTTP client may drop a bare "?" on the wire; the address itself keeps it.
    expect(empty?.rawQuery).toBe('');
    expect(log).toContain(`getRequest URL: ${server.url}/api/search?`);
  });
});

describe('POST body', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      'the compact JSON text of the body map, as UTF-8',
      { slug: 'é-"x"', empty: '' },
      '{"slug":"é-\\"x\\"","empty":""}',
    ],
    ['{} for an empty body map', {}, '{}'],
  ])('is %s', async (_case, body, text) => {
    server.answer('/api/x', envelope(null));
    await helper.callPostRequest(address('/api/x'), body);
    expect(server.last()?.text).toBe(text);
  });
});

describe('answer handling', () => {
  it('yields the envelope of a 200 answer, data unchanged', async () => {
    server.answer('/api/x', {
      body: '{"success":true,"message":"ok","data":[{"12":1,"7":2},3,12345678901234567890]}',
      headers: { 'content-type': 'application/json' },
    });
    const response = await helper.callGetRequest(address('/api/x'), {});
    expect(response).toBeInstanceOf(ServerResponse);
    expect(response?.success).toBe(true);
    expect(response?.message).toBe('ok');
    const data = response?.data;
    expect(Array.isArray(data)).toBe(true);
    if (!Array.isArray(data)) return;
    expect(isJsonObject(data[0]) ? [...data[0].keys()] : null).toEqual(['12', '7']);
    expect(data.slice(1)).toEqual([3, 12345678901234567890n]);
    expect(fake.toasts).toEqual([]);
  });

  it('yields success false and an empty message when the envelope lacks them', async () => {
    server.answer('/api/x', { json: { data: 5 } });
    const response = await helper.callGetRequest(address('/api/x'), {});
    expect([response?.success, response?.message, response?.data]).toEqual([false, '', 5]);
  });

  it('passes a refusal with status 200 on to the caller', async () => {
    server.answer('/api/x', envelope(null, { success: false, message: 'Wrong password' }));
    const response = await helper.callPostRequest(address('/api/x'), {});
    expect(response?.success).toBe(false);
    expect(response?.message).toBe('Wrong password');
    await helper.whenSettled();
    expect(fake.toasts).toEqual([]);
  });

  it.each([
    ['not JSON', '<html>oops</html>'],
    ['JSON but not an object', '[1,2]'],
    ['"success" not a boolean', '{"success":"yes"}'],
    ['"message" not a text', '{"success":true,"message":3}'],
    ['truncated JSON', '{"success":true,'],
  ])('a 200 answer whose body is %s yields nothing and one toast', async (_case, body) => {
    server.answer('/api/x', {
      body,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    const response = await helper.callGetRequest(address('/api/x'), {});
    expect(response).toBeNull();
    await helper.whenSettled();
    expect(fake.toasts).toHaveLength(1);
    expect(fake.toasts[0]).not.toBe('');
    expect(log).toContain(`_handleResponse error : ${fake.toasts[0]}`);
  });

  it.each([
    [401, '{"success":false,"message":"Unauthenticated."}', ['Unauthenticated.']],
    [422, '{"message":"The email has already been taken."}', ['The email has already been taken.']],
    [500, '<!DOCTYPE html><html><body>Server Error</body></html>', []],
    [404, '{"message":""}', []],
    [403, '{"message":["not","a text"]}', []],
    [500, '', []],
    [502, '["message"]', []],
    [201, '{"success":true,"message":"Created"}', ['Created']],
  ])(
    'a %i answer yields nothing at once; body %s shows %j afterwards',
    async (status, body, toasts) => {
      server.answer('/api/x', { status, body, headers: { 'content-type': 'application/json' } });
      const response = await helper.callGetRequest(address('/api/x'), {});
      expect(response).toBeNull();
      // The caller has its result before the service's message is handled.
      expect(fake.toasts).toEqual([]);
      await vi.waitFor(() =>
        expect(log.some((l) => l.startsWith('_handleOtherStatusCodes : '))).toBe(true),
      );
      await helper.whenSettled();
      expect(fake.toasts).toEqual(toasts);
    },
  );
});

describe('character sets', () => {
  const text = '{"message":"café","data":null}';

  it.each([
    ['application/json; charset=utf-8', Buffer.from(text, 'utf8'), 'café'],
    ['application/json; charset="UTF-8"', Buffer.from(text, 'utf8'), 'café'],
    ['application/json;charset=ISO-8859-1', Buffer.from(text, 'latin1'), 'café'],
    // The browser's "latin1" label means windows-1252; ISO-8859-1 maps 0x80 to U+0080, not "€".
    [
      'application/json; charset=latin1',
      Buffer.from([...Buffer.from('{"message":"'), 0x80, 0x9f, 0xff, ...Buffer.from('"}')]),
      '\u0080\u009fÿ',
    ],
    ['application/json; charset=us-ascii', Buffer.from('{"message":"plain"}'), 'plain'],
    ['application/json', Buffer.from(text, 'latin1'), 'café'],
    ['application/json', Buffer.from(text, 'utf8'), 'cafÃ©'],
    [
      'application/json; charset=windows-1252',
      Buffer.from([...Buffer.from('{"message":"'), 0x80, ...Buffer.from('"}')]),
      '\u0080',
    ],
    [undefined, Buffer.from(text, 'utf8'), 'cafÃ©'],
  ])('content-type %s decodes the body', async (contentType, body, message) => {
    server.answer('/api/x', {
      body,
      headers: contentType === undefined ? { 'content-type': '' } : { 'content-type': contentType },
    });
    const response = await helper.callGetRequest(address('/api/x'), {});
    expect(response?.message).toBe(message);
  });

  it.each([
    ['application/json; charset=utf-8', Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d])],
    ['application/json; charset=utf-8', Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22])],
    ['application/json; charset=us-ascii', Buffer.from(text, 'utf8')],
  ])('%s with bytes invalid in it fails with a format error', async (contentType, body) => {
    server.answer('/api/x', { body, headers: { 'content-type': contentType } });
    await expect(helper.callGetRequest(address('/api/x'), {})).rejects.toBeInstanceOf(
      ResponseFormatError,
    );
    await helper.whenSettled();
    expect(fake.toasts).toEqual([]);
  });
});

describe('unreachable service', () => {
  it('shows the connection toast once and fails with ConnectionError', async () => {
    const port = await unusedPort();
    const unreachable = new NetworkHelper({
      ...transportServices,
      baseUrl: `http://127.0.0.1:${port}`,
    });
    await expect(
      unreachable.callGetRequest(`http://127.0.0.1:${port}/api/x`, {}),
    ).rejects.toBeInstanceOf(ConnectionError);
    await expect(
      unreachable.callPostRequest(`http://127.0.0.1:${port}/api/x`, {}),
    ).rejects.toBeInstanceOf(ConnectionError);
    await expect(unreachable.callPostMultipartRequest({ name: 'n' })).rejects.toBeInstanceOf(
      ConnectionError,
    );
    await unreachable.whenSettled();
    expect(fake.toasts).toEqual([
      'Please check your internet connection',
      'Please check your internet connection',
      'Please check your internet connection',
    ]);
  });

  it.each(['before-answer', 'during-body'] as const)(
    'treats a connection reset %s as unreachable',
    async (reset) => {
      server.answer('/api/x', { reset, json: { success: true, message: 'x'.repeat(1000) } });
      await expect(helper.callGetRequest(address('/api/x'), {})).rejects.toBeInstanceOf(
        ConnectionError,
      );
      expect(fake.toasts).toEqual(['Please check your internet connection']);
    },
  );

  it('passes a failed secure handshake through without a toast', async () => {
    // The loopback server speaks plain HTTP, so a TLS handshake with it fails.
    const tls = new NetworkHelper({
      ...transportServices,
      baseUrl: server.url.replace('http:', 'https:'),
    });
    const error: unknown = await tls
      .callGetRequest(`${server.url.replace('http:', 'https:')}/api/x`, {})
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ConnectionError);
    await tls.whenSettled();
    expect(fake.toasts).toEqual([]);
  });

  it('passes other exchange errors through without a toast', async () => {
    const failing = new NetworkHelper({
      ...transportServices,
      baseUrl: server.url,
      fetch: () =>
        Promise.reject(new TypeError('fetch failed', { cause: { code: 'CERT_HAS_EXPIRED' } })),
    });
    const error: unknown = await failing
      .callGetRequest(address('/api/x'), {})
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ConnectionError);
    expect(fake.toasts).toEqual([]);
  });
});

describe('multipart upload', () => {
  it('always goes to /api/profile-update with the fields and file parts', async () => {
    server.answer('/api/profile-update', envelope(null, { message: 'Updated' }), 'POST');
    const content = new Uint8Array([0, 1, 2, 255]);
    const response = await helper.callPostMultipartRequest({ name: 'Ada Lovelace' }, [
      {
        field: 'image',
        filename: '/data/user/0/photos/me.jpg',
        contentType: 'application/octet-stream',
        length: content.length,
        content,
      },
    ]);
    expect(response?.message).toBe('Updated');
    const request = server.last();
    expect([request?.method, request?.path]).toEqual(['POST', '/api/profile-update']);
    const parts = request?.multipart() ?? [];
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['name', null, null],
      ['image', '/data/user/0/photos/me.jpg', 'application/octet-stream'],
    ]);
    expect(parts[0]?.text).toBe('Ada Lovelace');
    expect([...(parts[1]?.data ?? [])]).toEqual([0, 1, 2, 255]);
    expect(log).toEqual([
      `multiPartPostRequest url: ${server.url}/api/profile-update`,
      'multiPartPostRequest Response: 200 {"success":true,"message":"Updated","data":null}',
    ]);
  });
});

describe('debug log', () => {
  it('writes each step with its prefix, secrets masked in body, headers and answer', async () => {
    fake.secureData.set('access_token', 'stored-secret-token');
    server.answer('/api/sign-in', {
      json: {
        success: true,
        message: 'Signed in',
        data: {
          access_token: 'issued-secret-token',
          details: { id: 1, verification_code: '123456' },
        },
      },
    });
    await helper.callPostRequest(address('/api/sign-in'), {
      email: 'ada@example.com',
      password: 'hunter2-secret',
      provider_token: 'google-secret-id-token',
    });
    expect(log).toEqual([
      `postRequest url: ${server.url}/api/sign-in`,
      `postRequest body: {email: ada@example.com, password: ${LOG_MASK}, provider_token: ${LOG_MASK}}`,
      `postRequest headers: {content-type: application/json; charset=utf-8, cache-control: no-cache, accept: application/json; charset=utf-8, authorization: ${LOG_MASK}}`,
      `postRequest Response: 200 {"success":true,"message":"Signed in","data":{"access_token":"${LOG_MASK}","details":{"id":1,"verification_code":"${LOG_MASK}"}}}`,
    ]);
    // The secrets themselves really were sent.
    expect(server.last()?.headers.authorization).toBe('Bearer stored-secret-token');
    expect(server.last()?.json()).toMatchObject({ password: 'hunter2-secret' });
  });

  it.each([
    [{ password: 'p1-secret', password_confirmation: 'p1-secret' }],
    [{ email: 'a@b.cd', code: '9876-secret' }],
    [{ verification_code: '5555-secret' }],
  ])('masks %j in a logged request body', async (body) => {
    server.answer('/api/x', envelope(null));
    await helper.callPostRequest(address('/api/x'), body);
    expect(log.join('\n')).not.toContain('secret');
  });

  it('masks tokens in answer bodies that are not JSON and in other-status answers', async () => {
    server.answer('/api/a', { body: 'oops "access_token": "leak-secret-1" Bearer leak-secret-2' });
    server.answer('/api/b', {
      status: 500,
      json: { message: '', nested: [{ access_token: 'leak-secret-3' }] },
    });
    await helper.callGetRequest(address('/api/a'), {});
    await helper.callGetRequest(address('/api/b'), {});
    await vi.waitFor(() =>
      expect(log.some((l) => l.startsWith('_handleOtherStatusCodes : '))).toBe(true),
    );
    expect(log.join('\n')).not.toContain('leak-secret');
    expect(log).toContain(`getRequest URL: ${server.url}/api/a?`);
    expect(log.filter((l) => l.startsWith('getRequest Response: '))).toHaveLength(2);
  });
});

describe('answers the log cannot write back as JSON', () => {
  // 1e400 reads as Infinity, which has no JSON form: the log falls back to masking the text.
  const body = '{"success":true,"message":"Down","data":{"access_token":"leak-secret","n":1e400}}';

  it('still yields the envelope of a 200 answer', async () => {
    server.answer('/api/x', { body, headers: { 'content-type': 'application/json' } });
    const response = await helper.callGetRequest(address('/api/x'), {});
    expect(response?.message).toBe('Down');
    expect(log.join('\n')).not.toContain('leak-secret');
    expect(log).toContain(`getRequest Response: 200 ${body.replace('leak-secret', LOG_MASK)}`);
  });

  it('still shows the message of another status, and nothing is left unhandled', async () => {
    server.answer('/api/x', { status: 503, body, headers: { 'content-type': 'application/json' } });
    expect(await helper.callPostRequest(address('/api/x'), {})).toBeNull();
    await vi.waitFor(() => expect(fake.toasts).toEqual(['Down']));
    expect(log).toContain(`_handleOtherStatusCodes : ${body.replace('leak-secret', LOG_MASK)}`);
    expect(log.join('\n')).not.toContain('leak-secret');
  });
});

describe('NetworkHelper.on', () => {
  afterEach(() => NetworkHelper.configure(transportServices));

  it('is one instance for the whole process', () => {
    expect(NetworkHelper.on).toBe(NetworkHelper.on);
  });

  it('takes its toast, token reader and translator from configure', async () => {
    const notices: string[] = [];
    const port = await unusedPort();
    NetworkHelper.configure({
      baseUrl: server.url,
      toast: (text) => notices.push(text),
      readToken: () => Promise.resolve('handed-token'),
      translate: (key) => `text of ${key}`,
    });
    server.answer('/api/x', envelope({}));
    await NetworkHelper.on.callGetRequest(address('/api/x'));
    expect(server.last()?.headers.authorization).toBe('Bearer handed-token');
    await expect(
      NetworkHelper.on.callGetRequest(`http://127.0.0.1:${port}/api/x`),
    ).rejects.toBeInstanceOf(ConnectionError);
    expect(notices).toEqual(['text of kPleaseCheckInternetConnection']);
    expect(fake.toasts).toEqual([]);
  });
});
