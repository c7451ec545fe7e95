/**
 * The web build as an installable app: its manifest and icons, Chromium's own installability
 * verdict, and what the service worker keeps — the app's files, never anything of the station.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { background } from '../src/theme/palette';
import { expect, test } from './fixtures';
import { expectAudioAdvancing, watchAudio } from './radio-helpers';
import { cachedUrls, waitForServiceWorker } from './service-worker-helpers';
import { readStack } from './stacks';
import { startRun } from './run-helpers';
import { openTab } from './tab-helpers';
import { discardShortWorkout, LOCATION_ALLOWED } from './workout-helpers';

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

/** The manifest the start page links, with its address. */
async function linkedManifest(page: Page, request: APIRequestContext) {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const url = new URL(href ?? '', page.url());
  const response = await request.get(url.href);
  expect(response.ok()).toBe(true);
  return { url, manifest: (await response.json()) as Record<string, unknown> };
}

test('the manifest has what an install needs, and each icon is a PNG of its size', async ({
  page,
  request,
}) => {
  const { url, manifest } = await linkedManifest(page, request);

  expect(manifest).toMatchObject({
    name: 'Kastrel Vereziv',
    short_name: 'Kastrel',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: background,
    theme_color: background,
    lang: 'pt-BR',
  });
  const icons = manifest.icons as ManifestIcon[];
  expect(icons.map((icon) => [icon.sizes, icon.purpose ?? 'any'])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  for (const icon of icons) {
    const response = await request.get(new URL(icon.src, url).href);
    expect(response.ok(), icon.src).toBe(true);
    expect(response.headers()['content-type']).toBe(icon.type);
    const png = PNG.sync.read(await response.body());
    expect(`${png.width}x${png.height}`, icon.src).toBe(icon.sizes);
  }
});

test('Chromium reports the app installable', async ({ playwright, launchOptions, baseURL }) => {
  // Off-the-record contexts (every test's own) can never install: a profile on disk can.
  const profile = await mkdtemp(join(tmpdir(), 'kastrel-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
  });
  try {
    const page = await context.newPage();
    await page.goto('/');
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test.describe('the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('keeps the app shell, fonts, pictures and SQLite, and nothing of the station', async ({
    page,
    baseURL,
  }) => {
    await watchAudio(page);
    await page.goto('/');
    await expectAudioAdvancing(page);
    await waitForServiceWorker(page);
    // Under the worker now: the stream plays and the feed is polled through it.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expectAudioAdvancing(page);
    await page.waitForResponse((response) => response.url().includes('/api/nowplaying/'));

    const urls = await cachedUrls(page);
    const paths = urls.map((url) => new URL(url).pathname);
    expect(paths).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/manifest.webmanifest',
        '/assets/branding/kastrel_mark.png',
        '/assets/branding/icon-192.png',
        '/assets/servicos/apps.jpg',
      ]),
    );
    for (const kept of [/^\/assets\/index-.*\.js$/, /\.css$/, /\.woff2$/, /\/sqlite3-.*\.wasm$/])
      expect(
        paths.some((path) => kept.test(path)),
        String(kept),
      ).toBe(true);
    expect(urls.every((url) => new URL(url).origin === new URL(baseURL ?? '').origin)).toBe(true);
    for (const never of ['/listen/', '/api/nowplaying/', 'versao.json', '.apk', '/tiles/'])
      expect(urls.filter((url) => url.includes(never))).toEqual([]);
  });
});

test.describe('a new version of the web app', () => {
  test.use({ serviceWorkers: 'allow', ...LOCATION_ALLOWED });

  test('waits for the next start, says so in Ajustes, holds through a run, and opens now on "Abrir agora"', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForServiceWorker(page);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The next build, deployed: a worker script of other bytes, as a new precache list makes.
    const script = join(readStack('shared').outDir, 'sw.js');
    const deployed = await readFile(script, 'utf8');
    await writeFile(script, `${deployed}\n// the next build\n`);
    try {
      await expectNewVersionOpened(page);
    } finally {
      await writeFile(script, deployed);
    }
  });
});

/**
 * Finds the new version from Ajustes during a run, which its reload would pause: it is offered
 * once the run is over. Opens it then, and finds the page reloaded into it.
 */
async function expectNewVersionOpened(page: Page): Promise<void> {
  const run = await startRun(page);
  let settings = await openTab(page, 'Ajustes');
  await expect(
    settings.getByText(
      'Aqui no navegador o app se atualiza sozinho, sem baixar nada: seus dados ficam salvos.',
    ),
  ).toBeVisible();
  await settings.getByRole('button', { name: 'Verificar agora' }).click();
  await expect(settings.getByText('Nova versão pronta — abra depois do treino')).toBeVisible();
  await expect(settings.getByRole('button', { name: 'Abrir agora' })).toHaveCount(0);
  await openTab(page, 'Treino');
  await discardShortWorkout(page, run);
  settings = await openTab(page, 'Ajustes');
  await expect(
    settings.getByText('Nova versão pronta — ela abre na próxima vez que você abrir o app'),
  ).toBeVisible();
  await page.evaluate(() => ((window as { __beforeUpdate?: boolean }).__beforeUpdate = true));

  const reloaded = page.waitForEvent('load');
  await settings.getByRole('button', { name: 'Abrir agora' }).click();
  await reloaded;
  await expect(page.getByRole('tabpanel', { name: 'Rádio' })).toBeVisible();
  expect(
    await page.evaluate(() => (window as { __beforeUpdate?: boolean }).__beforeUpdate),
  ).toBeUndefined();
  const waiting = await page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null,
  );
  expect(waiting).toBeNull();
}
