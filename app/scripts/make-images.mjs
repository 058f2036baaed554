// Draws the app's pictures (splash background and logo, onboarding illustrations, placeholders,
// launcher icons) and writes them under public/: PNG files, and the splash logo as an SVG file
// with the app's name outlined; with --native, the launcher icons and launch screens of the
// Capacitor projects in android/ and ios/, from the same drawings (the splash logo's name set in
// Cormorant from @fontsource/cormorant, in both). Pure Node: shapes are rendered with
// anti-aliased distance functions into an RGBA buffer, then encoded with zlib.
//
//   node app/scripts/make-images.mjs            the web app's pictures under public/
//   node app/scripts/make-images.mjs --native   the launcher icons and launch screens of the
//                                               android/ and ios/ projects
//
// Both runs are deterministic: re-running one rewrites its files byte for byte.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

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

// ---------------------------------------------------------------- type

/** The tables of a WOFF 1.0 font file, inflated. */
function readWoff(file) {
  const woff = readFileSync(file);
  if (woff.toString('ascii', 0, 4) !== 'wOFF') throw new Error(`${file} is not a WOFF font`);
  const tables = new Map();
  for (let i = 0; i < woff.readUInt16BE(12); i++) {
    const entry = 44 + i * 20;
    const offset = woff.readUInt32BE(entry + 4);
    const length = woff.readUInt32BE(entry + 8);
    const data = woff.subarray(offset, offset + length);
    const inflated = length < woff.readUInt32BE(entry + 12) ? inflateSync(data) : data;
    tables.set(woff.toString('ascii', entry, entry + 4), inflated);
  }
  return tables;
}

/** Glyph lookup, advances and outlines of a TrueType-flavoured WOFF font. */
function loadFont(file) {
  const tables = readWoff(file);
  const head = tables.get('head');
  const hmtx = tables.get('hmtx');
  const loca = tables.get('loca');
  const glyf = tables.get('glyf');
  const cmap = tables.get('cmap');
  const longLoca = head.readInt16BE(50) === 1;
  const metricCount = tables.get('hhea').readUInt16BE(34);
  const glyphStart = (g) => (longLoca ? loca.readUInt32BE(4 * g) : 2 * loca.readUInt16BE(2 * g));

  // The Unicode BMP subtable (format 4).
  let format4 = -1;
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const offset = cmap.readUInt32BE(4 + i * 8 + 4);
    const platform = cmap.readUInt16BE(4 + i * 8);
    if ((platform === 0 || platform === 3) && cmap.readUInt16BE(offset) === 4) format4 = offset;
  }
  if (format4 < 0) throw new Error(`${file} has no format 4 character map`);

  function glyphIndex(code) {
    const segments2 = cmap.readUInt16BE(format4 + 6);
    const ends = format4 + 14;
    const starts = ends + segments2 + 2;
    const deltas = starts + segments2;
    const ranges = deltas + segments2;
    for (let s = 0; s < segments2; s += 2) {
      if (code > cmap.readUInt16BE(ends + s)) continue;
      const start = cmap.readUInt16BE(starts + s);
      if (code < start) break;
      const delta = cmap.readUInt16BE(deltas + s);
      const range = cmap.readUInt16BE(ranges + s);
      if (range === 0) return (code + delta) & 0xffff;
      const g = cmap.readUInt16BE(ranges + s + range + 2 * (code - start));
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    throw new Error(`${file} has no glyph for U+${code.toString(16).toUpperCase()}`);
  }

  /** The glyph's contours: lists of [x, y, onCurve] in font units, y up. */
  function contours(g) {
    const start = glyphStart(g);
    if (glyphStart(g + 1) === start) return [];
    const count = glyf.readInt16BE(start);
    let p = start + 10;
    if (count < 0) {
      // A composite: other glyphs, each moved and possibly scaled.
      const out = [];
      let flags;
      do {
        flags = glyf.readUInt16BE(p);
        const component = glyf.readUInt16BE(p + 2);
        p += 4;
        if (!(flags & 0x0002)) throw new Error('point-matched glyph components are not supported');
        const words = (flags & 0x0001) !== 0;
        const dx = words ? glyf.readInt16BE(p) : glyf.readInt8(p);
        const dy = words ? glyf.readInt16BE(p + 2) : glyf.readInt8(p + 1);
        p += words ? 4 : 2;
        const f2dot14 = () => {
          p += 2;
          return glyf.readInt16BE(p - 2) / 16384;
        };
        let [a, b, c, d] = [1, 0, 0, 1];
        if (flags & 0x0008) a = d = f2dot14();
        else if (flags & 0x0040) [a, d] = [f2dot14(), f2dot14()];
        else if (flags & 0x0080) [a, b, c, d] = [f2dot14(), f2dot14(), f2dot14(), f2dot14()];
        for (const contour of contours(component)) {
          out.push(contour.map(([x, y, on]) => [a * x + c * y + dx, b * x + d * y + dy, on]));
        }
      } while (flags & 0x0020);
      return out;
    }
    const ends = Array.from({ length: count }, (_, i) => glyf.readUInt16BE(p + 2 * i));
    p += 2 * count;
    p += 2 + glyf.readUInt16BE(p);
    const points = count === 0 ? 0 : ends[count - 1] + 1;
    const flags = [];
    while (flags.length < points) {
      const flag = glyf[p++];
      flags.push(flag);
      if (flag & 0x08) for (let repeat = glyf[p++]; repeat > 0; repeat--) flags.push(flag);
    }
    const coordinates = (short, same) => {
      let value = 0;
      return flags.map((flag) => {
        if (flag & short) value += flag & same ? glyf[p++] : -glyf[p++];
        else if (!(flag & same)) {
          value += glyf.readInt16BE(p);
          p += 2;
        }
        return value;
      });
    };
    const xs = coordinates(0x02, 0x10);
    const ys = coordinates(0x04, 0x20);
    return ends.map((end, i) => {
      const first = i === 0 ? 0 : ends[i - 1] + 1;
      return flags
        .slice(first, end + 1)
        .map((flag, k) => [xs[first + k], ys[first + k], !!(flag & 1)]);
    });
  }

  return {
    unitsPerEm: head.readUInt16BE(18),
    glyphIndex,
    advance: (g) => hmtx.readUInt16BE(4 * Math.min(g, metricCount - 1)),
    contours,
    kerning: pairKerning(tables.get('GPOS')),
  };
}

/** Where glyph `g` sits in a coverage table, or -1. */
function coverageIndex(table, offset, g) {
  const count = table.readUInt16BE(offset + 2);
  for (let i = 0; i < count; i++) {
    if (table.readUInt16BE(offset) === 1) {
      if (table.readUInt16BE(offset + 4 + 2 * i) === g) return i;
    } else {
      const range = offset + 4 + 6 * i;
      const [first, last] = [table.readUInt16BE(range), table.readUInt16BE(range + 2)];
      if (g >= first && g <= last) return table.readUInt16BE(range + 4) + g - first;
    }
  }
  return -1;
}

/** The class of glyph `g` in a class definition table (0 when not listed). */
function glyphClass(table, offset, g) {
  if (table.readUInt16BE(offset) === 1) {
    const first = table.readUInt16BE(offset + 2);
    const count = table.readUInt16BE(offset + 4);
    return g >= first && g < first + count ? table.readUInt16BE(offset + 6 + 2 * (g - first)) : 0;
  }
  for (let i = 0; i < table.readUInt16BE(offset + 2); i++) {
    const range = offset + 4 + 6 * i;
    if (g >= table.readUInt16BE(range) && g <= table.readUInt16BE(range + 2)) {
      return table.readUInt16BE(range + 4);
    }
  }
  return 0;
}

/**
 * The font's pair kerning (the x advance adjustments of its `kern` feature), as a function of
 * two glyphs giving font units; 0 without such a feature.
 */
function pairKerning(gpos) {
  if (!gpos) return () => 0;
  const features = gpos.readUInt16BE(6);
  const lookups = gpos.readUInt16BE(8);
  const kernLookups = [];
  for (let i = 0; i < gpos.readUInt16BE(features); i++) {
    const record = features + 2 + 6 * i;
    if (gpos.toString('ascii', record, record + 4) !== 'kern') continue;
    const feature = features + gpos.readUInt16BE(record + 4);
    for (let k = 0; k < gpos.readUInt16BE(feature + 2); k++) {
      kernLookups.push(
        lookups + gpos.readUInt16BE(lookups + 2 + 2 * gpos.readUInt16BE(feature + 4 + 2 * k)),
      );
    }
  }
  // Pair adjustment subtables, with extension subtables (type 9) unwrapped.
  const subtables = kernLookups.flatMap((lookup) => {
    const type = gpos.readUInt16BE(lookup);
    return Array.from({ length: gpos.readUInt16BE(lookup + 4) }, (_, k) => {
      const subtable = lookup + gpos.readUInt16BE(lookup + 6 + 2 * k);
      if (type === 9 && gpos.readUInt16BE(subtable + 2) === 2) {
        return subtable + gpos.readUInt32BE(subtable + 4);
      }
      return type === 2 ? subtable : -1;
    }).filter((subtable) => subtable >= 0);
  });
  // Bytes in a value record, and where its x advance sits (-1: none).
  const valueSize = (format) => 2 * [...format.toString(2)].filter((bit) => bit === '1').length;
  const xAdvanceAt = (format) => (format & 4 ? valueSize(format & 3) : -1);
  return (left, right) => {
    for (const subtable of subtables) {
      const index = coverageIndex(gpos, subtable + gpos.readUInt16BE(subtable + 2), left);
      if (index < 0) continue;
      const format1 = gpos.readUInt16BE(subtable + 4);
      const pairSize = valueSize(format1) + valueSize(gpos.readUInt16BE(subtable + 6));
      const at = xAdvanceAt(format1);
      if (gpos.readUInt16BE(subtable) === 1) {
        const set = subtable + gpos.readUInt16BE(subtable + 10 + 2 * index);
        for (let i = 0; i < gpos.readUInt16BE(set); i++) {
          const record = set + 2 + i * (2 + pairSize);
          if (gpos.readUInt16BE(record) !== right) continue;
          return at < 0 ? 0 : gpos.readInt16BE(record + 2 + at);
        }
      } else {
        const class1 = glyphClass(gpos, subtable + gpos.readUInt16BE(subtable + 8), left);
        const class2 = glyphClass(gpos, subtable + gpos.readUInt16BE(subtable + 10), right);
        const record =
          subtable + 16 + (class1 * gpos.readUInt16BE(subtable + 14) + class2) * pairSize;
        return at < 0 ? 0 : gpos.readInt16BE(record + at);
      }
    }
    return 0;
  };
}

/**
 * A contour's points starting on the curve, with every control point between two on-curve
 * ones: TrueType leaves out the on-curve point halfway between two control points.
 */
function curveRing(contour) {
  const points = contour.flatMap((p, i) => {
    const q = contour[(i + 1) % contour.length];
    return p[2] || q[2] ? [p] : [p, [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2, true]];
  });
  const first = points.findIndex((p) => p[2]);
  return [...points.slice(first), ...points.slice(0, first)];
}

/** A contour's outline as straight pieces [ax, ay, bx, by], each curve cut into `steps`. */
function flatten(contour, steps) {
  const ring = curveRing(contour);
  const pieces = [];
  let [x, y] = ring[0];
  for (let i = 1; i <= ring.length; i++) {
    const p = ring[i % ring.length];
    if (p[2]) {
      pieces.push([x, y, p[0], p[1]]);
      [x, y] = p;
      continue;
    }
    const [ex, ey] = ring[++i % ring.length];
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      const u = 1 - t;
      const nx = u * u * x + 2 * u * t * p[0] + t * t * ex;
      const ny = u * u * y + 2 * u * t * p[1] + t * t * ey;
      pieces.push([x, y, nx, ny]);
      [x, y] = [nx, ny];
    }
  }
  return pieces;
}

/** The area enclosed by straight pieces under the non-zero winding rule. */
const outline = (pieces) => (x, y) => {
  let distance = Infinity;
  let winding = 0;
  for (const [ax, ay, bx, by] of pieces) {
    const dx = bx - ax;
    const dy = by - ay;
    const length2 = dx * dx + dy * dy;
    const t =
      length2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length2));
    distance = Math.min(distance, Math.hypot(x - ax - t * dx, y - ay - t * dy));
    const side = dx * (y - ay) - (x - ax) * dy;
    if (ay <= y && by > y && side > 0) winding++;
    else if (ay > y && by <= y && side < 0) winding--;
  }
  return winding === 0 ? distance : -distance;
};

/**
 * The glyphs of `text` in `font` centred on `centerX`, each with the x of its origin; `size` is
 * the em size and `spacing` the extra room after each letter but the last, both in pixels.
 */
function layOutText(font, text, { centerX, size, spacing }) {
  const scale = size / font.unitsPerEm;
  const glyphs = [...text].map((char) => font.glyphIndex(char.codePointAt(0)));
  const advances = glyphs.map((g, i) => {
    const kerning = i + 1 < glyphs.length ? font.kerning(g, glyphs[i + 1]) : 0;
    return (font.advance(g) + kerning) * scale + (i + 1 < glyphs.length ? spacing : 0);
  });
  let penX = centerX - advances.reduce((sum, advance) => sum + advance, 0) / 2;
  return glyphs.map((g, i) => {
    const x = penX;
    penX += advances[i];
    return [g, x];
  });
}

/** Sets `text` in `font` as `layOutText` places it, with its baseline at `baseline`. */
function drawText(image, font, text, { centerX, baseline, size, spacing, color }) {
  const scale = size / font.unitsPerEm;
  for (const [g, penX] of layOutText(font, text, { centerX, size, spacing })) {
    const pieces = font
      .contours(g)
      .flatMap((contour) => flatten(contour, 8))
      .map(([ax, ay, bx, by]) => [
        penX + ax * scale,
        baseline - ay * scale,
        penX + bx * scale,
        baseline - by * scale,
      ]);
    if (pieces.length > 0) {
      const xs = pieces.flatMap(([ax, , bx]) => [ax, bx]);
      const ys = pieces.flatMap(([, ay, , by]) => [ay, by]);
      const box = [
        Math.min(...xs) - 2,
        Math.min(...ys) - 2,
        Math.max(...xs) + 2,
        Math.max(...ys) + 2,
      ];
      fill(image, outline(pieces), hex(color), box);
    }
  }
}

/** A number of hundredths as short SVG path text: 1250 → "12.5", -5 → "-.05". */
function svgNumber(hundredths) {
  const text = String(Math.abs(hundredths) / 100).replace(/^0\./, '.');
  return hundredths < 0 ? `-${text}` : text;
}

/**
 * `text` in `font` as SVG path data, placed as `drawText` draws it but with the outlines' own
 * quadratic curves: relative commands between points rounded to hundredths of a pixel.
 */
function textPath(font, text, { centerX, baseline, size, spacing }) {
  const scale = size / font.unitsPerEm;
  let path = '';
  let command = '';
  // Where the pen is, in hundredths of a pixel.
  let at = [0, 0];
  // Appends a command to the points of the glyph at penX (font units, y up).
  const add = (name, penX, ...points) => {
    // All of a command's points are relative to where the pen was; it ends at the last one.
    const absolute = points.map(([x, y]) => [
      Math.round((penX + x * scale) * 100),
      Math.round((baseline - y * scale) * 100),
    ]);
    const numbers = absolute.flatMap(([x, y]) => [x - at[0], y - at[1]]);
    at = absolute[absolute.length - 1];
    for (const [i, n] of numbers.entries()) {
      const text = svgNumber(n);
      // A command letter only where it changes; a space only where no letter or minus sign
      // parts two numbers.
      if (i === 0 && name !== command) path += name;
      else if (!text.startsWith('-')) path += ' ';
      path += text;
    }
    command = name;
  };
  for (const [g, penX] of layOutText(font, text, { centerX, size, spacing })) {
    for (const contour of font.contours(g)) {
      const ring = curveRing(contour);
      add('m', penX, ring[0]);
      const start = at;
      for (let i = 1; i < ring.length; i++) {
        if (ring[i][2]) add('l', penX, ring[i]);
        else add('q', penX, ring[i], ring[++i % ring.length]);
      }
      // Closing goes straight back to the start, unless a curve just did; z puts the pen there.
      path += 'z';
      command = 'z';
      at = start;
    }
  }
  return path;
}

let cormorant = null;

/** The app's headline face, Cormorant Bold, from its installed web font package. */
function cormorantBold() {
  if (!cormorant) {
    const css = createRequire(join(appDir, 'package.json')).resolve('@fontsource/cormorant');
    cormorant = loadFont(join(dirname(css), 'files', 'cormorant-latin-700-normal.woff'));
  }
  return cormorant;
}

// ---------------------------------------------------------------- palette

const lime = '#AFCB00';
const grey = '#454545';
const midGrey = '#898989';
const lightGrey = '#EDEDED';
const crimson = '#DA005B';
const blue = '#1F78FC';
const white = '#FFFFFF';
const iconBackground = '#17323A';

// ---------------------------------------------------------------- pictures

/**
 * How many pixels of a w x h launch picture stand for one CSS pixel of the web app's splash
 * screen, laid out for a 412 x 915 phone (1 for the web picture itself).
 */
const splashScale = (w, h) => Math.min(Math.min(w, h) / 412, Math.max(w, h) / 915);

/** The splash background's tide lines: base (share of height), amplitude, period, phase, colour. */
const tideBands = [
  [0.62, 26, 520, 0.4, '#1F4A52', 0.55],
  [0.7, 22, 430, 1.9, '#256068', 0.55],
  [0.78, 18, 380, 3.1, '#2D7A78', 0.5],
  [0.87, 14, 340, 4.4, lime, 0.35],
];

/** The splash background; `slant` is how far the gradient leans across, as a share of w. */
function splashBackground(w = 412, h = 915, slant = 0.3) {
  const s = splashScale(w, h);
  const image = createImage(w, h);
  fill(image, () => -1, gradient(0, 0, w * slant, h, '#17323A', '#0B1A20'));
  for (const [base, amplitude, period, phase, color, alpha] of tideBands) {
    fill(image, belowWave(h * base, amplitude * s, period * s, phase), hex(color, alpha));
  }
  return image;
}

/** The splash logo's three waves (240 x 150 units): the height of each, and its colour. */
const splashWaves = [
  [30, lime],
  [56, white],
  [82, white],
];

/** The app's name under the waves, in the logo's units. */
const splashName = { text: 'Tidewire', centerX: 120, baseline: 138, size: 40, spacing: 3 };

/**
 * The splash logo, images/splash_logo.svg. The splash screen shows it through an <img>, which
 * cannot use the page's web fonts: the name is in it as outlines.
 */
function splashLogoSvg() {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 150">',
    '  <g fill="none" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">',
    ...splashWaves.map(
      ([row, color]) =>
        `    <path d="M71 ${row}c11-12 22-12 33 0s22 12 33 0 22-12 33 0" stroke="${color}"/>`,
    ),
    '  </g>',
    `  <path fill="${white}" d="${textPath(cormorantBold(), splashName.text, splashName)}"/>`,
    '</svg>',
    '',
  ].join('\n');
}

/** The splash logo drawn `width` pixels wide, centred on (centerX, centerY). */
function drawSplashLogo(image, centerX, centerY, width) {
  const k = width / 240;
  const left = centerX - 120 * k;
  const top = centerY - 75 * k;
  const box = [left, top, left + 240 * k, top + 150 * k];
  splashWaves.forEach(([row, color]) => {
    // Three cubic half-waves, 33 wide with control points 12 up or down, from x = 71.
    const points = [[left + 71 * k, top + row * k]];
    for (let half = 0; half < 3; half++) {
      const x0 = 71 + 33 * half;
      const lift = half % 2 === 0 ? -12 : 12;
      for (let step = 1; step <= 24; step++) {
        const t = step / 24;
        // Control points a third apart: x runs evenly, y is 3t(1 - t) of the lift.
        points.push([left + (x0 + 33 * t) * k, top + (row + lift * 3 * t * (1 - t)) * k]);
      }
    }
    fill(image, polyline(points, 9 * k), hex(color), box);
  });
  drawText(image, cormorantBold(), splashName.text, {
    centerX,
    baseline: top + splashName.baseline * k,
    size: splashName.size * k,
    spacing: splashName.spacing * k,
    color: white,
  });
}

/** A launch screen: the splash background with the logo in the middle, as the web app shows. */
function launchScreen(w, h) {
  // Upright gradient: on a phone the web one leans by under 8 degrees, a shade or two across
  // the screen, and with every row a single colour the big pictures compress to half the size.
  const image = splashBackground(w, h, 0);
  const s = splashScale(w, h);
  // The web logo is 200 CSS pixels wide, at most 60% of the screen width, in the middle. On a
  // wide screen the middle is under the tide, so there it sits 20 pixels above the first crest.
  const width = Math.min(200 * s, 0.6 * w);
  const [base, amplitude] = tideBands[0];
  const highest = h * base - amplitude * s - 20 * s - (width * 150) / 240 / 2;
  drawSplashLogo(image, w / 2, Math.min(h / 2, highest), width);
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

/**
 * The icon's three waves, `u` pixels a unit on a 24-unit grid whose corner is (left, top). They
 * reach under 10 units from the grid's middle (the line ends, with half the line width).
 */
function drawLauncherMark(image, u, left = 0, top = 0) {
  const waves = [0, 1, 2].map((i) =>
    polyline(
      Array.from({ length: 65 }, (_, k) => [
        (4 + k / 4) * u + left,
        (8 + i * 4) * u + 1.4 * u * Math.sin((k / 32) * 2 * Math.PI) + top,
      ]),
      1.8 * u,
    ),
  );
  fill(image, waves[0], hex(lime));
  fill(image, union(waves[1], waves[2]), hex(white));
}

/** The launcher icon, full bleed (the web manifest's and iOS's, which rounds the corners). */
function launcherIcon(size) {
  const image = createImage(size, size);
  fill(image, () => -1, hex(iconBackground));
  drawLauncherMark(image, size / 24);
  return image;
}

/**
 * The web manifest's maskable icon: full bleed, the waves drawn within the middle 80 % circle that
 * every launcher's mask keeps (10 units of `size / 30` from the middle is a third of the side).
 */
function maskableIcon(size) {
  const image = createImage(size, size);
  fill(image, () => -1, hex(iconBackground));
  const u = size / 30;
  drawLauncherMark(image, u, size / 2 - 12 * u, size / 2 - 12 * u);
  return image;
}

/**
 * Android's icon for launchers without adaptive icons: a rounded square or a circle, inset by
 * a 24th (2dp of 48dp), on a transparent ground. In the circle the waves are drawn smaller so
 * that their ends keep clear of the rim.
 */
function legacyLauncherIcon(size, round) {
  const image = createImage(size, size);
  const inset = size / 24;
  const side = size - 2 * inset;
  const plate = round
    ? circle(size / 2, size / 2, side / 2)
    : roundRect(inset, inset, side, side, side / 8);
  fill(image, plate, hex(iconBackground));
  const u = side / (round ? 28 : 24);
  drawLauncherMark(image, u, size / 2 - 12 * u, size / 2 - 12 * u);
  return image;
}

/**
 * The foreground layer of Android's adaptive icon (108dp, over ic_launcher_background). The
 * launcher's mask shows at most the middle 72dp and keeps at least a circle of 66dp: at 108/42
 * dp a unit the waves stay within 26dp of the middle, as in the round icon.
 */
function adaptiveIconForeground(size) {
  const image = createImage(size, size);
  const u = size / 42;
  drawLauncherMark(image, u, size / 2 - 12 * u, size / 2 - 12 * u);
  return image;
}

// ---------------------------------------------------------------- output

const webOutputs = {
  'public/images/splash_bg.png': splashBackground,
  'public/images/splash_logo.svg': splashLogoSvg,
  'public/images/img_onBoarding_1.png': onBoarding1,
  'public/images/img_onBoarding_2.png': onBoarding2,
  'public/images/img_onBoarding_3.png': onBoarding3,
  'public/images/ic_default_thumb.png': defaultThumb,
  'public/images/img_banner_demo.png': bannerDemo,
  'public/icons/icon-192.png': () => launcherIcon(192),
  'public/icons/icon-512.png': () => launcherIcon(512),
  'public/icons/icon-maskable-192.png': () => maskableIcon(192),
  'public/icons/icon-maskable-512.png': () => maskableIcon(512),
};

function nativeOutputs() {
  const res = 'android/app/src/main/res';
  const outputs = {};
  // Launcher icons per density: legacy 48dp, adaptive foreground 108dp.
  for (const [density, scale] of Object.entries({
    mdpi: 1,
    hdpi: 1.5,
    xhdpi: 2,
    xxhdpi: 3,
    xxxhdpi: 4,
  })) {
    const dir = `${res}/mipmap-${density}`;
    outputs[`${dir}/ic_launcher.png`] = () => legacyLauncherIcon(48 * scale, false);
    outputs[`${dir}/ic_launcher_round.png`] = () => legacyLauncherIcon(48 * scale, true);
    outputs[`${dir}/ic_launcher_foreground.png`] = () => adaptiveIconForeground(108 * scale);
  }
  // Launch screens, portrait and landscape, per density.
  for (const [density, [w, h]] of Object.entries({
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  })) {
    outputs[`${res}/drawable-port-${density}/splash.png`] = () => launchScreen(w, h);
    outputs[`${res}/drawable-land-${density}/splash.png`] = () => launchScreen(h, w);
  }
  outputs[`${res}/drawable/splash.png`] = () => launchScreen(480, 320);
  // iOS: one 1024 icon without alpha, and one square launch picture shown at every scale
  // (cropped to the screen's shape around the middle).
  const assets = 'ios/App/App/Assets.xcassets';
  outputs[`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`] = () => {
    const icon = launcherIcon(1024);
    // The App Store turns down app icons with an alpha channel; opaque ones are saved without.
    if (icon.data.some((value, i) => i % 4 === 3 && value !== 255)) {
      throw new Error('The iOS app icon must be opaque');
    }
    return icon;
  };
  const iosSplash = () => launchScreen(2732, 2732);
  for (const suffix of ['', '-1', '-2']) {
    outputs[`${assets}/Splash.imageset/splash-2732x2732${suffix}.png`] = iosSplash;
  }
  return outputs;
}

const native = process.argv.includes('--native');
const outputs = native ? nativeOutputs() : webOutputs;
// Each drawing gives a picture, saved as PNG, or the text of an SVG file.
const contents = new Map();
for (const [path, draw] of Object.entries(outputs)) {
  if (!contents.has(draw)) {
    const drawing = draw();
    contents.set(draw, typeof drawing === 'string' ? Buffer.from(drawing) : encodePng(drawing));
  }
  const content = contents.get(draw);
  const file = join(appDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  console.log(`${path}: ${content.length} bytes`);
}
if (native) {
  // The adaptive icon's background layer: the same colour the icons are drawn on.
  const file = join(appDir, 'android/app/src/main/res/values/ic_launcher_background.xml');
  const xml = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<resources>',
    `    <color name="ic_launcher_background">${iconBackground}</color>`,
    '</resources>',
  ].join('\n');
  writeFileSync(file, xml);
}
