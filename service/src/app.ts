// Builds the news service: external plugins, then our own plugins (database,
// mail, auth), then the routes, the built app at / and the error answers.
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PasswordChecks, type PasswordCheckLimits } from './accounts/password-checks';
import { fail } from './lib/envelope';
import { toJsonText } from './lib/json-text';
import { Refusal } from './lib/refusal';
import { systemClock, type Clock } from './lib/time';
import authPlugin from './plugins/auth';
import cleanText from './plugins/clean-text';
import dbPlugin from './plugins/db';
import { databaseRateLimitStore } from './plugins/rate-limit-store';
import { serveBuiltApp } from './plugins/app-files';
import compression from './plugins/compression';
import mailPlugin from './plugins/mail';
import securityHeaders from './plugins/security-headers';
import accountRoutes, { type RateLimits } from './routes/accounts';
import commentRoutes from './routes/comments';
import contentRoutes from './routes/content';
import pageRoutes from './routes/pages';
import profileRoutes from './routes/profile';
import { safeIntegerKeyword } from './routes/schemas';
import type { Settings } from './settings';
import './types';

export interface AppOptions {
  settings: Settings;
  clock?: Clock;
  /** The built app to serve at /; null or a missing folder serves none. */
  appDistDir?: string | null;
  /** Where the log mail transport prints messages. */
  printMail?: (text: string) => void;
  logger?: FastifyServerOptions['logger'];
  /** Per-minute limits of the account calls, where they should differ from the defaults. */
  rateLimits?: Partial<RateLimits>;
  /** How many password checks may run and wait at once. */
  passwordCheckLimits?: PasswordCheckLimits;
}

const API_PREFIXES = ['/api/', '/storage/', '/dev/', '/see-article/'];

function fieldLabel(path: string): string {
  const name = path.replace(/^\//, '').replace(/\//g, '.');
  return name === '' ? 'request' : `"${name}"`;
}

/** A short readable text for the first schema failure. */
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (first === undefined) return 'The request is not valid.';
  const params: Record<string, unknown> = { ...first.params };
  if (first.keyword === 'required' && typeof params.missingProperty === 'string')
    return `The field "${params.missingProperty}" is required.`;
  const field = fieldLabel(first.instancePath);
  switch (first.keyword) {
    case 'minLength':
      return params.limit === 1
        ? `The field ${field} must not be empty.`
        : `The field ${field} must have at least ${String(params.limit)} characters.`;
    case 'maxLength':
      return `The field ${field} must have at most ${String(params.limit)} characters.`;
    case 'pattern':
      return `The field ${field} is not in the expected form.`;
    case 'enum':
      return `The field ${field} must be one of: ${Array.isArray(params.allowedValues) ? params.allowedValues.join(', ') : ''}.`;
    case 'safeInteger':
    case 'type':
      return `The field ${field} must be ${first.keyword === 'safeInteger' || String(params.type) === 'integer' ? 'a whole number' : `of type ${String(params.type)}`}.`;
    case 'minimum':
    case 'maximum':
      return `The field ${field} must be ${first.keyword === 'minimum' ? 'at least' : 'at most'} ${String(params.limit)}.`;
    default:
      return `The field ${field} is not valid.`;
  }
}

/** The service's answer to a failed request: its envelope, with the status that fits. */
function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) {
    if (error.retryAfterSeconds !== null)
      reply.header('retry-after', String(error.retryAfterSeconds));
    return reply.code(error.statusCode).send(fail(error.message));
  }
  if (error.validation) return reply.code(422).send(fail(validationMessage(error)));
  const status = error.statusCode ?? 500;
  if (status === 429)
    return reply.code(429).send(fail('Too many attempts. Please wait a minute and try again.'));
  if (error.code === 'FST_REQ_FILE_TOO_LARGE')
    return reply.code(413).send(fail('The picture must be at most 5 MB.'));
  if (status === 413) return reply.code(413).send(fail('The request is too large.'));
  if (error.code === 'FST_ERR_BAD_URL')
    return reply.code(400).send(fail('This address is not valid.'));
  if (status === 400 || status === 415 || error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
    return reply.code(422).send(fail('The request body could not be read.'));
  if (status >= 400 && status < 500)
    return reply.code(status).send(fail('The request could not be handled.'));
  request.log.error({ err: error }, 'Request failed');
  return reply.code(500).send(fail('Something went wrong on our side. Please try again.'));
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    return503OnClosing: true,
    // A request Fastify cannot route (a broken percent-encoding in its path) gets our envelope too.
    frameworkErrors: answerError,
    ajv: { plugins: [(ajv) => ajv.addKeyword(safeIntegerKeyword)] },
  });
  app.decorate('settings', settings);
  app.decorate('clock', options.clock ?? systemClock);
  app.decorate('passwordChecks', new PasswordChecks(options.passwordCheckLimits));

  // Answers are written by our own JSON writer, which keeps the key order of the comment maps
  // and passes stored language maps through as they are. The answer schemas describe what it
  // writes; no second writer is built from them.
  app.setReplySerializer((payload) => toJsonText(payload));
  app.setSerializerCompiler(() => toJsonText);

  app.setErrorHandler(answerError);

  if (settings.corsOrigins.length > 0)
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: [
        'accept',
        'authorization',
        'cache-control',
        'content-type',
        'idempotency-key',
      ],
      maxAge: 600,
    });
  await app.register(securityHeaders);
  await app.register(compression);

  await app.register(dbPlugin);
  // On PostgreSQL the service may run as several instances: they count calls together.
  await app.register(rateLimit, {
    global: false,
    store: settings.database.engine === 'postgres' ? databaseRateLimitStore(app.repos) : undefined,
  });
  await app.register(mailPlugin, { print: options.printMail });
  await app.register(authPlugin);
  await app.register(cleanText);

  // Stored files: the reply helper only; /storage/ answers through its own route.
  await app.register(fastifyStatic, { root: app.storage.filesDir, serve: false });

  await app.register(contentRoutes);
  await app.register(commentRoutes);
  await app.register(accountRoutes, { rateLimits: options.rateLimits });
  await app.register(profileRoutes);
  await app.register(pageRoutes);

  const distDir = options.appDistDir ?? null;
  const serveApp = distDir !== null && existsSync(join(distDir, 'index.html'));
  const appPage = serveApp ? await serveBuiltApp(app, distDir) : null;

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const wantsPage =
      serveApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      path !== '/api' &&
      !API_PREFIXES.some((prefix) => path.startsWith(prefix)) &&
      (request.headers.accept ?? '').includes('text/html');
    if (wantsPage && appPage !== null) return appPage.send(request, reply);
    return reply.code(404).send(fail('Nothing was found at this address.'));
  });

  return app;
}
