import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { coverShown, expectAudioAdvancing, mediaSession, watchAudio } from './radio-helpers';

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

const radioTab = (page: Page) => page.getByRole('tabpanel', { name: 'Rádio' });

test('the app opens on the radio tab and autoplay starts the live stream', async ({ page }) => {
  await page.goto('/');

  await expect(page).toHaveTitle('Kastrel Vereziv');
  await expect(page.getByRole('button', { name: 'Rádio' })).toHaveClass(/Mui-selected/);
  await expect(radioTab(page).getByText('AO VIVO')).toBeVisible();
  await expectAudioAdvancing(page);
  await expect.poll(async () => (await mediaSession(page)).playbackState).toBe('playing');
});

test('the song on air shows on the tab and in the media session, then with its own cover', async ({
  page,
  station,
}) => {
  await page.goto('/');

  // Songs change every 30 s: each check reads the song on air anew until the app shows it.
  await expect
    .poll(
      async () => {
        const { song } = await station.state();
        const title = radioTab(page).getByText(song.title, { exact: true });
        const artist = radioTab(page).getByText(song.artist, { exact: true });
        return (await title.isVisible()) && (await artist.isVisible());
      },
      { timeout: 40_000 },
    )
    .toBe(true);

  await expect
    .poll(
      async () => {
        const { song } = await station.state();
        const session = await mediaSession(page);
        return (
          session.title === song.title &&
          session.artist === song.artist &&
          (await coverShown(page, song.art))
        );
      },
      { timeout: 40_000 },
    )
    .toBe(true);
});

test('a database that never opens holds the loading screen, then the radio comes anyway', async ({
  page,
}) => {
  // The database worker's script never arrives, so opening the store hangs.
  await page.route('**/assets/sqlite-worker-*.js', () => undefined);
  await page.goto('/');

  await expect(page.getByText('Carregando...')).toBeVisible();
  await expect(page.getByText('VEREZIV')).toBeVisible();
  await expect(radioTab(page).getByText('AO VIVO')).toBeVisible({ timeout: 20_000 });
  await expectAudioAdvancing(page);
});

test('a failed start shows the error screen and "Tentar de novo" recovers', async ({ page }) => {
  // The browser refuses to create audio elements. Both service attempts then fail while building
  // the handler, and so does the plain fallback handler: that failure leaves the audio step and
  // ends the run. Nothing in the app is switched for the test; the browser API itself fails.
  await page.addInitScript(() => {
    const refusing = window as Window & { __refuseAudio?: boolean };
    refusing.__refuseAudio = true;
    window.Audio = new Proxy(window.Audio, {
      construct(target, args: unknown[], newTarget: (...args: unknown[]) => object) {
        if (refusing.__refuseAudio) {
          throw new DOMException('audio output is not allowed', 'NotSupportedError');
        }
        return Reflect.construct(target, args, newTarget) as object;
      },
    });
  });
  await page.goto('/');

  await expect(page.getByRole('heading', { name: 'Algo deu errado ao abrir o app' })).toBeVisible();
  await expect(
    page.getByText(
      'Não foi possível carregar tudo o que o Kastrel Vereziv precisa. Confira sua conexão e tente de novo.',
    ),
  ).toBeVisible();

  // Hold the database worker so the second run's loading screen can be seen.
  let releaseWorker = () => undefined as void;
  const held = new Promise<void>((resolve) => (releaseWorker = resolve));
  await page.route('**/assets/sqlite-worker-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.evaluate(() => {
    (window as Window & { __refuseAudio?: boolean }).__refuseAudio = false;
  });
  await page.getByRole('button', { name: 'Tentar de novo' }).click();

  await expect(page.getByText('Carregando...')).toBeVisible();
  releaseWorker();
  await expect(radioTab(page).getByText('AO VIVO')).toBeVisible();
  await expectAudioAdvancing(page);
});
