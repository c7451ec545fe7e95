/** Taking the README's pictures: the screen settled, then saved beside the test and on demand. */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

/** Fonts and pictures in, no snack over the screen (a resting pointer would hold one). */
async function settled(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images, (image) => image.decode().catch(() => undefined)),
    );
  });
}

/** Every tile the map in `scope` asked for has arrived. */
export async function tilesLoaded(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope
        .locator('img.leaflet-tile')
        .evaluateAll(
          (tiles) => tiles.length > 0 && tiles.every((tile) => (tile as HTMLImageElement).complete),
        ),
    )
    .toBe(true);
}

export async function capture(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  await settled(page);
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const name = `${screen}-${width}x${height}`;
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
  const keep = process.env.KASTREL_SCREENS_DIR;
  if (keep) {
    await mkdir(keep, { recursive: true });
    await page.screenshot({ path: join(keep, `${name}.png`), animations: 'disabled' });
  }
}
