import '@fontsource-variable/roboto';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KastrelApp } from './app/kastrel-app';
import { buildPlatform } from './platform/choose';

async function main(): Promise<void> {
  const platform = await buildPlatform();
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <KastrelApp platform={platform} />
    </StrictMode>,
  );
}

void main();
