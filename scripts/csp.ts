/** The production build's Content-Security-Policy, written into index.html as a meta tag. */
import { createHash } from 'node:crypto';
import { loadEnv, type Plugin } from 'vite';
import { buildConfig, type AppConfig } from '../src/config.ts';

/** The schemes of the cover addresses the cover cache downloads. */
const COVER_SCHEMES = 'http: https:';

/**
 * Scripts and workers from the app alone, and the inline scripts the build wrote, each named by
 * the hash of its text; sound and pictures only from the hosts it talks to. The feed may name a
 * cover on any web host, so reads go to any http or https address: the cover cache bounds and
 * checks what it fetches and shows only its own copies.
 */
export function contentSecurityPolicy(
  config: Pick<AppConfig, 'stationOrigin' | 'updateOrigin' | 'tileUrl'>,
  inlineScripts: readonly string[] = [],
): string {
  const hashes = inlineScripts.map(
    (text) => ` 'sha256-${createHash('sha256').update(text).digest('base64')}'`,
  );
  const tileOrigin = new URL(config.tileUrl.replace(/[{}]/g, '')).origin;
  const remote = [...new Set([config.stationOrigin, config.updateOrigin])].join(' ');
  // Covers are absolute addresses on the station's origin.
  const images = [...new Set([tileOrigin, config.stationOrigin])].join(' ');
  return [
    "default-src 'self'",
    // The database is SQLite compiled to WebAssembly.
    `script-src 'self' 'wasm-unsafe-eval'${hashes.join('')}`,
    "worker-src 'self'",
    // blob: only names the page's own copies of covers, read back when they are checked.
    `connect-src 'self' blob: ${COVER_SCHEMES}`,
    `media-src 'self' ${remote}`,
    `img-src 'self' blob: data: ${images}`,
    // The component library writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** The text of every inline script of `html` (a script tag without `src`). */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(` ${attributes}`))
    .map(([, , text]) => text ?? '');
}

/** Where the policy goes: first in the head, so it governs every script after it. */
const HEAD = /<head>/i;

/**
 * Adds the policy to the built page only, once the page is complete (listed after the plugins
 * that write into it): the dev server runs inline scripts of its own.
 */
export function cspPlugin(): Plugin {
  let config: Pick<AppConfig, 'stationOrigin' | 'updateOrigin' | 'tileUrl'>;
  return {
    name: 'kastrel-csp',
    apply: 'build',
    configResolved(resolved) {
      config = buildConfig(loadEnv(resolved.mode, resolved.envDir || resolved.root, 'VITE_'));
    },
    transformIndexHtml: {
      order: 'post',
      // The app's page only; bench pages built beside it keep their inline scripts.
      handler(html, { path }) {
        if (path !== '/index.html') return undefined;
        if (!HEAD.test(html)) throw new Error('index.html has no <head>');
        const policy = contentSecurityPolicy(config, inlineScriptsOf(html));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
        return html.replace(HEAD, (head) => head + meta);
      },
    },
  };
}
