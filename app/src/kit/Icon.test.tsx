// @vitest-environment happy-dom
import { act } from 'react';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { SvgIcon } from './Icon';
import { TestRoot } from '../../test/react-root';

const kitDir = dirname(fileURLToPath(import.meta.url));
const srcDir = join(kitDir, '..');

/** The app's code files (tests left out), as paths under src/. */
function codeFiles(dir = srcDir): string[] {
  // Subfolders are flattened into one list, and a file that fails the name test adds an empty
  // array, so `AppBar.tsx` yields its path and `Icon.test.tsx` yields nothing.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return codeFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every "images/….svg" the screens name, but the splash logo (a picture of public/). */
const namedIcons = [
  ...new Set(
    codeFiles().flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/'(images\/[\w-]+\.svg)'/g)].map((m) => m[1]!),
    ),
  ),
]
  .filter((asset) => asset !== 'images/splash_logo.svg')
  .sort();

/** The brand logos, drawn in their own colours. */
const logos = ['Facebook.svg', 'Google.svg'];

/**
 * Shared by `drawn`, which fills it, and `afterEach`, which unmounts it; it holds one root, so a
 * test should call `drawn` once.
 */
let root: TestRoot | undefined;

afterEach(() => {
  // Still undefined after a test that draws nothing, such as those that only read files.
  root?.unmount();
  root = undefined;
});

function drawn(asset: string, color?: string): HTMLElement {
  root = new TestRoot();
  const { container } = root;
  // `act` flushes the render, so the query below finds the finished markup.
  act(() => root!.render(<SvgIcon asset={asset} width={20} color={color} />));
  return container.querySelector<HTMLElement>('.svg-icon')!;
}

describe('icons', () => {
  // Guards the scan itself: if the pattern stopped matching, the list would be empty and `it.each`
  // below would have no cases to fail.
  it('finds the icons the screens name', () => {
    expect(namedIcons).toEqual(
      expect.arrayContaining(['images/ic_home.svg', 'images/ic_share.svg', 'images/Google.svg']),
    );
  });

  it.each(namedIcons)('%s is drawn in the page, hidden from screen readers', (asset) => {
    const icon = drawn(asset, '#ff0000');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.style.width).toBe('20px');
    expect(icon.style.color).toBe('#ff0000');
    const svg = icon.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 24 24');
    // Relies on the viewBox check before it: without an svg, `svg?.` gives undefined, which is not
    // null and would pass here.
    expect(svg?.querySelector('path, rect, circle, ellipse')).not.toBeNull();
  });

  it.each(readdirSync(join(kitDir, 'icons')))(
    '%s paints in the text colour (logos in their own) and names no element',
    (file) => {
      const markup = readFileSync(join(kitDir, 'icons', file), 'utf8');
      // An id would repeat on the page with each copy of the icon.
      expect(markup).not.toMatch(/\sid=/);
      // The `=` must follow the name directly, so `stroke-width="2"` is skipped; `fill="none"
      // stroke="currentColor"` gives two paints and leaves `own` empty.
      const paints = [...markup.matchAll(/\s(?:fill|stroke)="([^"]*)"/g)].map((m) => m[1]);
      const own = paints.filter((paint) => paint !== 'currentColor' && paint !== 'none');
      if (logos.includes(file)) expect(own.length).toBeGreaterThan(0);
      else expect(own).toEqual([]);
    },
  );
});
