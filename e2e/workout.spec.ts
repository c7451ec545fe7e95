/**
 * A workout on the real app with emulated geolocation: start, fixes (some refused), pause and
 * resume, finish, the stored result on the tab and its detail page, and a reload. With
 * KASTREL_SCREENS_DIR=docs/screens a last test also takes the three workout pictures.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  distance,
  EARTH_RADIUS_METERS,
  figure,
  moveTo,
  moveUncounted,
  north,
  openWorkoutTab,
  ORIGIN,
} from './workout-helpers';

const SCREENS_DIR = process.env.KASTREL_SCREENS_DIR;

async function save(page: Page, scope: Locator, name: string): Promise<void> {
  await tilesLoaded(scope);
  await page.evaluate(() => document.fonts.ready);
  await mkdir(SCREENS_DIR ?? '.', { recursive: true });
  await page.screenshot({ path: join(SCREENS_DIR ?? '.', `${name}.png`), animations: 'disabled' });
}

/** A lap round a block: an ellipse 500 m by 300 m, one fix every 20 m or so. */
function lap(fixes: number) {
  const metresPerDegree = (EARTH_RADIUS_METERS * Math.PI) / 180;
  return Array.from({ length: fixes }, (_, i) => {
    const angle = (i / fixes) * 1.8 * Math.PI;
    const east = 250 * Math.sin(angle);
    const northward = 150 * (1 - Math.cos(angle));
    return {
      latitude: ORIGIN.latitude + northward / metresPerDegree,
      longitude:
        ORIGIN.longitude + east / (metresPerDegree * Math.cos((ORIGIN.latitude * Math.PI) / 180)),
      accuracy: 5,
    };
  });
}

/** Every tile the map asked for has arrived, so a picture shows the map drawn. */
async function tilesLoaded(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope
        .locator('img.leaflet-tile')
        .evaluateAll(
          (tiles) => tiles.length > 0 && tiles.every((tile) => (tile as HTMLImageElement).complete),
        ),
    )
    .toBe(true);
}

test.describe('with location allowed', () => {
  test.use({
    permissions: ['geolocation', 'notifications'],
    geolocation: { ...ORIGIN, accuracy: 5 },
  });

  test('a run records its route, pauses, finishes, is stored and survives a reload', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    const tab = await openWorkoutTab(page);
    await expect(tab.getByText('Seu próximo treino começa aqui.')).toBeVisible();
    await tab.getByRole('button', { name: 'Corrida' }).click();
    await tab.getByRole('button', { name: 'INICIAR' }).click();

    await expect(tab.getByText('CORRIDA')).toBeVisible();
    await expect(tab.getByRole('button', { name: 'PAUSAR' })).toBeVisible();
    await expect(figure(tab, 'Passos')).toHaveText('—');
    await expect(figure(tab, 'Ritmo /km')).toHaveText('--:--');
    await expect(tab.getByTestId('workout-clock')).not.toHaveText('00:00');

    await moveTo(context, tab, north(30), '0.03');
    await moveTo(context, tab, north(60), '0.06');
    // Too unsure to count, and it does not become the reference either.
    await moveUncounted(context, tab, north(200, 50));
    await moveTo(context, tab, north(90), '0.09');
    // A jump of 310 m is skipped, yet the next fix is measured from it.
    await moveUncounted(context, tab, north(400));
    await moveTo(context, tab, north(430), '0.12');
    await expect(figure(tab, 'Calorias*')).toHaveText('9');
    await expect(figure(tab, 'Ritmo /km')).not.toHaveText('--:--');

    await tab.getByRole('button', { name: 'PAUSAR' }).click();
    await expect(tab.getByText('PAUSADO')).toBeVisible();
    const pausedAt = await tab.getByTestId('workout-clock').textContent();
    // Moving while paused counts nothing; the first fix after resuming is measured from the
    // last one accepted before the pause.
    await moveUncounted(context, tab, north(700));
    await page.waitForTimeout(1500);
    await expect(tab.getByTestId('workout-clock')).toHaveText(pausedAt ?? '');
    await expect(distance(tab)).toHaveText('0.12');
    await tab.getByRole('button', { name: 'RETOMAR' }).click();
    await expect(tab.getByText('PAUSADO')).toBeHidden();
    await moveTo(context, tab, north(490), '0.18');

    await tab.getByRole('button', { name: 'FINALIZAR' }).click();
    await expect(page.getByText('Treino salvo no histórico. Bom trabalho!')).toBeVisible();
    await expect(tab.getByText('Último percurso')).toBeVisible();
    await expect(tab.getByText('Corrida • 0.18 km')).toBeVisible();
    await expect(tab.getByTestId('map-view')).toBeVisible();

    await page.reload();
    const again = await openWorkoutTab(page);
    await expect(again.getByText('Corrida • 0.18 km')).toBeVisible();
    await expect(again.getByText('Distância na semana')).toBeVisible();

    await again.getByText('Corrida • 0.18 km').click();
    const detail = page.getByRole('region');
    await expect(detail.getByRole('heading', { name: 'Corrida' })).toBeVisible();
    await expect(detail.getByText(/^\d{2} de [a-zç]+ de \d{4}, \d{2}:\d{2}$/)).toBeVisible();
    await expect(detail.getByText('0.18 km')).toBeVisible();
    await expect(detail.getByText('DISTÂNCIA')).toBeVisible();
    await detail.getByRole('button', { name: 'Voltar' }).click();
    await expect(detail).toBeHidden();
  });
});

test.describe('pictures', { tag: '@pictures' }, () => {
  test.use({
    permissions: ['geolocation', 'notifications'],
    geolocation: { ...ORIGIN, accuracy: 5 },
  });

  test('the live view, the tab after the workout and the detail page', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    const tab = await openWorkoutTab(page);
    await tab.getByRole('button', { name: 'Corrida' }).click();
    await tab.getByRole('button', { name: 'INICIAR' }).click();
    await expect(tab.getByRole('button', { name: 'PAUSAR' })).toBeVisible();
    for (const fix of lap(60)) {
      await context.setGeolocation(fix);
      await page.waitForTimeout(200);
    }
    await expect(tab.getByTestId('workout-clock')).toHaveText('00:15', { timeout: 20_000 });
    await save(page, tab, 'workout-live');

    await tab.getByRole('button', { name: 'FINALIZAR' }).click();
    await expect(tab.getByText('Último percurso')).toBeVisible();
    // A pointer resting on the snack holds it; the picture is taken once it is gone.
    await page.mouse.move(0, 0);
    await expect(page.getByText('Treino salvo no histórico. Bom trabalho!')).toBeHidden({
      timeout: 10_000,
    });
    await save(page, tab, 'workout-idle');

    await tab.getByText(/^Corrida • /).click();
    const detail = page.getByRole('region');
    await expect(detail.getByText('DISTÂNCIA')).toBeVisible();
    await save(page, detail, 'workout-detail');
  });
});

test.describe('with location refused', () => {
  test.use({ permissions: [] });

  test('a start says the route cannot be recorded and stays idle', async ({ page }) => {
    await page.goto('/');
    const tab = await openWorkoutTab(page);
    await tab.getByRole('button', { name: 'INICIAR' }).click();
    await expect(
      tab.getByText('Sem permissão de localização o treino não consegue registrar o percurso.'),
    ).toBeVisible();
    await expect(tab.getByRole('button', { name: 'INICIAR' })).toBeVisible();
  });
});
