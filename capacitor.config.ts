/*
 * Capacitor settings: the web build is taken from `dist`, with native HTTP enabled.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.kinovela.app',
  appName: 'Kinovela',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
