/** Display language names and their codes, in the order the app offers them. */
export const appLanguages: ReadonlyMap<string, string> = new Map([
  ['English', 'en'],
  ['Bengali', 'bn'],
  ['Spanish', 'es'],
  ['Arabic', 'ar'],
]);

/**
 * The current display language code: the language of the texts that come from the news service
 * (article titles, category and tag names). Set at start-up and by the settings screen.
 */
export let gLanguageCode = 'en';

export function setGLanguageCode(code: string): void {
  gLanguageCode = code;
}

/**
 * Whether the reader counts as signed in. A plain flag, not observable: set by the home feed when
 * it starts and cleared at sign-out; the menu reads it when it renders.
 */
export let gIsLoggedIn = false;

export function setGIsLoggedIn(value: boolean): void {
  gIsLoggedIn = value;
}
