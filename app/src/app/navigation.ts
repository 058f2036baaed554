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
import {
  loadingDialogHide as hideLoading,
  loadingDialogShow as showLoading,
  showCustomDialog,
  showDialog,
  type OverlayRender,
} from './overlays';

export type { NewsListType } from '../utils/views/news-list-type';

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

/** Closes the screen on top, as the back control does. */
export function closeScreen(): void {
  navigator.pop();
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

/** Opens the modal loading dialog, unless it is already the top overlay. */
export function loadingDialogShow(): void {
  showLoading();
}

/** Closes the loading dialog when it is the top overlay. */
export function loadingDialogHide(): void {
  hideLoading();
}

/** The whole stack emptied down to the sign-in screen. */
export function openSignInScreen(): void {
  // The sign-in screen is not in the app yet. Once its route exists, clear the stack to it:
  //   navigator.clear('SignInScreen');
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
