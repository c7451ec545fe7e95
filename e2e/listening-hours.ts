/**
 * Hours of listening on Playwright's clock: the page's time jumps on a step at a time while the
 * station brings a new song on air every step. Plain Playwright calls, shared by the soak test
 * and the memory bench. Call `page.clock.install()` before the page's first load.
 */
import type { Page } from '@playwright/test';
import type { StationControl } from '../station/control-client';

const FEED_PATH = '/api/nowplaying/kastrel';
const PLAYLIST_LENGTH = 6;
/** Real time for a step's feed answer and cover download to land. */
const SETTLE_MS = 400;
const FEED_WAIT_MS = 5_000;

export interface ListeningOptions {
  readonly page: Page;
  readonly station: StationControl;
  /** Simulated time in all. */
  readonly totalMs: number;
  /** A new song every this long. */
  readonly songEveryMs: number;
  /** Called after each step with the simulated time listened so far. */
  readonly afterStep?: (listenedMs: number) => Promise<void>;
}

export async function listenFor({
  page,
  station,
  totalMs,
  songEveryMs,
  afterStep,
}: ListeningOptions): Promise<void> {
  for (let listened = songEveryMs, step = 1; listened <= totalMs; listened += songEveryMs, step++) {
    await station.pinSong(step % PLAYLIST_LENGTH);
    const polled = page
      .waitForResponse((response) => new URL(response.url()).pathname === FEED_PATH, {
        timeout: FEED_WAIT_MS,
      })
      // A poll dropped by the app is no reason to stop listening.
      .catch(() => null);
    // Each due timer fires once, as in a phone that slept through the step.
    await page.clock.fastForward(songEveryMs);
    await polled;
    await page.waitForTimeout(SETTLE_MS);
    await afterStep?.(listened);
  }
}
