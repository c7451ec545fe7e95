import { absorbFailure } from '../lib/absorb';
import type { AppServices } from './bootstrap';
import type { WebAppUpdate } from '../services/update/web-app-update';

/** The build's service worker; scripts/web-app.ts gives it this name. */
const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;

export type ServiceWorkerHost = Pick<ServiceWorkerContainer, 'register'>;

export type OfflineShellStart = (services: {
  readonly soundFirst: Pick<AppServices['soundFirst'], 'storeOpened'>;
}) => Promise<void>;

/**
 * Registers the service worker that keeps the app's files for starts without a network. It
 * waits until the radio has been heard and the database is open, so that on a first visit its
 * downloads compete with neither, and finds most files in the browser's cache by then. A new
 * version of the worker waits for the next start (scripts/web-app.ts): registering never swaps
 * the app mid-session. Nothing in the Android shell, which carries its own files, nor in a
 * browser without service workers.
 */
export function offlineShellStart(
  native: boolean,
  serviceWorker: ServiceWorkerHost | undefined,
  update: Pick<WebAppUpdate, 'watch'>,
): OfflineShellStart | undefined {
  if (native || !serviceWorker) return undefined;
  return async ({ soundFirst }) => {
    await soundFirst.storeOpened;
    // Without the worker the app still runs; it only cannot start offline.
    const registration = await absorbFailure(
      serviceWorker.register(SERVICE_WORKER_URL, { scope: import.meta.env.BASE_URL }),
    );
    if (registration) update.watch(registration);
  };
}
