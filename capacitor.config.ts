import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.ambrivo.app',
  appName: 'Ambrivo',
  webDir: 'dist',
  plugins: {
    // The splash closes by itself after 3 s on a normal start; the first run closes it at once.
    SplashScreen: {
      launchShowDuration: 3000,
      launchAutoHide: true,
      backgroundColor: '#20b349',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Light text on the brand green until a screen sets its own; screens are laid out below the bar.
    StatusBar: { style: 'DARK', backgroundColor: '#20b349', overlaysWebView: false },
  },
  android: {},
  ios: {},
}

export default config
