/**
 * A workout on the real app with emulated geolocation: start, fixes (some refused), pause and
 * resume, finish, the stored result on the tab and its detail page, and a reload.
 */
import { expect, test } from './fixtures';
import {
  distance,
  figure,
  finishAndCloseSummary,
  moveTo,
  moveUncounted,
  north,
  openWorkoutTab,
  ORIGIN,
} from './workout-helpers';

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

    await finishAndCloseSummary(page, tab);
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
    await expect(detail.getByRole('paragraph').filter({ hasText: /^0\.18 km$/ })).toBeVisible();
    await expect(detail.getByText('DISTÂNCIA', { exact: true })).toBeVisible();
    await detail.getByRole('button', { name: 'Voltar' }).click();
    await expect(detail).toBeHidden();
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
