import type { ComponentType, ReactNode } from 'react';
import type { Category } from '../remote/model/category';
import type { Post } from '../remote/model/post';
import type { Tag } from '../remote/model/tag';
import type { LazyScreen } from './lazy-screen';

/** The kinds of article list, as the list screen names them. */
export type NewsListType = 'new_news' | 'top_news' | 'categories' | 'tags';

/**
 * The screens the navigator can open, by name, with the parameters each takes (`undefined` for
 * none). `navigator.push('NewsDetails', { post })` is checked against this map; the route table
 * beside main.tsx (`routes.ts`) gives each name its screen, and must give every name one.
 *
 * Adding a screen: one line here with its parameters, and one line in the route table that
 * imports it lazily, e.g.
 *   NewsDetails: { post: Post };                                          // here
 *   NewsDetails: lazyScreen(() => import('./ui/news_details/NewsDetails')),  // in routeTable
 */
export interface RouteParams {
  Splash: undefined;
  OnBoardingPage: undefined;
  BottomNavigation: undefined;
  NewsList: { listType: NewsListType; listObject: string | Category | Tag };
  TagPage: undefined;
  NewsDetails: { post: Post };
  BookMarks: undefined;
  PhotoViewer: { imageUrl: string };

  // Accounts, menu and settings
  SignInScreen: undefined;
  SignUpScreen: undefined;
  ForgotPasswordScreen: undefined;
  CodeVerificationScreen: { email: string };
  ResetPasswordScreen: { email: string };
  SettingsPage: undefined;

  // Search and video
  Search: undefined;
  VideoViewer: { videoUrl: string; videoType: string };

  // Profiles
  ProfilePage: undefined;
  ProfileAuthorPage: { authorSlug: string };
}

export type RouteName = keyof RouteParams;

/** What a screen component receives from the navigator. */
export interface ScreenProps<R extends RouteName> {
  params: RouteParams[R];
}

export interface RouteDefinition<R extends RouteName> {
  readonly component: ComponentType<ScreenProps<R>>;
  /** Starts loading the screen's code ahead of its first use; absent for screens in the main bundle. */
  readonly preload?: () => Promise<unknown>;
  /**
   * What the navigator draws in the screen's place while its code is on its way: the screen's
   * app bar, where the screen has one, so that a tap shows the new screen's bar at once.
   */
  readonly frame?: (params: RouteParams[R]) => ReactNode;
}

export type RouteTable = { readonly [R in RouteName]: RouteDefinition<R> };

/** The screen of one tab position of the tab frame. */
export type TabScreen = LazyScreen<object>;

/** The screens of the tab frame by position; a position without a screen shows an empty view. */
export type TabTable = readonly (TabScreen | null)[];

/** Starts loading the code of `routes` of `table` so that opening them shows no blank frame. */
export function preloadRoutes(table: RouteTable, ...routes: RouteName[]): void {
  for (const route of routes) {
    // A failed preload is retried when the screen is opened.
    table[route].preload?.().catch(() => undefined);
  }
}
