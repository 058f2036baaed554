// What the build does to index.html so that the splash screen paints with the page's first bytes
// and the time it shows is put to use.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/** A build step on the finished index.html, with the build's files and its base path. */
function indexHtmlStep(
  name: string,
  transform: (
    html: string,
    bundle: Rollup.OutputBundle,
    base: string,
  ) => string | HtmlTagDescriptor[],
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => transform(html, context.bundle ?? {}, base),
    },
  };
}

/**
 * Puts into index.html what its first paint needs, so that nothing has to be fetched before the
 * splash shows: the style sheets (the early one from public/ and the app's entry sheet) as style
 * elements, and the splash logo of the static splash as a data URL. The page's policy allows
 * inline styles and data pictures, not inline scripts. The app's entry script is the first file
 * fetched at high priority: the splash runs its three seconds only once the script is in, and
 * nothing else (the fonts are fetched by the script itself) shares the connection with it.
 */
export function inlineFirstPaint(publicDir: string): Plugin {
  return indexHtmlStep('tidewire-inline-first-paint', (html, bundle, base) => {
    const fileOf = (url: string) => (url.startsWith(base) ? url.slice(base.length) : url);
    const styleOf = (href: string): string | null => {
      const asset = bundle[fileOf(href)];
      if (asset !== undefined && asset.type === 'asset') return String(asset.source);
      try {
        return readFileSync(join(publicDir, fileOf(href)), 'utf8');
      } catch {
        return null;
      }
    };
    const withStyles = html.replace(
      /<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)"\s*\/?>/g,
      (link, href: string) => {
        const css = styleOf(href);
        return css === null ? link : `<style>${css.trim()}</style>`;
      },
    );
    const withEntry = withStyles.replace(
      /<script type="module" crossorigin src=/g,
      '<script type="module" crossorigin fetchpriority="high" src=',
    );
    return withEntry.replace(
      /(<img class="splash__logo" src=")([^"]+\.svg)(")/,
      (_match, start: string, src: string, end: string) => {
        const svg = readFileSync(join(publicDir, fileOf(src)), 'utf8');
        return `${start}data:image/svg+xml,${encodeURIComponent(svg)}${end}`;
      },
    );
  });
}
