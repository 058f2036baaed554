import { gLanguageCode } from './constants';
import type { LanguageText } from '../remote/model/language-text';

/** A member that is a text; anything else (absent, null, a number, ...) counts as absent. */
function member(map: LanguageText, code: string): string | null {
  const value = map.get(code);
  return typeof value === 'string' ? value : null;
}

/**
 * The text to show from a language text map: the current language's text when present and not
 * empty, else the "en" text (which may be empty), else "". A member that is not a text counts as
 * absent. The current language is observable, so an observer showing the text follows a switch.
 */
export function getLanguageText(map: LanguageText | null | undefined): string {
  if (map === null || map === undefined) return '';
  const current = member(map, gLanguageCode());
  if (current !== null && current !== '') return current;
  return member(map, 'en') ?? '';
}
