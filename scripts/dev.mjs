// `npm run dev`: the local news service on PORT (default 8080) and Vite's development server on
// DEV_PORT (default 5173) with hot reload. Vite passes the service's paths (/api, /storage,
// /see-article, /dev) on to the service, so the app talks to its own origin as in production.
// Ctrl-C stops both.
import { join } from 'node:path';
import { register } from 'tsx/esm/api';
import { createServer } from 'vite';
import { appDir } from './app-build.mjs';

register();
const { settingsOrExit, runServiceOrExit } = await import('../service/src/main.ts');

const settings = settingsOrExit(process.env);
const devPort = Number(process.env.DEV_PORT ?? 5173);
if (!Number.isInteger(devPort) || devPort <= 0 || devPort > 65535) {
  console.error(`DEV_PORT must be a port number, not ${JSON.stringify(process.env.DEV_PORT)}`);
  process.exit(2);
}

await runServiceOrExit(settings);

const service = `http://127.0.0.1:${settings.port}`;
const vite = await createServer({
  root: appDir,
  configFile: join(appDir, 'vite.config.ts'),
  server: {
    port: devPort,
    strictPort: true,
    host: settings.host,
    // The Host header is passed on, so the service writes its picture and page URLs for this
    // origin and they come back through here.
    proxy: { '^/(api|storage|see-article|dev)(/|$)': { target: service, changeOrigin: false } },
  },
});
await vite.listen();
console.log('Development server (open this one; it reloads on every change):');
vite.printUrls();
