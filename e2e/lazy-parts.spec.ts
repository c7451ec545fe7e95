/**
 * Parts whose code comes on first use, when that code cannot be fetched (no network, a build
 * replaced meanwhile): the message stands in the part's place, the shell and the radio stay,
 * and a retry once the code can be had opens the part.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAudioAdvancing, watchAudio } from './radio-helpers';
import { openTab } from './tab-helpers';

const FAILED = 'Não foi possível abrir agora. Tente de novo.';

/** Fails every fetch of the chunks whose names start with `chunk`, until the returned call. */
async function failChunk(page: Page, chunk: string): Promise<() => Promise<void>> {
  const pattern = new RegExp(`/${chunk}-[\\w-]+\\.js$`);
  const handler = (route: { abort: (code: string) => Promise<void> }) =>
    route.abort('internetdisconnected');
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

test('the timer choices that cannot be fetched say so over the radio, which plays on', async ({
  page,
}) => {
  await watchAudio(page);
  const restore = await failChunk(page, 'sleep-timer-menu');
  await page.goto('/');
  await expectAudioAdvancing(page);
  const radio = page.getByRole('tabpanel', { name: 'Rádio' });

  await radio.getByRole('button', { name: 'Timer para dormir' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(FAILED);
  await expectAudioAdvancing(page);

  await restore();
  await dialog.getByRole('button', { name: 'Tentar de novo' }).click();
  await page.getByRole('menuitem', { name: '15 min' }).click();
  await expect(
    radio.getByRole('button', { name: /^Timer para dormir · 1[45]:\d\d$/ }),
  ).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);
});

test('a tab whose code cannot be fetched shows the message in its place; the others stay', async ({
  page,
}) => {
  const restore = await failChunk(page, 'goals-screen');
  await page.goto('/');
  const goals = await openTab(page, 'Metas');
  await expect(goals.getByRole('alert')).toHaveText(/Não foi possível abrir agora/);
  await expect(goals).toContainText(FAILED);
  await openTab(page, 'Rádio');

  await restore();
  await openTab(page, 'Metas');
  await goals.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(goals.getByRole('heading', { name: 'Metas' })).toBeVisible();
});
