import type {
  FacebookLoginResponse,
  GoogleLoginResponse,
  InitializeOptions,
} from '@capgo/capacitor-social-login';
import type {
  SocialAccount,
  SocialProvider,
  SocialSignInOutcome,
  SocialSignInService,
} from './social-sign-in';

/** The provider ids of this build (empty: that provider is not set up). */
export interface SocialSignInSettings {
  /** Google OAuth client id of the web application (browsers; Android's server client id). */
  readonly googleClientId: string;
  /** Google OAuth client id of the iOS application. */
  readonly googleIosClientId: string;
  readonly facebookAppId: string;
  /** Facebook client token (phones). */
  readonly facebookClientToken: string;
}

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The build settings VITE_GOOGLE_CLIENT_ID, VITE_GOOGLE_IOS_CLIENT_ID, VITE_FACEBOOK_APP_ID, VITE_FACEBOOK_CLIENT_TOKEN. */
export function socialSignInSettingsFromBuild(): SocialSignInSettings {
  const env = import.meta.env;
  return {
    googleClientId: setting(env.VITE_GOOGLE_CLIENT_ID),
    googleIosClientId: setting(env.VITE_GOOGLE_IOS_CLIENT_ID),
    facebookAppId: setting(env.VITE_FACEBOOK_APP_ID),
    facebookClientToken: setting(env.VITE_FACEBOOK_CLIENT_TOKEN),
  };
}

/** The calls of `@capgo/capacitor-social-login` this service makes; tests pass their own. */
export interface SocialLoginCalls {
  initialize(options: InitializeOptions): Promise<void>;
  loginGoogle(): Promise<GoogleLoginResponse>;
  loginFacebook(): Promise<FacebookLoginResponse>;
}

/** Where the service runs: the plugin wants different ids on each. */
export type SocialSignInTarget = 'web' | 'android' | 'ios';

/** Whether `provider` has the ids it needs on `target`. */
export function isConfigured(
  settings: SocialSignInSettings,
  provider: SocialProvider,
  target: SocialSignInTarget,
): boolean {
  if (provider === 'google') {
    return target === 'ios' ? settings.googleIosClientId !== '' : settings.googleClientId !== '';
  }
  return settings.facebookAppId !== '' && (target === 'web' || settings.facebookClientToken !== '');
}

/** The plugin's set-up for the providers that are configured. */
export function initializeOptions(
  settings: SocialSignInSettings,
  target: SocialSignInTarget,
): InitializeOptions {
  const options: InitializeOptions = {};
  if (isConfigured(settings, 'google', target)) {
    // On iOS the web client id as server client id makes the identity token the service's own
    // (its audience is the id the service checks).
    options.google =
      target === 'ios'
        ? {
            iOSClientId: settings.googleIosClientId,
            ...(settings.googleClientId === ''
              ? {}
              : { iOSServerClientId: settings.googleClientId }),
            mode: 'online',
          }
        : { webClientId: settings.googleClientId, mode: 'online' };
  }
  if (isConfigured(settings, 'facebook', target)) {
    options.facebook =
      target === 'web'
        ? { appId: settings.facebookAppId }
        : { appId: settings.facebookAppId, clientToken: settings.facebookClientToken };
  }
  return options;
}

/** The texts with which the providers' libraries report a dialog the reader closed. */
const CANCELLED = /cancel|popup closed|closed by (the )?user|12501/i;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message: unknown = error.message;
    if (typeof message === 'string') return message;
  }
  return '';
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function googleAccount(result: GoogleLoginResponse): SocialAccount {
  if (result.responseType !== 'online') {
    return { id: null, name: null, email: null, credential: null };
  }
  return {
    id: text(result.profile.id),
    name: text(result.profile.name),
    email: text(result.profile.email),
    credential: text(result.idToken),
  };
}

export function facebookAccount(result: FacebookLoginResponse): SocialAccount {
  const token = result.accessToken;
  return {
    id: text(token?.userId) ?? text(result.profile.userID),
    name: text(result.profile.name),
    email: text(result.profile.email),
    credential: text(token?.token),
  };
}

/**
 * Social sign-in through `@capgo/capacitor-social-login`, the same on phones and in browsers; the
 * plugin is set up once, on the first sign-in. A provider without ids in this build answers
 * `failed` without opening anything.
 */
export function createCapgoSocialSignIn(
  calls: SocialLoginCalls,
  settings: SocialSignInSettings,
  target: SocialSignInTarget,
): SocialSignInService {
  let ready: Promise<void> | null = null;
  const initialize = () =>
    (ready ??= calls.initialize(initializeOptions(settings, target)).catch((error: unknown) => {
      ready = null; // try again on the next tap
      throw error;
    }));

  return {
    async signIn(provider: SocialProvider): Promise<SocialSignInOutcome> {
      if (!isConfigured(settings, provider, target)) return { kind: 'failed', message: null };
      try {
        await initialize();
        const account =
          provider === 'google'
            ? googleAccount(await calls.loginGoogle())
            : facebookAccount(await calls.loginFacebook());
        return { kind: 'signedIn', account };
      } catch (error) {
        const message = errorText(error);
        if (CANCELLED.test(message)) return { kind: 'cancelled' };
        // Facebook's refusals reach the reader; anything else only the debug log.
        if (provider === 'facebook') return { kind: 'failed', message: message || null };
        return { kind: 'error', error };
      }
    },
  };
}
