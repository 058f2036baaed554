// Files and pages outside the JSON interface: stored pictures and videos under
// /storage/, the shareable article page under /see-article/.
import { Type } from '@sinclair/typebox';
import { escapeHtml, htmlToParagraphs } from '../lib/html';
import { LANGUAGE_CODES, parseLangText } from '../lang';
import { storageUrl } from '../presenters/present';
import { baseUrlOf } from '../lib/urls';
import { oneOf, Slug, type Routes } from './schemas';

const pageSecurity =
  "default-src 'none'; img-src 'self' https: http: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const STORED_FILE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** A stored file's public path, the rest of the address after /storage/. */
const StoragePath = Type.Object({ '*': Type.String() });

function pick(map: Record<string, string>, lang: string): string {
  const own = map[lang];
  return own !== undefined && own !== '' ? own : (map.en ?? '');
}

/**
 * The one byte range a Range header asks for, within `size` bytes; null when it asks for none
 * (or for several, answered whole).
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (match === null) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  const start = first === '' ? Math.max(0, size - Number(last)) : Number(first);
  const end = first === '' || last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

const pageRoutes: Routes = async (app) => {
  const { repos } = app;

  app.get('/storage/*', { schema: { params: StoragePath } }, async (request, reply) => {
    const found = await app.files.source(repos, request.params['*']);
    if (found === null)
      return reply
        .code(404)
        .send({ success: false, message: 'This file was not found.', data: null });
    reply
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .header('cross-origin-resource-policy', 'cross-origin')
      .type(found.contentType);
    if (found.kind === 'disk')
      return reply.sendFile(found.name, found.folder, {
        maxAge: STORED_FILE_MAX_AGE_MS,
        immutable: true,
      });
    // A file's public path never names other bytes, so its answer may be kept as long as on disk.
    reply
      .header('cache-control', `public, max-age=${STORED_FILE_MAX_AGE_MS / 1000}, immutable`)
      .header('accept-ranges', 'bytes');
    const size = found.bytes.length;
    const range = byteRange(request.headers.range, size);
    if (range === null) return reply.send(found.bytes);
    if (range === 'unsatisfiable')
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    // Video players ask for their files in parts.
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .send(found.bytes.subarray(range.start, range.end + 1));
  });

  app.get(
    '/see-article/:slug',
    {
      schema: {
        params: Type.Object({ slug: Slug }),
        querystring: Type.Object({ lang: Type.Optional(oneOf(LANGUAGE_CODES)) }),
      },
    },
    async (request, reply) => {
      const lang = request.query.lang ?? 'en';
      const row = await repos.articles.bySlug(request.params.slug);
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', pageSecurity)
        .header('x-content-type-options', 'nosniff')
        .header('referrer-policy', 'no-referrer');
      if (row === undefined) {
        reply.code(404);
        return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Article not found · Tidewire</title></head><body><h1>Article not found</h1><p>This article is not (or no longer) published.</p></body></html>`;
      }
      const base = baseUrlOf(request, app.settings);
      const title = pick(parseLangText(row.title_json), lang);
      const teaser = pick(parseLangText(row.teaser_json), lang);
      const body = htmlToParagraphs(pick(parseLangText(row.body_json ?? '{}'), lang));
      const category = row.category_name_json
        ? pick(parseLangText(row.category_name_json), lang)
        : '';
      const picture = storageUrl(base, row.image_path);
      const date = new Date(row.created_at).toISOString().slice(0, 10);
      const dir = lang === 'ar' ? 'rtl' : 'ltr';
      const meta = [category, row.author_name ?? '', date].filter((t) => t !== '').join(' · ');
      return `<!doctype html>
<html lang="${escapeHtml(lang)}" dir="${dir}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Tidewire</title>
<meta name="description" content="${escapeHtml(teaser)}">
<meta property="og:title" content="${escapeHtml(title)}">
<meta property="og:description" content="${escapeHtml(teaser)}">
${picture !== null ? `<meta property="og:image" content="${escapeHtml(picture)}">` : ''}
<style>
body { font-family: Georgia, 'Times New Roman', serif; margin: 0 auto; max-width: 40rem; padding: 1rem 1.25rem 3rem; color: #1d2433; line-height: 1.6; }
img { width: 100%; height: auto; border-radius: 8px; }
.meta { font-family: system-ui, sans-serif; color: #5b6476; font-size: 0.9rem; }
.teaser { font-size: 1.15rem; }
</style>
</head>
<body>
<p class="meta">Tidewire</p>
<h1>${escapeHtml(title)}</h1>
<p class="meta">${escapeHtml(meta)}</p>
${picture !== null ? `<img src="${escapeHtml(picture)}" alt="">` : ''}
<p class="teaser">${escapeHtml(teaser)}</p>
${body.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</body>
</html>`;
    },
  );
};

export default pageRoutes;
