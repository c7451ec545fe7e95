import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppBootstrap } from './app/bootstrap';
import { KastrelApp } from './app/kastrel-app';
import { offlineShellStart } from './app/offline-shell';
import { WebAppUpdate } from './services/update/web-app-update';
import { buildPlatform } from './platform/choose';
import { runsNatively } from './platform/runs-natively';
import { config } from './config';
import { absorbFailure } from './lib/absorb';

async function main(): Promise<void> {
  const platform = await buildPlatform();
  // The radio goes first: its handler, and with it the stream, need no UI, so the bootstrap
  // starts before the first render; the root shows this run's outcome.
  // The dev server builds no service worker.
  const serviceWorker =
    import.meta.env.PROD && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  const native = runsNatively();
  // The web build updates through its service worker, never through the Android package.
  const webAppUpdate = native ? null : new WebAppUpdate(serviceWorker, () => location.reload());
  const bootstrap = new AppBootstrap(platform, config, webAppUpdate);
  const firstRun = bootstrap.initServices();
  // The root handles the outcome once it is rendered; until then a failure is not unhandled.
  void absorbFailure(firstRun);
  const keepForOffline = webAppUpdate && offlineShellStart(native, serviceWorker, webAppUpdate);
  if (keepForOffline) void absorbFailure(firstRun.then(keepForOffline));
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  const app = (
    <StrictMode>
      <KastrelApp bootstrap={bootstrap} firstRun={firstRun} />
    </StrictMode>
  );
  // The build draws the first frame into the page; the dev server leaves the root empty.
  if (container.hasChildNodes()) hydrateRoot(container, app);
  else createRoot(container).render(app);
}

void main();
