import { ResponseFormatError } from './errors';

export type BodyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** The registered names and aliases of the three character sets an answer may declare. */
const CHARSET_NAMES: ReadonlyMap<string, BodyCharset> = new Map([
  ['utf-8', 'utf-8'],
  ['utf8', 'utf-8'],
  ['iso-8859-1', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['us-ascii', 'us-ascii'],
  ['ascii', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

/**
 * The character set named by a content-type header's charset parameter. A missing header, a
 * header without charset and any character set other than UTF-8 and US-ASCII give ISO-8859-1.
 */
export function charsetOf(contentType: string | null): BodyCharset {
  if (contentType === null) return 'iso-8859-1';
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    return CHARSET_NAMES.get(value.toLowerCase()) ?? 'iso-8859-1';
  }
  return 'iso-8859-1';
}

const CHUNK = 0x8000;

function fromBytes(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

/**
 * Decodes body bytes. UTF-8: an invalid sequence is a `ResponseFormatError` (a leading byte-order
 * mark is dropped). ISO-8859-1: every byte is the code point of the same value (the "latin1"
 * decoder of `TextDecoder` is windows-1252 and differs in 0x80-0x9F, so it is not used).
 * US-ASCII: a byte above 127 is a `ResponseFormatError`.
 */
export function decodeBody(bytes: Uint8Array, charset: BodyCharset): string {
  switch (charset) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch (error) {
        throw new ResponseFormatError('The answer is not valid UTF-8 text', { cause: error });
      }
    case 'us-ascii': {
      const index = bytes.findIndex((byte) => byte > 0x7f);
      if (index >= 0) {
        throw new ResponseFormatError(
          `The answer is not US-ASCII text: byte 0x${bytes[index]?.toString(16).toUpperCase()} at offset ${index}`,
        );
      }
      return fromBytes(bytes);
    }
    case 'iso-8859-1':
      return fromBytes(bytes);
  }
}
