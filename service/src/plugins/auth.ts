// Auth plugin: the `requireUser` hook for the calls that need a signed-in reader,
// which resolves the request's bearer token to its user. Only those calls read
// the reader, so no other request pays for the token check.
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { fail } from '../lib/envelope';
import { hashAccessToken } from '../lib/secrets';

const bearer = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

export default fp(
  async (app) => {
    app.decorateRequest('user', null);
    app.decorateRequest('tokenHash', null);

    async function resolveBearer(request: FastifyRequest, header: string): Promise<void> {
      const match = bearer.exec(header.trim());
      if (match?.[1] === undefined) return;
      const tokenHash = hashAccessToken(match[1]);
      const userId = await app.repos.tokens.userIdOf(tokenHash, app.clock());
      if (userId === undefined) return;
      const user = await app.repos.users.byId(userId);
      if (user === undefined) return;
      request.user = user;
      request.tokenHash = tokenHash;
    }

    app.decorate('requireUser', async function requireUser(request, reply) {
      const header = request.headers.authorization;
      if (typeof header === 'string') await resolveBearer(request, header);
      if (request.user === null) {
        await reply.code(401).send(fail('Please sign in to continue.'));
      }
    });
  },
  { name: 'auth', dependencies: ['db'] },
);
