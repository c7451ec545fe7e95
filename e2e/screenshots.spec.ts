/**
 * Pictures of the start-up screens and the radio tab on the real app, attached to the report.
 * With KASTREL_SCREENS_DIR=docs/screens the ones the README shows are also saved there.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectSongOnAirShown, refuseAudioElements, watchAudio } from './radio-helpers';

async function capture(
  page: Page,
  testInfo: TestInfo,
  name: string,
  shown: boolean,
): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images, (image) => image.decode().catch(() => undefined)),
    );
  });
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
  const keep = process.env.KASTREL_SCREENS_DIR;
  if (keep && shown) {
    await mkdir(keep, { recursive: true });
    await page.screenshot({ path: join(keep, `${name}.png`), animations: 'disabled' });
  }
}

for (const { width, height } of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height } });
    const size = `${width}x${height}`;
    // The README shows the start-up screens at the first size only.
    const first = width === 412;
    const named = (screen: string) => (first ? screen : `${screen}-${size}`);

    test('the start-up error screen', async ({ page }, testInfo) => {
      await refuseAudioElements(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Tentar de novo' })).toBeVisible();
      await capture(page, testInfo, named('startup-error'), first);
    });

    test('the radio tab', async ({ page, station }, testInfo) => {
      await watchAudio(page);
      await page.goto('/');
      await expectSongOnAirShown(page, station);
      // The first poll runs before the stream connects; a later one counts this listener.
      await expect(page.getByText(/\d+ ouvindo agora/)).toBeVisible({ timeout: 35_000 });
      await expect(page.getByRole('button', { name: /pausar/i })).toBeVisible();
      await capture(page, testInfo, `radio-${size}`, true);
    });

    test('the radio tab with the recent plays open', async ({ page, station }, testInfo) => {
      await watchAudio(page);
      await page.goto('/');
      await expectSongOnAirShown(page, station);
      await expect(page.getByTestId('song-progress')).toBeVisible();
      await page.getByRole('button', { name: 'Tocadas recentemente' }).click();
      const sheet = page.getByRole('presentation').getByLabel('Tocadas recentemente');
      await expect(sheet.getByRole('listitem')).toHaveCount(5);
      await expect(sheet.locator('img')).toHaveCount(5);
      await capture(page, testInfo, `radio-recent-${size}`, true);
    });
  });
}

test.describe('the one-time pages', () => {
  test.use({ returningUser: false });

  for (const { width, height } of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
    { width: 915, height: 412 },
  ]) {
    // The README shows them at the first size only.
    const first = width === 412;
    const named = (screen: string) => (first ? screen : `${screen}-${width}x${height}`);

    test(`the welcome and setup pages at ${width}×${height}`, async ({ page }, testInfo) => {
      await page.setViewportSize({ width, height });
      await page.goto('/');
      const welcome = page.getByRole('dialog', { name: 'Kastrel Vereziv' });
      await expect(welcome).toBeVisible();
      await capture(page, testInfo, named('welcome'), first);

      await welcome.getByRole('button', { name: 'Começar' }).click();
      const setup = page.getByRole('dialog', { name: 'Só dois toques pra deixar tudo pronto' });
      await expect(setup.getByText('Pendente')).toBeVisible();
      await capture(page, testInfo, named('setup'), first);
    });
  }
});

for (const { width, height } of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 915, height: 412 },
]) {
  test.describe(`the settings tab at ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });
    const size = `${width}x${height}`;

    test('its sections and dialogs', async ({ page }, testInfo) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Ajustes' }).click();
      const tab = page.getByRole('tabpanel', { name: 'Ajustes' });
      await expect(tab.getByText('Verificando…')).toHaveCount(0);
      await capture(page, testInfo, `settings-${size}`, false);
      for (const [section, name] of [
        ['SEGUNDO PLANO', 'background'],
        ['ATUALIZAÇÕES', 'updates'],
        ['SOBRE', 'about'],
      ] as const) {
        await tab
          .getByRole('heading', { name: section })
          .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
        await capture(page, testInfo, `settings-${name}-${size}`, false);
      }
      await tab.getByRole('button', { name: 'Reportar problema' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await capture(page, testInfo, `settings-report-${size}`, false);
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await tab.getByRole('button', { name: 'Mostrar QR Code' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await capture(page, testInfo, `settings-invite-${size}`, false);
    });
  });
}
