// Sign-in answer times at the production password cost: a wrong password for a
// known address against any password for an unknown one (they should match
// within noise), and a reader's correct sign-in amid a burst of wrong ones from
// many addresses (refused early with 429 rather than queued). Figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

export const name = 'sign-in-timing';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = 6;
const BURST = 40;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run() {
  register();
  const { buildApp } = await import('../service/src/app.ts');
  const { loadSettings, PRODUCTION_SCRYPT_COST } = await import('../service/src/settings.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'tidewire-bench-'));
  const settings = loadSettings(
    {
      TIDEWIRE_DATA_DIR: dataDir,
      TIDEWIRE_SCRYPT_COST: String(PRODUCTION_SCRYPT_COST),
      TIDEWIRE_LOG_LEVEL: 'silent',
    },
    root,
  );
  const app = await buildApp({ settings, printMail: () => undefined });
  let client = 0;
  const post = (url, payload) =>
    app.inject({
      method: 'POST',
      url,
      payload,
      remoteAddress: `10.0.${client >> 8}.${++client & 255}`,
    });
  const timed = async (url, payload) => {
    const started = performance.now();
    const res = await post(url, payload);
    return { ms: performance.now() - started, status: res.statusCode };
  };
  try {
    const email = 'bench.reader@example.com';
    const password = 'a bench password';
    await post('/api/sign-up', { name: 'Bench', email, password });
    const code = /\b(\d{6})\b/.exec(app.mail.mailbox?.[0]?.text ?? '')?.[1];
    await post('/api/email-verification', { email, verification_code: code });

    const known = [];
    const unknown = [];
    for (let i = 0; i < ROUNDS; i++) {
      known.push((await timed('/api/sign-in', { email, password: 'wrong password' })).ms);
      unknown.push(
        (await timed('/api/sign-in', { email: `nobody${i}@example.com`, password: 'whatever' })).ms,
      );
    }

    const burst = Array.from({ length: BURST }, (_, i) =>
      timed('/api/sign-in', { email: `attacker${i}@example.com`, password: 'guess' }),
    );
    const reader = await timed('/api/sign-in', { email, password });
    const others = await Promise.all(burst);
    const refused = others.filter((r) => r.status === 429).length;
    const knownMs = median(known);
    const unknownMs = median(unknown);
    return {
      name,
      value: Math.abs(knownMs - unknownMs),
      unit: 'ms',
      summary: `median wrong sign-in ${Math.round(knownMs)} ms for a known address, ${Math.round(unknownMs)} ms for an unknown one`,
      details: [
        `  amid ${BURST} wrong sign-ins at once: ${refused} refused with 429; the reader's answer (${reader.status}) took ${Math.round(reader.ms)} ms`,
      ],
    };
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
