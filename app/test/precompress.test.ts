import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const script = 'export const rows = [' + '"a row of the list",'.repeat(200) + '];\n';

describe('precompressDir', () => {
  it('writes brotli and gzip copies that unpack to the file, in nested folders too', () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'main.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html><p>${'news '.repeat(400)}</p>`);
    const written = precompressDir(dir).map((file) => file.slice(dir.length + 1));
    expect(written.sort()).toEqual([
      'assets/main.js.br',
      'assets/main.js.gz',
      'index.html.br',
      'index.html.gz',
    ]);
    const original = readFileSync(join(dir, 'assets', 'main.js'), 'utf8');
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'main.js.br'))).toString()).toBe(
      original,
    );
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'main.js.gz'))).toString()).toBe(original);
  });

  it.each([
    ['a small file', 'tiny.js', Buffer.from('export {};')],
    ['a picture format that is compressed already', 'photo.png', Buffer.from(script)],
    ['a file compression cannot shrink', 'noise.js', randomBytes(4000)],
  ])('leaves %s alone', (_label, name, data) => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    writeFileSync(join(dir, name), data);
    expect(precompressDir(dir)).toEqual([]);
    expect(existsSync(join(dir, `${name}.br`))).toBe(false);
  });
});
