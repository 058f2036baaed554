// @vitest-environment jsdom
// jsdom, not happy-dom: happy-dom's NodeIterator stops after a removed node, which makes any
// DOMPurify result there meaningless (see the fallback test below).
import { describe, expect, it } from 'vitest';
import { isSafeUrl, sanitizeHtml } from './sanitize-html';
import { hostileBodies } from './sanitize-html.test-cases';

const FORBIDDEN_TAGS = [
  'script',
  'form',
  'input',
  'button',
  'object',
  'embed',
  'meta',
  'base',
  'style',
  'link',
  'svg',
  'math',
  'template',
];

function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

function unsafeFindings(html: string): string[] {
  const findings: string[] = [];
  for (const element of parse(html).querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    if (FORBIDDEN_TAGS.includes(tag)) findings.push(`<${tag}>`);
    if (tag === 'iframe') {
      const src = element.getAttribute('src') ?? '';
      if (
        !/^https:\/\/(www\.)?(youtube(-nocookie)?\.com\/embed\/|player\.vimeo\.com\/video\/)/.test(
          src,
        )
      )
        findings.push(`iframe ${src}`);
    }
    for (const attr of Array.from(element.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on')) findings.push(`${tag}[${name}]`);
      if (name === 'srcdoc') findings.push(`${tag}[srcdoc]`);
      if (/(?:^|[\s,])(?:javascript|data|vbscript):/i.test(attr.value.replace(/\s+/g, ' ')))
        findings.push(`${tag}[${name}=${attr.value}]`);
      if (name === 'style' && /url\(|position/i.test(attr.value)) findings.push(`${tag}[style]`);
    }
  }
  return findings;
}

describe('sanitizeHtml', () => {
  it.each(hostileBodies)('removes the danger of a %s', (_name, body) => {
    const clean = sanitizeHtml(body);
    expect(unsafeFindings(clean)).toEqual([]);
  });

  it.each([
    [
      'YouTube player',
      '<iframe src="https://www.youtube.com/embed/abc123" allowfullscreen></iframe>',
    ],
    [
      'YouTube privacy player',
      '<iframe src="https://www.youtube-nocookie.com/embed/abc123"></iframe>',
    ],
    ['Vimeo player', '<iframe src="https://player.vimeo.com/video/76979871"></iframe>'],
  ])('keeps a %s, sandboxed and lazy', (_name, body) => {
    const frame = parse(sanitizeHtml(body)).querySelector('iframe');
    expect(frame).not.toBeNull();
    expect(frame?.getAttribute('loading')).toBe('lazy');
    expect(frame?.getAttribute('sandbox')).toContain('allow-scripts');
  });

  it('keeps the readable content: text, web and mail links, pictures marked lazy', () => {
    const box = parse(
      sanitizeHtml(
        '<h2>Title</h2><p>Some <b>bold</b> text <a href="https://news.example/a">web</a> ' +
          '<a href="mailto:desk@news.example">mail</a> <a href="tel:+123">call</a></p>' +
          '<img src="https://pics.example/p.jpg" width="2000" height="1000"><a>no target</a>',
      ),
    );
    expect(box.querySelector('h2')?.textContent).toBe('Title');
    expect(Array.from(box.querySelectorAll('a[href]'), (a) => a.getAttribute('href'))).toEqual([
      'https://news.example/a',
      'mailto:desk@news.example',
      'tel:+123',
    ]);
    const img = box.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://pics.example/p.jpg');
    expect(img?.getAttribute('loading')).toBe('lazy');
    expect(box.querySelectorAll('a').length).toBe(4);
  });

  it('keeps harmless inline styles', () => {
    const p = parse(sanitizeHtml('<p style="text-align: center">c</p>')).querySelector('p');
    expect(p?.getAttribute('style')).toBe('text-align: center');
  });
});

describe('isSafeUrl', () => {
  it.each([
    ['https://a.example/x', true],
    ['http://a.example/x', true],
    ['mailto:a@b.example', true],
    ['tel:+1', true],
    ['/relative/path', true],
    ['picture.png', true],
    ['javascript:alert(1)', false],
    [' java\nscript:alert(1)', false],
    ['data:text/html,x', false],
    ['vbscript:x', false],
    ['blob:https://a.example/1', false],
    ['file:///etc/passwd', false],
  ])('%s → %s', (url, safe) => {
    expect(isSafeUrl(url)).toBe(safe);
  });
});
