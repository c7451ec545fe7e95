/** The built app under its own Content-Security-Policy: it runs, plays, and shows only real covers. */
import type { Page } from '@playwright/test';
import { DOWNLOAD_LIMIT_MS } from '../src/services/radio/audio-handler/art-cache';
import { POLL_PERIOD_MS } from '../src/services/radio/now-playing-service';
import { expect, test } from './fixtures';
import {
  coverShown,
  expectAudioAdvancing,
  feedWithCover,
  onAnotherHost,
  watchAudio,
} from './radio-helpers';

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

/** A new song shows by the next poll, its answer given a few seconds on a busy machine. */
const NEXT_SONG_MS = POLL_PERIOD_MS + 5_000;
/** A cover shows once its download ends, by the cache's limit, and its picture is drawn. */
const COVER_MS = DOWNLOAD_LIMIT_MS + 10_000;

const radioTab = (page: Page) => page.getByRole('tabpanel', { name: 'Rádio' });

/** Every violation the page reports, as "directive blocked-address". */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

const violations = (page: Page) => page.evaluate(() => window.__cspViolations ?? []);

test.beforeEach(async ({ page }) => {
  await recordViolations(page);
  await watchAudio(page);
});

test('the built page carries the policy, and the app plays and opens every tab under it', async ({
  page,
  stationOrigin,
}) => {
  await page.goto('/');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("connect-src 'self' blob: http: https:");
  expect(policy).toContain(`media-src 'self' ${stationOrigin}`);
  await expectAudioAdvancing(page);
  await expect(radioTab(page).getByTestId('art').locator('img')).toHaveAttribute('src', /^blob:/, {
    timeout: COVER_MS,
  });

  for (const name of ['Treino', 'Metas', 'Histórico', 'Perfil', 'Ajustes', 'Rádio']) {
    await page.getByRole('button', { name, exact: true }).click();
    await expect(page.getByRole('tabpanel', { name })).toBeVisible();
  }
  await expectAudioAdvancing(page);
  expect(await violations(page)).toEqual([]);
});

for (const art of ['javascript:alert(1)', 'file:///etc/passwd']) {
  test(`a feed naming the cover ${art} shows the placeholder`, async ({
    page,
    station,
    stationOrigin,
  }) => {
    await page.goto('/');
    await expectAudioAdvancing(page);

    const title = await feedWithCover(page, station, stationOrigin, 1, art);

    await expect(radioTab(page).getByText(title, { exact: true })).toBeVisible({
      timeout: NEXT_SONG_MS,
    });
    await expect(radioTab(page).getByTestId('art-placeholder')).toBeVisible();
    await expect(radioTab(page).getByTestId('art').locator('img')).toHaveCount(0);
    expect(await violations(page)).toEqual([]);
  });
}

test('a cover on another host is shown, while that host still serves no script, frame, sound or picture', async ({
  page,
  station,
  stationOrigin,
}) => {
  await page.goto('/');
  await expectAudioAdvancing(page);
  await station.pinSong(1);
  const { art } = (await station.state()).song;
  const elsewhere = onAnotherHost(art);

  const title = await feedWithCover(page, station, stationOrigin, 1, elsewhere);

  await expect(radioTab(page).getByText(title, { exact: true })).toBeVisible({
    timeout: NEXT_SONG_MS,
  });
  await expect(radioTab(page).getByTestId('art').locator('img')).toHaveAttribute('src', /^blob:/, {
    timeout: COVER_MS,
  });
  await expect.poll(() => coverShown(page, art), { timeout: COVER_MS }).toBe(true);
  expect(await violations(page)).toEqual([]);

  const origin = new URL(elsewhere).origin;
  // A blocked frame is reported by its origin alone.
  const probes = {
    'script-src-elem': `${origin}/probe.js`,
    'frame-src': origin,
    'media-src': `${origin}/listen/kastrel/radio.mp3`,
    'img-src': elsewhere,
  };
  await page.evaluate((probes) => {
    const script = document.createElement('script');
    script.src = probes['script-src-elem'];
    const frame = document.createElement('iframe');
    frame.src = probes['frame-src'];
    const image = document.createElement('img');
    image.src = probes['img-src'];
    document.body.append(script, frame, image);
    const sound = new Audio(probes['media-src']);
    sound.muted = true;
    void sound.play().catch(() => undefined);
  }, probes);
  await expect
    .poll(async () => (await violations(page)).sort())
    .toEqual(
      Object.entries(probes)
        .map(([directive, url]) => `${directive} ${url}`)
        .sort(),
    );
});
