/** What a page does on its own: the animation frames and timers that fire, and hiding it. */
import type { Page } from '@playwright/test';

export interface Fired {
  readonly frames: number;
  /** Delay of each timer that fired. */
  readonly timers: readonly number[];
}

declare global {
  interface Window {
    __fired?: { frames: number; timers: number[] };
  }
}

/**
 * Counts the animation frames and timers that fire. Call before the first load, and after
 * `page.clock.install()` where the clock is Playwright's.
 */
export async function countFired(page: Page): Promise<void> {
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

/** Counts from zero again. */
export async function resetFired(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__fired!.frames = 0;
    window.__fired!.timers = [];
  });
}

/** What fired since the last reset. */
export function readFired(page: Page): Promise<Fired> {
  return page.evaluate(() => ({ ...window.__fired! }));
}

/**
 * Headless Chromium keeps a page visible whatever its window or tab does, so the page is told it
 * went to the background the way the browser tells it: the state reads hidden and the event fires.
 */
export async function hidePage(page: Page): Promise<void> {
  // Text, so that the benches' TypeScript loader adds none of its helpers to it.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}
