import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { tabButton } from './tab-helpers';
import {
  allowAudioElements,
  coverShown,
  expectAudioAdvancing,
  expectSongOnAirShown,
  holdDatabaseWorker,
  mediaSession,
  refuseAudioElements,
  watchAudio,
} from './radio-helpers';

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

const radioTab = (page: Page) => page.getByRole('tabpanel', { name: 'Rádio' });

test('the app opens on the radio tab and autoplay starts the live stream', async ({ page }) => {
  await page.goto('/');

  await expect(page).toHaveTitle('Kastrel Vereziv');
  await expect(tabButton(page, 'Rádio')).toHaveClass(/Mui-selected/);
  await expect(radioTab(page).getByText('AO VIVO')).toBeVisible();
  await expectAudioAdvancing(page);
  await expect.poll(async () => (await mediaSession(page)).playbackState).toBe('playing');
});

test('the song on air shows on the tab and in the media session, then with its own cover', async ({
  page,
  station,
}) => {
  await page.goto('/');

  await expectSongOnAirShown(page, station);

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

test('a database that never opens holds neither the radio nor its stream; the other tabs come after its limit', async ({
  page,
}) => {
  await holdDatabaseWorker(page);
  await page.goto('/');

  await expect(radioTab(page).getByText('AO VIVO')).toBeVisible();
  await expectAudioAdvancing(page);
  await page.getByRole('button', { name: 'Perfil' }).click();
  await expect(
    page.getByRole('tabpanel', { name: 'Perfil' }).getByRole('button', { name: 'SALVAR' }),
  ).toBeVisible({ timeout: 20_000 });
});

test('a failed start shows the error screen and "Tentar de novo" recovers', async ({ page }) => {
  await refuseAudioElements(page);
  await page.goto('/');

  await expect(page.getByRole('heading', { name: 'Algo deu errado ao abrir o app' })).toBeVisible();
  await expect(
    page.getByText(
      'Não foi possível carregar tudo o que o Kastrel Vereziv precisa. Confira sua conexão e tente de novo.',
    ),
  ).toBeVisible();

  await allowAudioElements(page);
  await page.getByRole('button', { name: 'Tentar de novo' }).click();

  await expect(radioTab(page).getByText('AO VIVO')).toBeVisible();
  await expectAudioAdvancing(page);
});
