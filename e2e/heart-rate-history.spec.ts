/**
 * The heart rate a track brought in keeps per point, on the workout's page at every screen size:
 * its average and highest, its line beside the pace and altitude, a summary for screen readers,
 * and the GPX exported from it;
 * a workout without readings, imported or just recorded without a strap, shows none of it. Axe
 * finds nothing serious on any of these pages.
 */
import { readFile } from 'node:fs/promises';
import { seriousViolations } from './axe-helpers';
import { importTracks, openAjustes } from './data-helpers';
import { expect, test } from './fixtures';
import { expectFigureOnOneLine } from './layout-helpers';
import { capture } from './picture-helpers';
import { SCREEN_SIZES } from './screen-sizes';
import { setMaximumHeartRate } from './profile-helpers';
import { startRun, walk } from './run-helpers';
import { openTab } from './tab-helpers';
import { finishToSummary, LOCATION_ALLOWED } from './workout-helpers';

const DAY_MS = 86_400_000;
// Up from 120 to 179 bpm and back, a point every 5 s: averaged over the time each one held.
const rising = (k: number) => 120 + (k < 60 ? k : 119 - k);

for (const viewport of SCREEN_SIZES) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a run’s heart rate on its page, and none on a walk without readings', async ({
      page,
    }, testInfo) => {
      await openAjustes(page);
      await importTracks(page, [
        { start: new Date(Date.now() - DAY_MS), type: 'corrida', points: 120, heartRate: rising },
        { start: new Date(Date.now() - 2 * DAY_MS), type: 'caminhada', points: 60 },
      ]);
      await setMaximumHeartRate(page, 190);
      const history = await openTab(page, 'Histórico');

      await history.getByText(/^Corrida • /).click();
      const detail = page.getByRole('region');
      const card = detail
        .locator('.MuiCard-root')
        .filter({ has: page.getByRole('heading', { name: 'Frequência cardíaca', exact: true }) });
      await card.scrollIntoViewIfNeeded();
      await expect(card.getByText('FC MÉDIA').locator('xpath=following-sibling::*[1]')).toHaveText(
        '150 bpm',
      );
      await expect(card.getByText('FC MÁXIMA').locator('xpath=following-sibling::*[1]')).toHaveText(
        '179 bpm',
      );
      await expect(card.getByRole('heading', { name: 'Frequência cardíaca (bpm)' })).toBeVisible();
      await expect(card.getByText('Frequência cardíaca de 120 bpm a 179 bpm.')).toBeAttached();
      await expect(detail.getByRole('heading', { name: 'Altitude' })).toBeVisible();
      // Zones of a maximum of 190 bpm: from 95, 114, 133, 152 and 171 bpm.
      await expect(card.getByRole('heading', { name: 'Tempo em cada zona' })).toBeVisible();
      await expect(
        card.getByText(
          'Tempo em cada zona: zona 1, 0 min; zona 2, 2 min; zona 3, 3 min; zona 4, 3 min; zona 5, 2 min.',
        ),
      ).toBeAttached();
      for (const figure of ['150 bpm', '179 bpm']) await expectFigureOnOneLine(card, figure);
      await expect(card.locator('canvas')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await capture(page, testInfo, 'heart-rate-detail');
      // Exported again, each point carries the reading it came in with.
      const downloading = page.waitForEvent('download');
      await detail.getByRole('button', { name: 'Exportar GPX' }).click();
      const gpx = await readFile(await (await downloading).path(), 'utf8');
      const rates = Array.from(gpx.matchAll(/<gpxtpx:hr>(\d+)<\/gpxtpx:hr>/g), ([, bpm]) =>
        Number(bpm),
      );
      expect(rates).toEqual(Array.from({ length: 120 }, (_, k) => rising(k)));
      await detail.getByRole('button', { name: 'Voltar' }).click();
      await expect(detail).toBeHidden();

      await history.getByText(/^Caminhada • /).click();
      await expect(detail.getByRole('heading', { name: 'Parciais' })).toBeVisible();
      await expect(detail.getByRole('heading', { name: /Frequência cardíaca/ })).toHaveCount(0);
      await expect(detail.getByText('FC MÉDIA')).toHaveCount(0);
      await detail.getByRole('heading', { name: 'Altitude' }).scrollIntoViewIfNeeded();
      expect(await seriousViolations(page)).toEqual([]);
      await capture(page, testInfo, 'heart-rate-none');
    });

    test.describe('with location allowed', () => {
      test.use(LOCATION_ALLOWED);

      test('the summary of a run recorded without a strap shows no heart rate', async ({
        page,
        context,
      }, testInfo) => {
        await page.goto('/');
        const tab = await startRun(page);
        await walk(context, tab, 0, 60);
        const summary = await finishToSummary(page, tab);
        await expect(summary.getByRole('heading', { name: 'Parciais' })).toBeVisible();
        await expect(summary.getByRole('heading', { name: /Frequência cardíaca/ })).toHaveCount(0);
        await expect(summary.getByText('FC MÉDIA')).toHaveCount(0);
        expect(await seriousViolations(page)).toEqual([]);
        await capture(page, testInfo, 'heart-rate-summary-none');
      });
    });
  });
}
