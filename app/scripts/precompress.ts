// Build step: beside every text file of the build that compression makes smaller, a brotli
// (.br) and a gzip (.gz) copy at the strongest settings, so the service can send them as they
// are to a browser that accepts them instead of compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const compressible = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml|ico|map)$/i;

/** Below this size a compressed copy saves too little to be worth a second file. */
const MIN_BYTES = 1024;

export const encodings = {
  br: (data: Buffer) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gz: (data: Buffer) => gzipSync(data, { level: constants.Z_BEST_COMPRESSION }),
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes the compressed copies for the files under `dir`; yields the copies written. */
export function precompressDir(dir: string): string[] {
  const written: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!compressible.test(file) || statSync(file).size < MIN_BYTES) continue;
    const data = readFileSync(file);
    for (const [extension, compress] of Object.entries(encodings)) {
      const packed = compress(data);
      if (packed.length >= data.length) continue;
      writeFileSync(`${file}.${extension}`, packed);
      written.push(`${file}.${extension}`);
    }
  }
  return written;
}

/** The Vite plugin: compresses the finished build, after every other plugin has written to it. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'tidewire-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
