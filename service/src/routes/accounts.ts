// Account calls. The account logic lives in AccountService; these routes check
// the bodies, apply the rate limits and wrap the outcome in the envelope.
import type { FastifyInstance } from 'fastify';
import { AccountService } from '../accounts/account-service';
import { SocialVerifier, type Provider } from '../accounts/social';
import { visibleText } from '../lib/clean-text';
import { fail } from '../lib/envelope';
import { baseUrlOf } from '../lib/urls';
import { codeSchema, emailSchema, objectSchema, passwordSchema } from './schemas';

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

function mismatch(password: string, confirmation: string | undefined) {
  return confirmation !== undefined && confirmation !== password;
}

export type RateLimits = Record<keyof typeof RATE_LIMITS, number>;

export default async function accountRoutes(
  app: FastifyInstance,
  options: { rateLimits?: Partial<RateLimits> },
): Promise<void> {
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

  app.post<{ Body: { email: string; password: string } }>(
    '/api/sign-in',
    {
      config: perMinute(limits.signIn),
      schema: {
        body: objectSchema(
          { email: emailSchema, password: { type: 'string', minLength: 1, maxLength: 200 } },
          ['email', 'password'],
        ),
      },
    },
    async (request) =>
      accounts.signIn(
        normalEmail(request.body.email),
        request.body.password,
        baseUrlOf(request, app.settings),
      ),
  );

  app.post<{
    Body: { name: string; email: string; password: string; password_confirmation?: string };
  }>(
    '/api/sign-up',
    {
      config: perMinute(limits.signUp),
      schema: {
        body: objectSchema(
          {
            name: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
            email: emailSchema,
            password: passwordSchema,
            password_confirmation: { type: 'string', maxLength: 200 },
          },
          ['name', 'email', 'password'],
        ),
      },
    },
    async (request, reply) => {
      const { name, email, password, password_confirmation: confirmation } = request.body;
      if (mismatch(password, confirmation))
        return reply.code(422).send(fail('The password and its confirmation differ.'));
      return accounts.signUp(visibleText(name, 'name'), normalEmail(email), password);
    },
  );

  app.post<{ Body: { email: string; verification_code: string } }>(
    '/api/email-verification',
    {
      config: perMinute(limits.verify),
      schema: {
        body: objectSchema({ email: emailSchema, verification_code: codeSchema }, [
          'email',
          'verification_code',
        ]),
      },
    },
    async (request) =>
      accounts.verifyEmail(normalEmail(request.body.email), request.body.verification_code.trim()),
  );

  app.post<{ Body: { email: string } }>(
    '/api/forgot-password',
    {
      config: perMinute(limits.forgot),
      schema: { body: objectSchema({ email: emailSchema }, ['email']) },
    },
    async (request) => accounts.forgotPassword(normalEmail(request.body.email)),
  );

  app.post<{
    Body: { email: string; code: string; password: string; password_confirmation?: string };
  }>(
    '/api/reset-password',
    {
      config: perMinute(limits.reset),
      schema: {
        body: objectSchema(
          {
            email: emailSchema,
            code: codeSchema,
            password: passwordSchema,
            password_confirmation: { type: 'string', maxLength: 200 },
          },
          ['email', 'code', 'password'],
        ),
      },
    },
    async (request, reply) => {
      const { email, code, password, password_confirmation: confirmation } = request.body;
      if (mismatch(password, confirmation))
        return reply.code(422).send(fail('The password and its confirmation differ.'));
      return accounts.resetPassword(normalEmail(email), code.trim(), password);
    },
  );

  app.post<{
    Body: {
      id?: string;
      email?: string;
      name?: string;
      driver_key?: string;
      provider?: string;
      provider_token?: string;
    };
  }>(
    '/api/social-login-app',
    {
      config: perMinute(limits.social),
      schema: {
        body: objectSchema({
          id: { type: 'string', maxLength: 200 },
          email: { type: 'string', maxLength: 254 },
          name: { type: 'string', maxLength: 200 },
          driver_key: { type: 'string', enum: ['google_id', 'facebook_id'] },
          provider: { type: 'string', enum: ['google', 'facebook', 'google_id', 'facebook_id'] },
          provider_token: { type: 'string', maxLength: 8192 },
        }),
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
    { onRequest: app.requireUser, schema: { body: objectSchema({}) } },
    async (request) => {
      if (request.tokenHash === null) return fail('Please sign in to continue.');
      return accounts.signOut(request.tokenHash);
    },
  );
}
