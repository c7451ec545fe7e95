/**
 * What Capacitor's Android bridge puts into every page before the app's scripts, in its order:
 * the global object, the local server's URL, the installed `native-bridge.js`, the plugin headers.
 * `androidBridge` and `CapacitorHttpAndroidInterface` stand where the Java adds its JavaScript
 * interfaces; the first hands each message to the test's native side.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PluginHeader } from '../../scripts/plugin-headers';

const NATIVE_BRIDGE = 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js';

/** The page's binding to the native side (Playwright's `exposeBinding`). */
export const POST_MESSAGE_BINDING = '__androidPostMessage';
/** The page's binding that reports a plugin method the Java does not have. */
export const UNKNOWN_METHOD_BINDING = '__androidUnknownMethod';
/** The page's binding that answers the WebView's geolocation prompt (`onGeolocationPermissionsShowPrompt`). */
export const GEOLOCATION_PROMPT_BINDING = '__androidGeolocationPrompt';

/**
 * Wraps `Capacitor.registerPlugin` once @capacitor/core sets it: a call of a method missing from
 * the plugin's header (which core fails as "not implemented on android") is reported first.
 */
function reportUnknownMethods(unknownBinding: string): void {
  const capacitor = (window as unknown as { Capacitor: Record<string, unknown> }).Capacitor;
  const report = (window as unknown as Record<string, (plugin: string, method: string) => void>)[
    unknownBinding
  ]!;
  const headers = capacitor.PluginHeaders as { name: string; methods: { name: string }[] }[];
  const declared = (plugin: string, method: string) =>
    headers.some((h) => h.name === plugin && h.methods.some((m) => m.name === method));
  let register: unknown;
  Object.defineProperty(capacitor, 'registerPlugin', {
    configurable: true,
    get: () => register,
    set: (real: (name: string, implementations?: object) => object) => {
      register = (name: string, implementations: object = {}) => {
        const plugin = real(name, implementations);
        if ('android' in implementations) return plugin;
        return new Proxy(plugin, {
          get(target, property, receiver) {
            const value: unknown = Reflect.get(target, property, receiver);
            if (typeof property !== 'string' || typeof value !== 'function') return value;
            if (declared(name, property)) return value;
            return (...args: unknown[]) => {
              report(name, property);
              return (value as (...a: unknown[]) => unknown)(...args);
            };
          },
        });
      };
    },
  });
}

/**
 * The WebView's Geolocation API as Capacitor's BridgeWebChromeClient lets it through: a watch
 * gets positions once the app holds the location permission, and asks the system for it first
 * when it does not (the binding answers as the device does).
 */
function guardGeolocation(promptBinding: string): void {
  const geolocation = navigator.geolocation;
  const ask = (window as unknown as Record<string, () => Promise<boolean>>)[promptBinding]!;
  const watch = geolocation.watchPosition.bind(geolocation);
  const clear = geolocation.clearWatch.bind(geolocation);
  const watches = new Map<number, number | null>();
  let next = 1;
  geolocation.watchPosition = (success, error, options) => {
    const id = next++;
    watches.set(id, null);
    void ask().then((allowed) => {
      if (!watches.has(id)) return;
      if (allowed) watches.set(id, watch(success, error, options));
      else error?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    });
    return id;
  };
  geolocation.clearWatch = (id) => {
    const inner = watches.get(id);
    watches.delete(id);
    if (inner !== null && inner !== undefined) clear(inner);
  };
}

export function androidShellScript(headers: readonly PluginHeader[]): string {
  const nativeBridge = readFileSync(join(process.cwd(), NATIVE_BRIDGE), 'utf8');
  return `if (location.protocol.startsWith('http')) {
window.androidBridge = { postMessage: (json) => { window.${POST_MESSAGE_BINDING}(json); } };
window.CapacitorHttpAndroidInterface = { isEnabled: () => true };
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = location.origin;
${nativeBridge}
window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};
(${reportUnknownMethods.toString()})(${JSON.stringify(UNKNOWN_METHOD_BINDING)});
(${guardGeolocation.toString()})(${JSON.stringify(GEOLOCATION_PROMPT_BINDING)});
}`;
}
