import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { PermissionStatus } from '../../platform/permissions/contract';
import type { HeartRateProfile } from '../../services/storage/listener-settings';
import { HeartRateService } from '../../services/workout/heart-rate-service';
import { FakeHeartRateMonitor } from '../../testing/fake-heart-rate-monitor';
import { FakePermissions } from '../../testing/fake-permissions';
import { MemoryPreferencesProvider } from '../../testing/memory-preferences';
import { HeartRateStrapCard } from './heart-rate-strap-card';
import { PAIRING_MESSAGES } from './use-strap-pairing';

const WITH_AGE: HeartRateProfile = { age: 40, maxHeartRate: null };

function setUp(heartRateProfile = WITH_AGE) {
  const monitor = new FakeHeartRateMonitor();
  const strap = monitor.addStrap('AA:BB:CC:DD:EE:01', 'HRM 1A2B');
  monitor.pick = strap;
  const prefs = new MemoryPreferencesProvider().preferences;
  const heartRate = new HeartRateService({ monitor, preferences: () => prefs });
  const permissions = new FakePermissions();
  render(
    <HeartRateStrapCard
      heartRate={heartRate}
      permissions={permissions}
      heartRateProfile={heartRateProfile}
    />,
  );
  return { monitor, strap, heartRate, permissions };
}

const search = () => fireEvent.click(screen.getByRole('button', { name: /Procurar cinta|Trocar/ }));

it('pairs the picked strap, shows its name and battery, and forgets it', async () => {
  const { heartRate } = setUp();
  search();
  await screen.findByText('HRM 1A2B');
  screen.getByText('Bateria 80%');
  screen.getByRole('button', { name: 'Trocar de cinta' });
  fireEvent.click(screen.getByRole('button', { name: 'Esquecer' }));
  await waitFor(() => expect(screen.queryByText('HRM 1A2B')).toBeNull());
  expect(heartRate.strap).toBeNull();
  screen.getByRole('button', { name: 'Procurar cinta' });
});

it('says a refusal plainly, and offers the app settings after the second', async () => {
  const { monitor, permissions, heartRate } = setUp();
  const answers: PermissionStatus[] = ['denied', 'denied'];
  permissions.answers.bluetooth = 'denied';
  const request = permissions.request.bind(permissions);
  permissions.request = async (kind) => {
    await request(kind);
    return answers.shift() ?? 'granted';
  };
  search();
  await screen.findByText(PAIRING_MESSAGES.refused);
  expect(screen.queryByRole('button', { name: 'Abrir ajustes do app' })).toBeNull();
  search();
  fireEvent.click(await screen.findByRole('button', { name: 'Abrir ajustes do app' }));
  await waitFor(() => expect(monitor.settingsOpened).toBe(1));
  expect(permissions.requested).toEqual(['bluetooth', 'bluetooth']);
  expect(heartRate.strap).toBeNull();
});

it.each([
  ['a permission Android no longer asks for', 'blocked', true],
  ['no Bluetooth', 'unavailable', false],
] as const)('%s: says so', async (_case, message, offersSettings) => {
  const { permissions, monitor } = setUp();
  if (message === 'blocked') permissions.answers.bluetooth = 'permanentlyDenied';
  else monitor.unavailable = true;
  search();
  await screen.findByText(PAIRING_MESSAGES[message]);
  expect(screen.queryByRole('button', { name: 'Abrir ajustes do app' }) !== null).toBe(
    offersSettings,
  );
  expect(permissions.requested).toEqual([]);
});

it('a closed picker leaves everything as it was', async () => {
  const { monitor } = setUp();
  monitor.pick = null;
  search();
  await waitFor(() => screen.getByRole('button', { name: 'Procurar cinta' }));
  expect(screen.queryByRole('status')).toBeNull();
});

it('asks for an age or a maximum heart rate where the profile has neither', () => {
  setUp({ age: null, maxHeartRate: null });
  screen.getByText('Para colorir as zonas, informe sua idade ou sua FC máxima na aba Perfil.');
});
