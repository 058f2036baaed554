import { isJsonObject, parseJson, stringifyJson, type JsonValue } from './model/json';

/** What stands in the log for a secret value. */
export const LOG_MASK = '*****';

/**
 * Members whose values never reach the log: passwords, codes, the bearer header, tokens the
 * service issues and the social provider's credential.
 */
export const SECRET_MEMBERS: ReadonlySet<string> = new Set([
  'password',
  'password_confirmation',
  'code',
  'verification_code',
  'authorization',
  'access_token',
  'provider_token',
]);

function isSecret(name: string): boolean {
  return SECRET_MEMBERS.has(name.toLowerCase());
}

/** A request body or header set as {name: value, name: value}, secrets masked. */
export function formatSafeMap(map: Readonly<Record<string, string>>): string {
  const pairs = Object.entries(map).map(
    ([name, value]) => `${name}: ${isSecret(name) ? LOG_MASK : value}`,
  );
  return `{${pairs.join(', ')}}`;
}

function maskJson(value: JsonValue): JsonValue {
  if (isJsonObject(value)) {
    const out = new Map<string, JsonValue>();
    for (const [name, item] of value) out.set(name, isSecret(name) ? LOG_MASK : maskJson(item));
    return out;
  }
  if (Array.isArray(value)) return value.map(maskJson);
  return value;
}

const SECRET_PAIR = new RegExp(
  `"(${[...SECRET_MEMBERS].join('|')})"(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'gi',
);
const BEARER = /(Bearer\s+)[^\s"',;<>]+/gi;

function maskText(text: string): string {
  return text.replace(SECRET_PAIR, `"$1"$2"${LOG_MASK}"`).replace(BEARER, `$1${LOG_MASK}`);
}

/**
 * An answer body for the log: JSON text has every secret member masked at any depth (and is
 * written compactly); any other text has quoted secret members and bearer tokens masked. Never
 * throws: JSON that cannot be written back (a number beyond the double range reads as Infinity)
 * is masked as text.
 */
export function safeBodyText(text: string): string {
  try {
    return stringifyJson(maskJson(parseJson(text))).replace(BEARER, `$1${LOG_MASK}`);
  } catch {
    return maskText(text);
  }
}
