/**
 * The radio in the Android shell: it plays in the native audio plugin's media library service as
 * our patch of its Java runs it (e2e/android and src/testing/fake-native-audio-service.ts), which
 * reads the local station itself. What comes from outside the app (the notification, a headset,
 * the audio focus, unplugged headphones, a swipe from recents, a button on a dead app) reaches the
 * app's one audio handler.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './android/fixtures';
import type { AndroidShell } from './android/fixtures';
import { NATIVE_RETRY_MAX_MS } from '../src/testing/fake-native-audio-service';
import { watchAudio } from './radio-helpers';

const radioTab = (page: Page) => page.getByRole('tabpanel', { name: 'Rádio' });

/** How far the service's player got through the stream in 800 ms, reading the station. */
async function heardProgress(android: AndroidShell): Promise<number> {
  const heard = android.radio.heardMs;
  const bytes = android.streams.bytes;
  await new Promise((resolve) => setTimeout(resolve, 800));
  return android.streams.bytes > bytes ? android.radio.heardMs - heard : 0;
}

/** As long as the web build's checks give its audio element (radio-helpers). */
const HEARD_WITHIN_MS = 30_000;

async function expectHeard(android: AndroidShell, timeout = HEARD_WITHIN_MS): Promise<void> {
  await expect
    .poll(() => heardProgress(android), { timeout, message: 'the native player should play' })
    .toBeGreaterThan(300);
}

async function expectSilent(android: AndroidShell): Promise<void> {
  await expect.poll(() => heardProgress(android)).toBe(0);
}

test.beforeEach(async ({ page, android }) => {
  await watchAudio(page);
  await page.clock.install();
  await page.goto('/');
  await page.clock.resume();
  await expectHeard(android);
});

test('the radio plays in the native service with the station item, then the song and its cover', async ({
  page,
  android,
  station,
}) => {
  const { radio } = android;
  expect(radio.items[0]).toMatchObject({ title: 'Kastrel Radio', artist: 'Ao vivo' });
  expect(radio.remembered?.title).toBe('Kastrel Radio');
  const { song } = await station.state();
  await expect
    .poll(
      () =>
        radio.items.some(
          (item) =>
            item.title === song.title &&
            item.artist === song.artist &&
            item.artwork?.startsWith('data:image/jpeg;base64,') === true,
        ),
      { timeout: 40_000, message: 'the song with its cover' },
    )
    .toBe(true);
  expect(radio).toMatchObject({ service: 'foreground', locksHeld: true, connections: 1 });
  await expect(radioTab(page).getByRole('button', { name: 'Pausar' })).toBeVisible();
  // No audio element of the WebView plays beside it.
  expect(await page.evaluate(() => window.__kastrelAudio === undefined)).toBe(true);
});

test('the notification pauses and plays, leaving the foreground while paused; dismissed, it stops the radio', async ({
  page,
  android,
}) => {
  const { radio } = android;
  const tab = radioTab(page);

  radio.press('pause');
  await expect(tab.getByRole('button', { name: 'Tocar' })).toBeVisible();
  expect(radio).toMatchObject({ service: 'background', locksHeld: false });
  await expectSilent(android);

  radio.press('play');
  await expect(tab.getByRole('button', { name: 'Pausar' })).toBeVisible();
  expect(radio).toMatchObject({ service: 'foreground', locksHeld: true });
  await expectHeard(android);
  expect(() => radio.dismiss()).toThrow('a foreground notification stays');

  await tab.getByRole('button', { name: 'Pausar' }).click();
  await expect.poll(() => radio.service).toBe('background');
  radio.dismiss();
  await expect(tab.getByRole('button', { name: 'Tocar' })).toBeVisible();
  expect(radio).toMatchObject({ service: 'stopped', state: 'idle' });
  expect(radio.serviceStates).toEqual([
    'foreground',
    'background',
    'foreground',
    'background',
    'stopped',
  ]);
});

test('a swipe from recents leaves the radio playing; the app opened again takes it over without a second stream', async ({
  page,
  android,
  context,
}) => {
  const { radio } = android;
  await page.close();
  radio.removeTask();
  expect(radio.service).toBe('foreground');
  await expectHeard(android);

  const reopened = await context.newPage();
  await reopened.goto('/');
  const tab = radioTab(reopened);
  await expect(tab.getByRole('button', { name: 'Pausar' })).toBeVisible();
  await tab.getByRole('button', { name: 'Pausar' }).click();
  await expect.poll(() => radio.playWhenReady).toBe(false);
  expect(radio.connections).toBe(1);
});

test('a call holds the radio with no reconnect and it plays on after; another app playing pauses it for good', async ({
  page,
  android,
  station,
}) => {
  const { radio } = android;
  const tab = radioTab(page);
  const requests = (await station.state()).streamRequests;

  radio.loseFocus('forNow');
  await expectSilent(android);
  // Past every limit of the stall watchdog and the silence watch.
  await page.clock.fastForward('01:00');
  await expect(tab.getByRole('button', { name: 'Pausar' })).toBeVisible();
  expect(radio.connections).toBe(1);
  radio.regainFocus();
  await expectHeard(android);

  radio.loseFocus('forGood');
  await expect(tab.getByRole('button', { name: 'Tocar' })).toBeVisible();
  radio.regainFocus();
  await page.clock.fastForward('01:00');
  expect(radio.playWhenReady).toBe(false);
  await expect(tab.getByRole('button', { name: 'Tocar' })).toBeVisible();
  expect((await station.state()).streamRequests).toBe(requests);
});

test('unplugged headphones pause the radio', async ({ page, android }) => {
  android.radio.becomeNoisy();
  await expect(radioTab(page).getByRole('button', { name: 'Tocar' })).toBeVisible();
  expect(android.radio.service).toBe('background');
  await expectSilent(android);
});

test('a media button on a dead app plays the station it played last', async ({ page, android }) => {
  const { radio } = android;
  await radioTab(page).getByRole('button', { name: 'Pausar' }).click();
  await expect.poll(() => radio.service).toBe('background');
  await page.close();
  radio.killProcess();
  expect(radio.service).toBe('stopped');

  radio.mediaButtonOnDeadApp();
  expect(radio).toMatchObject({ service: 'foreground', playWhenReady: true, connections: 2 });
  await expectHeard(android);
});

test('the sleep timer fades the native player out and pauses it, and the next play has the volume back', async ({
  page,
  android,
}) => {
  const { radio } = android;
  const tab = radioTab(page);
  await tab.getByRole('button', { name: 'Timer para dormir' }).click();
  await page.getByRole('menuitem', { name: '15 min' }).click();
  await page.clock.fastForward('14:50');
  await expect.poll(() => radio.volume).toBeLessThan(0.9);
  await page.clock.fastForward(15_000);
  await expect(tab.getByRole('button', { name: 'Tocar' })).toBeVisible();
  expect(radio.playWhenReady).toBe(false);
  await expect.poll(() => radio.volume).toBe(1);
});

test('while the station refuses the stream the service retries it by itself, in the foreground', async ({
  android,
  station,
}) => {
  const { radio } = android;
  const refusedMs = 6_000;
  await station.refuse(refusedMs / 1_000);
  await station.drop();
  // Retried through the refusal, at most 5 s apart.
  await expect
    .poll(() => radio.connections, { timeout: refusedMs + NATIVE_RETRY_MAX_MS })
    .toBeGreaterThan(2);
  await expectHeard(android, NATIVE_RETRY_MAX_MS + HEARD_WITHIN_MS);
  expect(radio.serviceStates).toEqual(['foreground']);
});
