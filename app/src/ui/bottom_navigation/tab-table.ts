import { lazy, type ComponentType } from 'react';

/** The screen of one tab position. */
export interface TabScreen {
  readonly component: ComponentType;
  /** Starts loading the screen's code ahead of its first use. */
  readonly preload: () => Promise<unknown>;
}

/** A tab screen whose code is loaded on first use. */
export function tab(load: () => Promise<{ default: ComponentType }>): TabScreen {
  let loading: Promise<{ default: ComponentType }> | null = null;
  const once = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null; // let the next attempt fetch it again
      throw error;
    }));
  return { component: lazy(once), preload: once };
}

/**
 * The screens of the tab frame by position. A position without a screen shows an empty view.
 * A tab screen is plugged in with one line, e.g. `tab(() => import('../home/Home'))`.
 */
export const tabTable: readonly (TabScreen | null)[] = [
  /* 0: the home feed, Home */ tab(() => import('../home/Home')),
  /* 1: the category browser, Category */ tab(() => import('../category/Category')),
  /* 2: the video feed, Video */ tab(() => import('../video/Video')),
  /* 3: the menu, Menu */ null,
];
