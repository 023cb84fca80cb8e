import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.vesk.atendimento',
  appName: 'Vesk',
  webDir: 'dist',
  android: {
    // The back office is reached over plain HTTP on the restaurant's network.
    allowMixedContent: true,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
