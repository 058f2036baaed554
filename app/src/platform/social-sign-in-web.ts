import { SocialLogin } from '@capgo/capacitor-social-login';
import { createCapgoSocialSignIn, socialSignInSettingsFromBuild } from './social-sign-in-capgo';
import { socialLoginPluginCalls } from './social-sign-in-plugin';
import type { SocialSignInService } from './social-sign-in';

/** What the plugin leaves in local storage while a Google sign-in popup is open. */
const PENDING_REDIRECT_KEY = 'social_login_oauth_pending';

/**
 * Google's sign-in returns to the app in its popup window. Loading the plugin's web part there
 * hands the answer to the window that opened the popup and closes it.
 */
function finishPendingRedirect(): void {
  if (typeof window === 'undefined' || window.opener === null) return;
  let pending: boolean;
  try {
    pending = window.localStorage.getItem(PENDING_REDIRECT_KEY) !== null;
  } catch {
    return; // storage closed to this page: there is no pending sign-in either
  }
  if (!pending) return;
  SocialLogin.getPluginVersion().catch(() => undefined);
}

/** Google Sign-In and Facebook Login in a browser (the plugin's web mode). */
export function createWebSocialSignIn(): SocialSignInService {
  finishPendingRedirect();
  return createCapgoSocialSignIn(socialLoginPluginCalls, socialSignInSettingsFromBuild(), 'web');
}
