/**
 * A workout in the Android shell: the permissions asked at its start, and positions the
 * background-geolocation service delivers while the app is in the background, screen off. The
 * service, with its notification, runs only while a workout records: the idle tab's GPS signal
 * comes from the WebView's own Geolocation API.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test } from './android/fixtures';
import { walkNorth } from './android/walk';
import { startRun } from './run-helpers';
import { settingsTab } from './settings-helpers';
import {
  discardShortWorkout,
  finishAndCloseSummary,
  finishToSummary,
  openWorkoutTab,
} from './workout-helpers';

test('a run records the positions delivered while the app is in the background', async ({
  page,
  android,
}) => {
  const { geolocation } = android;
  await page.goto('/');
  const tab = await startRun(page);
  expect(geolocation.permission.prompts).toBe(1);
  expect(android.activityRecognition.prompts).toBe(1);
  expect(geolocation.running).toBe(true);
  // The screen stays on while the run records, as the setting's default asks.
  await expect.poll(() => android.screen.keptOn).toBe(true);

  android.background();
  walkNorth(geolocation, 11);
  android.foreground();

  await expect(tab.getByText('0.20', { exact: true })).toBeVisible();
  await finishAndCloseSummary(page, tab);
  await expect.poll(() => android.screen.keptOn).toBe(false);
  // The run's service ends with it; the tab shows the signal again through the WebView.
  await expect.poll(() => geolocation.running).toBe(false);
  await expect(tab.getByText('GPS pronto · ±5 m')).toBeVisible();
  expect(geolocation.notifications).toHaveLength(1);
  expect(geolocation.webViewWatches).toBe(1);

  const database = new Database(join(android.databasesDirectory, 'kastrel_verezivSQLite.db'), {
    readonly: true,
  });
  try {
    const rows = database.prepare('SELECT distanceKm, route FROM workouts').all() as {
      distanceKm: number;
      route: string;
    }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]!.distanceKm).toBeCloseTo(0.2, 2);
    const route = JSON.parse(rows[0]!.route) as unknown[];
    expect(route).toHaveLength(11);
    // Each point with its time, the run's clock and the altitude the service reported.
    expect(route[10]).toEqual([
      expect.any(Number),
      expect.any(Number),
      expect.any(Number),
      expect.any(Number),
      640,
    ]);
  } finally {
    database.close();
  }
});

test('the notification carries the distance and time of a run, and the artist again when it is finished or discarded', async ({
  page,
  android,
}) => {
  const { geolocation, radio } = android;
  const artist = () => radio.item?.artist ?? '';
  await page.clock.install();
  await page.goto('/');
  await page.clock.resume();
  await expect.poll(() => radio.service).toBe('foreground');
  const tab = await startRun(page);

  // Through the plugin's changeMetadata, leading the artist's line: Android's media controls
  // draw the title and the artist only.
  await expect.poll(artist).toMatch(/^Treino · 0\.00 km · 00:0\d · \S/);
  walkNorth(geolocation, 11);
  await expect(tab.getByText('0.20', { exact: true })).toBeVisible();
  await page.clock.runFor(10_000);
  await expect.poll(artist).toMatch(/^Treino · 0\.20 km · 00:\d\d · \S/);
  expect(radio.item?.album).not.toContain('Treino');
  await finishAndCloseSummary(page, tab);
  await expect.poll(artist).not.toContain('Treino');
  expect(artist()).not.toBe('');

  // The same kind again, from the idle view that now lists the run.
  await tab.getByRole('button', { name: 'INICIAR' }).click();
  await expect.poll(artist).toMatch(/^Treino · 0\.00 km · /);
  await discardShortWorkout(page, tab);
  await expect.poll(artist).not.toContain('Treino');
  // A new line keeps the cover the notification already had.
  const lines = radio.items.filter((item) => item.artist.startsWith('Treino'));
  expect(lines.at(-1)?.artwork).toMatch(/^data:image\//);
});

test('the idle tab shows the GPS signal without the location service, which "INICIAR" starts', async ({
  page,
  android,
}) => {
  const { geolocation } = android;
  geolocation.permission.state = 'granted';
  await page.goto('/');
  const tab = await openWorkoutTab(page);

  await expect(tab.getByText('GPS pronto · ±5 m')).toBeVisible();
  expect(geolocation.webViewWatches).toBe(1);
  expect(geolocation.running).toBe(false);
  expect(geolocation.notifications).toEqual([]);

  await tab.getByRole('button', { name: 'Corrida' }).click();
  await tab.getByRole('button', { name: 'INICIAR' }).click();
  await expect(tab.getByRole('button', { name: 'PAUSAR' })).toBeVisible();

  await expect.poll(() => geolocation.running).toBe(true);
  expect(geolocation.notifications).toEqual([
    { title: 'Kastrel Vereziv', text: 'Treino em andamento — registrando o percurso' },
  ]);
  // The signal's fix at the origin starts the route; the service's fixes go on from there.
  walkNorth(geolocation, 3);
  await expect(tab.getByText('0.04', { exact: true })).toBeVisible();
  expect(geolocation.permission.prompts).toBe(0);
});

test.describe('with the workout companions on', () => {
  test.use({ workoutCompanions: true });

  test('a kilometre is spoken through the TextToSpeech plugin with a buzz of the Haptics plugin', async ({
    page,
    android,
  }) => {
    const { geolocation } = android;
    await page.goto('/');
    const tab = await startRun(page);

    walkNorth(geolocation, 52);
    await expect(tab.getByText('1.02', { exact: true })).toBeVisible();

    await expect.poll(() => android.spoken.length).toBeGreaterThanOrEqual(1);
    expect(android.spoken[0]).toMatch(
      /^1 quilômetro\. Tempo, .+\. Ritmo do último quilômetro, .+\.$/,
    );
    expect(android.vibrations[0]).toBeGreaterThan(0);
    // Said holding a may-duck focus, over the native radio ducked and back up.
    expect(android.spokenWithFocus[0]).toBe(true);
    await expect.poll(() => Math.min(...android.radio.volumes)).toBeLessThanOrEqual(0.21);
    await expect.poll(() => android.radio.volume).toBe(1);
    await expect.poll(() => android.speechFocus.held).toBe(false);

    // The summary: one whole kilometre and the part after it, and the altitude the service gave
    // each fix.
    const summary = await finishToSummary(page, tab);
    const splits = summary.getByRole('table', { name: 'Ritmo e tempo a cada quilômetro' });
    await expect(splits.getByRole('row')).toHaveCount(3);
    await expect(summary.getByText('Altitude de 640 m.')).toBeAttached();
  });
});

test('an interval plan of distance steps says each change through the TextToSpeech plugin, with a buzz of the Haptics plugin', async ({
  page,
  android,
}) => {
  const { geolocation } = android;
  await page.goto('/');
  const tab = await openWorkoutTab(page);
  await tab.getByRole('button', { name: 'Corrida' }).click();
  await tab.getByRole('button', { name: /^Intervalos/ }).click();
  await page.getByRole('button', { name: 'Criar plano' }).click();
  const editor = page.getByRole('dialog', { name: 'Novo plano de intervalos' });
  const field = (name: string) => editor.getByRole('textbox', { name, exact: true });
  await field('Nome').fill('Tiros de 100');
  await field('Repetições').fill('2');
  await field('Corrida').fill('100');
  await editor.getByRole('combobox', { name: 'Unidade: corrida' }).selectOption('m');
  await field('Caminhada entre as repetições').fill('100');
  await editor
    .getByRole('combobox', { name: 'Unidade: caminhada entre as repetições' })
    .selectOption('m');
  await field('Aquecimento (min)').fill('');
  await field('Desaquecimento (min)').fill('');
  await editor.getByRole('button', { name: 'Salvar' }).click();
  await expect(tab.getByRole('button', { name: /^Intervalos/ })).toHaveText(
    'IntervalosTiros de 100',
  );
  await tab.getByRole('button', { name: 'INICIAR' }).click();
  await expect(tab.getByTestId('interval-step')).toHaveText('Corrida 1 de 2100 m');

  // 300 m, 20 m a fix: 100 m run, 100 m walk, the last 100 m run.
  walkNorth(geolocation, 16);
  await expect(tab.getByText('0.30', { exact: true })).toBeVisible();
  await expect(tab.getByTestId('interval-step')).toHaveText('Plano concluído');
  await expect
    .poll(() => android.spoken)
    .toEqual(['Corra', 'Caminhe', 'Último intervalo. Corra', 'Plano de intervalos concluído']);
  expect(android.vibrations).toHaveLength(4);
  // Each said holding a may-duck focus, over the native radio ducked and back up.
  expect(android.spokenWithFocus).toEqual([true, true, true, true]);
  await expect.poll(() => Math.min(...android.radio.volumes)).toBeLessThanOrEqual(0.21);
  await expect.poll(() => android.radio.volume).toBe(1);

  const summary = await finishToSummary(page, tab);
  const table = summary.getByRole('table', { name: 'Distância e ritmo de cada etapa do plano' });
  await expect(table.getByRole('row')).toHaveCount(4);
  // The plan is kept in the shell's SQLite file.
  const database = new Database(join(android.databasesDirectory, 'kastrel_verezivSQLite.db'), {
    readonly: true,
  });
  try {
    const rows = database.prepare('SELECT plan FROM interval_plans').all() as { plan: string }[];
    expect(rows.map((row) => JSON.parse(row.plan) as unknown)).toEqual([
      expect.objectContaining({ name: 'Tiros de 100', repeats: 2 }),
    ]);
    // And the steps the run took, with the run.
    const [ran] = database.prepare('SELECT steps FROM workout_intervals').all() as {
      steps: string;
    }[];
    expect(JSON.parse(ran?.steps ?? '[]')).toHaveLength(3);
  } finally {
    database.close();
  }
});

test('the countdown chosen in Ajustes is said through the TextToSpeech plugin before the clock starts', async ({
  page,
  android,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await settingsTab(page).getByRole('switch', { name: 'Contagem antes de começar' }).check();
  await expect.poll(() => android.preferences.stored.get('pref_countdown')).toBeDefined();

  const tab = await openWorkoutTab(page);
  await tab.getByRole('button', { name: 'Corrida' }).click();
  await tab.getByRole('button', { name: 'INICIAR' }).click();
  await expect(tab.getByRole('button', { name: 'COMEÇA EM 3' })).toBeVisible();
  // Three numbers a second apart, then the live view.
  await expect(tab.getByRole('button', { name: 'PAUSAR' })).toBeVisible({
    timeout: 3_000 + 15_000,
  });
  expect(android.spoken).toEqual(['3', '2', '1']);
  expect(android.spokenWithFocus).toEqual([true, true, true]);
  await expect(tab.getByTestId('workout-clock')).toHaveText(/^00:0\d$/);
});

test('a refused location starts no run and asks no more once refused twice', async ({
  page,
  android,
}) => {
  const { geolocation } = android;
  geolocation.permission.answers.push('refuse', 'refuse');
  await page.goto('/');
  const tab = await openWorkoutTab(page);
  await tab.getByRole('button', { name: 'Corrida' }).click();

  for (const state of ['prompt-with-rationale', 'denied', 'denied']) {
    await tab.getByRole('button', { name: 'INICIAR' }).click();
    await expect.poll(() => geolocation.permission.state).toBe(state);
    await expect(tab.getByRole('button', { name: 'INICIAR' })).toBeVisible();
  }
  expect(geolocation.permission.prompts).toBe(2);
  expect(geolocation.running).toBe(false);
});
