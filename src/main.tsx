import '@fontsource-variable/roboto';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KastrelApp } from './app/kastrel-app';
import { buildWebPlatform } from './platform/web';

const platform = buildWebPlatform();
const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root element');
createRoot(container).render(
  <StrictMode>
    <KastrelApp platform={platform} />
  </StrictMode>,
);
