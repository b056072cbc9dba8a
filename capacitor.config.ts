import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.ambrivo.app',
  appName: 'Ambrivo',
  webDir: 'dist',
  plugins: {
    // The splash closes by itself after 3 s on a normal start; the first run closes it at once.
    SplashScreen: { launchShowDuration: 3000, launchAutoHide: true, backgroundColor: '#20b349' },
  },
  android: {},
  ios: {},
}

export default config
