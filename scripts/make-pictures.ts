/**
 * Renders the app's own pictures from their SVG sources in assets-src/:
 *   assets-src/kastrel_mark.svg     -> public/assets/branding/kastrel_mark.png (512×512, transparent)
 *   assets-src/servicos/<name>.svg  -> public/assets/servicos/<name>.jpg       (900×440, JPEG)
 * Run after changing a source: `npx tsx scripts/make-pictures.ts`. It drives the local Chromium
 * (CHROMIUM_PATH or chromium on PATH) so gradients and curves render exactly as in the app.
 */
import { mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium, type Browser } from 'playwright';
import { chromiumArgs, findChromium } from './chromium';

const root = join(import.meta.dirname, '..');
const source = join(root, 'assets-src');
const target = join(root, 'public', 'assets');

/** Carousel pictures are shown behind text on a phone strip; this keeps them light. */
const JPEG_QUALITY = 88;

interface Picture {
  readonly svg: string;
  readonly out: string;
  readonly width: number;
  readonly height: number;
}

async function render(browser: Browser, picture: Picture): Promise<void> {
  const page = await browser.newPage({
    viewport: { width: picture.width, height: picture.height },
  });
  try {
    const markup = readFileSync(picture.svg, 'utf8');
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${markup}</body></html>`,
    );
    const jpeg = picture.out.endsWith('.jpg');
    await page.screenshot({
      path: picture.out,
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: JPEG_QUALITY } : { omitBackground: true }),
    });
  } finally {
    await page.close();
  }
  const kb = (statSync(picture.out).size / 1024).toFixed(1);
  console.log(
    `${picture.out.slice(root.length + 1)}  ${picture.width}×${picture.height}  ${kb} KB`,
  );
}

function pictures(): Picture[] {
  const slides = readdirSync(join(source, 'servicos'))
    .filter((name) => name.endsWith('.svg'))
    .sort()
    .map((name) => ({
      svg: join(source, 'servicos', name),
      out: join(target, 'servicos', `${basename(name, '.svg')}.jpg`),
      width: 900,
      height: 440,
    }));
  return [
    {
      svg: join(source, 'kastrel_mark.svg'),
      out: join(target, 'branding', 'kastrel_mark.png'),
      width: 512,
      height: 512,
    },
    ...slides,
  ];
}

async function main(): Promise<void> {
  mkdirSync(join(target, 'branding'), { recursive: true });
  mkdirSync(join(target, 'servicos'), { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    for (const picture of pictures()) await render(browser, picture);
  } finally {
    await browser.close();
  }
}

await main();
