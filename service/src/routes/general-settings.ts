// The service's general settings: its name, default language and languages.
import type { FastifyInstance } from 'fastify';
import { ok } from '../lib/envelope';
import { presentLanguage } from '../lib/present';
import { objectSchema } from './schemas';

export default async function generalSettingsRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  app.get('/api/general-settings', { schema: { querystring: objectSchema({}) } }, async () =>
    ok(
      {
        site_name: 'Tidewire',
        default_language: 'en',
        languages: repos.languages.list().map(presentLanguage),
      },
      '',
    ),
  );
}
