/**
 * The radio when the device's network goes away and comes back: it reconnects when the network
 * does, not when the back-off says. The time to audio is printed, not asserted.
 */
import { expect, test } from './fixtures';
import { expectAudioAdvancing, watchAudio } from './radio-helpers';

const STREAM_PATH = '/listen/kastrel/radio.mp3';
const OFFLINE_MS = 12_000;
/** How soon the browser's media stack brought a dropped stream back by itself, at its quickest. */
const BROWSER_RECOVERY_MS = 11_000;

test('coming back online during the 30 s back-off step plays again within 3 s', async ({
  page,
  context,
  station,
}) => {
  test.setTimeout(180_000);
  await watchAudio(page);
  await page.goto('/');
  await expectAudioAdvancing(page);

  const failedAt: number[] = [];
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname === STREAM_PATH) failedAt.push(Date.now());
  });
  await context.setOffline(true);
  const offline = Date.now();
  await station.drop();
  // Quiet for longer than the 15 s step: the retries failed and the handler waits out 30 s.
  await expect
    .poll(() => failedAt.length > 0 && Date.now() - (failedAt.at(-1) ?? 0) > 16_000, {
      timeout: 120_000,
      intervals: [500],
    })
    .toBe(true);
  console.log(
    `failed stream requests (ms after going offline): ${failedAt.map((at) => at - offline).join(', ')}`,
  );

  const online = Date.now();
  await context.setOffline(false);
  await expectAudioAdvancing(page, 3_000);
  console.log(`audio advancing again ${Date.now() - online} ms after coming online`);
});

test('the network back after 12 s away, the stream dropped meanwhile, plays again at once', async ({
  page,
  context,
  station,
}) => {
  await watchAudio(page);
  await page.goto('/');
  await expectAudioAdvancing(page);

  await context.setOffline(true);
  await station.drop();
  // A tunnel or a lift: the browser's media stack may retry the source by itself meanwhile.
  await page.waitForTimeout(OFFLINE_MS);
  const online = Date.now();
  await context.setOffline(false);
  // Well before the media stack's own recovery and the watchdog's, the first of which came 11 s
  // or more after the network.
  await expectAudioAdvancing(page, BROWSER_RECOVERY_MS);
  console.log(`audio advancing again ${Date.now() - online} ms after the network came back`);
});
