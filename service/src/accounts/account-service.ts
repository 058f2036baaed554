// Account logic behind the account calls: sign-up with an e-mailed code,
// sign-in, address verification, password reset, social sign-in and log-out.
import type { Mailer } from '../plugins/mail';
import type { Repositories } from '../repositories';
import type { CodePurpose } from '../repositories/codes';
import { ROLE_READER, type ProviderColumn, type UserRow } from '../repositories/users';
import type { Clock } from '../lib/time';
import { firstCharacters, normalText, showsNothing, wellFormed } from '../lib/clean-text';
import { fail, ok, type Envelope } from '../lib/envelope';
import { dummyHash, hashPassword, verifyPassword } from '../lib/passwords';
import { Refusal, tryAgainIn } from '../lib/refusal';
import { AddressLimits } from './address-limits';
import type { PasswordChecks } from './password-checks';
import { presentUser } from '../presenters/present';
import {
  hashAccessToken,
  hashCode,
  newAccessToken,
  newCode,
  randomName,
  sameDigest,
} from '../lib/secrets';
import type { Provider, SocialVerifier } from './social';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_MAX_WRONG_TRIES = 5;

const providerNames: Record<Provider, string> = { google: 'Google', facebook: 'Facebook' };
const providerColumns: Record<Provider, ProviderColumn> = {
  google: 'google_id',
  facebook: 'facebook_id',
};

/** A URL-friendly slug for a display name, made unique with a random suffix. */
export function slugFor(name: string, taken: (slug: string) => boolean): string {
  const stem =
    name
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'reader';
  let slug = `${stem}-${randomName(3)}`;
  while (taken(slug)) slug = `${stem}-${randomName(3)}`;
  return slug;
}

export class AccountService {
  /** Checked for addresses without a password, so they answer as slowly as real ones. */
  private readonly dummyHash: string;
  private readonly limits: AddressLimits;

  constructor(
    private readonly repos: Repositories,
    private readonly mail: Mailer,
    private readonly social: SocialVerifier,
    private readonly clock: Clock,
    private readonly scryptCost: number,
    private readonly passwords: PasswordChecks,
  ) {
    this.dummyHash = dummyHash(scryptCost);
    this.limits = new AddressLimits(repos.addressEvents, clock);
  }

  /** Refuses a code check while the address has had too many wrong codes this hour. */
  private checkCodesAllowed(email: string): void {
    const wait = this.limits.wrongCodeWait(email);
    if (wait > 0)
      throw new Refusal(
        429,
        `Too many wrong codes were tried for this address. Please try again ${tryAgainIn(wait)}.`,
        Math.ceil(wait / 1000),
      );
  }

  private hash(password: string): Promise<string> {
    return this.passwords.run(() => hashPassword(password, this.scryptCost));
  }

  /**
   * The answer data of a sign-in with a new token, or null when the account's tokens were
   * revoked (a password reset) since `generation` was read, before the credentials were checked.
   */
  private signInData(
    user: UserRow,
    generation: number,
    base: string,
  ): Record<string, unknown> | null {
    const token = newAccessToken();
    if (!this.repos.tokens.addIfCurrent(user.id, generation, hashAccessToken(token), this.clock()))
      return null;
    return {
      access_token: token,
      token_type: 'Bearer',
      details: presentUser(user, base, this.repos.users.commentCount(user.id), true),
      email_verified: user.email_verified_at !== null,
    };
  }

  private sendCode(user: UserRow, purpose: CodePurpose): void {
    if (user.email === null) return;
    const code = newCode();
    const now = this.clock();
    this.repos.codes.issue(
      user.id,
      purpose,
      hashCode(user.id, purpose, code),
      now + CODE_LIFETIME_MS,
      now,
    );
    const subject =
      purpose === 'verify-email' ? 'Your Tidewire verification code' : 'Your Tidewire reset code';
    const what =
      purpose === 'verify-email'
        ? 'Use this code to confirm your e-mail address'
        : 'Use this code to choose a new password';
    this.mail.send(
      user.email,
      subject,
      `Hello ${user.name},\n\n${what}: ${code}\n\nThe code works once and for 10 minutes. If you did not ask for it, ignore this message.`,
    );
  }

  /** The live code's id when `code` is it; a wrong guess counts against the live code. */
  private checkCode(user: UserRow, purpose: CodePurpose, code: string): number | null {
    const row = this.repos.codes.current(user.id, purpose);
    if (row === undefined) return null;
    if (row.expires_at <= this.clock() || row.wrong_tries >= CODE_MAX_WRONG_TRIES) return null;
    if (!sameDigest(hashCode(user.id, purpose, code), row.code_hash)) {
      this.repos.codes.addWrongTry(row.id);
      return null;
    }
    return row.id;
  }

  /** Spends a code: true when it is the live one and no other call spent it first. */
  private takeCode(user: UserRow, purpose: CodePurpose, code: string): boolean {
    const id = this.checkCode(user, purpose, code);
    return id !== null && this.repos.codes.use(id, this.clock());
  }

  async signUp(name: string, email: string, password: string): Promise<Envelope> {
    if (this.repos.users.byEmail(email) !== undefined)
      return fail('This e-mail address is already registered. Please sign in instead.');
    const passwordHash = await this.hash(password);
    // Checked again: another sign-up for the address may have finished meanwhile.
    if (this.repos.users.byEmail(email) !== undefined)
      return fail('This e-mail address is already registered. Please sign in instead.');
    const id = this.repos.users.create({
      name,
      slug: slugFor(name, (s) => this.repos.users.isSlugTaken(s)),
      email,
      emailVerifiedAt: null,
      passwordHash,
      photoPath: null,
      shortDescription: null,
      role: ROLE_READER,
      googleId: null,
      facebookId: null,
      now: this.clock(),
    });
    const user = this.repos.users.byId(id);
    if (user !== undefined && this.limits.takeCodeRequest(email, 'verify-email') === 0)
      this.sendCode(user, 'verify-email');
    return ok(null, `We have sent a 6-digit code to ${email}. Enter it to finish signing up.`);
  }

  async signIn(email: string, password: string, base: string): Promise<Envelope> {
    const found = this.repos.users.byEmail(email);
    const user = found !== undefined && found.status === 1 ? found : undefined;
    // Read before the check: a reset that ends while the check runs makes the token unstorable.
    const generation = user === undefined ? 0 : (this.repos.tokens.generationOf(user.id) ?? 0);
    // Unknown addresses and accounts without a password run the same check, so the
    // answer time does not tell whether an address has an account.
    const stored = user?.password_hash ?? null;
    const matches = await this.passwords.run(() =>
      verifyPassword(password, stored ?? this.dummyHash),
    );
    if (!matches || user === undefined || stored === null)
      return fail('The e-mail address or password is wrong.');
    if (user.email_verified_at === null) {
      const wait = this.limits.takeCodeRequest(email, 'verify-email');
      if (wait > 0)
        return fail(
          `Please confirm your e-mail address first with the code we sent you. A new code can be sent ${tryAgainIn(wait)}.`,
          { email_verified: false },
        );
      this.sendCode(user, 'verify-email');
      return fail('Please confirm your e-mail address first. We have sent you a new code.', {
        email_verified: false,
      });
    }
    const data = this.signInData(user, generation, base);
    if (data === null) return fail('The e-mail address or password is wrong.');
    return ok(data, 'You are signed in.');
  }

  verifyEmail(email: string, code: string): Envelope {
    this.checkCodesAllowed(email);
    const user = this.repos.users.byEmail(email);
    if (user === undefined || !this.takeCode(user, 'verify-email', code)) {
      this.limits.noteWrongCode(email);
      return fail('This code is not valid or has expired. Sign in to get a new one.');
    }
    this.repos.users.markVerified(user.id, this.clock());
    return ok(null, 'Your e-mail address is confirmed. You can sign in now.');
  }

  /** Always the same answer, so it tells no one whether an address has an account. */
  forgotPassword(email: string): Envelope {
    const wait = this.limits.takeCodeRequest(email, 'reset-password');
    if (wait > 0)
      throw new Refusal(
        429,
        `Too many codes were asked for this address. Please try again ${tryAgainIn(wait)}.`,
        Math.ceil(wait / 1000),
      );
    const user = this.repos.users.byEmail(email);
    if (user !== undefined && user.status === 1) this.sendCode(user, 'reset-password');
    return ok(null, 'If an account uses this address, we have sent it a 6-digit reset code.');
  }

  async resetPassword(email: string, code: string, password: string): Promise<Envelope> {
    this.checkCodesAllowed(email);
    const user = this.repos.users.byEmail(email);
    const codeId = user === undefined ? null : this.checkCode(user, 'reset-password', code);
    if (user === undefined || codeId === null) {
      this.limits.noteWrongCode(email);
      return fail('This code is not valid or has expired. Please ask for a new one.');
    }
    // Hashed before the code is spent: a refusal while password checks are busy
    // leaves the code working for the next try.
    const passwordHash = await this.hash(password);
    if (!this.repos.codes.use(codeId, this.clock()))
      return fail('This code is not valid or has expired. Please ask for a new one.');
    const now = this.clock();
    this.repos.users.setPassword(user.id, passwordHash, now);
    // The code arrived by e-mail, so the address is proven too.
    this.repos.users.markVerified(user.id, now);
    this.repos.tokens.revokeAllOf(user.id);
    return ok(null, 'Your password is changed. Please sign in with the new one.');
  }

  async socialSignIn(
    provider: Provider,
    credential: string,
    claimedId: string,
    claimedName: string,
    base: string,
  ): Promise<Envelope> {
    const label = providerNames[provider];
    if (!this.social.isConfigured(provider))
      return fail(`Sign-in with ${label} is not set up on this news service.`);
    if (credential === '')
      return fail(`The ${label} sign-in could not be checked. Please try again.`);
    const checked = await this.social.check(provider, credential, claimedId);
    if (!checked.ok)
      return fail(
        checked.reason === 'unreachable'
          ? `${label} could not be reached to check the sign-in. Please try again later.`
          : `The ${label} sign-in could not be confirmed. Please try again.`,
      );
    const { identity } = checked;
    const column = providerColumns[provider];
    const now = this.clock();

    let user = this.repos.users.byProvider(column, identity.providerId);
    if (user === undefined && identity.verifiedEmail !== null) {
      // Only an address the provider vouches for may join an existing account.
      const existing = this.repos.users.byEmail(identity.verifiedEmail);
      if (existing !== undefined) {
        if (existing[column] !== null && existing[column] !== identity.providerId)
          return fail(`This e-mail address belongs to another ${label} account.`);
        if (existing.email_verified_at === null) {
          // Whoever registered the address never proved it; their password goes.
          this.repos.users.setPassword(existing.id, null, now);
          this.repos.tokens.revokeAllOf(existing.id);
          this.repos.users.markVerified(existing.id, now);
        }
        this.repos.users.linkProvider(existing.id, column, identity.providerId, now);
        user = this.repos.users.byId(existing.id);
      }
    }
    if (user === undefined) {
      const offered = firstCharacters(normalText(wellFormed(identity.name ?? claimedName)), 100);
      const name = showsNothing(offered) ? 'Reader' : offered;
      const id = this.repos.users.create({
        name,
        slug: slugFor(name, (s) => this.repos.users.isSlugTaken(s)),
        email: identity.verifiedEmail,
        emailVerifiedAt: identity.verifiedEmail !== null ? now : null,
        passwordHash: null,
        photoPath: null,
        shortDescription: null,
        role: ROLE_READER,
        googleId: provider === 'google' ? identity.providerId : null,
        facebookId: provider === 'facebook' ? identity.providerId : null,
        now,
      });
      user = this.repos.users.byId(id);
    }
    const generation = user === undefined ? undefined : this.repos.tokens.generationOf(user.id);
    const data =
      user === undefined || user.status !== 1 || generation === undefined
        ? null
        : this.signInData(user, generation, base);
    if (data === null) return fail(`The ${label} sign-in could not be completed.`);
    // A social account is proven by its provider, not by an e-mailed code.
    data.email_verified = true;
    return ok(data, 'You are signed in.');
  }

  signOut(tokenHash: string): Envelope {
    this.repos.tokens.revoke(tokenHash);
    return ok(null, 'You are signed out.');
  }
}
