/**
 * The history, goals and profile tabs on the real app, fed by workouts recorded through the
 * workout tab with emulated geolocation: the summary cards and the list, a detail page and back,
 * each goal's dialog, a saved profile that survives a reload, and the saved weight in the next
 * workout's calorie estimate. One test, so the app starts only twice.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openTab } from './tab-helpers';
import { LOCATION_ALLOWED, record } from './workout-helpers';

/** The raised card holding `text` (a summary card's label, a goal's title). */
const card = (panel: Locator, text: string) =>
  panel.locator('.MuiCard-root').filter({ has: panel.page().getByText(text, { exact: true }) });

const tileTitles = (panel: Locator) => panel.getByText(/^(Caminhada|Corrida|Ciclismo) • /);

/** Opens a goal's dialog from its card, types `text` and saves. */
async function editGoal(page: Page, goal: Locator, dialogTitle: string, text: string) {
  await goal.getByRole('button', { name: 'Editar meta' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: dialogTitle });
  await dialog.getByRole('textbox', { name: 'Novo valor' }).fill(text);
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialog).toBeHidden();
}

async function expectGoals(panel: Locator, lines: readonly [string, string, string]) {
  await expect(card(panel, 'Distância na semana')).toContainText(lines[0]);
  await expect(card(panel, 'Treinos na semana')).toContainText(lines[1]);
  await expect(card(panel, 'Minutos hoje')).toContainText(lines[2]);
}

test.use(LOCATION_ALLOWED);

test('recorded workouts fill the history and the goals; goals and profile are kept', async ({
  page,
  context,
}) => {
  test.slow();
  await page.goto('/');

  const history = await openTab(page, 'Histórico');
  await expect(history.getByText(/^Nenhum treino ainda\./)).toBeVisible();
  for (const label of ['Esta semana', 'Este mês']) {
    await expect(card(history, label)).toContainText('0.0 km');
    await expect(card(history, label)).toContainText('0 treinos');
  }

  const profile = await openTab(page, 'Perfil');
  await expect(profile.getByTestId('profile-avatar-icon')).toBeVisible();
  await expect(profile.getByLabel('Peso (kg)')).toHaveValue('70');
  await expect(profile.getByLabel('Altura (cm)')).toHaveValue('170');
  await profile.getByLabel('Nome').fill('  ana  ');
  await profile.getByLabel('Peso (kg)').fill('72,5');
  await profile.getByRole('button', { name: 'SALVAR' }).click();
  await expect(page.getByText('Perfil salvo.')).toBeVisible();
  await expect(profile.getByTestId('profile-avatar')).toHaveText('A');

  // 72.5 kg × 0.5 km × 1.05 = 38.06 kcal (the default 70 kg would give 37).
  await record(page, context, {
    activity: 'Corrida',
    fromMeters: 0,
    toMeters: [100, 200, 300, 400, 500],
    calories: '38',
  });
  // 72.5 kg × 0.2 km × 0.75 = 10.88 kcal.
  await record(page, context, {
    activity: 'Caminhada',
    fromMeters: 500,
    toMeters: [600, 700],
    calories: '11',
  });

  await openTab(page, 'Histórico');
  for (const label of ['Esta semana', 'Este mês']) {
    await expect(card(history, label)).toContainText('0.7 km');
    await expect(card(history, label)).toContainText('2 treinos');
  }
  await expect(tileTitles(history)).toHaveText(['Caminhada • 0.20 km', 'Corrida • 0.50 km']);
  await expect(
    // Inside a part of the line the spaces do not break (\s matches them).
    history.getByText(/^\d{2}\/\d{2}\/\d{4}\sàs\s\d{2}:\d{2} • 00:\d{2} • 38\skcal\*$/),
  ).toBeVisible();
  await expect(history.getByText(/ • 11\skcal\*$/)).toBeVisible();

  await history.getByText('Corrida • 0.50 km').click();
  const detail = page.getByRole('region');
  await expect(detail.getByRole('heading', { name: 'Corrida' })).toBeVisible();
  await expect(detail.getByRole('paragraph').filter({ hasText: /^0\.50 km$/ })).toBeVisible();
  await expect(detail.getByText('38 kcal')).toBeVisible();
  // The list holds no routes: the page read the whole workout, route and all.
  await expect(detail.getByTestId('map-view')).toBeVisible();
  await page.goBack();
  await expect(detail).toBeHidden();
  await expect(tileTitles(history)).toHaveCount(2);

  await history.getByText('Caminhada • 0.20 km').click();
  await expect(detail.getByRole('heading', { name: 'Caminhada' })).toBeVisible();
  await expect(detail.getByText('11 kcal')).toBeVisible();
  await detail.getByRole('button', { name: 'Voltar' }).click();
  await expect(detail).toBeHidden();
  await expect(tileTitles(history)).toHaveCount(2);

  const goals = await openTab(page, 'Metas');
  await expect(goals.getByText('Seu progresso nesta semana.')).toBeVisible();
  await expectGoals(goals, ['0.7 de 10.0 km', '2 de 3 treinos', '0 de 30 min']);
  await editGoal(page, card(goals, 'Distância na semana'), 'Meta de km por semana', '12,5');
  await expect(card(goals, 'Distância na semana')).toContainText('0.7 de 12.5 km');
  await editGoal(page, card(goals, 'Treinos na semana'), 'Meta de treinos por semana', '4,6');
  await expect(card(goals, 'Treinos na semana')).toContainText('2 de 5 treinos');
  await editGoal(page, card(goals, 'Minutos hoje'), 'Meta de minutos por dia', '45');
  await expect(card(goals, 'Minutos hoje')).toContainText('0 de 45 min');
  // The km dialog starts from the goal as it is; Enter saves it unedited, once, and closes.
  const kmEdit = card(goals, 'Distância na semana').getByRole('button', { name: 'Editar meta' });
  await kmEdit.click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Meta de km por semana' });
  const field = dialog.getByRole('textbox', { name: 'Novo valor' });
  await expect(field).toHaveValue('12,5');
  await field.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(kmEdit).toBeFocused();
  // The key did not reach the edit button: no dialog opens again.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(card(goals, 'Distância na semana')).toContainText('0.7 de 12.5 km');
  await kmEdit.click();
  await expect(field).toHaveValue('12,5');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toBeHidden();

  await page.reload();

  const profileAgain = await openTab(page, 'Perfil');
  await expect(profileAgain.getByLabel('Nome')).toHaveValue('ana');
  await expect(profileAgain.getByLabel('Peso (kg)')).toHaveValue('72.5');
  await expect(profileAgain.getByLabel('Altura (cm)')).toHaveValue('170');
  await expect(profileAgain.getByTestId('profile-avatar')).toHaveText('A');

  const goalsAgain = await openTab(page, 'Metas');
  await expectGoals(goalsAgain, ['0.7 de 12.5 km', '2 de 5 treinos', '0 de 45 min']);

  const historyAgain = await openTab(page, 'Histórico');
  await expect(tileTitles(historyAgain)).toHaveText(['Caminhada • 0.20 km', 'Corrida • 0.50 km']);
});
