import type { Platform } from './index';
import { buildWebPlatform } from './web';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** Capacitor's native shell injects its bridge as `window.Capacitor` before the app's scripts. */
export function runsNatively(scope: object = globalThis): boolean {
  return (scope as { Capacitor?: CapacitorGlobal }).Capacitor?.isNativePlatform?.() === true;
}

/**
 * The one place that picks the platform. The native adapters and plugins load on demand, so
 * the web build's first download carries none of them.
 */
export async function buildPlatform(): Promise<Platform> {
  if (!runsNatively()) return buildWebPlatform();
  try {
    const { buildNativePlatform } = await import('./native');
    return buildNativePlatform();
  } catch (error) {
    console.error(`Native platform failed to load, using the browser's: ${String(error)}`);
    return buildWebPlatform();
  }
}
