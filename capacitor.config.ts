import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nuvo.games',
  appName: 'NUVO Games',
  webDir: 'dist',
};

export default config;
