import type { FastifyRequest } from 'fastify';

const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Scheme, host and port for the complete URLs in answers: the public URL
 * setting, else the origin the request was sent to, else this machine.
 */
export function baseUrlOf(
  request: FastifyRequest,
  settings: { readonly publicUrl: string | null; readonly port: number },
): string {
  if (settings.publicUrl !== null) return settings.publicUrl;
  const host = request.host;
  if (typeof host === 'string' && hostPattern.test(host)) return `${request.protocol}://${host}`;
  return `http://localhost:${settings.port}`;
}
