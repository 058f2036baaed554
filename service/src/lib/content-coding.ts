// Choosing a content coding from a request's Accept-Encoding header.

/** Answers this large and larger go out compressed when the client accepts it. */
export const COMPRESS_FROM_BYTES = 1024;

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
  // Clients send few distinct headers: each one's choice is kept (a bounded number of them).
  const key = typeof header === 'string' ? `${offered.join(',')};${header}` : null;
  const known = key === null ? undefined : chosen.get(key);
  if (known !== undefined) return known;
  const coding = weighCodings(header, offered);
  if (key !== null) {
    if (chosen.size >= MAX_KEPT_CHOICES) chosen.clear();
    chosen.set(key, coding);
  }
  return coding;
}

const MAX_KEPT_CHOICES = 256;
const chosen = new Map<string, Coding>();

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
