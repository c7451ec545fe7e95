/**
 * The layout rules at four phone sizes and a tablet, upright and on its side: the radio's play
 * button, volume and Bluetooth button and the live workout's figures, radio and buttons are shown whole
 * without any scrolling (so is the radio's carousel where there is room for it), so are the main
 * actions of the first-start pages and the invitation; figures are never cut or split over two
 * lines; the radio tab holds still as the feed changes; and the small controls take a press
 * anywhere in 48 × 48 px.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectFigureOnOneLine,
  expectTouchArea,
  expectWhole,
  takeLayoutShift,
  figureLines,
  watchLayoutShifts,
} from './layout-helpers';
import { SCREEN_SIZES } from './screen-sizes';
import { openTab } from './tab-helpers';
import {
  discardShortWorkout,
  openWorkoutTab,
  LOCATION_ALLOWED,
  record,
  openLatestRun,
} from './workout-helpers';

/** The live view's figures, radio and buttons, each whole, with nothing to scroll. */
async function expectLiveViewWhole(page: Page, workout: Locator): Promise<Locator> {
  const pause = workout.getByRole('button', { name: 'PAUSAR' });
  await expect(pause).toBeVisible();
  const figures = workout.locator('.MuiCard-root').filter({ hasText: 'Ritmo /km' });
  await expectWhole(figures);
  for (const label of ['Tempo', 'Distância', 'Ritmo /km', 'Velocidade', 'Passos', 'Calorias*']) {
    await expectWhole(workout.getByText(label, { exact: true }));
  }
  // On one line and whole, however narrow the screen.
  await expectFigureOnOneLine(workout.getByText('0.0 km/h', { exact: true }), '0.0 km/h');
  await expectWhole(workout.getByTestId('mini-player'));
  await expectWhole(pause);
  await expectWhole(workout.getByRole('button', { name: 'FINALIZAR' }));
  await expectNoScrolling(page, 'Treino');
  return pause;
}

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

/** `part` lies whole on the screen beside the rail or above the bar, its text not cut. */
async function expectBesideNavigation(page: Page, part: Locator): Promise<void> {
  await expect(part).toBeVisible();
  const navigation = await page.locator('nav').boundingBox();
  const box = await part.boundingBox();
  const screen = page.viewportSize();
  expect(navigation && box && screen).toBeTruthy();
  if (!navigation || !box || !screen) return;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
  const apart =
    box.x >= navigation.x + navigation.width ||
    box.x + box.width <= navigation.x ||
    box.y + box.height <= navigation.y ||
    box.y >= navigation.y + navigation.height;
  expect(apart).toBe(true);
  expect(await part.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
}

/** An element's text with its no-break spaces as plain ones. */
const plainText = (text: string | null) => (text ?? '').replaceAll('\u00A0', ' ');

/** The feed's answer for a song, with or without a listener count, the song's clock and the next. */
function feedAnswer(song: { title: string; artist: string; album?: string }, extras: boolean) {
  const playedAt = Math.floor(Date.now() / 1000) - 20;
  const play = (title: string) => ({ played_at: playedAt - 300, song: { title, artist: 'Banda' } });
  return {
    now_playing: {
      played_at: playedAt,
      duration: extras ? 600 : 0,
      elapsed: 20,
      song: { album: '', art: '', ...song },
    },
    playing_next: extras ? { song: { title: 'Depois', artist: 'Outra Banda' } } : null,
    song_history: [play('Antes'), play('Bem antes')],
    listeners: { current: extras ? 3 : 0 },
    is_online: true,
  };
}

/** Too short for the carousel under the controls: it waits below the fold. */
const CAROUSEL_BELOW = new Set([640, 568]);

for (const viewport of SCREEN_SIZES) {
  const carouselFits = !CAROUSEL_BELOW.has(viewport.height);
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

    test('the radio tab holds still over a listener count, a song change and offline spells', async ({
      page,
      context,
    }) => {
      let answer = feedAnswer({ title: 'Primeira', artist: 'Banda Um' }, false);
      await page.route('**/api/nowplaying/kastrel', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }),
      );
      await page.clock.install();
      await watchLayoutShifts(page);
      await page.goto('/');
      const radio = page.getByRole('tabpanel', { name: 'Rádio' });
      await expect(radio.getByRole('heading', { name: 'Primeira' })).toBeVisible();
      await expect(radio.getByRole('button', { name: 'Pausar' })).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      // The carousel holds still under a pointer: its glides are motion of their own, and the
      // clock jumps below would cut them short into jumps.
      const carousel = radio.getByRole('region', { name: 'Serviços da Brivanta' });
      if (carouselFits) await carousel.hover();
      await takeLayoutShift(page);

      // The next polls, 15 s apart: the count and the song's clock, then another song.
      answer = feedAnswer({ title: 'Primeira', artist: 'Banda Um' }, true);
      await page.clock.fastForward(15_000);
      await expect(radio.getByText('3 ouvindo agora')).toBeVisible();
      await expect(radio.getByTestId('song-progress')).toBeVisible();
      answer = feedAnswer(
        {
          title: 'Segunda canção, de um título que não cabe numa linha',
          artist: 'Banda Dois',
          album: 'Disco',
        },
        true,
      );
      await page.clock.fastForward(15_000);
      await expect(radio.getByRole('heading', { name: /^Segunda canção/ })).toBeVisible();
      const notice = radio.getByText(/^Sem conexão/);
      await context.setOffline(true);
      await expect(notice).toBeVisible();
      await context.setOffline(false);
      await expect(notice).toBeHidden();
      // The station off the air for a poll, and back.
      const song = answer;
      answer = { ...song, is_online: false };
      await page.clock.fastForward(15_000);
      const offAir = radio.getByRole('heading', { name: 'Rádio fora do ar — voltamos já' });
      await expect(offAir).toBeVisible();
      answer = song;
      await page.clock.fastForward(15_000);
      await expect(offAir).toBeHidden();
      const score = await takeLayoutShift(page);
      console.log(
        `layout shift score at ${viewport.width}×${viewport.height}: ${score.toFixed(4)}`,
      );
      expect(score).toBeLessThanOrEqual(0.02);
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
      // On its side and on a tablet the play button stands beside the song, not under it.
      if (viewport.height > viewport.width && viewport.width < 760) {
        expect(button.y - (pill.y + pill.height)).toBeGreaterThanOrEqual(8);
      } else {
        await expectWhole(radio.getByText('12345 ouvindo agora'));
      }
    });

    test.describe('a first start', () => {
      test.use({ returningUser: false });

      test('the main action of welcome, setup and the invitation is in sight', async ({ page }) => {
        await page.goto('/');
        const welcome = page.getByRole('dialog', { name: 'Kastrel Vereziv' });
        await expectWhole(welcome.getByRole('button', { name: 'Começar' }));
        await welcome.getByRole('button', { name: 'Começar' }).click();
        const setup = page.getByRole('dialog', { name: 'Só dois toques pra deixar tudo pronto' });
        await expectWhole(setup.getByRole('button', { name: 'Ativar tudo' }));
        await expectWhole(setup.getByRole('button', { name: 'Agora não' }));
        await setup.getByRole('button', { name: 'Agora não' }).click();
        const settings = await openTab(page, 'Ajustes');
        await settings.getByRole('button', { name: 'Mostrar QR Code' }).click();
        const invitation = page.getByRole('dialog');
        await expectWhole(invitation.getByRole('button', { name: 'Copiar link' }));
        await expectWhole(invitation.getByRole('button', { name: 'Fechar' }));
      });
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
        await expectWhole(workout.getByRole('button', { name: 'INICIAR' }));
        await workout.getByRole('button', { name: 'INICIAR' }).click();
        const pause = await expectLiveViewWhole(page, workout);
        await expectTouchArea(workout.getByRole('button', { name: 'Créditos do mapa' }));
        await pause.click();
        await expectWhole(workout.getByRole('button', { name: 'RETOMAR' }));
        await discardShortWorkout(page, workout);
        await expectBesideNavigation(page, page.locator('.MuiSnackbarContent-root'));
        // The snack of the ended workout would sit over the controls below.
        await page.mouse.move(0, 0);
        await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0, { timeout: 10_000 });

        await record(page, context, {
          activity: 'Corrida',
          fromMeters: 0,
          toMeters: [100],
          calories: '7',
        });
        // Figures are drawn whole on one line, however narrow the screen.
        const pace = workout.getByText(/ \/km$/);
        await expectFigureOnOneLine(pace, plainText(await pace.textContent()));
        const detail = await openLatestRun(page, workout);
        await expectTouchArea(detail.getByRole('button', { name: 'Voltar' }));
        await detail.getByRole('button', { name: 'Voltar' }).click();

        const history = await openTab(page, 'Histórico');
        for (const label of ['Esta semana', 'Este mês']) {
          const total = history
            .locator('.MuiCard-root')
            // Exactly the label: the weekly chart's table also names "esta semana".
            .filter({ has: page.getByText(label, { exact: true }) })
            .getByText(/^\d+\.\d km$/);
          await expectFigureOnOneLine(total, plainText(await total.textContent()));
        }
        await expectFigureOnOneLine(history.getByText(/^Corrida • /), '0.10 km');

        const goals = await openTab(page, 'Metas');
        // The largest goal makes the longest line.
        const kmGoal = goals.locator('.MuiCard-root').filter({ hasText: 'Distância na semana' });
        await kmGoal.getByRole('button', { name: 'Editar meta' }).click();
        await page.getByRole('textbox', { name: 'Novo valor' }).fill('1000');
        await page.getByRole('textbox', { name: 'Novo valor' }).press('Enter');
        await expectFigureOnOneLine(kmGoal, '1000.0 km');
        // Titles wrap rather than lose their words.
        for (const title of ['Distância na semana', 'Treinos na semana', 'Minutos hoje']) {
          const heading = goals.getByText(title, { exact: true });
          await expect.poll(async () => (await figureLines(heading, title)).cut).toBe(false);
        }
        const pencil = goals.getByRole('button', { name: 'Editar meta' }).first();
        await pencil.scrollIntoViewIfNeeded();
        await expectTouchArea(pencil);
        await pencil.click();
        const dialog = page.getByRole('dialog');
        await expectTouchArea(dialog.getByRole('button', { name: 'Cancelar' }));
        await expectTouchArea(dialog.getByRole('button', { name: 'Salvar' }));
        await dialog.getByRole('button', { name: 'Cancelar' }).click();

        const profile = await openTab(page, 'Perfil');
        // The records are read as the tab is shown; the page settles once they are there.
        await expect(profile.getByRole('heading', { name: 'CORRIDA', level: 3 })).toBeVisible();
        const site = profile.getByRole('button', { name: /^brivanta\./i });
        // In the middle of the page: scrolled only as far as its own edge, the strip of the
        // player below it would take the lower half of its square.
        await site.evaluate((element) => element.scrollIntoView({ block: 'center' }));
        await expectTouchArea(site);
      });
    });
  });
}
