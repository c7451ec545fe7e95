// Brings in Playwright's typing of the CDP session.
import type {} from '@vitest/browser-playwright';
import { cdp } from 'vitest/browser';

// The permission calls must name Playwright's context: without it they reach the default one.
async function contextId(): Promise<string> {
  const info = (await cdp().send('Target.getTargetInfo')) as {
    targetInfo: { browserContextId: string };
  };
  return info.targetInfo.browserContextId;
}

/** The browser permissions the web adapters look at. */
export type BrowserPermission =
  'geolocation' | 'notifications' | 'clipboardReadWrite' | 'clipboardSanitizedWrite';

/** Grants exactly these permissions to the test page and refuses every other. */
export async function grantPermissions(permissions: readonly BrowserPermission[]): Promise<void> {
  await cdp().send('Browser.grantPermissions', {
    permissions: [...permissions],
    origin: location.origin,
    browserContextId: await contextId(),
  });
}

/** Sets one permission of the test page to granted, denied or prompt. */
export async function setPermission(
  name: BrowserPermission,
  setting: 'granted' | 'denied' | 'prompt',
): Promise<void> {
  await cdp().send('Browser.setPermission', {
    permission: { name },
    setting,
    origin: location.origin,
    browserContextId: await contextId(),
  });
}

export async function resetPermissions(): Promise<void> {
  await cdp().send('Browser.resetPermissions', { browserContextId: await contextId() });
}

/** Moves the emulated device; with no position the browser reports "position unavailable". */
export async function emulatePosition(
  position: { latitude: number; longitude: number; accuracy: number } | null,
): Promise<void> {
  await cdp().send('Emulation.setGeolocationOverride', position ?? {});
}

export async function clearEmulatedPosition(): Promise<void> {
  await cdp().send('Emulation.clearGeolocationOverride');
}
