import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tidewire.reader',
  appName: 'Tidewire',
  webDir: 'dist',
};

export default config;
