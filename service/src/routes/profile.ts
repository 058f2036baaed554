// The signed-in reader's own profile, and its update with an optional photo.
import multipart from '@fastify/multipart';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { fail, ok } from '../lib/envelope';
import { normalText, showsNothing } from '../lib/clean-text';
import { makePhoto, type Photo } from '../lib/photo';
import { presentUser } from '../presenters/present';
import { Refusal } from '../lib/refusal';
import type { UserRow } from '../repositories/users';
import { randomName } from '../lib/secrets';
import { baseUrlOf } from '../lib/urls';
import { Nothing, OneRecord, type Routes } from './schemas';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const UPLOAD_PREFIX = 'photos/uploads/';

const profileRoutes: Routes = async (app) => {
  const { repos } = app;

  /** The reader's own user record, with provider ids and comment count. */
  const ownRecord = async (request: FastifyRequest, user: UserRow) =>
    presentUser(
      user,
      baseUrlOf(request, app.settings),
      await repos.users.commentCount(user.id),
      true,
    );

  /**
   * Stores the new photo and unregisters the one it replaces in one transaction, locked on the
   * reader, so uploads running side by side each see the photo the one before stored.
   */
  const replacePhoto = async (userId: number, photo: Photo, now: number) => {
    const publicPath = `${UPLOAD_PREFIX}${randomName()}.${photo.extension}`;
    const replaced = await repos.transaction(async (trx) => {
      const previous = (await trx.users.byId(userId))?.photo_path ?? null;
      await app.files.put(trx, publicPath, photo.bytes, photo.contentType, now);
      await trx.users.setPhoto(userId, publicPath, now);
      if (previous === null || !previous.startsWith(UPLOAD_PREFIX)) return null;
      return app.files.remove(trx, previous);
    }, `photo:${userId}`);
    // A replaced upload's file on disk goes once nothing points at it any more.
    await replaced?.afterwards();
  };

  await app.register(multipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 5, fieldSize: 4096, parts: 6 },
  });

  // A multipart body becomes plain fields, files as bytes. A body that cannot be
  // read (no boundary, cut off, garbled) is a bad request, not a fault of ours;
  // limits keep their own answers.
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    const body: Record<string, unknown> = {};
    try {
      for await (const part of request.parts()) {
        // One value a field: a field sent twice is not guessed between.
        if (Object.hasOwn(body, part.fieldname))
          throw new Refusal(422, `The field "${part.fieldname}" was sent more than once.`);
        body[part.fieldname] = part.type === 'file' ? await part.toBuffer() : part.value;
      }
    } catch (error) {
      if (error instanceof Error && 'statusCode' in error) throw error;
      throw new Refusal(422, 'The request body could not be read.');
    }
    request.body = body;
  });

  app.get(
    '/api/profile',
    { onRequest: app.requireUser, schema: { querystring: Nothing, response: OneRecord } },
    async (request) => {
      const user = request.user;
      if (user === null) return fail('Please sign in to continue.');
      return ok(await ownRecord(request, user));
    },
  );

  app.post(
    '/api/profile-update',
    {
      onRequest: app.requireUser,
      schema: {
        // A multipart body: its fields as texts, the picture as bytes (checked by the handler).
        body: Type.Object({
          name: Type.Optional(Type.String({ maxLength: 100 })),
          image: Type.Optional(Type.Unknown()),
        }),
        response: OneRecord,
      },
    },
    async (request, reply) => {
      const user = request.user;
      if (user === null) return fail('Please sign in to continue.');
      const now = app.clock();
      const { name, image } = request.body;

      // Everything is checked before anything is written: a refusal keeps name and photo. A name
      // that shows nothing beside a photo keeps the name (the app sends the current one, which
      // it may not know); alone, it would change nothing, and is refused.
      const sentName = name === undefined ? null : normalText(name);
      const newName = sentName === null || showsNothing(sentName) ? null : sentName;
      if (sentName !== null && newName === null && image === undefined)
        return reply.code(422).send(fail('The field "name" must not be empty.'));
      let photo: Photo | null = null;
      if (image !== undefined) {
        if (!Buffer.isBuffer(image))
          return reply.code(422).send(fail('The "image" part must be a picture file.'));
        photo = await makePhoto(image);
      }

      if (newName !== null) await repos.users.setName(user.id, newName, now);
      if (photo !== null) await replacePhoto(user.id, photo, now);

      const updated = (await repos.users.byId(user.id)) ?? user;
      return ok(await ownRecord(request, updated), 'Your profile is updated.');
    },
  );
};

export default profileRoutes;
