// A tiny stand-in for the news service, for the reading benchmarks: it serves the built app
// (app/dist) and answers the list calls with generated articles, categories and tags.
//
//   const fixture = await startReadingFixture({ articles: 1000 });
//   ... open fixture.url ...
//   await fixture.close();
//
// `node bench/lib/reading-fixture.mjs` runs it on PORT (default 4730) for a look in a browser.
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const distDir = join(root, 'app', 'dist');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};

const palette = ['#1F78FC', '#E30261', '#D200A4', '#FFA800', '#AFCB00', '#454545', '#2a9d8f'];
const categoryNames = [
  'World',
  'Business',
  'Sport',
  'Science',
  'Culture',
  'Travel',
  'Health',
  'Technology',
  'Weather',
  'Opinion',
  'Food',
  'Music',
];
const words = [
  'harbour',
  'council',
  'storm',
  'market',
  'festival',
  'river',
  'school',
  'bridge',
  'league',
  'museum',
  'tide',
  'island',
];

function isoDate(n) {
  const day = String((n % 28) + 1).padStart(2, '0');
  const month = String((n % 12) + 1).padStart(2, '0');
  return `2024-${month}-${day}T08:30:00.000000Z`;
}

function article(origin, id) {
  const category = (id - 1) % categoryNames.length;
  const a = words[id % words.length];
  const b = words[(id * 7) % words.length];
  return {
    id,
    category_id: category + 1,
    article_title: { en: `The ${a} and the ${b}: report number ${id} from the coast` },
    slug: `article-${id}`,
    article_description: { en: `<p>Body of article ${id}.</p>` },
    image_file_path: `${origin}/pictures/${id}.svg`,
    video_type: null,
    video_id: null,
    video_file_path: null,
    extension: null,
    total_views: id * 3,
    total_comments: 0,
    is_new: 1,
    is_featured: id <= 12 ? 1 : 0,
    is_trending: 0,
    is_recommended: 0,
    is_latest: 1,
    author_id: 1,
    status: 1,
    created_at: isoDate(id),
    updated_at: isoDate(id),
    article_short_description: { en: `Teaser ${id}` },
    category_name: { en: categoryNames[category] },
    category_slug: categoryNames[category].toLowerCase(),
    author_name: 'Desk',
    user_slug: 'desk',
    tag_name: null,
    tag_ids: null,
  };
}

function category(id) {
  return {
    id,
    category_name: { en: categoryNames[id - 1] },
    slug: categoryNames[id - 1].toLowerCase(),
    count_post: 10,
    status: 1,
    created_at: isoDate(id),
    updated_at: isoDate(id),
    show_to_menu: 1,
    orders: id,
    background_banner: `banners/${id}.svg`,
  };
}

function tag(id) {
  return {
    id,
    tag_name: { en: `${words[id % words.length]}${id}` },
    status: 1,
    created_at: null,
    updated_at: null,
  };
}

function page(origin, items, pageNumber, limit, total) {
  const last = Math.max(1, Math.ceil(total / limit));
  return {
    current_page: pageNumber,
    data: items,
    first_page_url: `${origin}/api?page=1`,
    from: items.length ? (pageNumber - 1) * limit + 1 : null,
    last_page: last,
    last_page_url: `${origin}/api?page=${last}`,
    links: [],
    next_page_url: pageNumber < last ? `${origin}/api?page=${pageNumber + 1}` : null,
    path: `${origin}/api`,
    per_page: limit,
    prev_page_url: null,
    to: items.length ? (pageNumber - 1) * limit + items.length : null,
    total,
  };
}

function picture(seed, label) {
  const color = palette[seed % palette.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300"><rect width="400" height="300" fill="${color}"/><circle cx="300" cy="80" r="50" fill="#ffffff" opacity="0.35"/><path d="M0 230 Q100 170 200 230 T400 230 V300 H0Z" fill="#000000" opacity="0.25"/><text x="24" y="60" font-family="sans-serif" font-size="36" fill="#ffffff">${label}</text></svg>`;
}

async function bodyOf(request) {
  const chunks = [];
  for await (const chunk of request) chunks.push(chunk);
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    return text ? JSON.parse(text) : {};
  } catch {
    return {};
  }
}

/**
 * Starts the fixture. `articles` is the length of every article list; `delayMs` holds each API
 * answer back that long.
 */
export async function startReadingFixture({ articles = 1000, port = 0, delayMs = 0 } = {}) {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('app/dist is missing: run `npm run build` first.');
  }
  const requests = [];
  let origin = '';
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const send = (status, type, body) => {
      response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
      response.end(body);
    };
    const json = async (data) => {
      if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
      send(
        200,
        'application/json; charset=utf-8',
        JSON.stringify({ success: true, message: '', data }),
      );
    };
    if (url.pathname.startsWith('/api/')) {
      const body = request.method === 'POST' ? await bodyOf(request) : {};
      const params = { ...Object.fromEntries(url.searchParams), ...body };
      requests.push({ path: url.pathname, params });
      const limit = Number(params.limit ?? 10) || 10;
      const pageNumber = Number(params.page ?? 1) || 1;
      const list = (total) => {
        const first = (pageNumber - 1) * limit;
        const ids = [];
        for (let i = first; i < Math.min(total, first + limit); i++) ids.push(i + 1);
        return page(
          origin,
          ids.map((id) => article(origin, id)),
          pageNumber,
          limit,
          total,
        );
      };
      switch (url.pathname) {
        case '/api/get-articles-by-key-feature':
          return json(list(params.key === 'featured' ? 12 : articles));
        case '/api/top-views':
        case '/api/get-articles-by-category':
        case '/api/get-articles-by-tag':
          return json(list(articles));
        case '/api/categories': {
          const first = (pageNumber - 1) * limit;
          const ids = [];
          for (let i = first; i < Math.min(categoryNames.length, first + limit); i++)
            ids.push(i + 1);
          return json(ids.map(category));
        }
        case '/api/tags': {
          const total = 30;
          const first = (pageNumber - 1) * limit;
          const ids = [];
          for (let i = first; i < Math.min(total, first + limit); i++) ids.push(i + 1);
          return json(page(origin, ids.map(tag), pageNumber, limit, total));
        }
        case '/api/general-settings':
          return json({ site_name: 'Tidewire fixture' });
        default:
          return send(
            404,
            'application/json',
            JSON.stringify({ success: false, message: 'Not here', data: null }),
          );
      }
    }
    const pictureMatch = /^\/(?:pictures|storage\/banners)\/(\d+)\.svg$/.exec(url.pathname);
    if (pictureMatch) {
      const n = Number(pictureMatch[1]);
      const label = url.pathname.startsWith('/storage') ? (categoryNames[n - 1] ?? '') : `#${n}`;
      return send(200, 'image/svg+xml', picture(n, label));
    }
    const rel = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
    let file = resolve(distDir, rel);
    if (file !== distDir && !file.startsWith(distDir + sep)) return send(404, 'text/plain', '');
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(distDir, 'index.html');
    send(200, types[extname(file)] ?? 'application/octet-stream', await readFile(file));
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  const address = server.address();
  origin = `http://127.0.0.1:${address.port}`;
  return {
    url: origin,
    requests,
    close: () => new Promise((r) => server.close(() => r())),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const fixture = await startReadingFixture({ port: Number(process.env.PORT ?? 4730) });
  console.log(`Reading fixture on ${fixture.url}`);
}
