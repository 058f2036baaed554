import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tidewire.reader',
  appName: 'Tidewire',
  webDir: 'dist',
  // Android serves the app from https://localhost: a web origin, which YouTube's embedded player
  // needs to see (see the README).
  server: { androidScheme: 'https' },
};

export default config;
