// Draws the app's raster pictures (splash background, onboarding illustrations, placeholders,
// launcher icons) and writes them as PNG files under public/. Pure Node: shapes are rendered
// with anti-aliased distance functions into an RGBA buffer, then encoded with zlib.
//
//   node app/scripts/make-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public');

// ---------------------------------------------------------------- PNG encoding

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Encodes an image; drops the alpha channel when every pixel is opaque. */
function encodePng(image) {
  const { width, height, data } = image;
  let opaque = true;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) opaque = false;
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const raw = Buffer.alloc(stride);
  const previous = Buffer.alloc(stride);
  const rows = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) raw[x * channels + c] = data[(y * width + x) * 4 + c];
    }
    // Per row, the filter with the smallest sum of magnitudes.
    let best = null;
    let bestScore = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      const line = Buffer.alloc(stride + 1);
      line[0] = filter;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const left = i >= channels ? raw[i - channels] : 0;
        const up = previous[i];
        const upLeft = i >= channels ? previous[i - channels] : 0;
        const predictor =
          filter === 0
            ? 0
            : filter === 1
              ? left
              : filter === 2
                ? up
                : filter === 3
                  ? (left + up) >> 1
                  : paeth(left, up, upLeft);
        const value = (raw[i] - predictor) & 0xff;
        line[i + 1] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        best = line;
      }
    }
    rows.push(best);
    raw.copy(previous);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- drawing

function createImage(width, height) {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

function hex(color, alpha = 1) {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

/** Blends `color` (r, g, b, alpha 0..1) over pixel (x, y) with the given coverage. */
function blend(image, x, y, color, coverage) {
  const alpha = color[3] * coverage;
  if (alpha <= 0) return;
  const i = (y * image.width + x) * 4;
  const d = image.data;
  const dstA = d[i + 3] / 255;
  const outA = alpha + dstA * (1 - alpha);
  for (let c = 0; c < 3; c++) {
    d[i + c] = (color[c] * alpha + d[i + c] * dstA * (1 - alpha)) / outA;
  }
  d[i + 3] = outA * 255;
}

/**
 * Fills the shape whose signed distance (negative inside, in pixels) is `sdf(x, y)`, with a
 * colour that may vary per pixel. Edges are anti-aliased over one pixel.
 */
function fill(image, sdf, paint, box = [0, 0, image.width, image.height]) {
  const [x0, y0, x1, y1] = box.map(Math.round);
  const colorAt = typeof paint === 'function' ? paint : () => paint;
  for (let y = Math.max(0, y0); y < Math.min(image.height, y1); y++) {
    for (let x = Math.max(0, x0); x < Math.min(image.width, x1); x++) {
      const coverage = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5)));
      if (coverage > 0) blend(image, x, y, colorAt(x + 0.5, y + 0.5), coverage);
    }
  }
}

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const roundRect = (left, top, width, height, radius) => (x, y) => {
  const hw = width / 2;
  const hh = height / 2;
  const qx = Math.abs(x - (left + hw)) - hw + radius;
  const qy = Math.abs(y - (top + hh)) - hh + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
};

/** A thick line with round ends. */
const segment = (ax, ay, bx, by, width) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) - width / 2;
};

/** A chain of thick segments through `points`. */
const polyline = (points, width) => {
  const parts = points.slice(1).map((p, i) => segment(...points[i], ...p, width));
  return (x, y) => Math.min(...parts.map((part) => part(x, y)));
};

/** Everything below the wave y = base + amplitude * sin(x * 2π / period + phase). */
const belowWave = (base, amplitude, period, phase) => (x, y) => {
  const k = (2 * Math.PI) / period;
  const curve = base + amplitude * Math.sin(x * k + phase);
  const slope = amplitude * k * Math.cos(x * k + phase);
  return (curve - y) / Math.sqrt(1 + slope * slope);
};

const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

const subtract = (shape, hole) => (x, y) => Math.max(shape(x, y), -hole(x, y));

/** A colour running from `from` at (x0, y0) to `to` at (x1, y1). */
const gradient = (x0, y0, x1, y1, from, to) => {
  const a = hex(from);
  const b = hex(to);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length2 = dx * dx + dy * dy;
  return (x, y) => mix(a, b, Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / length2)));
};

/** A triangle given by three corners (a convex polygon). */
const triangle = (points) => {
  const edges = points.map((p, i) => [p, points[(i + 1) % points.length]]);
  const orientation = Math.sign(
    (points[1][0] - points[0][0]) * (points[2][1] - points[0][1]) -
      (points[1][1] - points[0][1]) * (points[2][0] - points[0][0]),
  );
  return (x, y) =>
    Math.max(
      ...edges.map(([[ax, ay], [bx, by]]) => {
        const nx = by - ay;
        const ny = ax - bx;
        const length = Math.hypot(nx, ny);
        return (orientation * ((x - ax) * nx + (y - ay) * ny)) / length;
      }),
    );
};

// ---------------------------------------------------------------- palette

const lime = '#AFCB00';
const grey = '#454545';
const midGrey = '#898989';
const lightGrey = '#EDEDED';
const crimson = '#DA005B';
const blue = '#1F78FC';
const white = '#FFFFFF';

// ---------------------------------------------------------------- pictures

function splashBackground() {
  const w = 412;
  const h = 915;
  const image = createImage(w, h);
  fill(image, () => -1, gradient(0, 0, w * 0.3, h, '#17323A', '#0B1A20'));
  // Tide lines across the lower half.
  const bands = [
    [0.62, 26, 520, 0.4, '#1F4A52', 0.55],
    [0.7, 22, 430, 1.9, '#256068', 0.55],
    [0.78, 18, 380, 3.1, '#2D7A78', 0.5],
    [0.87, 14, 340, 4.4, lime, 0.35],
  ];
  for (const [base, amplitude, period, phase, color, alpha] of bands) {
    fill(image, belowWave(h * base, amplitude, period, phase), hex(color, alpha));
  }
  return image;
}

function onBoarding1() {
  // A phone showing article rows: news at hand.
  const s = 400;
  const image = createImage(s, s);
  fill(image, circle(200, 210, 170), hex(lime, 0.18));
  fill(image, roundRect(125, 40, 150, 300, 22), hex(grey));
  fill(image, roundRect(135, 62, 130, 250, 8), hex(white));
  fill(image, roundRect(180, 48, 40, 6, 3), hex(midGrey));
  for (let i = 0; i < 3; i++) {
    const top = 76 + i * 78;
    fill(image, roundRect(145, top, 44, 44, 6), hex([lime, crimson, blue][i]));
    fill(image, roundRect(197, top + 6, 58, 8, 4), hex(grey));
    fill(image, roundRect(197, top + 20, 44, 6, 3), hex(midGrey));
    fill(image, roundRect(197, top + 32, 52, 6, 3), hex(lightGrey));
  }
  fill(image, circle(300, 96, 30), hex(crimson));
  fill(
    image,
    polyline(
      [
        [287, 97],
        [297, 107],
        [314, 86],
      ],
      7,
    ),
    hex(white),
  );
  return image;
}

function onBoarding2() {
  // A newspaper with a rising sun: the day's latest.
  const s = 400;
  const image = createImage(s, s);
  fill(image, circle(200, 210, 170), hex(blue, 0.14));
  fill(image, circle(285, 130, 56), hex('#FFA800'));
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * 2 * Math.PI;
    fill(
      image,
      segment(
        285 + 70 * Math.cos(a),
        130 + 70 * Math.sin(a),
        285 + 86 * Math.cos(a),
        130 + 86 * Math.sin(a),
        7,
      ),
      hex('#FFA800'),
    );
  }
  fill(image, roundRect(84, 136, 212, 196, 14), hex(grey));
  fill(image, roundRect(96, 124, 212, 196, 14), hex(white));
  fill(
    image,
    subtract(roundRect(96, 124, 212, 196, 14), roundRect(100, 128, 204, 188, 11)),
    hex(lightGrey),
  );
  fill(image, roundRect(114, 144, 176, 22, 5), hex(grey));
  fill(image, roundRect(114, 180, 80, 64, 6), hex(lime));
  for (let i = 0; i < 4; i++) fill(image, roundRect(206, 182 + i * 16, 84, 7, 3.5), hex(midGrey));
  for (let i = 0; i < 3; i++) fill(image, roundRect(114, 260 + i * 16, 176, 7, 3.5), hex(midGrey));
  return image;
}

function onBoarding3() {
  // A badge with a check mark over an article: news you can trust.
  const s = 400;
  const image = createImage(s, s);
  fill(image, circle(200, 210, 170), hex(crimson, 0.12));
  fill(image, roundRect(90, 90, 180, 230, 14), hex(white));
  fill(
    image,
    subtract(roundRect(90, 90, 180, 230, 14), roundRect(94, 94, 172, 222, 11)),
    hex(lightGrey),
  );
  fill(image, roundRect(110, 112, 140, 70, 8), hex(blue));
  fill(image, belowWave(162, 8, 90, 0), hex(white, 0.35), [110, 112, 250, 182]);
  for (let i = 0; i < 5; i++)
    fill(image, roundRect(110, 198 + i * 20, i === 4 ? 90 : 140, 8, 4), hex(midGrey));
  const badge = union(
    circle(278, 268, 62),
    ...Array.from({ length: 12 }, (_, i) => {
      const a = (i / 12) * 2 * Math.PI;
      return circle(278 + 58 * Math.cos(a), 268 + 58 * Math.sin(a), 14);
    }),
  );
  fill(image, badge, hex(lime));
  fill(
    image,
    polyline(
      [
        [250, 270],
        [270, 290],
        [306, 248],
      ],
      14,
    ),
    hex(white),
  );
  return image;
}

function defaultThumb() {
  // A neutral picture frame: mountains and a sun.
  const s = 240;
  const image = createImage(s, s);
  fill(image, () => -1, hex(lightGrey));
  fill(image, circle(160, 84, 20), hex(midGrey, 0.7));
  fill(
    image,
    triangle([
      [40, 176],
      [100, 92],
      [160, 176],
    ]),
    hex(midGrey),
  );
  fill(
    image,
    triangle([
      [112, 176],
      [158, 120],
      [204, 176],
    ]),
    hex(midGrey, 0.75),
  );
  fill(
    image,
    subtract(roundRect(28, 44, 184, 152, 12), roundRect(36, 52, 168, 136, 8)),
    hex(midGrey),
  );
  return image;
}

function bannerDemo() {
  // A wide banner in the app's colours for articles without a picture.
  const w = 800;
  const h = 400;
  const image = createImage(w, h);
  fill(image, () => -1, gradient(0, 0, w, h, '#2C3E45', '#17323A'));
  fill(image, belowWave(h * 0.6, 24, 560, 0.5), hex('#256068'));
  fill(image, belowWave(h * 0.72, 18, 420, 2.2), hex('#2D7A78'));
  fill(image, belowWave(h * 0.85, 12, 360, 4.0), hex(lime, 0.8));
  fill(image, circle(640, 110, 44), hex(white, 0.85));
  const mark = [0, 1, 2].map((i) =>
    polyline(
      Array.from({ length: 41 }, (_, k) => [
        300 + k * 5,
        150 + i * 34 + 10 * Math.sin((k / 40) * 2 * Math.PI),
      ]),
      12,
    ),
  );
  fill(image, union(...mark), hex(white, 0.9));
  return image;
}

function launcherIcon(size) {
  const image = createImage(size, size);
  const u = size / 24;
  fill(image, () => -1, hex('#17323A'));
  const waves = [0, 1, 2].map((i) =>
    polyline(
      Array.from({ length: 65 }, (_, k) => [
        (4 + k / 4) * u,
        (8 + i * 4) * u + 1.4 * u * Math.sin((k / 32) * 2 * Math.PI),
      ]),
      1.8 * u,
    ),
  );
  fill(image, waves[0], hex(lime));
  fill(image, union(waves[1], waves[2]), hex(white));
  return image;
}

// ---------------------------------------------------------------- output

const outputs = {
  'images/splash_bg.png': splashBackground,
  'images/img_onBoarding_1.png': onBoarding1,
  'images/img_onBoarding_2.png': onBoarding2,
  'images/img_onBoarding_3.png': onBoarding3,
  'images/ic_default_thumb.png': defaultThumb,
  'images/img_banner_demo.png': bannerDemo,
  'icons/icon-192.png': () => launcherIcon(192),
  'icons/icon-512.png': () => launcherIcon(512),
};

for (const [path, draw] of Object.entries(outputs)) {
  const file = join(publicDir, path);
  mkdirSync(dirname(file), { recursive: true });
  const png = encodePng(draw());
  writeFileSync(file, png);
  console.log(`${path}: ${png.length} bytes`);
}
