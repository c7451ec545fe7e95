/** The radio in a browser that lets a page play only after a tap, as phones' browsers do. */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAudioAdvancing, requireTapToPlay, watchAudio } from './radio-helpers';

const radioTab = (page: Page) => page.getByRole('tabpanel', { name: 'Rádio' });

test('a refused autoplay waits for the tap without retrying', async ({ page, station }) => {
  await watchAudio(page);
  await requireTapToPlay(page);
  await page.goto('/');

  await expect(radioTab(page).getByText('Toque para ouvir')).toBeVisible();
  const requests = (await station.state()).streamRequests;
  // Longer than the first two steps of the back-off.
  await page.waitForTimeout(8_000);
  expect((await station.state()).streamRequests).toBe(requests);
  await expect(radioTab(page).getByText('Reconectando…')).toHaveCount(0);

  await radioTab(page).getByRole('button', { name: 'Tocar' }).click();
  await expectAudioAdvancing(page);
  await expect(radioTab(page).getByText('Toque para ouvir')).toHaveCount(0);
  await expect(radioTab(page).getByRole('button', { name: 'Pausar' })).toBeVisible();
});
