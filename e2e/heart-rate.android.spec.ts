/**
 * The chest strap in the Android shell: "nearby devices" asked at pairing with the setup page's
 * rules, the strap picked in the plugin's picker, and its measurements delivered through the
 * plugin's listeners while a run records in the background, screen off.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { decodeRoutePoint } from '../src/models/workout';
import { HEART_RATE_SILENCE_MS } from '../src/services/workout/heart-rate-service';
import { expect, test } from './android/fixtures';
import { walkNorth } from './android/walk';
import { startRun } from './run-helpers';
import { openTab } from './tab-helpers';
import { finishAndCloseSummary } from './workout-helpers';

const string = (value: string) => JSON.stringify({ t: 'string', v: value });

test('pairing asks for nearby devices, says a refusal, offers the app settings, then pairs', async ({
  page,
  android,
}) => {
  const { bluetooth } = android;
  bluetooth.nearbyDevices.answers.push('refuse', 'refuse');
  await page.goto('/');
  const settings = await openTab(page, 'Ajustes');
  const card = settings.getByRole('heading', { name: 'Cinta cardíaca' }).locator('../..');
  await card.scrollIntoViewIfNeeded();

  await card.getByRole('button', { name: 'Procurar cinta' }).click();
  await expect(card.getByRole('status')).toHaveText(
    'Sem a permissão de dispositivos próximos, o app não encontra a cinta. Toque em "Procurar cinta" para permitir.',
  );
  await expect(card.getByRole('button', { name: 'Abrir ajustes do app' })).toHaveCount(0);

  // Refused again, Android asks no more: only the app's settings page can give it back.
  await card.getByRole('button', { name: 'Procurar cinta' }).click();
  await expect(card.getByRole('status')).toContainText('O Android não pergunta mais');
  await card.getByRole('button', { name: 'Abrir ajustes do app' }).click();
  await expect.poll(() => bluetooth.appSettingsOpened).toBe(1);
  expect(bluetooth.nearbyDevices.prompts).toBe(2);

  bluetooth.nearbyDevices.state = 'granted';
  await card.getByRole('button', { name: 'Procurar cinta' }).click();
  await expect(card.getByText('HRM 9E10')).toBeVisible();
  await expect(card.getByText('Bateria 64%')).toBeVisible();
  // Read once for the battery, then let go: no workout is open.
  await expect.poll(() => bluetooth.connected).toBe(false);
  await expect
    .poll(() => android.preferences.stored.get('hr_strap_id'))
    .toBe(string(bluetooth.strap.deviceId));

  await card.getByRole('button', { name: 'Esquecer' }).click();
  await expect(card.getByText('HRM 9E10')).toHaveCount(0);
  expect(android.preferences.stored.has('hr_strap_id')).toBe(false);
});

test('a run records with the strap in the background, stores a reading per fix, and goes on when the strap vanishes', async ({
  page,
  android,
}) => {
  const { bluetooth, geolocation } = android;
  bluetooth.nearbyDevices.state = 'granted';
  android.preferences.stored.set('hr_strap_id', string(bluetooth.strap.deviceId));
  android.preferences.stored.set('hr_strap_name', string(bluetooth.strap.name));
  android.preferences.stored.set('profile_max_hr', JSON.stringify({ t: 'int', v: 190 }));
  await page.goto('/');
  const tab = await startRun(page);
  const heartRate = tab.getByTestId('workout-heart-rate');
  await expect(heartRate).toHaveText('—');
  await expect.poll(() => bluetooth.notifying).toBe(true);

  android.background();
  bluetooth.send(0x16, 152, 0x00, 0x03);
  walkNorth(geolocation, 6);
  bluetooth.send(0x06, 161);
  android.foreground();
  await expect(tab.getByText('0.10', { exact: true })).toBeVisible();
  await expect(heartRate).toHaveText('161');
  await expect(tab.getByText('Zona 4', { exact: true })).toBeVisible();

  // Silent: the figure goes back to none, and so do the points meanwhile.
  await expect(heartRate).toHaveText('—', { timeout: HEART_RATE_SILENCE_MS + 5_000 });
  walkNorth(geolocation, 2, 6);
  await expect(tab.getByText('0.14', { exact: true })).toBeVisible();

  // Out of reach: none at once, said on the screen, looked for again until it is back.
  bluetooth.vanish();
  await expect(heartRate).toHaveText('—');
  await expect(tab.getByText('Cinta cardíaca desconectada — reconectando…')).toBeVisible();
  walkNorth(geolocation, 2, 8);
  await expect(tab.getByText('0.18', { exact: true })).toBeVisible();
  await expect.poll(() => bluetooth.connects).toBeGreaterThan(1);
  bluetooth.inReach = true;
  await expect.poll(() => bluetooth.notifying, { timeout: 20_000 }).toBe(true);
  await expect(tab.getByText('Cinta cardíaca desconectada — reconectando…')).toHaveCount(0);
  bluetooth.send(0x00, 0);
  bluetooth.send(0x00, 148);
  await expect(heartRate).toHaveText('148');
  walkNorth(geolocation, 2, 10);
  await expect(tab.getByText('0.22', { exact: true })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'PAUSAR' })).toBeVisible();

  await finishAndCloseSummary(page, tab);
  await expect.poll(() => bluetooth.connected).toBe(false);
  const database = new Database(join(android.databasesDirectory, 'kastrel_verezivSQLite.db'), {
    readonly: true,
  });
  try {
    const rows = database.prepare('SELECT distanceKm, route FROM workouts').all() as {
      distanceKm: number;
      route: string;
    }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]!.distanceKm).toBeCloseTo(0.22, 2);
    // Each fix keeps the strap's last reading: 152 through the background walk, none while it
    // was silent or gone (the zero packet is no reading), 148 once it was back.
    const route = (JSON.parse(rows[0]!.route) as unknown[]).map(decodeRoutePoint);
    expect(route.map((point) => point.heartRate)).toEqual([
      ...Array<number>(6).fill(152),
      null,
      null,
      null,
      null,
      148,
      148,
    ]);
  } finally {
    database.close();
  }
});
