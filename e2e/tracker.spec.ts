/**
 * What a runner's tracker does beyond recording, on the real app with emulated geolocation and
 * the stored data read back from the database file: a workout that survives a reload and the
 * page being closed during its finishing write, the second tab that cannot open the database and
 * the reload that keeps its run from that tab, the GPS signal before a start, the GPX export and
 * deleting a workout. With
 * KASTREL_SCREENS_DIR=docs/screens a last test also takes the pictures of the GPS signal and of
 * the detail page's actions.
 */
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { JOURNAL_BATCH_SECONDS } from '../src/services/workout/journal-writer';
import { expect, test } from './fixtures';
import { tabButton } from './tab-helpers';
import { allowHoldingWrites } from './database-probe';
import {
  clockPast,
  expectDistanceOfRoute,
  openApp,
  pointAt,
  seconds,
  startRun,
  stored,
  walk,
} from './run-helpers';
import {
  finishAndCloseSummary,
  finishToSummary,
  holdFinish,
  north,
  openWorkoutTab,
  ORIGIN,
  workoutTab,
} from './workout-helpers';

const RESUMED = 'Treino retomado após o app ser fechado.';
const GPX = 'http://www.topografix.com/GPX/1/1';

test.describe('with location allowed', () => {
  test.use({
    permissions: ['geolocation', 'notifications'],
    geolocation: { ...ORIGIN, accuracy: 5 },
  });

  test('a run survives a reload in the middle: every point before and after is stored', async ({
    page,
    context,
  }) => {
    test.slow();
    const workerUrl = await openApp(page);
    let tab = await startRun(page);
    await walk(context, tab, 0, 100);
    await clockPast(tab, 12);
    const shownBefore = seconds(await tab.getByTestId('workout-clock').textContent());

    await page.reload();
    await tabButton(page, 'Treino').click();
    tab = workoutTab(page);
    await expect(tab.getByText(RESUMED)).toBeVisible();
    await expect(tab.getByText('PAUSADO')).toBeVisible();
    await expect(tab.getByTestId('workout-distance')).toHaveText('0.10');
    // The journal is written in batches: at most their span of the run is lost.
    expect(seconds(await tab.getByTestId('workout-clock').textContent())).toBeGreaterThanOrEqual(
      shownBefore - JOURNAL_BATCH_SECONDS,
    );
    await tab.getByRole('button', { name: 'RETOMAR' }).click();
    await expect(tab.getByText(RESUMED)).toBeHidden();
    await walk(context, tab, 100, 200);
    await clockPast(tab, 30);
    await holdFinish(tab);
    await expect(page.getByText('Treino salvo no histórico. Bom trabalho!')).toBeVisible();

    const { workouts, journalRows } = await stored(page, workerUrl);
    expect(workouts).toHaveLength(1);
    expect(workouts[0]?.route).toEqual(
      [0, 20, 40, 60, 80, 100, 120, 140, 160, 180, 200].map(pointAt),
    );
    expectDistanceOfRoute(workouts[0]);
    expect(workouts[0]?.duration).toBeGreaterThanOrEqual(30);
    expect(journalRows).toBe(0);
  });

  for (const { hold, afterwards } of [
    { hold: 'commit', afterwards: 'still open' },
    { hold: 'after-commit', afterwards: 'stored once' },
  ] as const) {
    test(`a page closed during the finishing write (held at ${hold}) finds the workout ${afterwards}`, async ({
      page,
      context,
    }) => {
      test.slow();
      await allowHoldingWrites(page);
      const workerUrl = await openApp(page);
      const tab = await startRun(page);
      await walk(context, tab, 0, 60);
      await clockPast(tab, 10);
      await page.evaluate((at) => (window.__kastrelHold = at), hold);
      await holdFinish(tab);
      await expect.poll(() => page.evaluate(() => window.__kastrelHeld === true)).toBe(true);
      await page.close();

      const next = await context.newPage();
      await next.goto('/');
      await tabButton(next, 'Treino').click();
      const reopened = workoutTab(next);
      const route = [0, 20, 40, 60].map(pointAt);
      if (afterwards === 'still open') {
        await expect(reopened.getByText(RESUMED)).toBeVisible();
        await expect(reopened.getByTestId('workout-distance')).toHaveText('0.06');
        await holdFinish(reopened);
        await expect(next.getByText('Treino salvo no histórico. Bom trabalho!')).toBeVisible();
      } else {
        await expect(reopened.getByText('Corrida • 0.06 km')).toBeVisible();
        await expect(reopened.getByText(RESUMED)).toHaveCount(0);
      }

      const { workouts, journalRows } = await stored(next, workerUrl);
      expect(workouts.map((workout) => workout.route)).toEqual([route]);
      expectDistanceOfRoute(workouts[0]);
      expect(journalRows).toBe(0);
    });
  }

  test('a second tab cannot open the database and says so instead of an empty history', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await openWorkoutTab(page);

    const second = await context.newPage();
    await second.goto('/');
    await second.locator('nav').getByRole('button', { name: 'Histórico' }).click();
    const history = second.getByRole('tabpanel', { name: 'Histórico' });
    await expect(history.getByText('O app já está aberto em outra aba.')).toBeVisible();
    await expect(history.getByText(/^Nenhum treino ainda\./)).toHaveCount(0);
    await tabButton(second, 'Treino').click();
    await expect(workoutTab(second).getByText('O app já está aberto em outra aba.')).toBeVisible();
    // The first tab goes on as before.
    await expect(workoutTab(page).getByText('Seu próximo treino começa aqui.')).toBeVisible();
  });

  test('a second tab starts no workout while the first holds the database, and takes it over once that one closes', async ({
    page,
    context,
  }) => {
    test.slow();
    const workerUrl = await openApp(page);
    await openWorkoutTab(page);
    const second = await context.newPage();
    await second.goto('/');
    const tab = await openWorkoutTab(second);
    await expect(tab.getByText('O app já está aberto em outra aba.')).toBeVisible();
    await tab.getByRole('button', { name: 'INICIAR' }).click();
    await expect(
      tab.getByText(
        'O app já está aberto em outra aba. Feche a outra aba para registrar o treino aqui.',
      ),
    ).toBeVisible();
    await expect(tab.getByRole('button', { name: 'PAUSAR' })).toHaveCount(0);

    await page.close();
    await expect(tab.getByText('Seu próximo treino começa aqui.')).toBeVisible();
    await startRun(second);
    await walk(context, tab, 0, 40);
    await holdFinish(tab);
    await expect(second.getByText('Treino salvo no histórico. Bom trabalho!')).toBeVisible();
    const { workouts } = await stored(second, workerUrl);
    expect(workouts.map((workout) => workout.route)).toEqual([[0, 20, 40].map(pointAt)]);
  });

  test('a reload of the tab that holds the database takes its open run back from the tab waiting for it', async ({
    page,
    context,
  }) => {
    test.slow();
    const workerUrl = await openApp(page);
    let tab = await startRun(page);
    await walk(context, tab, 0, 60);
    const second = await context.newPage();
    await second.goto('/');
    const waiting = await openWorkoutTab(second);
    await expect(waiting.getByText('O app já está aberto em outra aba.')).toBeVisible();

    await page.reload();
    await tabButton(page, 'Treino').click();
    tab = workoutTab(page);
    await expect(tab.getByText(RESUMED)).toBeVisible();
    await expect(tab.getByTestId('workout-distance')).toHaveText('0.06');
    await tab.getByRole('button', { name: 'RETOMAR' }).click();
    await walk(context, tab, 60, 80);
    await holdFinish(tab);
    await expect(page.getByText('Treino salvo no histórico. Bom trabalho!')).toBeVisible();
    // The waiting tab never had the run: it still waits for this one.
    await expect(waiting.getByText('O app já está aberto em outra aba.')).toBeVisible();
    await expect(waiting.getByText(RESUMED)).toHaveCount(0);
    // Closed first: leaving the app for the probe would hand the database over to it.
    await second.close();
    const { workouts, journalRows } = await stored(page, workerUrl);
    expect(workouts.map((workout) => workout.route)).toEqual([[0, 20, 40, 60, 80].map(pointAt)]);
    expect(journalRows).toBe(0);
  });

  test('the idle view shows the GPS signal: ready, then weak', async ({ page, context }) => {
    await page.goto('/');
    const tab = await openWorkoutTab(page);
    await expect(tab.getByTestId('gps-signal')).toHaveText('GPS pronto · ±5 m');
    await context.setGeolocation(north(20, 45));
    await expect(tab.getByTestId('gps-signal')).toHaveText('Sinal fraco (±45 m)');
    await context.setGeolocation(north(40, 8));
    await expect(tab.getByTestId('gps-signal')).toHaveText('GPS pronto · ±8 m');
  });

  test('the detail page exports the route as GPX and deletes the workout', async ({
    page,
    context,
  }) => {
    test.slow();
    const workerUrl = await openApp(page);
    const tab = await startRun(page);
    await walk(context, tab, 0, 80);
    await finishAndCloseSummary(page, tab);
    await expect(tab.getByText('Corrida • 0.08 km')).toBeVisible();
    const [storedRun] = (await stored(page, workerUrl)).workouts;
    await page.goto('/');

    const history = page.getByRole('tabpanel', { name: 'Histórico' });
    await page.locator('nav').getByRole('button', { name: 'Histórico' }).click();
    await history.getByText('Corrida • 0.08 km').click();
    const detail = page.getByRole('region');
    const downloading = page.waitForEvent('download');
    await detail.getByRole('button', { name: 'Exportar GPX' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^kastrel-corrida-\d{4}-\d{2}-\d{2}-\d{4}\.gpx$/);
    await expect(page.getByText('Arquivo GPX salvo.')).toBeVisible();
    const gpx = new DOMParser().parseFromString(
      await readFile(await download.path(), 'utf8'),
      'application/xml',
    );
    const points = Array.from(gpx.getElementsByTagNameNS(GPX, 'trkpt')).map(
      (point) => [Number(point.getAttribute('lat')), Number(point.getAttribute('lon'))] as const,
    );
    expect(points).toEqual(storedRun?.route);
    expect(gpx.getElementsByTagNameNS(GPX, 'metadata')[0]?.textContent).toContain('Corrida');

    await detail.getByRole('button', { name: 'Excluir treino' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Excluir este treino? Esta ação não pode ser desfeita.');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();
    await detail.getByRole('button', { name: 'Excluir treino' }).click();
    await dialog.getByRole('button', { name: 'Excluir' }).click();
    await expect(page.getByText('Treino excluído.')).toBeVisible();
    await expect(detail).toBeHidden();
    await expect(history.getByText(/^Nenhum treino ainda\./)).toBeVisible();
    await tabButton(page, 'Treino').click();
    await expect(workoutTab(page).getByText('Seu próximo treino começa aqui.')).toBeVisible();
    await page.locator('nav').getByRole('button', { name: 'Metas' }).click();
    await expect(page.getByRole('tabpanel', { name: 'Metas' })).toContainText('0 de 3 treinos');

    expect((await stored(page, workerUrl)).workouts).toEqual([]);
  });
});

test.describe('without a fix yet', () => {
  // Allowed, but the browser has no position to give.
  test.use({ permissions: ['geolocation'] });

  test('the idle view searches for the GPS signal', async ({ page }) => {
    await page.goto('/');
    const tab = await openWorkoutTab(page);
    await expect(tab.getByTestId('gps-signal')).toHaveText('Procurando sinal do GPS…');
  });
});

test.describe('with location refused', () => {
  test.use({ permissions: [] });

  test('the idle view shows no GPS signal and asks nothing', async ({ page }) => {
    await page.goto('/');
    const tab = await openWorkoutTab(page);
    await expect(tab.getByText('Seu próximo treino começa aqui.')).toBeVisible();
    await expect(tab.getByTestId('gps-signal')).toHaveCount(0);
  });
});

/** Records a run of 60 m, and `atLeast` seconds, and opens its detail page; gives the page. */
async function detailOfShortRun(
  page: Page,
  context: BrowserContext,
  atLeast = 0,
): Promise<Locator> {
  await page.goto('/');
  const tab = await startRun(page);
  await walk(context, tab, 0, 60);
  await clockPast(tab, atLeast);
  // The finished run's summary is its detail page.
  return finishToSummary(page, tab);
}

/** Shown whole: inside the viewport, at least 48 px high, with nothing beside it cut off. */
async function expectWholeTarget(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  expect(box && viewport).toBeTruthy();
  if (!box || !viewport) return;
  expect(box.height).toBeGreaterThanOrEqual(48);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 915, height: 412 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({
      viewport,
      permissions: ['geolocation', 'notifications'],
      geolocation: { ...ORIGIN, accuracy: 5 },
    });

    test('the GPS signal and the detail page’s actions are whole, 48 px, with a visible focus', async ({
      page,
      context,
    }) => {
      test.slow();
      await page.goto('/');
      const tab = await openWorkoutTab(page);
      await expect(tab.getByTestId('gps-signal')).toBeInViewport();
      await expectWholeTarget(page, tab.getByRole('button', { name: 'INICIAR' }));

      const detail = await detailOfShortRun(page, context);
      const noSideways = () =>
        page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
      expect(await noSideways()).toBe(true);
      const exportButton = detail.getByRole('button', { name: 'Exportar GPX' });
      const deleteButton = detail.getByRole('button', { name: 'Excluir treino' });
      await expectWholeTarget(page, exportButton);
      await expectWholeTarget(page, deleteButton);

      // From the back arrow, the keyboard passes the map, which its arrows move, and the map's
      // credits, then reaches the export, with a ring to show it.
      await detail.getByRole('button', { name: 'Voltar' }).focus();
      await page.keyboard.press('Tab');
      await expect(detail.getByTestId('map-view')).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(detail.getByRole('button', { name: 'Créditos do mapa' })).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(exportButton).toBeFocused();
      await expect(exportButton).toHaveCSS('outline-style', 'solid');

      // Pressed from the keyboard: on a phone on its side the saved message lies over the page's
      // foot for a while, and a pointer resting on it keeps it there.
      await deleteButton.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog');
      await expectWholeTarget(page, dialog.getByRole('button', { name: 'Cancelar' }));
      await expectWholeTarget(page, dialog.getByRole('button', { name: 'Excluir' }));
      await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeFocused();
    });
  });
}

test.describe('pictures', { tag: '@pictures' }, () => {
  test.use({
    permissions: ['geolocation', 'notifications'],
    geolocation: { ...ORIGIN, accuracy: 5 },
  });

  async function save(page: Page, name: string): Promise<void> {
    const directory = process.env.KASTREL_SCREENS_DIR ?? '.';
    await page.evaluate(() => document.fonts.ready);
    // A pointer resting on a snack holds it; the pictures are taken without one.
    await page.mouse.move(0, 0);
    await mkdir(directory, { recursive: true });
    await page.screenshot({ path: join(directory, `${name}.png`), animations: 'disabled' });
  }

  test('the GPS signal before a start and the detail page’s actions', async ({ page, context }) => {
    test.slow();
    await page.goto('/');
    const tab = await openWorkoutTab(page);
    await expect(tab.getByTestId('gps-signal')).toHaveText('GPS pronto · ±5 m');
    await save(page, 'workout-gps-ready');
    await context.setGeolocation(north(20, 45));
    await expect(tab.getByTestId('gps-signal')).toHaveText('Sinal fraco (±45 m)');
    await save(page, 'workout-gps-weak');
    await context.setGeolocation(north(0));

    const detail = await detailOfShortRun(page, context, 20);
    await detail.getByRole('button', { name: 'Excluir treino' }).scrollIntoViewIfNeeded();
    await expect(page.getByText('Treino salvo no histórico. Bom trabalho!')).toBeHidden({
      timeout: 10_000,
    });
    await save(page, 'workout-detail-actions');
    await detail.getByRole('button', { name: 'Excluir treino' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await save(page, 'workout-delete-confirm');
  });
});
