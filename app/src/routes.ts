/**
 * The only module that names the screens: the route table the navigator opens screens from, by
 * the names and parameters of `RouteParams` (in the shell), and the tab frame's table of tab
 * screens. main.tsx hands both to the shell, so nothing below imports a screen.
 */
import { lazyScreen } from './app/lazy-screen';
import type { RouteTable, TabTable } from './app/route-params';
import { buildAppBar } from './kit/AppBar';
import { SplashScreen } from './ui/splash/SplashScreen';
import { CommonUtil } from './utils/common-util';
import { translate, type TextKey } from './utils/strings';

/** The frame of a screen whose app bar shows the text of `title`. */
const titled = (title: TextKey) => () => buildAppBar(translate(title));

/**
 * The screens of the tab frame by position. A position without a screen shows an empty view.
 * A tab screen is plugged in with one line, e.g. `lazyScreen(() => import('./ui/home/Home'))`.
 */
export const tabTable: TabTable = [
  /* 0: the home feed, Home */ lazyScreen(() => import('./ui/home/Home')),
  /* 1: the category browser, Category */ lazyScreen(() => import('./ui/category/Category')),
  /* 2: the video feed, Video */ lazyScreen(() => import('./ui/video/Video')),
  /* 3: the menu, Menu */ lazyScreen(() => import('./ui/menu_page/Menu')),
];

export const routeTable: RouteTable = {
  Splash: { component: SplashScreen },
  OnBoardingPage: lazyScreen(() => import('./ui/onboarding/OnBoardingPage')),
  // The tab frame's first tab shows at once: fetch the tabs' code along with the frame's.
  BottomNavigation: lazyScreen(
    () => import('./ui/bottom_navigation/BottomNavigation'),
    (module) => {
      module.preloadTabs(tabTable);
      return module.tabFrame(tabTable);
    },
  ),
  NewsList: {
    ...lazyScreen(() => import('./ui/news_list/NewsList')),
    frame: ({ listObject }) => buildAppBar(CommonUtil.getTitleFromObject(listObject)),
  },
  TagPage: { ...lazyScreen(() => import('./ui/tags/TagPage')), frame: titled('kTags') },
  NewsDetails: {
    ...lazyScreen(() => import('./ui/news_details/NewsDetails')),
    frame: titled('kNewsDetails'),
  },
  BookMarks: {
    ...lazyScreen(() => import('./ui/bookmarks/BookMarks')),
    frame: titled('kBookmarks'),
  },
  PhotoViewer: lazyScreen(() => import('./kit/media/photo-viewer/PhotoViewer')),

  // Accounts, menu and settings
  SignInScreen: lazyScreen(() => import('./ui/auth/signin/SignInScreen')),
  SignUpScreen: lazyScreen(() => import('./ui/auth/signup/SignUpScreen')),
  ForgotPasswordScreen: lazyScreen(() => import('./ui/auth/forgot_password/ForgotPasswordScreen')),
  CodeVerificationScreen: lazyScreen(
    () => import('./ui/auth/code_verification/CodeVerificationScreen'),
  ),
  ResetPasswordScreen: lazyScreen(() => import('./ui/auth/reset_password/ResetPasswordScreen')),
  SettingsPage: {
    ...lazyScreen(() => import('./ui/settings/SettingsPage')),
    frame: titled('kSettings'),
  },

  // Search and video
  Search: { ...lazyScreen(() => import('./ui/search/Search')), frame: titled('kSearch') },
  VideoViewer: lazyScreen(() => import('./kit/media/video-viewer/VideoViewer')),

  // Profiles
  ProfilePage: {
    ...lazyScreen(() => import('./ui/profile/ProfilePage')),
    frame: titled('kProfile'),
  },
  ProfileAuthorPage: {
    ...lazyScreen(() => import('./ui/profile_author/ProfileAuthorPage')),
    frame: titled('kProfileAuthor'),
  },
};
