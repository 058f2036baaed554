import type { ComponentType } from 'react';
import { lazyScreen } from './lazy-screen';
import { SplashScreen } from '../ui/splash/SplashScreen';
import type { Category } from '../remote/model/category';
import type { Post } from '../remote/model/post';
import type { Tag } from '../remote/model/tag';
import type { NewsListType } from '../kit/news-list-type';

/**
 * The screens the navigator can open, by name, with the parameters each takes (`undefined` for
 * none). `navigator.push('NewsDetails', { post })` is checked against this table.
 *
 * Adding a screen: one line here with its parameters, and one line in `routeTable` below that
 * imports it lazily, e.g.
 *   NewsDetails: { post: Post };                                     // here
 *   NewsDetails: lazyScreen(() => import('../ui/news_details/NewsDetails')),  // in routeTable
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
}

export type RouteTable = { readonly [R in RouteName]: RouteDefinition<R> };

export const routeTable: RouteTable = {
  Splash: { component: SplashScreen },
  OnBoardingPage: lazyScreen(() => import('../ui/onboarding/OnBoardingPage')),
  // The tab frame's first tab shows at once: fetch the tabs' code along with the frame's.
  BottomNavigation: lazyScreen(() =>
    import('../ui/bottom_navigation/BottomNavigation').then((module) => {
      module.preloadTabs();
      return module;
    }),
  ),
  NewsList: lazyScreen(() => import('../ui/news_list/NewsList')),
  TagPage: lazyScreen(() => import('../ui/tags/TagPage')),
  NewsDetails: lazyScreen(() => import('../ui/news_details/NewsDetails')),
  BookMarks: lazyScreen(() => import('../ui/bookmarks/BookMarks')),
  PhotoViewer: lazyScreen(() => import('../kit/media/photo-viewer/PhotoViewer')),

  // Accounts, menu and settings
  SignInScreen: lazyScreen(() => import('../ui/auth/signin/SignInScreen')),
  SignUpScreen: lazyScreen(() => import('../ui/auth/signup/SignUpScreen')),
  ForgotPasswordScreen: lazyScreen(() => import('../ui/auth/forgot_password/ForgotPasswordScreen')),
  CodeVerificationScreen: lazyScreen(
    () => import('../ui/auth/code_verification/CodeVerificationScreen'),
  ),
  ResetPasswordScreen: lazyScreen(() => import('../ui/auth/reset_password/ResetPasswordScreen')),
  SettingsPage: lazyScreen(() => import('../ui/settings/SettingsPage')),

  // Search and video
  Search: lazyScreen(() => import('../ui/search/Search')),
  VideoViewer: lazyScreen(() => import('../kit/media/video-viewer/VideoViewer')),

  // Profiles
  ProfilePage: lazyScreen(() => import('../ui/profile/ProfilePage')),
  ProfileAuthorPage: lazyScreen(() => import('../ui/profile_author/ProfileAuthorPage')),
};

/** Starts loading the code of `routes` so that opening them shows no blank frame. */
export function preloadRoutes(...routes: RouteName[]): void {
  for (const route of routes) {
    // A failed preload is retried when the screen is opened.
    routeTable[route].preload?.().catch(() => undefined);
  }
}
