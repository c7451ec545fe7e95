/**
 * The first frame comes with the page: the loading screen is in the HTML, the app hydrates that
 * very markup, and the page's early script opens the one stream connection when autoplay is on
 * and none when it is off; the app waits for that stream only for a moment. On a station of its
 * own, so the connection counts are its alone.
 */
import type { Page, Route } from '@playwright/test';
import { STREAM_PATH } from '../station/feed';
import { expect, test } from './fixtures';
import { expectAudioAdvancing, watchAudio } from './radio-helpers';

declare global {
  interface Window {
    __firstFrame?: { element: Element; removed: boolean; drawnByScript: number };
    /** Sources given to media elements since the page began. */
    __mediaSources?: string[];
  }
}

const radioTab = (page: Page) => page.getByRole('tabpanel', { name: 'Rádio' });
const LOADING_TEXT = 'Carregando...';

/** The app's own module (the early script is a classic script of its own). */
const APP_MODULE = /\/assets\/index-[^/]+\.js$/;

/** Console errors and warnings, where React reports a hydration that did not match. */
function consoleProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

test('the loading screen is in the page before any of the app runs, and the app hydrates that markup', async ({
  page,
  station,
}) => {
  const problems = consoleProblems(page);
  await watchAudio(page);
  // The app's code waits until the pre-drawn screen has been marked.
  let releaseApp = () => {};
  const appHeld = new Promise<void>((resolve) => (releaseApp = resolve));
  await page.route(APP_MODULE, async (route) => {
    await appHeld;
    await route.continue();
  });

  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByText(LOADING_TEXT)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Kastrel' })).toBeVisible();
  await page.evaluate((loadingText) => {
    const element = document.querySelector('#root main');
    if (!element) throw new Error('no pre-drawn loading screen');
    const record = { element, removed: false, drawnByScript: 0 };
    window.__firstFrame = record;
    // A hydration that failed would throw the markup away and draw the loading screen anew.
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.removedNodes) {
          if (node.contains(element)) record.removed = true;
        }
        for (const node of mutation.addedNodes) {
          if (node.textContent?.includes(loadingText)) record.drawnByScript += 1;
        }
      }
    }).observe(document.getElementById('root')!, { childList: true, subtree: true });
  }, LOADING_TEXT);
  releaseApp();

  await expect(radioTab(page).getByRole('button', { name: 'Pausar' })).toBeVisible();
  await expectAudioAdvancing(page);
  const firstFrame = await page.evaluate(() => {
    const { removed, drawnByScript } = window.__firstFrame!;
    return { removed, drawnByScript };
  });
  // The pre-drawn screen stayed until the home shell replaced it; none was drawn by script.
  expect(firstFrame).toEqual({ removed: true, drawnByScript: 0 });
  expect(problems.filter((text) => /hydrat|#418|#423|#425/i.test(text))).toEqual([]);
  // The early script's connection is the app's: one stream request in all.
  expect((await station.state()).streamRequests).toBe(1);
});

test('with autoplay off the page opens no stream until the listener plays', async ({
  page,
  station,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('kv:pref_autoplay_on_open', JSON.stringify({ t: 'bool', v: false }));
    const sources: string[] = [];
    window.__mediaSources = sources;
    const { prototype } = HTMLMediaElement;
    const src = Object.getOwnPropertyDescriptor(prototype, 'src')!;
    Object.defineProperty(prototype, 'src', {
      ...src,
      set(this: HTMLMediaElement, value: string) {
        sources.push(value);
        src.set!.call(this, value);
      },
    });
  });
  await watchAudio(page);
  await page.goto('/');

  const play = radioTab(page).getByRole('button', { name: 'Tocar' });
  await expect(play).toBeVisible();
  expect(await page.evaluate(() => window.__mediaSources)).toEqual([]);
  expect((await station.state()).streamRequests).toBe(0);

  await play.click();
  await expectAudioAdvancing(page);
  expect((await station.state()).streamRequests).toBe(1);
});

test('a stream that never answers holds the app back only for a moment', async ({ page }) => {
  // Never answered: the early element neither plays nor fails.
  const held: Route[] = [];
  await page.route(`**${STREAM_PATH}*`, (route) => {
    held.push(route);
  });
  await page.goto('/');

  await expect(radioTab(page)).toBeVisible();
  await expect(radioTab(page).getByRole('button', { name: /^(Tocar|Pausar)$/ })).toBeVisible();
  // Ended here, so none reaches the station after this test.
  await page.close();
  await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
});
