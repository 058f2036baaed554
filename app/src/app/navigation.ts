/**
 * The screen-opening helpers: the one module of the app shell that the view kit and the screens'
 * controllers use to open screens, dialogs and the loading dialog. Screens are opened by route
 * name, so nothing here imports a screen.
 */
import { Category } from '../remote/model/category';
import type { Post } from '../remote/model/post';
import type { Tag } from '../remote/model/tag';
import { PrefKeys, SharedPrefUtil } from '../utils/shared-pref-util';
import { translate } from '../utils/strings';
import { navigator } from './navigator';
import type { RouteName } from './route-params';
import {
  showCustomDialog,
  showDialog,
  withLoadingDialog as underLoadingDialog,
  type OverlayRender,
} from './overlays';

/**
 * Starts fetching the code of the screen `route` opens, so that it is in when the tap that opens
 * it arrives (call it on pointer-down of the opener; a fetch already done or under way is reused).
 */
export function preloadScreen(route: RouteName): void {
  screenPreloader(route);
}

// The route table sits above the shell, beside main.tsx: the shell hands its preloading in at
// start.
let screenPreloader: (route: RouteName) => void = () => undefined;

/** Fetches of code that wait for the first idle preload (after the home feed or onboarding). */
const waitingForIdlePreload: (() => void)[] = [];

/** Runs `fetchCode` with the next idle preload, so it does not compete with the first screen. */
export function preloadWithNextIdle(fetchCode: () => void): void {
  waitingForIdlePreload.push(fetchCode);
}

/**
 * Fetches the code of `routes` once the page has nothing else to do (after the home feed has
 * shown, for the screens a reader opens from it). Gives back a function that cancels it.
 */
export function preloadScreensWhenIdle(...routes: RouteName[]): () => void {
  return runWhenIdle(() => {
    for (const route of routes) screenPreloader(route);
    for (const fetchCode of waitingForIdlePreload.splice(0)) fetchCode();
  });
}

/**
 * Runs `run` once the page has nothing else to do (within 5 s at the latest). Gives back a
 * function that cancels it.
 */
export function runWhenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 5000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 1000);
  return () => clearTimeout(timer);
}

/** The shell hands in how the route table fetches a screen's code ahead of its first use. */
export function connectScreenPreloader(preload: (route: RouteName) => void): void {
  screenPreloader = preload;
}

/** Closes the screen on top, as the app bar's back arrow does. */
export function goBack(): void {
  navigator.pop();
}

/** The category an article belongs to, as a navigation target. */
export function categoryOfPost(post: Post): Category {
  return Category.fromPost(post);
}

export function openNewsDetails(post: Post): void {
  navigator.push('NewsDetails', { post });
}

export function openCategoryList(category: Category): void {
  navigator.push('NewsList', { listType: 'categories', listObject: category });
}

export function openTagList(tag: Tag): void {
  navigator.push('NewsList', { listType: 'tags', listObject: tag });
}

export function openTitledList(listType: 'new_news' | 'top_news', title: string): void {
  navigator.push('NewsList', { listType, listObject: title });
}

export function openTagBrowser(): void {
  navigator.push('TagPage');
}

/** The author page of `authorSlug` (the empty text for an article without one). */
export function openAuthorProfile(authorSlug: string): void {
  navigator.push('ProfileAuthorPage', { authorSlug });
}

/** The signed-in reader's own profile. */
export function openProfile(): void {
  navigator.push('ProfilePage');
}

export function openSearch(): void {
  navigator.push('Search');
}

export function openPhoto(imageUrl: string): void {
  navigator.push('PhotoViewer', { imageUrl });
}

/** The video player for an article's video link and kind (each "" when the article has none). */
export function openVideo(videoUrl: string, videoType: string): void {
  navigator.push('VideoViewer', { videoUrl, videoType });
}

/**
 * Opens a modal dialog whose content `render` builds (`close` closes it); `onClose` runs once
 * however it closes. Returns its id.
 */
export function openCustomDialog(
  render: OverlayRender,
  options: { dismissible?: boolean; onClose?: () => void } = {},
): number {
  return showCustomDialog(render, options);
}

/** Opens the photo viewer on `url`; nothing without a URL. */
export function showImages(url: string | null | undefined): void {
  if (url === null || url === undefined) return;
  openPhoto(url);
}

/**
 * Runs `call` under the modal loading dialog, which closes however the call ends (an answer, a
 * refusal, an unreachable service or a thrown error); yields what the call yields.
 */
export function withLoadingDialog<T>(call: () => Promise<T>): Promise<T> {
  return underLoadingDialog(call);
}

/** The whole stack emptied down to the sign-in screen. */
export function openSignInScreen(): void {
  navigator.clear('SignInScreen');
}

/** The whole stack emptied down to a fresh tab frame (after a sign-in). */
export function openTabFrame(): void {
  navigator.clear('BottomNavigation');
}

/** The sign-in form in place of the current screen. */
export function replaceWithSignIn(): void {
  navigator.replace('SignInScreen');
}

/** The sign-up form in place of the current screen. */
export function replaceWithSignUp(): void {
  navigator.replace('SignUpScreen');
}

/** The forgot-password form on top of the sign-in screen. */
export function openForgotPassword(): void {
  navigator.push('ForgotPasswordScreen');
}

/** The code verification screen for `email`, in place of the current screen. */
export function replaceWithCodeVerification(email: string): void {
  navigator.replace('CodeVerificationScreen', { email });
}

/** The password reset screen for `email`, in place of the current screen. */
export function replaceWithResetPassword(email: string): void {
  navigator.replace('ResetPasswordScreen', { email });
}

export function openSettings(): void {
  navigator.push('SettingsPage');
}

export function openBookmarks(): void {
  navigator.push('BookMarks');
}

/** Closes the top screen, back to the one beneath it. */
export function closeScreen(): void {
  navigator.pop();
}

/**
 * Whether the reader is signed in ("is_logged_in"). When not, opens the sign-in-required
 * dialog over the current screen and yields false at once, without waiting for the reader's
 * answer. Callers go on with their action only on true.
 */
export async function isLoggedIn(): Promise<boolean> {
  let signedIn = false;
  try {
    signedIn = await SharedPrefUtil.getBoolean(PrefKeys.isLoggedIn);
  } catch (error) {
    console.warn('The sign-in state could not be read', error);
  }
  if (!signedIn) showSignInRequiredDialog();
  return signedIn;
}

/** "Need sing in": "Cancel" (or a tap outside) closes it; "Sign In" goes to the sign-in screen. */
function showSignInRequiredDialog(): void {
  preloadScreen('SignInScreen');
  showDialog({
    title: translate('kNeedSingIn'),
    message: translate('kMessageSignInFirst'),
    actions: [
      { label: translate('kCancel') },
      { label: translate('kSignIn'), onPress: openSignInScreen },
    ],
    dismissible: true,
  });
}
