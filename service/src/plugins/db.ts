// Database plugin: opens the database the settings name (the SQLite file in the data folder, or
// PostgreSQL), brings its tables up to date, seeds the demo content into an empty one, and
// attaches the repositories to the instance.
import fp from 'fastify-plugin';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { isEmpty, openStore } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { createFileStore } from '../files/file-store';
import { createRepositories } from '../repositories';
import { seedDemoContent } from '../seed/seed';

export default fp(
  async (app) => {
    const { dataDir } = app.settings;
    const filesDir = join(dataDir, 'files');
    mkdirSync(filesDir, { recursive: true });
    const store = await openStore(app.settings);
    app.addHook('onClose', () => store.close());
    try {
      await migrateToLatest(store);
    } catch (error) {
      await store.close();
      throw error;
    }
    const storage = { dataDir, filesDir };
    const repos = createRepositories(store, {
      tokenLifetimeMs: app.settings.tokenLifetimeDays * 24 * 60 * 60 * 1000,
    });
    const files = createFileStore(app.settings.fileStore, filesDir);
    if (await isEmpty(store)) {
      await seedDemoContent(repos, files, {
        now: app.clock(),
        scryptCost: app.settings.scryptCost,
        demoPassword: app.settings.demoPassword,
      });
      app.log.info('Created the demo content.');
    }
    app.decorate('store', store);
    app.decorate('db', store.db);
    app.decorate('storage', storage);
    app.decorate('files', files);
    app.decorate('repos', repos);
  },
  { name: 'db' },
);
