// The content languages of the service. Every title, teaser, body and category
// or tag name is kept once per language.
export const LANGUAGE_CODES = ['en', 'bn', 'es', 'ar'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];
export type LangText = Record<LanguageCode, string>;

export function parseLangText(json: string): Record<string, string> {
  const value: unknown = JSON.parse(json);
  const out: Record<string, string> = {};
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    for (const [key, text] of Object.entries(value)) if (typeof text === 'string') out[key] = text;
  }
  return out;
}
