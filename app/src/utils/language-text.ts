import { gLanguageCode } from './constants';
import type { LanguageText } from '../remote/model/language-text';

/** A member that is a text; anything else (absent, null, a number, ...) counts as absent. */
function member(map: LanguageText, code: string): string | null {
  const value = map.get(code);
  return typeof value === 'string' ? value : null;
}

/** A service text as shown, with the code of the language it is written in. */
export interface ShownText {
  readonly text: string;
  /** The current language's code, or "en" when the English text stands in for it. */
  readonly lang: string;
}

/**
 * The text to show from a language text map and its language: the current language's text when
 * present and not empty, else the "en" text (which may be empty), else "". A member that is not a
 * text counts as absent. The current language is observable, so an observer showing the text
 * follows a switch.
 */
export function shownLanguageText(map: LanguageText | null | undefined): ShownText {
  const code = gLanguageCode();
  if (map === null || map === undefined) return { text: '', lang: code };
  const current = member(map, code);
  if (current !== null && current !== '') return { text: current, lang: code };
  return { text: member(map, 'en') ?? '', lang: 'en' };
}

/** The text to show from a language text map (see `shownLanguageText`). */
export function getLanguageText(map: LanguageText | null | undefined): string {
  return shownLanguageText(map).text;
}

/**
 * The attributes of an element showing text of the service or of readers: its language, and a
 * direction taken from the text itself, so an Arabic body runs right to left in an English app.
 */
export function textMarks(lang: string): { dir: 'auto'; lang: string } {
  return { dir: 'auto', lang };
}
