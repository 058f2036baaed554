import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

/**
 * Cleans an article body from the news service before it is put into the page.
 *
 * What leaves here can be assigned to `innerHTML`: no script element, no event handler, no
 * `javascript:`, `data:` or other non-web URL, no form or form control, no style sheet, no
 * plugin object, and no frame except the YouTube and Vimeo players. Pictures and frames are
 * marked to load lazily.
 */
export function sanitizeHtml(html: string): string {
  const clean = purifier();
  // A DOM whose tree walk misses nodes would let markup through unchecked; show plain text there.
  if (!clean) return escapeText(html);
  return clean.sanitize(html);
}

/**
 * Sets the sanitiser up ahead of its first body (it builds its tables and checks itself against
 * this DOM once), so that the first article opened does not wait for it.
 */
export function prepareSanitizer(): void {
  purifier();
}

function escapeText(html: string): string {
  const box = document.createElement('div');
  box.textContent = html;
  return box.innerHTML;
}

/** URL schemes that may stay in a link or a picture source. Relative URLs stay as well. */
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/** Attributes whose value is (or holds) a URL. */
const URL_ATTRIBUTES = new Set([
  'href',
  'src',
  'poster',
  'background',
  'cite',
  'longdesc',
  'action',
  'formaction',
  'xlink:href',
  'manifest',
  'codebase',
  'data',
]);

/** Players that may stay embedded: host → required path prefix. */
const EMBED_HOSTS: ReadonlyMap<string, string> = new Map([
  ['www.youtube.com', '/embed/'],
  ['youtube.com', '/embed/'],
  ['www.youtube-nocookie.com', '/embed/'],
  ['youtube-nocookie.com', '/embed/'],
  ['player.vimeo.com', '/video/'],
]);

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder'],
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'optgroup',
    'datalist',
    'output',
    'fieldset',
    'style',
    'link',
    'meta',
    'base',
    'object',
    'embed',
    'applet',
    'template',
    'frame',
    'frameset',
    'portal',
  ],
  FORBID_ATTR: ['srcdoc', 'action', 'formaction', 'ping', 'target', 'autofocus'],
  // Anything that is not one of the safe schemes and looks like "scheme:" is refused; plain
  // values (classes, sizes, relative paths) pass.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
  SANITIZE_NAMED_PROPS: true,
};

let instance: Purifier | null | undefined;

function purifier(): Purifier | null {
  if (instance !== undefined) return instance;
  const created = DOMPurify(window);
  created.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase();
    if (URL_ATTRIBUTES.has(name) && !isSafeUrl(data.attrValue)) data.keepAttr = false;
    else if (name === 'srcset' && !data.attrValue.split(',').every(isSafeSrcsetCandidate))
      data.keepAttr = false;
    else if (name === 'style' && UNSAFE_STYLE.test(data.attrValue)) data.keepAttr = false;
  });
  created.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const tag = node.tagName.toLowerCase();
    if (tag === 'iframe') {
      const src = node.getAttribute('src') ?? '';
      if (!isAllowedEmbed(src)) {
        node.remove();
        return;
      }
      node.setAttribute('loading', 'lazy');
      node.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
      node.setAttribute(
        'sandbox',
        'allow-scripts allow-same-origin allow-presentation allow-popups',
      );
    } else if (tag === 'img') {
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
    } else if (tag === 'a') {
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  // The configuration is read once here, not again for every body.
  created.setConfig(CONFIG);
  instance = worksHere(created) ? created : null;
  return instance;
}

/** Checks the sanitiser against this DOM once: every node of a nested body must be visited. */
function worksHere(purify: Purifier): boolean {
  if (!purify.isSupported) return false;
  // No event handler in the probe: a page whose policy forbids inline scripts would report it.
  const probe = purify.sanitize(
    '<p>a<script>b</script><i style="position:fixed">d</i></p><em>e</em>',
  );
  return probe === '<p>a<i>d</i></p><em>e</em>';
}

/** CSS that could fetch something, run something or lay itself over the app. */
const UNSAFE_STYLE = /url\s*\(|expression|@import|image-set|binding|behavior|position\s*:/i;

/** True for relative URLs and for absolute ones with a safe scheme. */
export function isSafeUrl(value: string): boolean {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:"), so do we.
  // eslint-disable-next-line no-control-regex
  const compact = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(compact);
  if (!scheme) return true;
  return SAFE_SCHEMES.has((scheme[1] ?? '').toLowerCase());
}

function isSafeSrcsetCandidate(candidate: string): boolean {
  const url = candidate.trim().split(/\s+/)[0] ?? '';
  return isSafeUrl(url);
}

function isAllowedEmbed(src: string): boolean {
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') return false;
  const prefix = EMBED_HOSTS.get(url.hostname.toLowerCase());
  return prefix !== undefined && url.pathname.startsWith(prefix);
}
