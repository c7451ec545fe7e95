/**
 * The radio and a run together on the real app with emulated geolocation: the mini-player on the
 * other tabs and in the live view, the bar of the workout in progress, the held finish and the
 * summary that opens after it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAudioAdvancing, expectAudioSilent, watchAudio } from './radio-helpers';
import { startRun, walk } from './run-helpers';
import { openTab, tabButton } from './tab-helpers';
import { finishToSummary, LOCATION_ALLOWED, workoutTab } from './workout-helpers';

test.use(LOCATION_ALLOWED);

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

/** The mini-player on screen; the live view's, on a hidden tab, stays where it is. */
const shownPlayer = (page: Page) => page.getByTestId('mini-player').filter({ visible: true });

/** Pauses the radio from the mini-player on screen, then plays it again. */
async function pauseAndResume(page: Page): Promise<void> {
  const player = shownPlayer(page);
  await player.getByRole('button', { name: 'Pôr a estação em pausa' }).click();
  await expectAudioSilent(page);
  await player.getByRole('button', { name: 'Tocar a estação' }).click();
  await expectAudioAdvancing(page);
  await expect(player.getByRole('button', { name: 'Pôr a estação em pausa' })).toBeVisible();
}

test('the radio is at hand during a run, which ends by a hold and shows its summary', async ({
  page,
  context,
}) => {
  test.slow();
  await page.goto('/');
  await expectAudioAdvancing(page);
  // The radio tab has its whole player: no mini-player there.
  await expect(page.getByTestId('mini-player')).toHaveCount(0);

  const tab = await startRun(page);
  // The live view's control, and no second one beside it.
  await expect(page.getByTestId('mini-player')).toHaveCount(1);
  await expect(tab.getByRole('button', { name: 'PAUSAR' })).toBeFocused();
  await pauseAndResume(page);
  await walk(context, tab, 0, 100);

  await openTab(page, 'Histórico');
  const bar = page.getByTestId('workout-bar');
  await expect(bar).toHaveText(/^Treino em andamento · 0\.10 km · \d\d:\d\d$/);
  await pauseAndResume(page);
  await bar.click();
  await expect(tabButton(page, 'Treino')).toHaveClass(/Mui-selected/);
  await expect(bar).toHaveCount(0);

  // A tap is not enough.
  await tab.getByRole('button', { name: 'FINALIZAR' }).click();
  await expect(page.getByText('Segure para finalizar')).toBeVisible();
  await expect(tab.getByRole('button', { name: 'PAUSAR' })).toBeVisible();

  const summary = await finishToSummary(page, tab);
  await expect(page.getByText('Treino salvo no histórico. Bom trabalho!')).toBeVisible();
  await expect(summary.getByText('0.10 km')).toBeVisible();
  await expect(summary).toBeFocused();
  await summary.getByRole('button', { name: 'Voltar' }).click();
  await expect(workoutTab(page).getByRole('button', { name: 'INICIAR' })).toBeFocused();
  await expectAudioAdvancing(page);
});
