import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { seriousViolations } from './axe-helpers';
import { importTracks, type MadeUpTrack } from './data-helpers';
import { expect, test } from './fixtures';
import { openTab } from './tab-helpers';
import { SCREEN_SIZES } from './screen-sizes';

const DAY_MS = 24 * 3600 * 1000;

/** A run in each of the last eleven weeks, of changing length, and three in this week. */
function twelveWeeks(now: number): MadeUpTrack[] {
  const back = Array.from({ length: 11 }, (_, i) => ({
    start: new Date(now - (i + 1) * 7 * DAY_MS),
    type: i === 2 ? 'walking' : 'running',
    points: 120 + ((i * 97) % 300),
  }));
  const thisWeek = [1, 2, 3].map((hours) => ({
    start: new Date(now - hours * 3600 * 1000),
    type: 'running',
    points: 150,
  }));
  return [...thisWeek, ...back];
}

test('the last twelve weeks drawn above the history, in numbers too, and a tap on a bar scrolls to its week', async ({
  page,
}, testInfo) => {
  // Tuesday noon: the two days before it stay in this week.
  const now = new Date(2026, 11, 15, 12).getTime();
  await page.clock.setFixedTime(now);
  await page.goto('/');
  await openTab(page, 'Ajustes');
  await importTracks(page, twelveWeeks(now));

  const history = await openTab(page, 'Histórico');
  const chart = history.getByRole('heading', { name: 'Últimas 12 semanas' });
  await expect(chart).toBeVisible();
  const table = history.getByRole('table', { name: /últimas 12 semanas/ });
  await expect(table.getByRole('row')).toHaveCount(13);
  await expect(table.getByRole('row', { name: /esta semana/ })).toContainText('3 treinos');
  await expect(table.getByRole('row', { name: /^23\/11/ })).toContainText('1 treino');

  await history.getByRole('button', { name: 'Tempo' }).click();
  await expect(history.getByRole('button', { name: 'Tempo' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(history.getByText('Meta semanal: 210 min')).toBeVisible();
  await history.getByRole('button', { name: 'Distância' }).click();
  await expect(history.getByText('Meta semanal: 10.0 km')).toBeVisible();

  const older = history.getByText(/^Caminhada • /);
  await expect(older).not.toBeInViewport();
  const plot = history.locator('.u-over');
  const box = await plot.boundingBox();
  if (!box) throw new Error('the chart has no plotting area');
  // Week index 8 of 0…11: three weeks before this one.
  await plot.click({ position: { x: (box.width * 8.5) / 12, y: box.height - 4 } });
  await expect(older).toBeInViewport();

  for (const { width, height } of SCREEN_SIZES) {
    await page.setViewportSize({ width, height });
    await chart.scrollIntoViewIfNeeded();
    // The chart follows its card's width once the page has laid out at the new size.
    await expect
      .poll(() =>
        plot.evaluate(
          (over) =>
            over.closest('.uplot')?.clientWidth === over.closest('.MuiBox-root')?.clientWidth,
        ),
      )
      .toBe(true);
    const name = `history-chart-${width}x${height}.png`;
    const path = testInfo.outputPath(name);
    await page.screenshot({ path, animations: 'disabled' });
    const keep = process.env.KASTREL_SCREENS_DIR;
    if (keep) {
      await mkdir(keep, { recursive: true });
      await page.screenshot({ path: join(keep, name), animations: 'disabled' });
    }
    expect(await seriousViolations(page)).toEqual([]);
  }
});
