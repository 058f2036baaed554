// Account calls. The account logic lives in AccountService; these routes check
// the bodies, apply the rate limits and wrap the outcome in the envelope.
import { Type } from '@sinclair/typebox';
import { AccountService } from '../accounts/account-service';
import { SocialVerifier, type Provider } from '../accounts/social';
import { visibleText } from '../lib/clean-text';
import { fail } from '../lib/envelope';
import { baseUrlOf } from '../lib/urls';
import {
  answersOf,
  Code,
  Email,
  Nothing,
  oneOf,
  Password,
  PasswordConfirmation,
  WireRecord,
  type Routes,
} from './schemas';

/** Requests per minute and client address. */
export const RATE_LIMITS = {
  signIn: 10,
  signUp: 5,
  social: 10,
  verify: 10,
  forgot: 5,
  reset: 10,
} as const;

const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });

const providers: Record<string, Provider> = {
  google_id: 'google',
  facebook_id: 'facebook',
  google: 'google',
  facebook: 'facebook',
};

/** A sign-in's answer: the token, the reader's own user record, and whether it is confirmed. */
export const SignedIn = answersOf(
  Type.Object({
    access_token: Type.String(),
    token_type: Type.Literal('Bearer'),
    details: WireRecord,
    email_verified: Type.Boolean(),
  }),
);
/** The calls whose answer carries no data the app reads. */
export const Done = answersOf(Type.Null());

function mismatch(password: string, confirmation: string | undefined) {
  return confirmation !== undefined && confirmation !== password;
}

export type RateLimits = Record<keyof typeof RATE_LIMITS, number>;

const accountRoutes: Routes<{ rateLimits?: Partial<RateLimits> }> = async (app, options) => {
  const limits: RateLimits = { ...RATE_LIMITS, ...options.rateLimits };
  const accounts = new AccountService(
    app.repos,
    app.mail,
    new SocialVerifier(app.settings.google, app.settings.facebook),
    app.clock,
    app.settings.scryptCost,
    app.passwordChecks,
  );
  const normalEmail = (email: string) => email.trim().toLowerCase();

  app.post(
    '/api/sign-in',
    {
      config: perMinute(limits.signIn),
      schema: {
        body: Type.Object({
          email: Email,
          password: Type.String({ minLength: 1, maxLength: 200 }),
        }),
        response: SignedIn,
      },
    },
    async (request) =>
      accounts.signIn(
        normalEmail(request.body.email),
        request.body.password,
        baseUrlOf(request, app.settings),
      ),
  );

  app.post(
    '/api/sign-up',
    {
      config: perMinute(limits.signUp),
      schema: {
        body: Type.Object({
          name: Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' }),
          email: Email,
          password: Password,
          password_confirmation: PasswordConfirmation,
        }),
        response: Done,
      },
    },
    async (request, reply) => {
      const { name, email, password, password_confirmation: confirmation } = request.body;
      if (mismatch(password, confirmation))
        return reply.code(422).send(fail('The password and its confirmation differ.'));
      return accounts.signUp(visibleText(name, 'name'), normalEmail(email), password);
    },
  );

  app.post(
    '/api/email-verification',
    {
      config: perMinute(limits.verify),
      schema: { body: Type.Object({ email: Email, verification_code: Code }), response: Done },
    },
    async (request) =>
      accounts.verifyEmail(normalEmail(request.body.email), request.body.verification_code.trim()),
  );

  app.post(
    '/api/forgot-password',
    {
      config: perMinute(limits.forgot),
      schema: { body: Type.Object({ email: Email }), response: Done },
    },
    async (request) => accounts.forgotPassword(normalEmail(request.body.email)),
  );

  app.post(
    '/api/reset-password',
    {
      config: perMinute(limits.reset),
      schema: {
        body: Type.Object({
          email: Email,
          code: Code,
          password: Password,
          password_confirmation: PasswordConfirmation,
        }),
        response: Done,
      },
    },
    async (request, reply) => {
      const { email, code, password, password_confirmation: confirmation } = request.body;
      if (mismatch(password, confirmation))
        return reply.code(422).send(fail('The password and its confirmation differ.'));
      return accounts.resetPassword(normalEmail(email), code.trim(), password);
    },
  );

  app.post(
    '/api/social-login-app',
    {
      config: perMinute(limits.social),
      schema: {
        body: Type.Object({
          id: Type.Optional(Type.String({ maxLength: 200 })),
          email: Type.Optional(Type.String({ maxLength: 254 })),
          name: Type.Optional(Type.String({ maxLength: 200 })),
          driver_key: Type.Optional(oneOf(['google_id', 'facebook_id'])),
          provider: Type.Optional(oneOf(['google', 'facebook', 'google_id', 'facebook_id'])),
          provider_token: Type.Optional(Type.String({ maxLength: 8192 })),
        }),
        response: SignedIn,
      },
    },
    async (request, reply) => {
      const body = request.body;
      const provider = providers[body.driver_key ?? body.provider ?? ''];
      if (provider === undefined)
        return reply.code(422).send(fail('The "driver_key" must be google_id or facebook_id.'));
      return accounts.socialSignIn(
        provider,
        (body.provider_token ?? '').trim(),
        (body.id ?? '').trim(),
        body.name ?? '',
        baseUrlOf(request, app.settings),
      );
    },
  );

  app.post(
    '/api/log-out-app',
    { onRequest: app.requireUser, schema: { body: Nothing, response: Done } },
    async (request) => {
      if (request.tokenHash === null) return fail('Please sign in to continue.');
      return accounts.signOut(request.tokenHash);
    },
  );
};

export default accountRoutes;
