/**
 * The installable web app: its manifest and the service worker that keeps the shell for starts
 * without a network. The service worker holds the build's own files only; the stream, the
 * now-playing feed, covers, map tiles, the update manifest and the package are other origins'
 * and always go to the network.
 */
import { VitePWA } from 'vite-plugin-pwa';
import { background } from '../src/theme/palette.ts';

/** The app registers this file (src/app/offline-shell.ts). */
const SERVICE_WORKER_FILE = 'sw.js';

const BRANDING = 'assets/branding';

export function installableWebApp() {
  return VitePWA({
    strategies: 'generateSW',
    filename: SERVICE_WORKER_FILE,
    // The app registers the worker itself, once the radio has started, and never in the shell.
    injectRegister: false,
    // The icons are among the pictures the worker keeps anyway.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Kastrel Vereziv',
      short_name: 'Kastrel',
      description: 'Rádio rock ao vivo, 24 horas, e treino com GPS, passos e calorias.',
      lang: 'pt-BR',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: background,
      theme_color: background,
      icons: [
        { src: `${BRANDING}/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: `${BRANDING}/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: `${BRANDING}/icon-maskable-512.png`,
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,wasm,png,jpg,svg}'],
      // Only Vite's own files carry their content hash in the name; the pictures under
      // assets/branding and assets/servicos keep theirs and need a revision to be refreshed.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      navigateFallback: 'index.html',
      // The station's and the web site's paths are never answered with the app, should the
      // app ever be served from one of those hosts: stream, feed, covers, manifest and package.
      navigateFallbackDenylist: [/^\/(listen|api|static|app)\//],
      // A new version waits until every window of the app has closed: never a swap mid-session,
      // while the radio plays or a workout records.
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      // No runtime caching: tiles come as opaque responses, which the browser counts at several
      // megabytes each against the storage the workouts' database lives in.
      runtimeCaching: [],
    },
  });
}
