import { action, observable } from 'mobx';

/** Display language names and their codes, in the order the app offers them. */
export const appLanguages: ReadonlyMap<string, string> = new Map([
  ['English', 'en'],
  ['Bengali', 'bn'],
  ['Spanish', 'es'],
  ['Arabic', 'ar'],
]);

const displayLanguage = observable.box('en', { name: 'gLanguageCode' });

/**
 * The current display language code: the language of the app's own texts (`translate`) and of the
 * texts that come from the news service (`getLanguageText`: article titles, category and tag
 * names). Observable: a region that shows a text follows a switch by itself.
 */
export function gLanguageCode(): string {
  return displayLanguage.get();
}

/**
 * Switches the display language, the one setter of it (start-up, the shell, the settings screen):
 * every text shown from now on, and every observer showing one, follows.
 */
export const setGLanguageCode = action('setGLanguageCode', (code: string): void => {
  displayLanguage.set(code);
});

/**
 * Whether the reader counts as signed in. A plain flag, not observable: set by the home feed when
 * it starts and cleared at sign-out; the menu reads it when it renders.
 */
export let gIsLoggedIn = false;

export function setGIsLoggedIn(value: boolean): void {
  gIsLoggedIn = value;
}
