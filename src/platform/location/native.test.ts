import { firstValueFrom } from 'rxjs';
import { FakeBackgroundGeolocation } from '../../testing/fake-background-geolocation';
import { FakeLocationProvider } from '../../testing/fake-location';
import { FakeSystemSettingsPlugin } from '../../testing/fake-system-settings-plugin';
import { LOCATION_SETTINGS } from '../../services/workout/workout-controller';
import type { LocationFix } from './contract';
import { NativeLocationProvider } from './native';

// What a workout asks for.
const settings = LOCATION_SETTINGS;

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const plugin = new FakeBackgroundGeolocation();
  const systemSettings = new FakeSystemSettingsPlugin();
  const inView = new FakeLocationProvider();
  const provider = new NativeLocationProvider(plugin, systemSettings, inView);
  const fixes: LocationFix[] = [];
  const errors: Error[] = [];
  provider.errors$.subscribe((error) => errors.push(error));
  return { plugin, systemSettings, inView, provider, fixes, errors };
}

describe('NativeLocationProvider', () => {
  it.each([true, false])('reports the location switch as %s', async (enabled) => {
    const { provider, systemSettings } = setUp();
    systemSettings.locationEnabled = enabled;
    expect(await provider.isLocationServiceEnabled()).toBe(enabled);
  });

  it('starts the foreground service with the notification texts and the distance filter', () => {
    const { plugin, provider } = setUp();
    provider.positions(settings).subscribe();
    expect(plugin.starts).toEqual([
      {
        backgroundTitle: 'Kastrel Vereziv',
        backgroundMessage: 'Treino em andamento — registrando o percurso',
        distanceFilter: 5,
        requestPermissions: false,
        stale: false,
      },
    ]);
  });

  it.each([
    [
      'with speed, altitude and time',
      { speed: 2.5, altitude: 731.5, time: 1_000 },
      { speed: 2.5, altitude: 731.5, timestamp: 1_000 },
    ],
    [
      'without speed or altitude',
      { speed: null, time: 1_000 },
      { speed: NaN, altitude: null, timestamp: 1_000 },
    ],
  ])('passes a position on %s', async (_case, reported, expected) => {
    const { plugin, provider } = setUp();
    const fix = firstValueFrom(provider.positions(settings));
    plugin.emit({ latitude: -22.9, longitude: -47.06, accuracy: 8, ...reported });
    expect(await fix).toEqual({ latitude: -22.9, longitude: -47.06, accuracy: 8, ...expected });
  });

  it('reports plugin errors without ending the stream', () => {
    const { plugin, provider, fixes, errors } = setUp();
    provider.positions(settings).subscribe((fix) => fixes.push(fix));
    plugin.fail(new Error('NOT_AUTHORIZED'));
    plugin.emit({ accuracy: 4 });
    expect(errors.map((error) => error.message)).toEqual(['NOT_AUTHORIZED']);
    expect(fixes).toHaveLength(1);
  });

  it('reports a failed start as an error', async () => {
    const { plugin, provider, errors } = setUp();
    plugin.failStart = new Error('no location permission');
    provider.positions(settings).subscribe();
    await flush();
    expect(errors.map((error) => error.message)).toEqual(['no location permission']);
  });

  it('watches through the WebView, with no service, when no notification is asked for', () => {
    const { plugin, inView, provider, fixes, errors } = setUp();
    const inViewOnly = { ...settings, foregroundNotification: null };
    const subscription = provider.positions(inViewOnly).subscribe((fix) => fixes.push(fix));

    inView.push({ latitude: -22.9, longitude: -47.06, accuracy: 7 });
    inView.fail(new Error('position unavailable'));
    subscription.unsubscribe();

    expect(plugin.starts).toEqual([]);
    expect(inView.watches).toEqual([inViewOnly]);
    expect(inView.openWatches).toBe(0);
    expect(fixes.map((fix) => fix.accuracy)).toEqual([7]);
    expect(errors.map((error) => error.message)).toEqual(['position unavailable']);
  });

  it('stops the service when the last subscriber leaves', async () => {
    const { plugin, provider } = setUp();
    const subscription = provider.positions(settings).subscribe();
    subscription.unsubscribe();
    await flush();
    expect(plugin.stops).toBe(1);
    expect(plugin.running).toBe(false);
  });
});
