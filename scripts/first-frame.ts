/**
 * Writes the app's first frame into the built index.html: the loading screen's markup and its
 * styles, drawn by React's server renderer over the app's own components, and right after the
 * charset the early script that starts the radio, inline (the content policy names its hash).
 * The app's code is fetched only once the page's module asks for it, after the sound: nothing
 * preloads it. The dev server keeps rendering in the page.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import {
  build,
  loadEnv,
  runnerImport,
  type InlineConfig,
  type Plugin,
  type ResolvedConfig,
  type Rolldown,
} from 'vite';
import { buildConfig } from '../src/config.ts';
import { STREAM_ATTRIBUTE } from '../src/platform/audio-player/early-stream.ts';

const FIRST_FRAME_MODULE = fileURLToPath(new URL('../src/app/first-frame.tsx', import.meta.url));
const EARLY_SCRIPT_ENTRY = fileURLToPath(new URL('../src/early-start.ts', import.meta.url));
const EMPTY_ROOT = '<div id="root"></div>';
/** The early script goes right after this tag, ahead of everything the page loads. */
const CHARSET = /<meta charset="UTF-8"\s*\/?>/i;

/** The settings a separate pass over the app's sources shares with the build it serves. */
function passOf(config: ResolvedConfig): InlineConfig {
  return {
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    define: config.define,
    logLevel: 'warn',
  };
}

/** The early script as one small classic script (no imports left), minified. */
async function bundleEarlyScript(config: ResolvedConfig): Promise<string> {
  const output = (await build({
    ...passOf(config),
    publicDir: false,
    build: {
      write: false,
      minify: true,
      lib: { entry: EARLY_SCRIPT_ENTRY, formats: ['iife'], name: 'kastrelEarlyStart' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output);
  const [chunk, ...others] = chunks.filter((item) => item.type === 'chunk');
  if (!chunk || others.length > 0) throw new Error('the early script must build into one chunk');
  const code = chunk.code.trim();
  // Written into the page as it is: it must not end its own tag.
  if (/<\/script|<!--/i.test(code)) throw new Error('the early script cannot be written inline');
  return code;
}

async function renderFirstFrame(config: ResolvedConfig): Promise<FirstFrame> {
  const { module } = await runnerImport<{ renderFirstFrame: () => FirstFrame }>(
    FIRST_FRAME_MODULE,
    { ...passOf(config), plugins: [react()] },
  );
  return module.renderFirstFrame();
}

/** What `src/app/first-frame.tsx` gives: the root's markup and the style tags for the head. */
interface FirstFrame {
  readonly html: string;
  readonly styleTags: string;
}

/**
 * The entry's style sheets (the font faces) written into the page: a linked sheet would hold the
 * first paint back until it arrived, behind the code being preloaded.
 */
function inlineEntryStyles(
  html: string,
  entry: Rolldown.OutputChunk,
  bundle: Rolldown.OutputBundle,
  base: string,
): string {
  let page = html;
  for (const fileName of entry.viteMetadata?.importedCss ?? []) {
    const sheet = bundle[fileName];
    if (sheet?.type !== 'asset') continue;
    const link = new RegExp(
      `<link rel="stylesheet"[^>]*href="${escapeRegExp(base + fileName)}"[^>]*>`,
    );
    if (!link.test(page)) throw new Error(`index.html does not link ${fileName}`);
    const css =
      typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source);
    page = page.replace(link, () => `<style>${css}</style>`);
  }
  return page;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

export function firstFramePlugin(): Plugin {
  let config: ResolvedConfig;
  let earlyScript = '';
  return {
    name: 'kastrel-first-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      earlyScript = await bundleEarlyScript(config);
    },
    transformIndexHtml: {
      order: 'post',
      // The app's page only; bench pages built beside it stay as they are.
      async handler(html, { path, chunk, bundle }) {
        if (path !== '/index.html') return undefined;
        if (!chunk || !bundle) throw new Error('index.html was built without its entry chunk');
        if (!html.includes(EMPTY_ROOT)) throw new Error(`index.html has no ${EMPTY_ROOT}`);
        if (!CHARSET.test(html)) throw new Error('index.html has no <meta charset="UTF-8">');
        const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
        const { streamUrl } = buildConfig(env);
        // Run as it is parsed, before anything else is fetched: the stream's request goes first.
        const tag = `<script ${STREAM_ATTRIBUTE}="${attribute(streamUrl)}">${earlyScript}</script>`;
        const frame = await renderFirstFrame(config);
        const page = html.replace(CHARSET, (charset) => charset + tag);
        return inlineEntryStyles(page, chunk, bundle, config.base)
          .replace(EMPTY_ROOT, `<div id="root">${frame.html}</div>`)
          .replace('</head>', `${frame.styleTags}</head>`);
      },
    },
  };
}
