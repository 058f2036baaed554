// Sign-in answer times at the production password cost: a wrong password for a
// known address against any password for an unknown one (they should match
// within noise); a reader's correct sign-in amid a burst of wrong ones from
// many addresses (beyond the waiting places, refused early with 429); and 20
// readers signing in at the same moment (all of them should get in, the last
// within 6 s, while the process's memory stays bounded). Figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

export const name = 'sign-in-timing';

/**
 * Worked out from this module's own address, one level above its directory, so the bench finds the
 * same root from any working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = 6;
const BURST = 40;
const READERS = 20;
const READERS_TARGET_MS = 6000;

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values rather than their mean: six values give index 3, the fourth smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run() {
  // The modules below are TypeScript, so tsx must be registered before they load. That is why they
  // are imported dynamically here: static imports would be resolved before this call could run.
  register();
  const { buildApp } = await import('../service/src/app.ts');
  const { loadSettings, PRODUCTION_SCRYPT_COST } = await import('../service/src/settings.ts');
  const { hashPassword } = await import('../service/src/lib/passwords.ts');
  const { ROLE_READER } = await import('../service/src/repositories/users.ts');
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
  // Measures from the call to the complete answer, so for requests sent together the figure
  // includes any time spent waiting behind the others.
  const timed = async (url, payload) => {
    const started = performance.now();
    const res = await post(url, payload);
    return { ms: performance.now() - started, status: res.statusCode };
  };
  try {
    const email = 'bench.reader@example.com';
    const password = 'a bench password';
    await post('/api/sign-up', { name: 'Bench', email, password });
    // The word boundaries accept a run of exactly six digits: 123456 matches, 1234567 does not.
    const code = /\b(\d{6})\b/.exec(app.mail.mailbox?.[0]?.text ?? '')?.[1];
    await post('/api/email-verification', { email, verification_code: code });

    const known = [];
    const unknown = [];
    // One request at a time, known and unknown in turn, so that neither queues and a slow spell of
    // the machine falls on both series alike.
    for (let i = 0; i < ROUNDS; i++) {
      known.push((await timed('/api/sign-in', { email, password: 'wrong password' })).ms);
      unknown.push(
        (await timed('/api/sign-in', { email: `nobody${i}@example.com`, password: 'whatever' })).ms,
      );
    }

    // The burst is started but not awaited, so the reader's request below is made while these are
    // still pending. Awaiting here would measure an idle service.
    const burst = Array.from({ length: BURST }, (_, i) =>
      timed('/api/sign-in', { email: `attacker${i}@example.com`, password: 'guess' }),
    );
    const reader = await timed('/api/sign-in', { email, password });
    const others = await Promise.all(burst);
    const refused = others.filter((r) => r.status === 429).length;
    const knownMs = median(known);
    const unknownMs = median(unknown);

    // Twenty readers at once, every one with an account (one hash for all: made once, checked
    // twenty times), with no retries.
    const readerPassword = 'a reader password';
    const passwordHash = await hashPassword(readerPassword, PRODUCTION_SCRYPT_COST);
    const readers = Array.from({ length: READERS }, (_, i) => `burst.reader${i}@example.com`);
    // Accounts go straight into the repository, already verified, so the sign-ins need no mailed
    // code. They are created before the memory baseline is taken.
    for (const [i, address] of readers.entries())
      await app.repos.users.create({
        name: `Reader ${i}`,
        slug: `burst-reader-${i}`,
        email: address,
        emailVerifiedAt: 1,
        passwordHash,
        photoPath: null,
        shortDescription: null,
        role: ROLE_READER,
        googleId: null,
        facebookId: null,
        now: 1,
      });
    const rssBefore = process.memoryUsage().rss;
    let rssPeak = rssBefore;
    // Samples the resident memory every 20 ms while the event loop is free; a peak between two
    // samples goes unseen.
    const sampler = setInterval(() => {
      rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
    }, 20);
    const signedIn = await Promise.all(
      readers.map((address) => timed('/api/sign-in', { email: address, password: readerPassword })),
    );
    clearInterval(sampler);
    const admitted = signedIn.filter((r) => r.status === 200);
    const turnedAway = signedIn.filter((r) => r.status === 429).length;
    // All requests start together, so the longest admitted time is when the last reader got in.
    // The extra 0 stands in when nobody was admitted, as `Math.max()` of nothing is -Infinity.
    const lastMs = Math.max(...admitted.map((r) => r.ms), 0);
    const allIn = admitted.length === READERS;
    // Needs both conditions: 19 readers within 3 s miss the target, since the time covers admitted
    // readers alone; 20 with the last at exactly 6000 ms meet it.
    const holds = allIn && lastMs <= READERS_TARGET_MS;
    const mb = (bytes) => `${Math.round(bytes / 1e6)} MB`;
    return {
      name,
      value: Math.abs(knownMs - unknownMs),
      unit: 'ms',
      summary: `median wrong sign-in ${Math.round(knownMs)} ms for a known address, ${Math.round(unknownMs)} ms for an unknown one`,
      details: [
        `  amid ${BURST} wrong sign-ins at once: ${refused} refused with 429; the reader's answer (${reader.status}) took ${Math.round(reader.ms)} ms`,
        `  ${READERS} readers signing in at the same moment: ${admitted.length} signed in, ${turnedAway} refused with 429; the last in after ${(lastMs / 1000).toFixed(1)} s   target: all in, the last within ${READERS_TARGET_MS / 1000} s (${holds ? 'meets' : 'misses'}); memory ${mb(rssBefore)} → at most ${mb(rssPeak)}`,
      ],
      targets: [
        {
          label: `${READERS} readers signing in at once (production hash cost)`,
          value: `${admitted.length}/${READERS}, ${(lastMs / 1000).toFixed(1)} s`,
          target: `all in, ≤ ${READERS_TARGET_MS / 1000} s`,
          holds,
        },
      ],
    };
  } finally {
    // The app is closed before its data directory is removed, so that nothing it holds open there
    // is deleted under it.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
