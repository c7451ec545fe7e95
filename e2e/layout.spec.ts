/**
 * The layout rules at three phone sizes, upright and on its side: the radio's play button,
 * volume and Bluetooth button and the live workout's figures and buttons are shown whole without
 * any scrolling (so is the radio's carousel where there is room for it), and the small controls
 * take a press anywhere in 48 × 48 px.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectTouchArea, expectWhole } from './layout-helpers';
import { openTab } from './tab-helpers';
import { openWorkoutTab, LOCATION_ALLOWED, record, openLatestRun } from './workout-helpers';

/** The tab's own scrolling column does not scroll: everything fits. */
async function expectNoScrolling(page: Page, panel: string): Promise<void> {
  const overflow = await page.getByRole('tabpanel', { name: panel }).evaluate((tab) =>
    [tab, ...tab.querySelectorAll('*')]
      .filter((part) => ['auto', 'scroll'].includes(getComputedStyle(part).overflowY))
      .map((part) => part.scrollHeight - part.clientHeight)
      .filter((excess) => excess > 1),
  );
  expect(overflow).toEqual([]);
}

/** `part` lies whole inside the content area: beside the rail, above the bar, nothing cut. */
async function expectInContentArea(page: Page, part: Locator): Promise<void> {
  await expect(part).toBeVisible();
  const area = await page.locator('main').boundingBox();
  const box = await part.boundingBox();
  expect(area && box).toBeTruthy();
  if (!area || !box) return;
  expect(box.x).toBeGreaterThanOrEqual(area.x);
  expect(box.x + box.width).toBeLessThanOrEqual(area.x + area.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height + 0.5);
  expect(await part.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
}

for (const { carouselFits, ...viewport } of [
  { width: 412, height: 915, carouselFits: true },
  // Too short for the carousel under the controls: it waits below the fold.
  { width: 360, height: 640, carouselFits: false },
  { width: 915, height: 412, carouselFits: true },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the radio tab fits: play, volume and Bluetooth whole without scrolling', async ({
      page,
    }) => {
      await page.goto('/');
      const radio = page.getByRole('tabpanel', { name: 'Rádio' });
      const play = radio.getByRole('button', { name: 'Pausar' });
      await expect(play).toBeVisible();
      await expectWhole(play);
      const volume = radio.locator('.MuiSlider-root');
      await expectWhole(volume);
      await expectTouchArea(volume);
      const bluetooth = radio.getByRole('button', { name: 'Fone Bluetooth' });
      await expectWhole(bluetooth);
      await expectTouchArea(bluetooth);
      if (carouselFits) {
        // The slide at rest: its neighbours wait clipped beside it.
        await expectWhole(
          radio.getByRole('region', { name: 'Serviços da Brivanta' }).getByRole('button'),
        );
        await expectNoScrolling(page, 'Rádio');
      }
    });

    test('a very long song keeps its distance from the badge and the play button', async ({
      page,
    }) => {
      const long = (word: string) => Array.from({ length: 12 }, () => word).join(' ');
      await page.route('**/api/nowplaying/kastrel', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            now_playing: {
              song: {
                title: long('Interminável'),
                artist: long('Banda'),
                album: long('Disco'),
                art: '',
              },
            },
            listeners: { current: 12345 },
          }),
        }),
      );
      await page.goto('/');
      const radio = page.getByRole('tabpanel', { name: 'Rádio' });
      await expect(radio.getByText('12345 ouvindo agora')).toBeVisible();
      const play = radio.getByRole('button', { name: 'Pausar' });
      await expectWhole(play);
      await expectWhole(radio.getByRole('button', { name: 'Fone Bluetooth' }));
      const box = async (target: Locator) => (await target.boundingBox()) ?? { y: 0, height: 0 };
      const badge = await box(radio.getByText('AO VIVO'));
      const cover = await box(radio.getByTestId('art'));
      const pill = await box(radio.getByText('12345 ouvindo agora'));
      const button = await box(play);
      expect(cover.y - (badge.y + badge.height)).toBeGreaterThanOrEqual(8);
      // On its side the play button stands beside the song, not under it.
      if (viewport.height > viewport.width) {
        expect(button.y - (pill.y + pill.height)).toBeGreaterThanOrEqual(8);
      } else {
        await expectWhole(radio.getByText('12345 ouvindo agora'));
      }
    });

    test.describe('with location allowed', () => {
      test.use(LOCATION_ALLOWED);

      test('the live figures and buttons are whole; small controls are 48 px to the touch', async ({
        page,
        context,
      }) => {
        test.slow();
        await page.goto('/');
        const workout = await openWorkoutTab(page);
        await workout.getByRole('button', { name: 'INICIAR' }).click();
        const pause = workout.getByRole('button', { name: 'PAUSAR' });
        await expect(pause).toBeVisible();
        const figures = workout.locator('.MuiCard-root').filter({ hasText: 'Ritmo /km' });
        await expectWhole(figures);
        for (const label of ['Ritmo /km', 'Velocidade', 'Passos', 'Calorias*']) {
          await expectWhole(workout.getByText(label, { exact: true }));
        }
        await expectWhole(pause);
        await expectWhole(workout.getByRole('button', { name: 'FINALIZAR' }));
        await expectNoScrolling(page, 'Treino');
        await expectTouchArea(workout.getByRole('button', { name: 'Créditos do mapa' }));
        await pause.click();
        await expectWhole(workout.getByRole('button', { name: 'RETOMAR' }));
        await workout.getByRole('button', { name: 'FINALIZAR' }).click();
        await expect(workout.getByRole('button', { name: 'INICIAR' })).toBeVisible();

        await record(page, context, {
          activity: 'Corrida',
          fromMeters: 0,
          toMeters: [100],
          calories: '7',
        });
        await expectInContentArea(page, page.locator('.MuiSnackbarContent-root'));
        // The snack of the saved workout would sit over the controls below.
        await page.mouse.move(0, 0);
        await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0, { timeout: 10_000 });
        const detail = await openLatestRun(page, workout);
        await expectTouchArea(detail.getByRole('button', { name: 'Voltar' }));
        await detail.getByRole('button', { name: 'Voltar' }).click();

        const goals = await openTab(page, 'Metas');
        const pencil = goals.getByRole('button', { name: 'Editar meta' }).first();
        await pencil.scrollIntoViewIfNeeded();
        await expectTouchArea(pencil);
        await pencil.click();
        const dialog = page.getByRole('dialog');
        await expectTouchArea(dialog.getByRole('button', { name: 'Cancelar' }));
        await expectTouchArea(dialog.getByRole('button', { name: 'Salvar' }));
        await dialog.getByRole('button', { name: 'Cancelar' }).click();

        const profile = await openTab(page, 'Perfil');
        const site = profile.getByRole('button', { name: /^brivanta/i });
        await site.scrollIntoViewIfNeeded();
        await expectTouchArea(site);
      });
    });
  });
}
