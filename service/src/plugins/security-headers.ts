// Headers every answer carries: no type sniffing, a careful referrer, no framing;
// the app's own pages also get their Content-Security-Policy, and answers that
// carry a reader's own data are never stored by a cache.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** The video players an article may embed. */
export const PLAYER_ORIGINS = [
  'https://www.youtube.com',
  'https://www.youtube-nocookie.com',
  'https://player.vimeo.com',
];

/** Calls whose answers are the reader's own: account, sign-in and profile. */
export const PRIVATE_ANSWER_ROUTES = new Set([
  '/api/sign-in',
  '/api/sign-up',
  '/api/email-verification',
  '/api/forgot-password',
  '/api/reset-password',
  '/api/social-login-app',
  '/api/log-out-app',
  '/api/profile',
  '/api/profile-update',
]);

/** What the sign-in providers' web code loads, calls and frames, for a provider that is on. */
const PROVIDER_SOURCES = {
  google: { script: [], connect: ['https://www.googleapis.com'], frame: [] },
  facebook: {
    script: ['https://connect.facebook.net'],
    connect: ['https://graph.facebook.com', 'https://www.facebook.com'],
    frame: ['https://www.facebook.com', 'https://web.facebook.com'],
  },
} as const;

export type SignInProvider = keyof typeof PROVIDER_SOURCES;

/**
 * The policy of the app's pages. Scripts and fonts come only from the app's own
 * files (and the SDK of a sign-in provider that is on); pictures and media also
 * from any https address, since article bodies embed pictures hosted elsewhere.
 */
export function appPagePolicy(
  serviceOrigin: string | null,
  providers: readonly SignInProvider[] = [],
): string {
  const self = serviceOrigin === null ? "'self'" : `'self' ${serviceOrigin}`;
  const extra = (kind: 'script' | 'connect' | 'frame') =>
    providers
      .flatMap((provider) => PROVIDER_SOURCES[provider][kind])
      .map((s) => ` ${s}`)
      .join('');
  return [
    "default-src 'self'",
    `script-src 'self'${extra('script')}`,
    // Styles may be inline: the photo viewer's zoom library adds a <style> element, and
    // article bodies keep their (sanitised) style attributes. Scripts stay strict.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    `img-src ${self} https: data: blob:`,
    `media-src ${self} https: blob:`,
    `connect-src ${self}${extra('connect')}`,
    `frame-src ${PLAYER_ORIGINS.join(' ')}${extra('frame')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export default fp(
  async (app: FastifyInstance) => {
    const publicUrl = app.settings.publicUrl;
    const providers: SignInProvider[] = [];
    if (app.settings.google !== null) providers.push('google');
    if (app.settings.facebook !== null) providers.push('facebook');
    const policy = appPagePolicy(publicUrl === null ? null : new URL(publicUrl).origin, providers);

    // The headers of an interface answer never change: made once for each kind, the public and
    // the reader's own.
    const apiHeaders = {
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    };
    const privateApiHeaders = { ...apiHeaders, 'cache-control': 'no-store' };

    // A plain (not async) hook: it runs on every answer, and a promise per answer costs.
    app.addHook('onSend', (request, reply, payload, done) => {
      const route = request.routeOptions.url ?? '';
      if (route.startsWith('/api/')) {
        reply.headers(PRIVATE_ANSWER_ROUTES.has(route) ? privateApiHeaders : apiHeaders);
        done(null, payload);
        return;
      }
      reply.header('x-content-type-options', 'nosniff');
      reply.header('x-frame-options', 'DENY');
      if (!reply.hasHeader('referrer-policy'))
        reply.header('referrer-policy', 'strict-origin-when-cross-origin');
      // Pages with a policy of their own (the shared article page, the mailbox) keep it.
      const type = String(reply.getHeader('content-type') ?? '');
      if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy'))
        reply.header('content-security-policy', policy);
      done(null, payload);
    });
  },
  { name: 'security-headers' },
);
