/*
 * Runs `WebPermissions` against a real browser whose permission settings and position are
 * emulated. Each location or notification test sets the browser's state first, then compares what
 * `request` and `status` report.
 */
import {
  clearEmulatedPosition,
  emulatePosition,
  grantPermissions,
  resetPermissions,
  setPermission,
} from '../../testing/geolocation-emulation';
import type { PermissionKind } from './contract';
import { WebPermissions } from './web';

/**
 * Can be shared between tests because the class keeps no state; what changes lives in the browser,
 * which is why `afterEach` resets it there.
 */
const permissions = new WebPermissions();

afterEach(async () => {
  await clearEmulatedPosition();
  await resetPermissions();
});

describe('WebPermissions', () => {
  it('grants location when the browser gives a position', async () => {
    await grantPermissions(['geolocation']);
    await emulatePosition({ latitude: -23.5505, longitude: -46.6333, accuracy: 10 });

    await expect(permissions.request('locationWhenInUse')).resolves.toBe('granted');
    await expect(permissions.status('locationWhenInUse')).resolves.toBe('granted');
  });

  // The position request fails with an error other than a refusal, so the adapter asks the
  // browser's permission record, finds 'granted' and reports that. Lacking a fix is not lacking
  // permission.
  it('grants location when allowed but no position can be had', async () => {
    await grantPermissions(['geolocation']);
    await emulatePosition(null);

    await expect(permissions.request('locationWhenInUse')).resolves.toBe('granted');
  });

  // Location gives plain 'denied' even when blocked, whereas a blocked notification permission
  // gives 'permanentlyDenied'.
  it('reports location refused by the user as denied', async () => {
    await setPermission('geolocation', 'denied');

    await expect(permissions.request('locationWhenInUse')).resolves.toBe('denied');
    await expect(permissions.status('locationWhenInUse')).resolves.toBe('denied');
  });

  it('reports location not asked yet as not granted', async () => {
    await setPermission('geolocation', 'prompt');

    await expect(permissions.status('locationWhenInUse')).resolves.toBe('denied');
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
  ] as const)('maps notifications %s to %s', async (setting, status) => {
    await setPermission('notifications', setting);

    await expect(permissions.status('notifications')).resolves.toBe(status);
    // Requesting from 'prompt' would wait on a dialog that nothing here answers.
    if (setting !== 'prompt')
      await expect(permissions.request('notifications')).resolves.toBe(status);
  });

  it.each<PermissionKind>(['activityRecognition', 'ignoreBatteryOptimizations'])(
    'has nothing to refuse for %s',
    async (kind) => {
      await expect(permissions.status(kind)).resolves.toBe('granted');
      await expect(permissions.request(kind)).resolves.toBe('granted');
    },
  );
});
