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
export async function slugFor(
  name: string,
  taken: (slug: string) => Promise<boolean>,
): Promise<string> {
  const stem =
    name
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'reader';
  let slug = `${stem}-${randomName(3)}`;
  while (await taken(slug)) slug = `${stem}-${randomName(3)}`;
  return slug;
}

export class AccountService {
  /** Checked for addresses without a password, so they answer as slowly as real ones. */
  private readonly dummyHash: string;

  constructor(
    private readonly repos: Repositories,
    private readonly mail: Mailer,
    private readonly social: SocialVerifier,
    private readonly clock: Clock,
    private readonly scryptCost: number,
    private readonly passwords: PasswordChecks,
  ) {
    this.dummyHash = dummyHash(scryptCost);
  }

  /**
   * Runs `work` in one transaction locked on the address, so that the limits counted for it and
   * the codes tried for it are read and written by one call at a time.
   */
  private forAddress<T>(
    email: string,
    work: (repos: Repositories, limits: AddressLimits) => Promise<T>,
  ): Promise<T> {
    return this.repos.transaction(
      (repos) => work(repos, new AddressLimits(repos.addressEvents, this.clock)),
      `address:${email.toLowerCase()}`,
    );
  }

  /** Refuses a code check while the address has had too many wrong codes this hour. */
  private async checkCodesAllowed(limits: AddressLimits, email: string): Promise<void> {
    const wait = await limits.wrongCodeWait(email);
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
  private async signInData(
    user: UserRow,
    generation: number,
    base: string,
  ): Promise<Record<string, unknown> | null> {
    const token = newAccessToken();
    const now = this.clock();
    if (!(await this.repos.tokens.addIfCurrent(user.id, generation, hashAccessToken(token), now)))
      return null;
    return {
      access_token: token,
      token_type: 'Bearer',
      details: presentUser(user, base, await this.repos.users.commentCount(user.id), true),
      email_verified: user.email_verified_at !== null,
    };
  }

  private async sendCode(repos: Repositories, user: UserRow, purpose: CodePurpose): Promise<void> {
    if (user.email === null) return;
    const code = newCode();
    const now = this.clock();
    await repos.codes.issue(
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
  private async checkCode(
    repos: Repositories,
    user: UserRow,
    purpose: CodePurpose,
    code: string,
  ): Promise<number | null> {
    const row = await repos.codes.current(user.id, purpose);
    if (row === undefined) return null;
    if (row.expires_at <= this.clock() || row.wrong_tries >= CODE_MAX_WRONG_TRIES) return null;
    if (!sameDigest(hashCode(user.id, purpose, code), row.code_hash)) {
      await repos.codes.addWrongTry(row.id);
      return null;
    }
    return row.id;
  }

  /** Spends a code: true when it is the live one and no other call spent it first. */
  private async takeCode(
    repos: Repositories,
    user: UserRow,
    purpose: CodePurpose,
    code: string,
  ): Promise<boolean> {
    const id = await this.checkCode(repos, user, purpose, code);
    return id !== null && (await repos.codes.use(id, this.clock()));
  }

  async signUp(name: string, email: string, password: string): Promise<Envelope> {
    if ((await this.repos.users.byEmail(email)) !== undefined)
      return fail('This e-mail address is already registered. Please sign in instead.');
    const passwordHash = await this.hash(password);
    const slug = await slugFor(name, (s) => this.repos.users.isSlugTaken(s));
    const created = await this.forAddress(email, async (repos, limits) => {
      // Checked again: another sign-up for the address may have finished meanwhile.
      if ((await repos.users.byEmail(email)) !== undefined) return false;
      const id = await repos.users.create({
        name,
        slug,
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
      const user = await repos.users.byId(id);
      if (user !== undefined && (await limits.takeCodeRequest(email, 'verify-email')) === 0)
        await this.sendCode(repos, user, 'verify-email');
      return true;
    });
    if (!created) return fail('This e-mail address is already registered. Please sign in instead.');
    return ok(null, `We have sent a 6-digit code to ${email}. Enter it to finish signing up.`);
  }

  async signIn(email: string, password: string, base: string): Promise<Envelope> {
    const found = await this.repos.users.byEmail(email);
    const user = found !== undefined && found.status === 1 ? found : undefined;
    // Read before the check: a reset that ends while the check runs makes the token unstorable.
    const generation =
      user === undefined ? 0 : ((await this.repos.tokens.generationOf(user.id)) ?? 0);
    // Unknown addresses and accounts without a password run the same check, so the
    // answer time does not tell whether an address has an account.
    const stored = user?.password_hash ?? null;
    const matches = await this.passwords.run(() =>
      verifyPassword(password, stored ?? this.dummyHash),
    );
    if (!matches || user === undefined || stored === null)
      return fail('The e-mail address or password is wrong.');
    if (user.email_verified_at === null) {
      const wait = await this.forAddress(email, async (repos, limits) => {
        const waitMs = await limits.takeCodeRequest(email, 'verify-email');
        if (waitMs === 0) await this.sendCode(repos, user, 'verify-email');
        return waitMs;
      });
      if (wait > 0)
        return fail(
          `Please confirm your e-mail address first with the code we sent you. A new code can be sent ${tryAgainIn(wait)}.`,
          { email_verified: false },
        );
      return fail('Please confirm your e-mail address first. We have sent you a new code.', {
        email_verified: false,
      });
    }
    const data = await this.signInData(user, generation, base);
    if (data === null) return fail('The e-mail address or password is wrong.');
    return ok(data, 'You are signed in.');
  }

  verifyEmail(email: string, code: string): Promise<Envelope> {
    return this.forAddress(email, async (repos, limits) => {
      await this.checkCodesAllowed(limits, email);
      const user = await repos.users.byEmail(email);
      if (user === undefined || !(await this.takeCode(repos, user, 'verify-email', code))) {
        await limits.noteWrongCode(email);
        return fail('This code is not valid or has expired. Sign in to get a new one.');
      }
      await repos.users.markVerified(user.id, this.clock());
      return ok(null, 'Your e-mail address is confirmed. You can sign in now.');
    });
  }

  /** Always the same answer, so it tells no one whether an address has an account. */
  forgotPassword(email: string): Promise<Envelope> {
    return this.forAddress(email, async (repos, limits) => {
      const wait = await limits.takeCodeRequest(email, 'reset-password');
      if (wait > 0)
        throw new Refusal(
          429,
          `Too many codes were asked for this address. Please try again ${tryAgainIn(wait)}.`,
          Math.ceil(wait / 1000),
        );
      const user = await repos.users.byEmail(email);
      if (user !== undefined && user.status === 1)
        await this.sendCode(repos, user, 'reset-password');
      return ok(null, 'If an account uses this address, we have sent it a 6-digit reset code.');
    });
  }

  async resetPassword(email: string, code: string, password: string): Promise<Envelope> {
    const checked = await this.forAddress(email, async (repos, limits) => {
      await this.checkCodesAllowed(limits, email);
      const user = await repos.users.byEmail(email);
      const codeId =
        user === undefined ? null : await this.checkCode(repos, user, 'reset-password', code);
      if (user === undefined || codeId === null) {
        await limits.noteWrongCode(email);
        return null;
      }
      return { user, codeId };
    });
    if (checked === null)
      return fail('This code is not valid or has expired. Please ask for a new one.');
    const { user, codeId } = checked;
    // Hashed before the code is spent (and outside any transaction): a refusal while password
    // checks are busy leaves the code working for the next try.
    const passwordHash = await this.hash(password);
    const changed = await this.repos.transaction(async (repos) => {
      if (!(await repos.codes.use(codeId, this.clock()))) return false;
      const now = this.clock();
      await repos.users.setPassword(user.id, passwordHash, now);
      // The code arrived by e-mail, so the address is proven too.
      await repos.users.markVerified(user.id, now);
      await repos.tokens.revokeAllOf(user.id);
      return true;
    });
    if (!changed) return fail('This code is not valid or has expired. Please ask for a new one.');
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
    const offered = firstCharacters(normalText(wellFormed(identity.name ?? claimedName)), 100);
    const name = showsNothing(offered) ? 'Reader' : offered;
    const slug = await slugFor(name, (s) => this.repos.users.isSlugTaken(s));

    const found = await this.repos.transaction(
      async (repos): Promise<UserRow | string | undefined> => {
        let user = await repos.users.byProvider(column, identity.providerId);
        if (user === undefined && identity.verifiedEmail !== null) {
          // Only an address the provider vouches for may join an existing account.
          const existing = await repos.users.byEmail(identity.verifiedEmail);
          if (existing !== undefined) {
            if (existing[column] !== null && existing[column] !== identity.providerId)
              return `This e-mail address belongs to another ${label} account.`;
            if (existing.email_verified_at === null) {
              // Whoever registered the address never proved it; their password goes.
              await repos.users.setPassword(existing.id, null, now);
              await repos.tokens.revokeAllOf(existing.id);
              await repos.users.markVerified(existing.id, now);
            }
            await repos.users.linkProvider(existing.id, column, identity.providerId, now);
            user = await repos.users.byId(existing.id);
          }
        }
        if (user === undefined) {
          const id = await repos.users.create({
            name,
            slug,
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
          user = await repos.users.byId(id);
        }
        return user;
      },
    );
    if (typeof found === 'string') return fail(found);
    const user = found;
    const generation =
      user === undefined ? undefined : await this.repos.tokens.generationOf(user.id);
    const data =
      user === undefined || user.status !== 1 || generation === undefined
        ? null
        : await this.signInData(user, generation, base);
    if (data === null) return fail(`The ${label} sign-in could not be completed.`);
    // A social account is proven by its provider, not by an e-mailed code.
    data.email_verified = true;
    return ok(data, 'You are signed in.');
  }

  async signOut(tokenHash: string): Promise<Envelope> {
    await this.repos.tokens.revoke(tokenHash);
    return ok(null, 'You are signed out.');
  }
}
