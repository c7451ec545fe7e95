/** Recording workouts from a test: emulated fixes and the workout tab's live figures. */
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

export const EARTH_RADIUS_METERS = 6_378_137;
export const ORIGIN = { latitude: -22.5645, longitude: -47.4017 };

export interface Fix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

/** A fix `meters` due north of the origin (along a meridian the distance is R × Δφ). */
export function north(meters: number, accuracy = 5): Fix {
  const degrees = (meters / EARTH_RADIUS_METERS) * (180 / Math.PI);
  return { latitude: ORIGIN.latitude + degrees, longitude: ORIGIN.longitude, accuracy };
}

export const workoutTab = (page: Page) => page.getByRole('tabpanel', { name: 'Treino' });

export async function openWorkoutTab(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Treino' }).click();
  const tab = workoutTab(page);
  await expect(tab.getByRole('button', { name: 'INICIAR' })).toBeVisible();
  return tab;
}

/** The live figure above `label` in the figures box. */
export const figure = (tab: Locator, label: string) =>
  tab.getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]');

export const distance = (tab: Locator) => tab.getByTestId('workout-distance');

/** Moves the emulated device; an accepted fix shows as the new distance. */
export async function moveTo(
  context: BrowserContext,
  tab: Locator,
  fix: Fix,
  shownKm: string,
): Promise<void> {
  await context.setGeolocation(fix);
  await expect(distance(tab)).toHaveText(shownKm);
}

/**
 * Moves the emulated device to a fix the workout does not count, and waits until the live map
 * has followed it: a later fix set too soon could reach the page in its place.
 */
export async function moveUncounted(
  context: BrowserContext,
  tab: Locator,
  fix: Fix,
): Promise<void> {
  const pane = tab.locator('.leaflet-map-pane');
  const before = (await pane.getAttribute('style')) ?? '';
  await context.setGeolocation(fix);
  await expect(pane).not.toHaveAttribute('style', before);
}
