import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError } from './errors';
import { resolveServiceBaseUrl, serviceBaseUrl, setServiceBaseUrl } from './config';

afterEach(() => setServiceBaseUrl(null));

describe('resolveServiceBaseUrl', () => {
  it.each<[string | undefined, string | undefined, string]>([
    ['https://news.example', undefined, 'https://news.example'],
    ['https://news.example/', 'https://app.example', 'https://news.example'],
    ['  https://news.example:8443  ', undefined, 'https://news.example:8443'],
    ['https://news.example/proxy/', undefined, 'https://news.example/proxy'],
    ['http://localhost:8080', undefined, 'http://localhost:8080'],
    ['http://127.0.0.1:3000', undefined, 'http://127.0.0.1:3000'],
    ['http://[::1]:3000', undefined, 'http://[::1]:3000'],
    ['http://app.localhost', undefined, 'http://app.localhost'],
    [undefined, 'https://reader.example', 'https://reader.example'],
    ['', 'http://localhost:5173', 'http://localhost:5173'],
    // The page's own origin on a LAN (a phone browser opening `npm start` over plain http).
    [undefined, 'http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ])('setting %j with page origin %j gives %s', (configured, pageOrigin, expected) => {
    expect(resolveServiceBaseUrl({ configured, pageOrigin })).toBe(expected);
  });

  it.each<[string | undefined, string | undefined, RegExp]>([
    ['http://news.example', undefined, /plain http to news\.example.*https/],
    ['http://192.168.1.20:8080', undefined, /plain http/],
    ['http://127.example.com', undefined, /plain http/],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080', /plain http/],
    ['ftp://news.example', undefined, /https:\/\//],
    [undefined, 'capacitor://localhost', /VITE_SERVICE_BASE_URL/],
    ['news.example', undefined, /not an absolute URL/],
    ['https://user:secret@news.example', undefined, /user name or password/],
    ['https://news.example/?x=1', undefined, /query or fragment/],
    [undefined, undefined, /VITE_SERVICE_BASE_URL is not set/],
    [undefined, 'null', /VITE_SERVICE_BASE_URL is not set/],
  ])('refuses setting %j with page origin %j', (configured, pageOrigin, message) => {
    expect(() => resolveServiceBaseUrl({ configured, pageOrigin })).toThrow(ConfigError);
    expect(() => resolveServiceBaseUrl({ configured, pageOrigin })).toThrow(message);
  });
});

describe('serviceBaseUrl', () => {
  it('follows an override and refuses an unsafe one', () => {
    setServiceBaseUrl('http://127.0.0.1:9/');
    expect(serviceBaseUrl()).toBe('http://127.0.0.1:9');
    expect(() => setServiceBaseUrl('http://news.example')).toThrow(ConfigError);
  });
});
