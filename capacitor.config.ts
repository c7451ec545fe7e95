// eslint-disable-next-line no-restricted-imports -- the CLI's own config type, not app code
import type { CapacitorConfig } from '@capacitor/cli';

/** Must equal `applicationId` in src/config.ts (a unit test holds them together). */
const applicationId = 'br.com.brivanta.kastrelvereziv';

const config: CapacitorConfig = {
  appId: applicationId,
  appName: 'Kastrel Vereziv',
  webDir: 'dist',
  // Map tiles and every request name the app, as the tile server's usage policy asks.
  appendUserAgent: applicationId,
  android: {
    // The station and update origins are HTTPS; nothing is served over plain HTTP.
    allowMixedContent: false,
    // Without it the WebView stops getting plugin events (positions, steps, media buttons)
    // about five minutes into the background.
    useLegacyBridge: true,
  },
  plugins: {
    // The theme's dark background behind light icons (src/theme/palette.ts; a unit test holds them).
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#0D0D12' },
    // The bridge's own system-bars handling sets the icons after the plugin above and again on
    // every configuration change (a turn of the phone): without "DARK" it follows the system's
    // day mode and draws dark icons over the dark page.
    SystemBars: { style: 'DARK' },
    // The brand mark on the dark background until the app has drawn its first screen.
    SplashScreen: {
      launchShowDuration: 0,
      backgroundColor: '#0D0D12',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // fetch goes through the native HTTP stack: no CORS preflights against the station.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
