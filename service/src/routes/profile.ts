// The signed-in reader's own profile, and its update with an optional photo.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fail, ok } from '../lib/envelope';
import { sniffImage } from '../lib/image-type';
import { presentUser } from '../lib/present';
import type { UserRow } from '../repositories/users';
import { randomName } from '../lib/secrets';
import { baseUrlOf } from '../lib/urls';
import { objectSchema } from './schemas';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const UPLOAD_PREFIX = 'photos/uploads/';

export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  /** The reader's own user record, with provider ids and comment count. */
  const ownRecord = (request: FastifyRequest, user: UserRow) =>
    presentUser(user, baseUrlOf(request, app.settings), repos.users.commentCount(user.id), true);

  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 5, fieldSize: 4096, parts: 6 },
  });

  app.get(
    '/api/profile',
    { onRequest: app.requireUser, schema: { querystring: objectSchema({}) } },
    async (request) => {
      const user = request.user;
      if (user === null) return fail('Please sign in to continue.');
      return ok(ownRecord(request, user));
    },
  );

  app.post<{ Body: { name?: string; image?: unknown } }>(
    '/api/profile-update',
    {
      onRequest: app.requireUser,
      schema: {
        body: objectSchema({ name: { type: 'string', maxLength: 100 } }),
      },
    },
    async (request, reply) => {
      const user = request.user;
      if (user === null) return fail('Please sign in to continue.');
      const now = app.clock();
      const { name, image } = request.body;

      let photo: { bytes: Buffer; extension: string; contentType: string } | null = null;
      if (image !== undefined) {
        if (!Buffer.isBuffer(image))
          return reply.code(422).send(fail('The "image" part must be a picture file.'));
        const type = sniffImage(image);
        if (type === null)
          return reply.code(422).send(fail('The picture must be a PNG, JPEG, GIF or WebP image.'));
        photo = { bytes: image, extension: type.extension, contentType: type.contentType };
      }

      const trimmed = (name ?? '').trim();
      if (trimmed !== '') repos.users.setName(user.id, trimmed, now);

      if (photo !== null) {
        const diskName = `${randomName()}.${photo.extension}`;
        const publicPath = `${UPLOAD_PREFIX}${randomName()}.${photo.extension}`;
        await writeFile(join(app.storage.filesDir, diskName), photo.bytes, { flag: 'wx' });
        repos.files.add(publicPath, diskName, photo.contentType, now);
        const previous = user.photo_path;
        repos.users.setPhoto(user.id, publicPath, now);
        if (previous !== null && previous.startsWith(UPLOAD_PREFIX)) {
          const old = repos.files.find(previous);
          if (old !== undefined) {
            repos.files.remove(previous);
            await unlink(join(app.storage.filesDir, old.disk_name)).catch(() => undefined);
          }
        }
      }

      return ok(ownRecord(request, repos.users.byId(user.id) ?? user), 'Your profile is updated.');
    },
  );
}
