/**
 * Sign-in through a social provider (Google Sign-In, Facebook Login). The provider's own dialog
 * identifies the reader; the app takes the account's id, name and e-mail, and the credential the
 * provider issued, which the news service checks with the provider before it signs the reader in.
 */

export type SocialProvider = 'google' | 'facebook';

/** What the provider tells about the signed-in account; each value may be missing. */
export interface SocialAccount {
  readonly id: string | null;
  readonly name: string | null;
  readonly email: string | null;
  /** Google: the identity token; Facebook: the access token's text. */
  readonly credential: string | null;
}

export type SocialSignInOutcome =
  /** The provider signed the reader in. */
  | { readonly kind: 'signedIn'; readonly account: SocialAccount }
  /** The reader closed the provider's dialog. */
  | { readonly kind: 'cancelled' }
  /**
   * The provider refused, or is not set up in this build: `message` is the provider's own text,
   * null when it gave none.
   */
  | { readonly kind: 'failed'; readonly message: string | null }
  /** Something went wrong on the way (the provider's library broke); for the debug log only. */
  | { readonly kind: 'error'; readonly error: unknown };

export interface SocialSignInService {
  /** Opens the provider's sign-in. Never rejects. */
  signIn(provider: SocialProvider): Promise<SocialSignInOutcome>;
}
