/**
 * The soundtrack of a run, in real time on the real app: the local station changes its song
 * twice while the runner moves, and the summary lists each song at the kilometre it started,
 * within one fix of where the runner was when the app heard it, a reload of the page in between
 * losing none and doubling none. A heart on the summary keeps a
 * song, which then shows among "Músicas curtidas" on Perfil. Songs change only when the test
 * pins them, so the station is one of the fault lanes'.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { StationControl } from '../station/control-client';
import { expect, test } from './fixtures';
import { expectAudioAdvancing, expectSongOnAirShown, watchAudio } from './radio-helpers';
import { clockPast, openApp, seconds, startRun, walk } from './run-helpers';
import { JOURNAL_BATCH_SECONDS } from '../src/services/workout/journal-writer';
import { readStored } from './database-probe';
import { capture } from './picture-helpers';
import { tabButton } from './tab-helpers';
import {
  distance,
  finishToSummary,
  LOCATION_ALLOWED,
  moveTo,
  north,
  workoutTab,
} from './workout-helpers';

test.use(LOCATION_ALLOWED);

const FIX_METERS = 20;

/**
 * Pins playlist entry `index` and walks on, a fix a second, until the live view's radio names the
 * new song; gives the distance shown just before it did and just after.
 */
async function walkUntilSong(
  page: Page,
  context: BrowserContext,
  tab: Locator,
  station: StationControl,
  index: number,
  fromMeters: number,
): Promise<{ title: string; beforeKm: number; afterKm: number; atMeters: number }> {
  await station.pinSong(index);
  const { title } = (await station.state()).song;
  const player = tab.getByTestId('mini-player');
  let at = fromMeters;
  // The feed is asked every 15 s: the new song comes within that many fixes.
  for (let step = 0; step < 25; step += 1) {
    const beforeKm = Number(await distance(tab).textContent());
    if ((await player.textContent())?.includes(title)) {
      return { title, beforeKm, afterKm: beforeKm, atMeters: at };
    }
    at += FIX_METERS;
    await moveTo(context, tab, north(at), (at / 1000).toFixed(2));
    await page.waitForTimeout(1_000);
    if ((await player.textContent())?.includes(title)) {
      return { title, beforeKm, afterKm: Number(await distance(tab).textContent()), atMeters: at };
    }
  }
  throw new Error(`the live view never named ${title}`);
}

test('a run keeps each song the station played with the kilometre it started at', async ({
  page,
  context,
  station,
}, testInfo) => {
  test.slow();
  await watchAudio(page);
  await station.pinSong(0);
  const workerUrl = await openApp(page);
  await expectAudioAdvancing(page);
  await expectSongOnAirShown(page, station);
  const first = (await station.state()).song;

  let tab = await startRun(page);
  await walk(context, tab, 0, 200);
  const second = await walkUntilSong(page, context, tab, station, 1, 200);
  await walk(context, tab, second.atMeters, second.atMeters + 100);

  // The page goes away mid-run, once the journal has its points: the songs so far stay, and the
  // one still on air when the run is taken back is no new one.
  await clockPast(
    tab,
    seconds(await tab.getByTestId('workout-clock').textContent()) + JOURNAL_BATCH_SECONDS,
  );
  await page.reload();
  await tabButton(page, 'Treino').click();
  tab = workoutTab(page);
  await expect(tab.getByText('Treino retomado após o app ser fechado.')).toBeVisible();
  await expect(distance(tab)).toHaveText(((second.atMeters + 100) / 1000).toFixed(2));
  await expectAudioAdvancing(page);
  await tab.getByRole('button', { name: 'RETOMAR' }).click();
  await expect(tab.getByTestId('mini-player')).toContainText(second.title);
  const third = await walkUntilSong(page, context, tab, station, 2, second.atMeters + 100);

  const summary = await finishToSummary(page, tab);
  const list = summary.getByRole('list', { name: 'Trilha do treino' });
  await list.scrollIntoViewIfNeeded();
  const rows = list.getByRole('listitem');
  await expect(rows).toHaveCount(3);
  await capture(page, testInfo, 'workout-soundtrack');
  await expect(rows.nth(0)).toContainText(`0.00 km00:00${first.title}${first.artist}`);
  await expect(rows.nth(1)).toContainText(second.title);
  await expect(rows.nth(2)).toContainText(third.title);

  // Each kilometre, as stored, within one fix of where the runner was when the song came.
  const songKm = async (row: Locator) =>
    Number(/^([\d.]+) km/.exec((await row.textContent()) ?? '')?.[1]);
  for (const [row, heard] of [
    [rows.nth(1), second],
    [rows.nth(2), third],
  ] as const) {
    const km = await songKm(row);
    expect(km).toBeGreaterThanOrEqual(heard.beforeKm - FIX_METERS / 1000);
    expect(km).toBeLessThanOrEqual(heard.afterKm + 0.0001);
  }

  // A heart keeps the second song; Perfil lists it.
  const heart = rows.nth(1).getByRole('button', { name: new RegExp(`^Curtir ${second.title}`) });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await summary.getByRole('button', { name: 'Voltar' }).click();
  await tabButton(page, 'Perfil').click();
  await page.getByRole('button', { name: /^Músicas curtidas/ }).click();
  await expect(
    page.getByRole('list', { name: 'Músicas curtidas' }).getByRole('listitem'),
  ).toHaveText([new RegExp(`^${second.title}`)]);

  const [songs, workouts] = await readStored(page, workerUrl, [
    'SELECT workoutId, title, distanceKm FROM workout_songs ORDER BY seq',
    'SELECT id FROM workouts',
  ]);
  expect(songs?.map((song) => song.title)).toEqual([first.title, second.title, third.title]);
  expect(new Set(songs?.map((song) => song.workoutId))).toEqual(new Set([workouts?.[0]?.id]));
});
