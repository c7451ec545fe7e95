/**
 * Two tabs of the web build share one radio: a tab that opens while another plays stays quiet,
 * and a play in either tab pauses the other.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAudioAdvancing, expectAudioSilent, watchAudio } from './radio-helpers';
import { openTab } from './tab-helpers';

const playButton = (page: Page, name: 'Tocar' | 'Pausar') =>
  page.getByRole('tabpanel', { name: 'Rádio' }).getByRole('button', { name, exact: true });

const audioPlays = (page: Page) =>
  page.evaluate(() => window.__kastrelAudio !== undefined && !window.__kastrelAudio.paused);

test('a tab opened while another plays stays quiet, and a play in either tab pauses the other', async ({
  page,
  context,
}) => {
  test.slow();
  await watchAudio(page);
  await page.goto('/');
  await expectAudioAdvancing(page);

  const second = await context.newPage();
  await watchAudio(second);
  await second.goto('/');
  // Its start-up is over once its database has found the first tab holding it.
  const workout = await openTab(second, 'Treino');
  await expect(workout.getByText('O app já está aberto em outra aba.')).toBeVisible();
  expect(await audioPlays(second)).toBe(false);
  await openTab(second, 'Rádio');
  await expect(playButton(second, 'Tocar')).toBeVisible();
  await expectAudioAdvancing(page);

  await playButton(second, 'Tocar').click();
  await expectAudioAdvancing(second);
  await expect(playButton(page, 'Tocar')).toBeVisible();
  await expectAudioSilent(page);

  await playButton(page, 'Tocar').click();
  await expectAudioAdvancing(page);
  await expect(playButton(second, 'Tocar')).toBeVisible();
  await expectAudioSilent(second);
});
