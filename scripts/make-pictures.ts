/**
 * Renders the app's own pictures from their SVG sources in assets-src/:
 *   assets-src/kastrel_mark.svg     -> public/assets/branding/kastrel_mark.png (512×512, transparent)
 *                                   -> public/assets/branding/kastrel_mark_128.png (the small mark)
 *                                   -> public/assets/branding/icon-{192,512}.png and
 *                                      icon-maskable-512.png (the home-screen icons)
 *                                   -> the Android shell's launcher icons and splash screens
 *                                      (android/app/src/main/res/mipmap-*, drawable*)
 *   assets-src/servicos/<name>.svg  -> public/assets/servicos/<name>.jpg       (900×440, JPEG)
 * Run after changing a source: `npx tsx scripts/make-pictures.ts`. It drives the local Chromium
 * (CHROMIUM_PATH or chromium on PATH) so gradients and curves render exactly as in the app.
 */
import { mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium, type Browser } from 'playwright';
import { background } from '../src/theme/palette.ts';
import { chromiumArgs, findChromium } from './chromium';

const root = join(import.meta.dirname, '..');
const source = join(root, 'assets-src');
const target = join(root, 'public', 'assets');
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');

/** Carousel pictures are shown behind text on a phone strip; this keeps them light. */
const JPEG_QUALITY = 88;

/** The mark set on a square of the app's background, as a launcher icon. */
interface IconFrame {
  /** Share of the shorter side the mark takes. */
  readonly markScale: number;
  /** Corner radius as a share of the side; 0 fills the square, as maskable icons must. */
  readonly cornerRadius: number;
  /** No background: the system puts its own behind it (an adaptive icon's foreground). */
  readonly transparent?: boolean;
}

interface Picture {
  readonly svg: string;
  readonly out: string;
  readonly width: number;
  readonly height: number;
  readonly frame?: IconFrame;
}

function pageMarkup(svg: string, frame: IconFrame | undefined): string {
  // Drawn to the picture's size, whatever size the source names.
  if (!frame) return `<style>svg{width:100vw;height:100vh;display:block}</style>${svg}`;
  const side = `${frame.markScale * 100}vmin`;
  const fill = frame.transparent ? 'transparent' : background;
  return `<div style="width:100vw;height:100vh;display:flex;align-items:center;justify-content:center;background:${fill};border-radius:${frame.cornerRadius * 100}%"><div style="width:${side};height:${side}"><style>svg{width:100%;height:100%;display:block}</style>${svg}</div></div>`;
}

async function render(browser: Browser, picture: Picture): Promise<void> {
  const page = await browser.newPage({
    viewport: { width: picture.width, height: picture.height },
  });
  try {
    const markup = pageMarkup(readFileSync(picture.svg, 'utf8'), picture.frame);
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

const ICON_FRAME: IconFrame = { markScale: 0.84, cornerRadius: 0.22 };
// A maskable icon's safe zone is the centred circle of 80 % of the side; the wing tips sit in
// the mark's corners, so the mark takes 72 % to keep them inside it.
const MASKABLE_FRAME: IconFrame = { markScale: 0.72, cornerRadius: 0 };

function icons(mark: string): Picture[] {
  const out = (name: string) => join(target, 'branding', `${name}.png`);
  return [
    { svg: mark, out: out('icon-192'), width: 192, height: 192, frame: ICON_FRAME },
    { svg: mark, out: out('icon-512'), width: 512, height: 512, frame: ICON_FRAME },
    { svg: mark, out: out('icon-maskable-512'), width: 512, height: 512, frame: MASKABLE_FRAME },
  ];
}

/** Android's screen densities, as multiples of the 160 dpi baseline. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** The splash screens' sizes per density, upright (the template's). */
const SPLASH_SIZES = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;
const SPLASH_FRAME: IconFrame = { markScale: 0.32, cornerRadius: 0 };
const ROUND_FRAME: IconFrame = { markScale: 0.72, cornerRadius: 0.5 };
// An adaptive icon is 108 dp, of which the launcher shows at least the centred 66 dp circle.
const FOREGROUND_FRAME: IconFrame = { markScale: 0.46, cornerRadius: 0, transparent: true };

function androidPictures(mark: string): Picture[] {
  const out = (folder: string, name: string) => join(androidRes, folder, `${name}.png`);
  const launcher = Object.entries(DENSITIES).flatMap(([density, scale]): Picture[] => {
    const [icon, layer] = [48 * scale, 108 * scale];
    const folder = `mipmap-${density}`;
    return [
      { svg: mark, out: out(folder, 'ic_launcher'), width: icon, height: icon, frame: ICON_FRAME },
      {
        svg: mark,
        out: out(folder, 'ic_launcher_round'),
        width: icon,
        height: icon,
        frame: ROUND_FRAME,
      },
      {
        svg: mark,
        out: out(folder, 'ic_launcher_foreground'),
        width: layer,
        height: layer,
        frame: FOREGROUND_FRAME,
      },
    ];
  });
  const splashes = Object.entries(SPLASH_SIZES).flatMap(([density, [short, long]]): Picture[] => [
    { svg: mark, out: out(`drawable-port-${density}`, 'splash'), width: short, height: long },
    { svg: mark, out: out(`drawable-land-${density}`, 'splash'), width: long, height: short },
  ]);
  const fallback = { svg: mark, out: out('drawable', 'splash'), width: 480, height: 320 };
  return [
    ...launcher,
    ...[...splashes, fallback].map((picture) => ({ ...picture, frame: SPLASH_FRAME })),
  ];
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
  const mark = join(source, 'kastrel_mark.svg');
  return [
    { svg: mark, out: join(target, 'branding', 'kastrel_mark.png'), width: 512, height: 512 },
    // The marks drawn in the app are at most 92 px wide: at one or two device pixels per pixel
    // this is enough, and a first download without the large one.
    { svg: mark, out: join(target, 'branding', 'kastrel_mark_128.png'), width: 128, height: 128 },
    ...icons(mark),
    ...androidPictures(mark),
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
