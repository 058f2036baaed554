import { SocialLogin } from '@capgo/capacitor-social-login';
import type { SocialLoginCalls } from './social-sign-in-capgo';

/**
 * The plugin's calls: Google with the "email" scope and the standard profile, Facebook with its
 * default permissions and the e-mail address.
 */
export const socialLoginPluginCalls: SocialLoginCalls = {
  initialize: (options) => SocialLogin.initialize(options),
  loginGoogle: async () =>
    (await SocialLogin.login({ provider: 'google', options: { scopes: ['email', 'profile'] } }))
      .result,
  loginFacebook: async () =>
    (
      await SocialLogin.login({
        provider: 'facebook',
        options: { permissions: ['public_profile', 'email'] },
      })
    ).result,
};
