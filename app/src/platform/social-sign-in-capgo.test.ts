import { describe, expect, it } from 'vitest';
import {
  createCapgoSocialSignIn,
  type SocialLoginCalls,
  type SocialSignInSettings,
  type SocialSignInTarget,
} from './social-sign-in-capgo';
import type { SocialProvider, SocialSignInOutcome } from './social-sign-in';

// The plugin's own types, through the calls this service makes of it.
type InitializeOptions = Parameters<SocialLoginCalls['initialize']>[0];
type GoogleLoginResponse = Awaited<ReturnType<SocialLoginCalls['loginGoogle']>>;
type FacebookLoginResponse = Awaited<ReturnType<SocialLoginCalls['loginFacebook']>>;

const allIds: SocialSignInSettings = {
  googleClientId: 'web-client.apps.googleusercontent.com',
  googleIosClientId: 'ios-client.apps.googleusercontent.com',
  facebookAppId: '1234567890',
  facebookClientToken: 'client-token',
};

const googleOnline: GoogleLoginResponse = {
  responseType: 'online',
  accessToken: { token: 'google-access' },
  idToken: 'google-id-token',
  profile: {
    email: 'ada@example.com',
    familyName: 'Reader',
    givenName: 'Ada',
    id: 'google-sub-1',
    name: 'Ada Reader',
    imageUrl: null,
  },
};

function facebookResult(
  overrides: Partial<FacebookLoginResponse['profile']> = {},
): FacebookLoginResponse {
  return {
    accessToken: { token: 'facebook-access', userId: 'fb-user-1' },
    idToken: null,
    profile: {
      userID: 'fb-user-1',
      email: 'ada@example.com',
      friendIDs: [],
      birthday: null,
      ageRange: null,
      gender: null,
      location: null,
      hometown: null,
      profileURL: null,
      name: 'Ada Reader',
      imageURL: null,
      ...overrides,
    },
  };
}

interface PluginAnswers {
  google?: () => Promise<GoogleLoginResponse>;
  facebook?: () => Promise<FacebookLoginResponse>;
  initialize?: () => Promise<void>;
}

/** Plugin calls that answer as scripted and count what they were asked. */
function scriptedPlugin(
  answers: PluginAnswers,
): SocialLoginCalls & { initialized: InitializeOptions[]; logins: SocialProvider[] } {
  const initialized: InitializeOptions[] = [];
  const logins: SocialProvider[] = [];
  return {
    initialized,
    logins,
    initialize: (options) => {
      initialized.push(options);
      return answers.initialize?.() ?? Promise.resolve();
    },
    loginGoogle: () => {
      logins.push('google');
      return answers.google?.() ?? Promise.resolve(googleOnline);
    },
    loginFacebook: () => {
      logins.push('facebook');
      return answers.facebook?.() ?? Promise.resolve(facebookResult());
    },
  };
}

describe('social sign-in through the plugin', () => {
  it.each<[SocialProvider, SocialSignInTarget, Partial<SocialSignInSettings>]>([
    ['google', 'web', { googleClientId: '' }],
    ['google', 'ios', { googleIosClientId: '' }],
    ['facebook', 'web', { facebookAppId: '' }],
    ['facebook', 'android', { facebookClientToken: '' }],
  ])(
    '%s on %s without its ids fails without opening anything',
    async (provider, target, missing) => {
      const plugin = scriptedPlugin({});
      const service = createCapgoSocialSignIn(plugin, { ...allIds, ...missing }, target);
      expect(await service.signIn(provider)).toEqual({ kind: 'failed', message: null });
      expect(plugin.logins).toEqual([]);
    },
  );

  it.each<[SocialSignInTarget, InitializeOptions]>([
    [
      'web',
      {
        google: { webClientId: allIds.googleClientId, mode: 'online' },
        facebook: { appId: allIds.facebookAppId },
      },
    ],
    [
      'ios',
      {
        google: {
          iOSClientId: allIds.googleIosClientId,
          iOSServerClientId: allIds.googleClientId,
          mode: 'online',
        },
        facebook: { appId: allIds.facebookAppId, clientToken: allIds.facebookClientToken },
      },
    ],
  ])('sets the plugin up once on %s, with the ids it needs there', async (target, options) => {
    const plugin = scriptedPlugin({});
    const service = createCapgoSocialSignIn(plugin, allIds, target);
    await service.signIn('google');
    await service.signIn('facebook');
    expect(plugin.initialized).toEqual([options]);
  });

  it('sets the plugin up again on the next tap after a failed set-up', async () => {
    let attempts = 0;
    const plugin = scriptedPlugin({
      initialize: () =>
        ++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(),
    });
    const service = createCapgoSocialSignIn(plugin, allIds, 'web');
    expect((await service.signIn('google')).kind).toBe('error');
    expect((await service.signIn('google')).kind).toBe('signedIn');
    expect(plugin.initialized).toHaveLength(2);
  });

  it.each<[string, SocialProvider, PluginAnswers, SocialSignInOutcome]>([
    [
      'a Google account',
      'google',
      { google: () => Promise.resolve(googleOnline) },
      {
        kind: 'signedIn',
        account: {
          id: 'google-sub-1',
          name: 'Ada Reader',
          email: 'ada@example.com',
          credential: 'google-id-token',
        },
      },
    ],
    [
      'a Google answer without identity token (offline mode)',
      'google',
      { google: () => Promise.resolve({ responseType: 'offline', serverAuthCode: 'code' }) },
      { kind: 'signedIn', account: { id: null, name: null, email: null, credential: null } },
    ],
    [
      'a Facebook account without e-mail',
      'facebook',
      { facebook: () => Promise.resolve(facebookResult({ email: null })) },
      {
        kind: 'signedIn',
        account: {
          id: 'fb-user-1',
          name: 'Ada Reader',
          email: null,
          credential: 'facebook-access',
        },
      },
    ],
    [
      'a closed Google popup',
      'google',
      { google: () => Promise.reject(new Error('Popup closed')) },
      { kind: 'cancelled' },
    ],
    [
      'a cancelled Facebook login',
      'facebook',
      { facebook: () => Promise.reject(new Error('User cancelled login')) },
      { kind: 'cancelled' },
    ],
    [
      'a Facebook refusal',
      'facebook',
      { facebook: () => Promise.reject(new Error('Facebook login failed')) },
      { kind: 'failed', message: 'Facebook login failed' },
    ],
    [
      'a Facebook refusal without text',
      'facebook',
      { facebook: () => Promise.reject(new Error('')) },
      { kind: 'failed', message: null },
    ],
  ])('%s gives %j', async (_case, provider, answers, outcome) => {
    const plugin = scriptedPlugin(answers);
    expect(await createCapgoSocialSignIn(plugin, allIds, 'web').signIn(provider)).toEqual(outcome);
  });

  it('a Google failure goes to the debug log only', async () => {
    const failure = new Error('OAuth timeout');
    const plugin = scriptedPlugin({ google: () => Promise.reject(failure) });
    expect(await createCapgoSocialSignIn(plugin, allIds, 'web').signIn('google')).toEqual({
      kind: 'error',
      error: failure,
    });
  });
});
