import { expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { contentSecurityPolicy, inlineScriptsOf } from './csp';

const CONFIG = {
  stationOrigin: 'https://radio.example',
  updateOrigin: 'https://example',
  tileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
};

const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');

it('names each inline script of the page by its hash, and no script loaded from a file', () => {
  const early = '(function(){window.a=1})();';
  const page =
    `<head><meta charset="UTF-8" /><script data-stream="https://radio.example/s.mp3">${early}</script>` +
    '<script type="module" crossorigin src="/assets/index.js"></script></head>';

  const scripts = inlineScriptsOf(page);
  const scriptSrc = contentSecurityPolicy(CONFIG, scripts)
    .split('; ')
    .find((directive) => directive.startsWith('script-src'));

  expect(scripts).toEqual([early]);
  expect(scriptSrc).toBe(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${sha256(early)}'`);
  expect(scriptSrc).not.toContain('unsafe-inline');
});
