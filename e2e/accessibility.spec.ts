/**
 * axe on every screen and state of the real app at four phone sizes and a tablet: no finding of
 * serious or critical impact. Findings of lesser impact are listed as annotations of the test.
 * (The loading screen is gone too soon to look at here; its browser test checks it.)
 */
import type { Page, TestInfo } from '@playwright/test';
import { axeFindings } from './axe-helpers';
import { expect, test } from './fixtures';
import { refuseAudioElements } from './radio-helpers';
import { SCREEN_SIZES } from './screen-sizes';
import { openTab } from './tab-helpers';
import {
  finishToSummary,
  holdFinish,
  north,
  openWorkoutTab,
  LOCATION_ALLOWED,
  record,
  openLatestRun,
} from './workout-helpers';

/** Scans the page as it is now under the name `state`; serious findings gather in `serious`. */
function scanner(page: Page, testInfo: TestInfo) {
  const serious: Record<string, string[]> = {};
  return {
    serious,
    scan: async (state: string) => {
      const findings = await axeFindings(page);
      if (findings.serious.length > 0) serious[state] = findings.serious;
      for (const finding of findings.minor) {
        testInfo.annotations.push({ type: 'axe (minor)', description: `${state}: ${finding}` });
      }
    },
  };
}

for (const viewport of SCREEN_SIZES) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the start-up error screen', async ({ page }, testInfo) => {
      const { serious, scan } = scanner(page, testInfo);
      await refuseAudioElements(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Tentar de novo' })).toBeVisible();
      await scan('start-up error');
      expect(serious).toEqual({});
    });

    test.describe('a first start', () => {
      test.use({ returningUser: false });

      test('the welcome and setup pages', async ({ page }, testInfo) => {
        const { serious, scan } = scanner(page, testInfo);
        await page.goto('/');
        const welcome = page.getByRole('dialog', { name: 'Kastrel Vereziv' });
        await expect(welcome).toBeVisible();
        await scan('welcome');
        await welcome.getByRole('button', { name: 'Começar' }).click();
        const setup = page.getByRole('dialog', { name: 'Só dois toques pra deixar tudo pronto' });
        await expect(setup.getByText('Pendente')).toBeVisible();
        await scan('setup');
        expect(serious).toEqual({});
      });
    });

    test('every tab with nothing stored, its dialogs and a refused start', async ({
      page,
    }, testInfo) => {
      const { serious, scan } = scanner(page, testInfo);
      await page.goto('/');
      const radio = page.getByRole('tabpanel', { name: 'Rádio' });
      await expect(radio.getByRole('button', { name: 'Pausar' })).toBeVisible();
      await scan('radio, playing');
      await radio.getByRole('button', { name: 'Pausar' }).click();
      await expect(radio.getByRole('button', { name: 'Tocar' })).toBeVisible();
      await scan('radio, paused');
      await radio.getByRole('button', { name: 'Timer para dormir' }).click();
      await expect(page.getByRole('menuitem', { name: '15 min' })).toBeVisible();
      await scan('radio, sleep timer choices');
      await page.keyboard.press('Escape');
      await radio.getByRole('button', { name: 'Tocadas recentemente' }).click();
      const sheet = page.getByRole('dialog', { name: 'Tocadas recentemente' });
      await expect(sheet.getByRole('listitem')).toHaveCount(5);
      await scan('radio, recent plays');
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();

      const workout = await openWorkoutTab(page);
      await expect(workout.getByText('Seu próximo treino começa aqui.')).toBeVisible();
      await scan('workout, nothing stored');
      await workout.getByRole('button', { name: 'INICIAR' }).click();
      await expect(workout.getByText(/^Sem permissão de localização/)).toBeVisible();
      await scan('workout, location refused');

      const goals = await openTab(page, 'Metas');
      await expect(goals.getByText('Minutos hoje')).toBeVisible();
      await scan('goals');
      await goals.getByRole('button', { name: 'Editar meta' }).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await scan('goal dialog');
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.getByRole('dialog')).toBeHidden();

      const history = await openTab(page, 'Histórico');
      await expect(history.getByText(/^Nenhum treino ainda\./)).toBeVisible();
      await scan('history, nothing stored');

      const profile = await openTab(page, 'Perfil');
      await expect(profile.getByLabel('Peso (kg)')).toHaveValue('70');
      await scan('profile');

      const settings = await openTab(page, 'Ajustes');
      await expect(settings.getByText('Verificando…')).toHaveCount(0);
      await scan('settings');
      await settings.getByRole('button', { name: 'Reportar problema' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await scan('problem report');
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await settings.getByRole('button', { name: 'Mostrar QR Code' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await scan('invitation');
      expect(serious).toEqual({});
    });

    test.describe('with location allowed', () => {
      test.use(LOCATION_ALLOWED);

      test('a live workout, the dashboard, the detail page, history and a reached goal', async ({
        page,
        context,
      }, testInfo) => {
        test.slow();
        const { serious, scan } = scanner(page, testInfo);
        await page.goto('/');
        const workout = await openWorkoutTab(page);
        await workout.getByRole('button', { name: 'INICIAR' }).click();
        await expect(workout.getByRole('button', { name: 'PAUSAR' })).toBeVisible();
        await context.setGeolocation(north(50));
        await scan('live workout');
        await workout.getByRole('button', { name: 'PAUSAR' }).click();
        await expect(workout.getByText('PAUSADO')).toBeVisible();
        await scan('live workout, paused');
        await workout.getByRole('button', { name: 'Créditos do mapa' }).click();
        await scan('live workout, map credits');
        const summary = await finishToSummary(page, workout);
        await scan('workout summary');
        await summary.getByRole('button', { name: 'Voltar' }).click();

        await workout.getByRole('button', { name: 'INICIAR' }).click();
        await holdFinish(workout);
        await expect(page.getByText('Descartar este treino?')).toBeVisible();
        await scan('discard question');
        await page.getByRole('button', { name: 'Descartar' }).click();
        await expect(workout.getByRole('button', { name: 'INICIAR' })).toBeVisible();

        await record(page, context, {
          activity: 'Corrida',
          fromMeters: 0,
          toMeters: [100, 200, 300],
          calories: '22',
        });
        await expect(workout.getByText('Último percurso')).toBeVisible();
        await scan('workout dashboard');

        const detail = await openLatestRun(page, workout);
        await expect(detail.getByText('DISTÂNCIA', { exact: true })).toBeVisible();
        await scan('workout detail');
        // The page is a landmark of its own, with none nested in it (a lesser finding, wanted too).
        const { minor } = await axeFindings(page);
        expect(minor.filter((finding) => finding.startsWith('landmark'))).toEqual([]);
        await detail.getByRole('button', { name: 'Voltar' }).click();
        await expect(detail).toBeHidden();

        const history = await openTab(page, 'Histórico');
        await expect(history.getByText(/^Corrida • /)).toBeVisible();
        await scan('history');

        const goals = await openTab(page, 'Metas');
        await goals.getByRole('button', { name: 'Editar meta' }).first().click();
        await page.getByRole('textbox', { name: 'Novo valor' }).fill('0,2');
        await page.getByRole('button', { name: 'Salvar' }).click();
        await expect(goals.getByText('Meta batida! Parabéns!')).toBeVisible();
        await scan('goals, one reached');
        expect(serious).toEqual({});
      });
    });
  });
}
