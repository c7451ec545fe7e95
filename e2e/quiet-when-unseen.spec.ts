/**
 * Nothing moves that is not seen: with the radio paused, a hidden tab and a hidden page ask for
 * no animation frame and fire no timer but the feed's poll, over a minute of Playwright's clock.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openTab } from './tab-helpers';

const MINUTE_MS = 60_000;
/** The feed's poll, and the time limit of a poll that the jumping clock outran. */
const POLL_TIMERS_MS = [15_000, 10_000];

interface Fired {
  readonly frames: number;
  /** Delay of each timer that fired. */
  readonly timers: readonly number[];
}

declare global {
  interface Window {
    __fired?: { frames: number; timers: number[] };
  }
}

/** Counts the animation frames and timers that fire. Call after `page.clock.install()`. */
async function countFired(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const fired = { frames: 0, timers: [] as number[] };
    window.__fired = fired;
    const frame = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      frame((time) => {
        fired.frames++;
        callback(time);
      });
    for (const name of ['setTimeout', 'setInterval'] as const) {
      const schedule = window[name].bind(window) as (...args: unknown[]) => number;
      (window as unknown as Record<string, unknown>)[name] = (
        handler: unknown,
        delay?: number,
        ...rest: unknown[]
      ) =>
        schedule(
          typeof handler === 'function'
            ? (...args: unknown[]) => {
                fired.timers.push(delay ?? 0);
                (handler as (...a: unknown[]) => void)(...args);
              }
            : handler,
          delay,
          ...rest,
        );
    }
  });
}

/** What fired during `ms` of the page's clock. */
async function firedDuring(page: Page, ms: number): Promise<Fired> {
  await page.evaluate(() => {
    window.__fired!.frames = 0;
    window.__fired!.timers = [];
  });
  await page.clock.runFor(ms);
  return page.evaluate(() => ({ ...window.__fired! }));
}

/**
 * Headless Chromium keeps a page visible whatever its window or tab does, so the page is told it
 * went to the background the way the browser tells it: the state reads hidden and the event fires.
 */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const notPoll = (fired: Fired) => fired.timers.filter((delay) => !POLL_TIMERS_MS.includes(delay));

test('a hidden tab and a hidden page ask for no frames and fire only the poll', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await countFired(page);
  await page.addInitScript(() => {
    if (location.protocol.startsWith('http'))
      localStorage.setItem('kv:pref_autoplay_on_open', JSON.stringify({ t: 'bool', v: false }));
  });
  await page.goto('/');
  const radio = page.getByRole('tabpanel', { name: 'Rádio' });
  await expect(radio.getByRole('region', { name: 'Serviços da Brivanta' })).toBeVisible();
  await expect(radio.getByTestId('song-progress')).toBeVisible();

  // Shown, the carousel glides and the song's clock ticks: the counting sees them.
  const shown = await firedDuring(page, MINUTE_MS / 4);
  expect(shown.frames).toBeGreaterThan(0);
  expect(notPoll(shown).length).toBeGreaterThan(0);

  await openTab(page, 'Histórico');
  await page.clock.runFor(2_000);
  const otherTab = await firedDuring(page, MINUTE_MS);
  expect(otherTab.frames).toBe(0);
  expect(notPoll(otherTab)).toEqual([]);

  await openTab(page, 'Rádio');
  await page.clock.runFor(2_000);
  await hidePage(page);
  const hidden = await firedDuring(page, MINUTE_MS);
  expect(hidden.frames).toBe(0);
  expect(notPoll(hidden)).toEqual([]);
  expect(hidden.timers.filter((delay) => delay === POLL_TIMERS_MS[0])).toHaveLength(4);
});
