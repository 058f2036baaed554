import { lazyScreen, type LazyScreen } from '../../app/lazy-screen';

/** The screen of one tab position. */
export type TabScreen = LazyScreen<object>;

/**
 * The screens of the tab frame by position. A position without a screen shows an empty view.
 * A tab screen is plugged in with one line, e.g. `lazyScreen(() => import('../home/Home'))`.
 */
export const tabTable: readonly (TabScreen | null)[] = [
  /* 0: the home feed, Home */ lazyScreen(() => import('../home/Home')),
  /* 1: the category browser, Category */ lazyScreen(() => import('../category/Category')),
  /* 2: the video feed, Video */ lazyScreen(() => import('../video/Video')),
  /* 3: the menu, Menu */ lazyScreen(() => import('../menu_page/Menu')),
];
