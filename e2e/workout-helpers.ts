/** Recording workouts from a test: emulated fixes and the workout tab's live figures. */
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { EARTH_RADIUS_METERS } from '../src/lib/geo';
import { tabButton } from './tab-helpers';

/** Longer than the 1.5 s "FINALIZAR" asks to be held; the page counts the release's time. */
const FINISH_PRESS_MS = 2_000;

export const ORIGIN = { latitude: -22.5645, longitude: -47.4017 };

/** `test.use` options of a device that allows location and stands at the origin. */
export const LOCATION_ALLOWED = {
  permissions: ['geolocation', 'notifications'],
  geolocation: { ...ORIGIN, accuracy: 5 },
};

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

export const SAVED_TEXT = 'Treino salvo no histórico. Bom trabalho!';

export const workoutTab = (page: Page) => page.getByRole('tabpanel', { name: 'Treino' });

export async function openWorkoutTab(page: Page): Promise<Locator> {
  await tabButton(page, 'Treino').click();
  const tab = workoutTab(page);
  await expect(tab.getByRole('button', { name: 'INICIAR' })).toBeVisible();
  return tab;
}

/** Holds "FINALIZAR" past its hold, then lifts the finger. */
export async function holdFinish(tab: Locator): Promise<void> {
  await tab.getByRole('button', { name: 'FINALIZAR' }).click({ delay: FINISH_PRESS_MS });
}

/** The page of the workout that was just finished, over the tab. */
export async function finishToSummary(page: Page, tab: Locator): Promise<Locator> {
  await holdFinish(tab);
  const summary = page.getByRole('region');
  await expect(summary.getByText('DISTÂNCIA', { exact: true })).toBeVisible();
  return summary;
}

/**
 * Finishes a workout long enough to keep, sees its summary say it was saved, and closes it: the
 * idle view shows again.
 */
export async function finishAndCloseSummary(page: Page, tab: Locator): Promise<void> {
  const summary = await finishToSummary(page, tab);
  await expect(summary.getByText(SAVED_TEXT)).toBeVisible();
  await summary.getByRole('button', { name: 'Voltar' }).click();
  await expect(tab.getByRole('button', { name: 'INICIAR' })).toBeVisible();
}

/** Finishes a workout too short to keep: the app asks, and "Descartar" ends it. */
export async function discardShortWorkout(page: Page, tab: Locator): Promise<void> {
  await holdFinish(tab);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Descartar este treino?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Descartar' }).click();
  await expect(tab.getByRole('button', { name: 'INICIAR' })).toBeVisible();
}

/** Opens the newest run's tile on `tab`; gives the workout's page. */
export async function openLatestRun(page: Page, tab: Locator): Promise<Locator> {
  await tab
    .getByText(/^Corrida • /)
    .first()
    .click();
  return page.getByRole('region');
}

/** The live figure above `label`. */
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

export interface Leg {
  readonly activity: 'Caminhada' | 'Corrida' | 'Ciclismo';
  /** Where the device is when the workout starts, in metres north of the origin. */
  readonly fromMeters: number;
  /** Each accepted fix, in metres north of the origin, 100 m apart. */
  readonly toMeters: readonly number[];
  /** The live calorie figure at the end. */
  readonly calories: string;
}

/** Starts the activity, walks north fix by fix (each one shown as distance), then finishes. */
export async function record(page: Page, context: BrowserContext, leg: Leg): Promise<void> {
  await context.setGeolocation(north(leg.fromMeters));
  const tab = await openWorkoutTab(page);
  await tab.getByRole('button', { name: leg.activity, exact: true }).click();
  await tab.getByRole('button', { name: 'INICIAR' }).click();
  await expect(tab.getByRole('button', { name: 'PAUSAR' })).toBeVisible();
  // The watch reports the starting point first; a running clock means it had time to.
  await expect(tab.getByTestId('workout-clock')).not.toHaveText('00:00');
  for (const [index, meters] of leg.toMeters.entries()) {
    await moveTo(context, tab, north(meters), ((index + 1) / 10).toFixed(2));
  }
  await expect(figure(tab, 'Calorias*')).toHaveText(leg.calories);
  await finishAndCloseSummary(page, tab);
}

/** A lap round a block: an ellipse 500 m by 300 m, one fix every 20 m or so. */
export function lap(fixes: number) {
  const metresPerDegree = (EARTH_RADIUS_METERS * Math.PI) / 180;
  return Array.from({ length: fixes }, (_, i) => {
    const angle = (i / fixes) * 1.8 * Math.PI;
    const east = 250 * Math.sin(angle);
    const northward = 150 * (1 - Math.cos(angle));
    return {
      latitude: ORIGIN.latitude + northward / metresPerDegree,
      longitude:
        ORIGIN.longitude + east / (metresPerDegree * Math.cos((ORIGIN.latitude * Math.PI) / 180)),
      accuracy: 5,
    };
  });
}
