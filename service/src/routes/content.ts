// The reading calls, one module per resource: settings, articles, categories, tags, search and
// authors. Their list answers share one cache.
import type { FastifyInstance } from 'fastify';
import articleRoutes from './articles';
import authorRoutes from './authors';
import categoryRoutes from './categories';
import { contentAnswers } from './content-answers';
import generalSettingsRoutes from './general-settings';
import searchRoutes from './search';
import tagRoutes from './tags';

export default async function contentRoutes(app: FastifyInstance): Promise<void> {
  const answers = contentAnswers(app);
  await app.register(generalSettingsRoutes);
  await app.register(articleRoutes, { answers });
  await app.register(categoryRoutes, { answers });
  await app.register(tagRoutes, { answers });
  await app.register(searchRoutes, { answers });
  await app.register(authorRoutes, { answers });
}
