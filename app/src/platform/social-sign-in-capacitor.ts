import { Capacitor } from '@capacitor/core';
import { createCapgoSocialSignIn, socialSignInSettingsFromBuild } from './social-sign-in-capgo';
import { socialLoginPluginCalls } from './social-sign-in-plugin';
import type { SocialSignInService } from './social-sign-in';

/** Google Sign-In and Facebook Login through the phone's own SDKs. */
export function createCapacitorSocialSignIn(): SocialSignInService {
  const target = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return createCapgoSocialSignIn(socialLoginPluginCalls, socialSignInSettingsFromBuild(), target);
}
