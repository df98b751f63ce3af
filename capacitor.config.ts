import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nuvo.games',
  appName: 'NUVO Games',
  webDir: 'dist',
  // fetch runs natively on Android: any header, no CORS.
  plugins: { CapacitorHttp: { enabled: true } },
};

export default config;
