import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';
import { installableWebApp } from './scripts/web-app.ts';
import { cspPlugin } from './scripts/csp.ts';
import { firstFramePlugin } from './scripts/first-frame.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  versionCode: number;
};

// A missing browser must fail the browser tests, never skip them: the bogus path names the fix.
function chromiumPath(): string {
  try {
    return findChromium();
  } catch (error) {
    return `/chromium-not-found: ${(error as Error).message}`;
  }
}

export default defineConfig({
  // The policy last: it names the inline scripts the others wrote into the page.
  plugins: [react(), installableWebApp(), firstFramePlugin(), cspPlugin()],
  define: {
    __APP_VERSION_NAME__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(pkg.versionCode),
  },
  worker: { format: 'es' },
  build: {
    rolldownOptions: {
      output: {
        // React in a chunk of its own, fetched beside the app's first one rather than in it.
        codeSplitting: {
          groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    globals: true,
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          // Real SQLite, zips and local servers take seconds on a loaded machine; a limit, not a
          // measurement.
          testTimeout: 20_000,
          include: ['src/**/*.test.ts', 'station/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'screens',
          environment: 'jsdom',
          // Whole tab trees in jsdom are slow on a busy machine; a limit, not a measurement.
          testTimeout: 30_000,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/screen-setup.ts'],
        },
      },
      {
        extends: true,
        // Every module a browser test may reach is scanned before the run: a dependency found
        // mid-run makes Vite reload the page under a running test.
        optimizeDeps: {
          entries: [
            'src/**/*.browser.test.ts',
            'src/{app,screens,widgets}/**/*.tsx',
            '!src/**/*.test.tsx',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          globalSetup: ['src/testing/browser-global-setup.ts'],
          testTimeout: 60_000,
          // One limit for every wait on the browser (a cover download, an emulated fix): a
          // loaded machine takes seconds where an idle one takes milliseconds.
          expect: { poll: { timeout: 15_000 } },
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                args: chromiumArgs,
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
