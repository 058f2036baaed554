// Database plugin: opens (and on first use creates and seeds) the SQLite file in
// the data folder and attaches the repositories to the instance.
import fp from 'fastify-plugin';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate, openCheckedDatabase } from '../db/database';
import { createRepositories } from '../repositories';
import { seedDemoContent } from '../seed/seed';

export default fp(
  async (app) => {
    const { dataDir } = app.settings;
    const filesDir = join(dataDir, 'files');
    mkdirSync(filesDir, { recursive: true });
    const db = openCheckedDatabase(join(dataDir, 'tidewire.sqlite'));
    app.addHook('onClose', () => {
      db.close();
    });
    migrate(db);
    const storage = { dataDir, filesDir };
    const empty =
      db.prepare<[], { n: number }>('SELECT count(*) AS n FROM languages').get()?.n === 0;
    if (empty) {
      await seedDemoContent(db, storage, {
        now: app.clock(),
        scryptCost: app.settings.scryptCost,
        demoPassword: app.settings.demoPassword,
      });
      app.log.info('Created the demo content.');
    }
    app.decorate('db', db);
    app.decorate('storage', storage);
    app.decorate(
      'repos',
      createRepositories(db, {
        tokenLifetimeMs: app.settings.tokenLifetimeDays * 24 * 60 * 60 * 1000,
      }),
    );
  },
  { name: 'db' },
);
