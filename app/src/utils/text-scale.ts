import { observable, runInAction } from 'mobx';
import { platform } from '../platform';
import { PrefKeys, SharedPrefUtil } from './shared-pref-util';
import type { TextKey } from './strings';

/** The reader's choices of text size, smallest first. */
export const textScales = ['small', 'default', 'large', 'larger'] as const;

export type TextScale = (typeof textScales)[number];

/** How much each choice scales the text against the browser's or phone's own size. */
export const textScaleFactors: Readonly<Record<TextScale, number>> = {
  small: 0.875,
  default: 1,
  large: 1.25,
  larger: 1.5,
};

/** The name of each choice in the text table. */
export const textScaleNames: Readonly<Record<TextScale, TextKey>> = {
  small: 'kTextSizeSmall',
  default: 'kTextSizeDefault',
  large: 'kTextSizeLarge',
  larger: 'kTextSizeLarger',
};

export function isTextScale(value: string): value is TextScale {
  return (textScales as readonly string[]).includes(value);
}

const state = observable({ choice: 'default' as TextScale, system: 1 });

/** The reader's choice in effect (observable). */
export function currentTextScale(): TextScale {
  return state.choice;
}

/** The root font size: the browser's default size, times the system's and the reader's factors. */
export function rootFontSize(choice: TextScale, system: number): string {
  const percent = Math.round(100 * system * textScaleFactors[choice] * 100) / 100;
  return `${percent}%`;
}

/**
 * Sizes the root's text, which every font size of the app (given in rem) follows at once: the
 * browser's or phone's text size scaled by the reader's choice.
 */
export function applyTextScale(root: HTMLElement = document.documentElement): void {
  root.style.fontSize = rootFontSize(state.choice, state.system);
}

/** Reads the stored choice and the system's text size, and applies both. Never rejects. */
export async function loadTextScale(root: HTMLElement = document.documentElement): Promise<void> {
  const [stored, system] = await Promise.all([
    SharedPrefUtil.getString(PrefKeys.textScale).catch(() => ''),
    platform().textSize.systemScale(),
  ]);
  runInAction(() => {
    state.choice = isTextScale(stored) ? stored : 'default';
    state.system = system;
  });
  applyTextScale(root);
}

/** Switches the whole app to `choice` at once and stores it (not awaited). */
export function chooseTextScale(
  choice: TextScale,
  root: HTMLElement = document.documentElement,
): void {
  runInAction(() => {
    state.choice = choice;
  });
  applyTextScale(root);
  SharedPrefUtil.writeString(PrefKeys.textScale, choice).catch((error: unknown) =>
    console.error('The text size could not be stored', error),
  );
}
