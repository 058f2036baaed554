// The wire format's loose values, under the name the app reads them by.
export { makeInt, makeLanguageText, type LanguageText } from '@tidewire/wire';
