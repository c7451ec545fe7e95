/**
 * "Curtir" on the real app at four phone sizes and a tablet: the heart on the radio's cover, on
 * the recent plays and in the mini-player's menu, and "Músicas curtidas" on Perfil, each whole,
 * with a finger's touch area and no serious axe finding.
 */
import type { Page, TestInfo } from '@playwright/test';
import { axeFindings } from './axe-helpers';
import { expect, test } from './fixtures';
import { expectTouchArea, expectWhole } from './layout-helpers';
import { capture } from './picture-helpers';
import { SCREEN_SIZES } from './screen-sizes';
import { openTab } from './tab-helpers';

async function expectAxeClean(page: Page, testInfo: TestInfo, state: string): Promise<void> {
  const { serious, minor } = await axeFindings(page);
  for (const finding of minor) {
    testInfo.annotations.push({ type: 'axe (minor)', description: `${state}: ${finding}` });
  }
  expect(serious, state).toEqual([]);
}

for (const viewport of SCREEN_SIZES) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the hearts and the liked songs', async ({ page }, testInfo) => {
      test.slow();
      await page.goto('/');
      const radio = page.getByRole('tabpanel', { name: 'Rádio' });
      const heart = radio.getByRole('button', { name: /^Curtir ./ });
      await expectWhole(heart);
      await expectTouchArea(heart);
      // On once the store is open.
      await expect(heart).toBeEnabled();
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      const liked = ((await heart.getAttribute('aria-label')) ?? '').replace(/^Curtir /, '');
      await heart.click();
      await expect(radio.getByRole('button', { name: `Curtir ${liked}` })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await capture(page, testInfo, 'radio-liked');
      await expectAxeClean(page, testInfo, 'radio tab, a song liked');

      await radio.getByRole('button', { name: 'Tocadas recentemente' }).click();
      const sheet = page.getByRole('dialog', { name: 'Tocadas recentemente' });
      const rowHeart = sheet
        .getByRole('listitem')
        .first()
        .getByRole('button', { name: /^Curtir / });
      await expectWhole(rowHeart);
      await expectTouchArea(rowHeart);
      await expectAxeClean(page, testInfo, 'recent plays');
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();

      const profile = await openTab(page, 'Perfil');
      await page.getByRole('button', { name: 'Mais opções do rádio' }).click();
      const menuItem = page.getByRole('menuitemcheckbox');
      await expectWhole(menuItem);
      await capture(page, testInfo, 'mini-player-menu');
      await expectAxeClean(page, testInfo, "mini-player's menu");
      await page.keyboard.press('Escape');
      await expect(menuItem).toBeHidden();

      const entry = profile.getByRole('button', { name: 'Músicas curtidas 1 música' });
      await entry.scrollIntoViewIfNeeded();
      await entry.click();
      const list = page.getByRole('list', { name: 'Músicas curtidas' });
      const row = list.getByRole('listitem');
      await expect(row).toHaveCount(1);
      for (const button of await row.getByRole('button').all()) {
        await expectWhole(button);
        await expectTouchArea(button);
      }
      await capture(page, testInfo, 'liked-songs');
      await expectAxeClean(page, testInfo, 'liked songs');

      await row.getByRole('button', { name: /^Buscar / }).click();
      await expect(page.getByRole('menuitem', { name: 'Buscar no Spotify' })).toBeVisible();
      await expectAxeClean(page, testInfo, 'music app search');
      await page.keyboard.press('Escape');

      // Pressed again, the heart forgets it.
      await row.getByRole('button', { name: `Curtir ${liked}` }).click();
      await expect(page.getByText(/^Nenhuma música curtida ainda/)).toBeVisible();
    });
  });
}
