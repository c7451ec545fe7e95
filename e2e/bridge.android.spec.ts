/**
 * The Android run's own guard: a plugin method that the installed Java does not have fails the
 * test, whether the app calls it through a plugin object or sends it over the bridge itself.
 */
import { expect, test } from './android/fixtures';

interface CapacitorPage {
  Capacitor: {
    registerPlugin(name: string): Record<string, () => Promise<unknown>>;
    nativePromise(plugin: string, method: string, options: object): Promise<unknown>;
  };
}

test('a call of a method the Java does not have is caught, through the plugin or the bridge', async ({
  page,
  android,
}) => {
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();
  expect(android.native.declares('SystemSettings', 'installApk')).toBe(true);

  const refusal = await page.evaluate(async () => {
    const { Capacitor } = window as unknown as CapacitorPage;
    return Capacitor.registerPlugin('SystemSettings').installPackage!().then(
      () => 'answered',
      (error: unknown) => String(error),
    );
  });
  expect(refusal).toContain('not implemented on android');

  // The bridge never answers a method it cannot find; only the call is looked at, once it arrived.
  await page.evaluate(() => {
    const { Capacitor } = window as unknown as CapacitorPage;
    void Capacitor.nativePromise('AudioPlayer', 'setQueue', {}).catch(() => undefined);
  });
  await expect.poll(() => android.native.faults.length).toBe(2);
  // Taken out here, so this test passes: any other test with these fails at its end.
  expect(android.native.faults.splice(0)).toEqual([
    "SystemSettings.installPackage() is not a method of the plugin's Java",
    "AudioPlayer.setQueue() is not a method of the plugin's Java",
  ]);
});
