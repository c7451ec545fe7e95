/** The sleep timer on the real app, with the page's clock run forward instead of waited out. */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { tabButton } from './tab-helpers';
import { expectAudioAdvancing, watchAudio } from './radio-helpers';

const radioTab = (page: Page) => page.getByRole('tabpanel', { name: 'Rádio' });

const audioVolume = (page: Page) => page.evaluate(() => window.__kastrelAudio?.volume ?? null);

test('after 15 min the radio fades out and stops, and the next play has the volume back', async ({
  page,
}) => {
  await page.clock.install();
  await watchAudio(page);
  await page.goto('/');
  await page.clock.resume();
  await expectAudioAdvancing(page);
  const tab = radioTab(page);

  await tab.getByRole('button', { name: 'Timer para dormir' }).click();
  await page.getByRole('menuitem', { name: '15 min' }).click();
  await expect(tab.getByRole('button', { name: /^Timer para dormir · 1[45]:\d\d$/ })).toBeVisible();

  await page.clock.fastForward('14:50');
  await expect.poll(() => audioVolume(page)).toBeLessThan(0.9);
  await page.clock.fastForward(15_000);
  await expect(tab.getByRole('button', { name: 'Tocar' })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Timer para dormir' })).toBeVisible();
  await expect.poll(() => audioVolume(page)).toBe(1);
});

test('a tab switch keeps the timer running; a reload ends it', async ({ page }) => {
  await page.goto('/');
  const tab = radioTab(page);
  await tab.getByRole('button', { name: /^Timer para dormir/ }).click();
  await page.getByRole('menuitem', { name: '90 min' }).click();
  await tabButton(page, 'Treino').click();
  await tabButton(page, 'Rádio').click();
  await expect(
    tab.getByRole('button', { name: /^Timer para dormir · (90:00|89:\d\d)$/ }),
  ).toBeVisible();
  await page.reload();
  await expect(radioTab(page).getByRole('button', { name: 'Timer para dormir' })).toBeVisible();
});
