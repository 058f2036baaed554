// Checks a social sign-in with its provider before the service trusts it: a
// Google ID token against Google's published keys (audience: our client id),
// a Facebook access token against the Graph API's debug endpoint. The key and
// endpoint addresses are settings, so tests point them at loopback servers.
import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { FacebookSettings, GoogleSettings } from '../settings';

/**
 * Turns a provider name, a credential and an id claimed by the caller into one result: an
 * identity, or one of three reasons for having none. Both provider branches answer not-configured
 * when their settings are null, then verify the credential, then compare the account id found
 * there with the claimed one; an empty claimed id skips that comparison. The identity returned
 * carries the id the provider confirmed. The settings and the Google key set are fixed at
 * construction, so checks do not depend on each other's order.
 */
export type Provider = 'google' | 'facebook';

export interface SocialIdentity {
  providerId: string;
  name: string | null;
  /** An e-mail address the provider itself vouches for, or null. */
  verifiedEmail: string | null;
}

export type SocialCheck =
  | { ok: true; identity: SocialIdentity }
  | { ok: false; reason: 'not-configured' | 'rejected' | 'unreachable' };

/**
 * A token passes when its issuer equals one of these strings exactly, so the forms with and
 * without the scheme are both listed.
 */
const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
const TIMEOUT_MS = 8000;

/**
 * Copies own enumerable properties into a plain object; null, arrays and primitives give null, so
 * callers can read fields of unknown JSON or of a caught error.
 */
function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? Object.fromEntries(Object.entries(value))
    : null;
}

/**
 * Brings ids to one text form, so 12345 and "12345" compare as equal. Empty text gives null, and
 * so do numbers beyond the safe integer range, whose digits may already be rounded.
 */
function textOf(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return null;
}

export class SocialVerifier {
  private readonly googleKeys;

  constructor(
    private readonly google: GoogleSettings | null,
    private readonly facebook: FacebookSettings | null,
  ) {
    // The key set fetches keys when first needed and caches them, so it is built once per instance
    // and not per check.
    this.googleKeys =
      google === null
        ? null
        : createRemoteJWKSet(new URL(google.jwksUrl), { timeoutDuration: TIMEOUT_MS });
  }

  isConfigured(provider: Provider): boolean {
    return provider === 'google' ? this.google !== null : this.facebook !== null;
  }

  async check(provider: Provider, credential: string, claimedId: string): Promise<SocialCheck> {
    return provider === 'google'
      ? this.checkGoogle(credential, claimedId)
      : this.checkFacebook(credential, claimedId);
  }

  private async checkGoogle(idToken: string, claimedId: string): Promise<SocialCheck> {
    if (this.google === null || this.googleKeys === null)
      return { ok: false, reason: 'not-configured' };
    try {
      // Throws on a bad signature, a wrong audience or issuer, or an expired token; the catch
      // below turns that into a reason.
      const { payload } = await jwtVerify(idToken, this.googleKeys, {
        audience: this.google.clientId,
        issuer: GOOGLE_ISSUERS,
        algorithms: ['RS256', 'ES256'],
      });
      const subject = payload.sub;
      if (typeof subject !== 'string' || subject === '') return { ok: false, reason: 'rejected' };
      if (claimedId !== '' && claimedId !== subject) return { ok: false, reason: 'rejected' };
      const email = typeof payload.email === 'string' ? payload.email : null;
      // Accepts the claim as a boolean or as text; with anything else the sign-in still succeeds,
      // but verifiedEmail is null.
      const verified = payload.email_verified === true || payload.email_verified === 'true';
      return {
        ok: true,
        identity: {
          providerId: subject,
          name: typeof payload.name === 'string' && payload.name !== '' ? payload.name : null,
          verifiedEmail: email !== null && verified ? email : null,
        },
      };
    } catch (error) {
      // A key fetch that times out or fails on the network says nothing about the token, so it is
      // told apart from the errors that end as rejected.
      const code = record(error)?.code;
      if (
        code === 'ERR_JWKS_TIMEOUT' ||
        (error instanceof TypeError && /fetch/i.test(error.message))
      )
        return { ok: false, reason: 'unreachable' };
      return { ok: false, reason: 'rejected' };
    }
  }

  /**
   * Gives null for an error status or a body that is not a JSON object. A failed connection or a
   * redirect makes fetch reject instead, which checkFacebook reports as unreachable; refusing
   * redirects also keeps the bearer token at the configured address.
   */
  private async getJson(url: URL, bearer: string): Promise<Record<string, unknown> | null> {
    const response = await fetch(url, {
      headers: { accept: 'application/json', authorization: `Bearer ${bearer}` },
      signal: AbortSignal.timeout(TIMEOUT_MS),
      redirect: 'error',
    });
    if (!response.ok) return null;
    try {
      return record(await response.json());
    } catch {
      return null;
    }
  }

  private async checkFacebook(accessToken: string, claimedId: string): Promise<SocialCheck> {
    const fb = this.facebook;
    if (fb === null) return { ok: false, reason: 'not-configured' };
    try {
      const debugUrl = new URL(fb.debugUrl);
      debugUrl.searchParams.set('input_token', accessToken);
      const debug = record((await this.getJson(debugUrl, fb.appToken))?.data);
      if (debug === null || debug.is_valid !== true) return { ok: false, reason: 'rejected' };
      // A token can be valid and yet belong to another app, so its app id must match ours.
      if (textOf(debug.app_id) !== fb.appId) return { ok: false, reason: 'rejected' };
      const userId = textOf(debug.user_id);
      if (userId === null || (claimedId !== '' && claimedId !== userId))
        return { ok: false, reason: 'rejected' };

      const meUrl = new URL(fb.meUrl);
      meUrl.searchParams.set('fields', 'id,name,email');
      const me = await this.getJson(meUrl, accessToken);
      // The debug answer has already settled the user id, so a null profile only costs the name
      // and e-mail; a profile with a different id is rejected.
      if (me !== null && textOf(me.id) !== userId) return { ok: false, reason: 'rejected' };
      // The Graph API only hands out an address the person has confirmed with Facebook.
      const email =
        me !== null && typeof me.email === 'string' && me.email !== '' ? me.email : null;
      const name = me !== null && typeof me.name === 'string' && me.name !== '' ? me.name : null;
      return { ok: true, identity: { providerId: userId, name, verifiedEmail: email } };
    } catch {
      return { ok: false, reason: 'unreachable' };
    }
  }
}
