/** Filling in the Perfil tab. */
import { expect, type Page } from '@playwright/test';
import { openTab } from './tab-helpers';

/** Keeps the maximum heart rate in the profile, for the zones. */
export async function setMaximumHeartRate(page: Page, bpm: number): Promise<void> {
  const profile = await openTab(page, 'Perfil');
  await profile.getByLabel('FC máx. (bpm)').fill(String(bpm));
  await profile.getByRole('button', { name: 'SALVAR' }).click();
  await expect(page.getByText('Perfil salvo.')).toBeVisible();
  // Gone before the next screen, whose buttons it would cover.
  await expect(page.getByText('Perfil salvo.')).toHaveCount(0);
}
