// The one form of every text the service stores or searches for: Unicode text (no lone
// halves of surrogate pairs, which no UTF-8 can hold), in normalisation form C, trimmed, and
// showing something when shown.
import { Refusal } from './refusal';

const LONE_SURROGATE = /\p{Cs}/u;
const LONE_SURROGATES = /\p{Cs}/gu;

/**
 * Characters that show nothing by themselves: white space and separators, control and format
 * characters (the zero-width ones among them), the other default-ignorable ones (fillers,
 * variation selectors) and the blank braille pattern.
 */
const INVISIBLE = /[\s\p{Z}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** Whether the text holds half of a surrogate pair without the other half. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** The text with each lone surrogate replaced by U+FFFD (for text from elsewhere than the client). */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATES, '\ufffd');
}

/** At most `max` characters of the text, never cutting a surrogate pair in two. */
export function firstCharacters(text: string, max: number): string {
  return Array.from(text).slice(0, max).join('');
}

/** The text as stored and searched for: NFC, without surrounding white space. */
export function normalText(text: string): string {
  return text.normalize('NFC').trim();
}

/** Whether the text shows nothing at all: empty, blank, or only invisible characters. */
export function showsNothing(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/**
 * The text of a field that must show something, in its stored form; refused (422) like an empty
 * field when it shows nothing.
 */
export function visibleText(text: string, field: string): string {
  const normal = normalText(text);
  if (showsNothing(normal)) throw new Refusal(422, `The field "${field}" must not be empty.`);
  return normal;
}

/** The path of the first text below `value` that holds a lone surrogate ("" for the value itself). */
export function findLoneSurrogate(value: unknown, path = ''): string | null {
  if (typeof value === 'string') return hasLoneSurrogate(value) ? path : null;
  if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return null;
  // Keys and values side by side: every request passes here, and pairs of them cost more.
  const inners: unknown[] = Object.values(value);
  let index = 0;
  for (const key of Object.keys(value)) {
    const inner = inners[index++];
    const innerPath = path === '' ? key : `${path}.${key}`;
    if (hasLoneSurrogate(key)) return innerPath;
    const found = findLoneSurrogate(inner, innerPath);
    if (found !== null) return found;
  }
  return null;
}
