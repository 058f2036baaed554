/*
 * Pins the scheme rule that both URL openers share, then runs each opener against a fake that
 * records its calls. The recorded lists are compared whole, so a refused URL that still reached
 * the browser or the launcher would show up as an extra entry.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorUrlOpener } from './url-opener-capacitor';
import { createWebUrlOpener, type WebUrlEnvironment } from './url-opener-web';
import { openableUrl } from './url-opener';

describe('openableUrl', () => {
  it.each<[string, string | null]>([
    ['https://example.com/a', 'https://example.com/a'],
    ['HTTP://EXAMPLE.com', 'http://example.com/'],
    ['mailto:a@b.cd', 'mailto:a@b.cd'],
    ['tel:+1555', 'tel:+1555'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['\tjavascript:alert(1)', null],
    ['data:text/html,x', null],
    ['file:///etc/hosts', null],
    ['intent://x#Intent;end', null],
    ['blob:https://example.com/1', null],
    ['//example.com/a', null],
    ['', null],
  ])('%j → %j', (url, expected) => {
    expect(openableUrl(url)).toBe(expected);
  });
});

describe('web URL opener', () => {
  function environment() {
    const calls: string[] = [];
    const env: WebUrlEnvironment = {
      openWindow: (url, target, features) => calls.push(`window ${url} ${target} ${features}`),
      assignLocation: (url) => calls.push(`location ${url}`),
    };
    return { calls, opener: createWebUrlOpener(() => env) };
  }

  it('opens web pages in a new tab without opener, and hands mailto and tel to the system', async () => {
    const { calls, opener } = environment();
    await opener.open('https://example.com/a');
    await opener.open('mailto:a@b.cd');
    await opener.open('tel:123');
    expect(calls).toEqual([
      'window https://example.com/a _blank noopener,noreferrer',
      'location mailto:a@b.cd',
      'location tel:123',
    ]);
  });

  it('can open only the four schemes, and refuses to open anything else', async () => {
    const { calls, opener } = environment();
    expect(await opener.canOpen('https://example.com')).toBe(true);
    expect(await opener.canOpen('javascript:alert(1)')).toBe(false);
    await expect(opener.open('javascript:alert(1)')).rejects.toThrow(
      'Could not launch javascript:alert(1)',
    );
    expect(calls).toEqual([]);
  });
});

describe('Capacitor URL opener', () => {
  it('launches with the default app and fails when the launch does not complete', async () => {
    const launched: string[] = [];
    let completed = true;
    const opener = createCapacitorUrlOpener({
      openUrl: ({ url }) => {
        launched.push(url);
        // Reads the outer variable when a launch happens, so setting it to false later makes the
        // next launch fail.
        return Promise.resolve({ completed });
      },
    });
    await opener.open('tel:123');
    completed = false;
    await expect(opener.open('https://example.com')).rejects.toThrow(
      'Could not launch https://example.com',
    );
    await expect(opener.open('file:///x')).rejects.toThrow('Could not launch file:///x');
    // The file: URL is absent because the scheme check rejects it before the launcher is called.
    // The web address is recorded in its parsed form, with the slash, while the error message
    // above keeps the caller's text.
    expect(launched).toEqual(['tel:123', 'https://example.com/']);
    expect(await opener.canOpen('data:,x')).toBe(false);
  });
});
