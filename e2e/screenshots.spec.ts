/**
 * Pictures of every screen on the real app at four phone sizes and a tablet, upright and on its
 * side, attached to the report (the loading screen no longer stays up long enough to be taken).
 * With KASTREL_SCREENS_DIR=docs/screens they are also saved there, as
 * "<screen>-<width>x<height>.png", for the README.
 */
import { expect, test } from './fixtures';
import { capture, tilesLoaded } from './picture-helpers';
import { expectSongOnAirShown, refuseAudioElements, watchAudio } from './radio-helpers';
import { SCREEN_SIZES } from './screen-sizes';
import { openTab } from './tab-helpers';
import {
  finishAndCloseSummary,
  lap,
  openWorkoutTab,
  LOCATION_ALLOWED,
  record,
  openLatestRun,
} from './workout-helpers';

for (const viewport of SCREEN_SIZES) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the start-up error screen', async ({ page }, testInfo) => {
      await refuseAudioElements(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Tentar de novo' })).toBeVisible();
      await capture(page, testInfo, 'startup-error');
    });

    test('the radio tab', async ({ page, station }, testInfo) => {
      await watchAudio(page);
      await page.goto('/');
      await expectSongOnAirShown(page, station);
      // The first poll runs before the stream connects; a later one counts this listener.
      await expect(page.getByText(/\d+ ouvindo agora/)).toBeVisible({ timeout: 35_000 });
      await expect(page.getByRole('button', { name: /pausar/i })).toBeVisible();
      await capture(page, testInfo, 'radio');
    });

    test('the radio tab with the recent plays open', async ({ page, station }, testInfo) => {
      await watchAudio(page);
      await page.goto('/');
      await expectSongOnAirShown(page, station);
      await expect(page.getByTestId('song-progress')).toBeVisible();
      await page.getByRole('button', { name: 'Tocadas recentemente' }).click();
      const sheet = page.getByRole('presentation').getByLabel('Tocadas recentemente');
      // The next song above the five past plays, each with its cover.
      await expect(sheet.getByRole('listitem')).toHaveCount(5);
      await expect(sheet.locator('img')).toHaveCount(6);
      await capture(page, testInfo, 'radio-recent');
    });

    test('the settings tab and its dialogs', async ({ page }, testInfo) => {
      await page.goto('/');
      const tab = await openTab(page, 'Ajustes');
      // The tab's code comes on its first visit: its heading first, then no status still open.
      await expect(tab.getByRole('heading', { name: 'Ajustes', level: 1 })).toBeVisible();
      await expect(tab.getByText('Verificando…')).toHaveCount(0);
      await capture(page, testInfo, 'settings');
      await tab.getByRole('heading', { name: 'TREINO', exact: true }).scrollIntoViewIfNeeded();
      await capture(page, testInfo, 'settings-workout');
      await tab.evaluate((panel) => panel.querySelector('div')?.scrollTo(0, 0));
      await tab.getByRole('button', { name: 'Reportar problema' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await capture(page, testInfo, 'settings-report');
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await tab.getByRole('button', { name: 'Mostrar QR Code' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await capture(page, testInfo, 'settings-invite');
    });

    test.describe('a first start', () => {
      test.use({ returningUser: false });

      test('the welcome and setup pages', async ({ page }, testInfo) => {
        await page.goto('/');
        const welcome = page.getByRole('dialog', { name: 'Kastrel Vereziv' });
        await expect(welcome).toBeVisible();
        await capture(page, testInfo, 'welcome');
        await welcome.getByRole('button', { name: 'Começar' }).click();
        const setup = page.getByRole('dialog', { name: 'Só dois toques pra deixar tudo pronto' });
        await expect(setup.getByText('Pendente')).toBeVisible();
        await capture(page, testInfo, 'setup');
      });
    });

    test.describe('with location allowed', { tag: '@pictures' }, () => {
      test.use(LOCATION_ALLOWED);

      test('the workout tab, a live run, its detail page, history, goals and profile', async ({
        page,
        context,
      }, testInfo) => {
        test.slow();
        await page.goto('/');
        const profile = await openTab(page, 'Perfil');
        await profile.getByLabel('Nome').fill('Ana Souza');
        await profile.getByLabel('Peso (kg)').fill('62,5');
        await profile.getByRole('button', { name: 'SALVAR' }).click();

        const workout = await openWorkoutTab(page);
        await expect(workout.getByText('GPS pronto · ±5 m')).toBeVisible();
        await capture(page, testInfo, 'workout-start');

        await record(page, context, {
          activity: 'Caminhada',
          fromMeters: 0,
          toMeters: [100, 200],
          calories: '9',
        });
        await workout.getByRole('button', { name: 'Corrida' }).click();
        await workout.getByRole('button', { name: 'INICIAR' }).click();
        await expect(workout.getByRole('button', { name: 'PAUSAR' })).toBeVisible();
        for (const fix of lap(60)) {
          await context.setGeolocation(fix);
          await page.waitForTimeout(200);
        }
        await expect(workout.getByTestId('workout-clock')).toHaveText('00:15', {
          timeout: 20_000,
        });
        await tilesLoaded(workout);
        await capture(page, testInfo, 'workout-live');

        await finishAndCloseSummary(page, workout);
        await expect(workout.getByText('Último percurso')).toBeVisible();
        await tilesLoaded(workout);
        await capture(page, testInfo, 'workout-idle');

        const detail = await openLatestRun(page, workout);
        await expect(detail.getByText('DISTÂNCIA', { exact: true })).toBeVisible();
        await tilesLoaded(detail);
        await capture(page, testInfo, 'workout-detail');
        await detail.getByRole('button', { name: 'Voltar' }).click();

        const history = await openTab(page, 'Histórico');
        await expect(history.getByText(/^Corrida • /)).toBeVisible();
        await capture(page, testInfo, 'history');

        const goals = await openTab(page, 'Metas');
        await goals.getByRole('button', { name: 'Editar meta' }).nth(1).click();
        await page.getByRole('textbox', { name: 'Novo valor' }).fill('2');
        await page.getByRole('button', { name: 'Salvar' }).click();
        await expect(goals.getByText('Meta batida! Parabéns!')).toBeVisible();
        await capture(page, testInfo, 'goals');

        await openTab(page, 'Perfil');
        await capture(page, testInfo, 'profile');
      });
    });
  });
}
