import '@fontsource-variable/roboto';
import { createRoot } from 'react-dom/client';
import { KastrelApp } from './app/kastrel-app';
import { withTimeout } from './lib/timeout';
import { buildPlatform } from './platform/choose';

const DATE_FORMATTING_LIMIT_MS = 5_000;

/**
 * Brazilian Portuguese month and weekday names come with the browser's Intl; the step is kept so
 * a target that has to load them gets the same bounded wait.
 */
function loadDateFormatting(): Promise<void> {
  return Promise.resolve();
}

async function main(): Promise<void> {
  const platform = await buildPlatform();
  // The app starts anyway when the data is late or missing.
  await withTimeout(loadDateFormatting(), DATE_FORMATTING_LIMIT_MS).catch(() => undefined);
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  createRoot(container).render(<KastrelApp platform={platform} />);
}

void main();
