// Choosing a content coding from a request's Accept-Encoding header.

/** Answers this large and larger go out compressed when the client accepts it. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Brotli's quality for answers: those compressed as they are sent and the kept lists, made anew
 * after each change. An article at 5 is about a tenth smaller than at 4 (the compressor's
 * default), for a tenth of a millisecond more. 11 packs tighter still, at 20 to 30 times the
 * cost: only for files that never change while the service runs (the app's page).
 */
export const BROTLI_QUALITY = 5;

export type Coding = 'br' | 'gzip' | 'identity';

/**
 * The coding to send among `offered` (most preferred first), by the header's q-values: the
 * highest q the client gives wins, ties go to our order; "*" stands for any coding the header
 * does not name; q=0 refuses. Identity unless the client accepts an offered coding.
 */
export function chooseCoding(
  header: string | string[] | undefined,
  offered: readonly Exclude<Coding, 'identity'>[],
): Coding {
  if (header === undefined) return 'identity';
  if (typeof header !== 'string') return weighCodings(header, offered);
  // Clients send few distinct headers: each one's choice is kept (a bounded number of them), per
  // list of codings offered (each caller's list is one constant).
  let chosen = chosenFor.get(offered);
  if (chosen === undefined) {
    chosen = new Map();
    chosenFor.set(offered, chosen);
  }
  const known = chosen.get(header);
  if (known !== undefined) return known;
  const coding = weighCodings(header, offered);
  if (chosen.size >= MAX_KEPT_CHOICES) chosen.clear();
  chosen.set(header, coding);
  return coding;
}

const MAX_KEPT_CHOICES = 256;
const chosenFor = new WeakMap<readonly Coding[], Map<string, Coding>>();

function weighCodings(
  header: string | string[],
  offered: readonly Exclude<Coding, 'identity'>[],
): Coding {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = part.split(';').map((text) => text.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  let best: Coding = 'identity';
  let bestWeight = 0;
  for (const coding of offered) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
