/**
 * The built app run as the Android shell runs it: every page gets Capacitor's bridge and the
 * plugin headers of the installed plugins, the WebView's native HTTP goes out of the page as the
 * shell's local server sends it, and the plugins answer from `android` (see android-plugins.ts).
 * A test fails when the app calls a plugin method the Java does not have.
 *
 *   import { test, expect } from './android/fixtures';
 *   test('…', async ({ page, android }) => { … android.radio.service … });
 */
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { androidPluginHeaders } from '../../scripts/plugin-headers';
import { expect, test as base } from '../fixtures';
import { androidDevice, type AndroidDevice } from './android-plugins';
import { AndroidBluetooth } from './bluetooth-le';
import { NativeSide } from './native-side';
import { ORIGIN } from '../workout-helpers';
import {
  androidShellScript,
  GEOLOCATION_PROMPT_BINDING,
  POST_MESSAGE_BINDING,
  UNKNOWN_METHOD_BINDING,
} from './shell-script';

const INTERCEPTOR = /\/_capacitor_http_interceptor_\?/;
const FILE_PREFIX = '/_capacitor_file_';

export interface AndroidShell extends AndroidDevice {
  readonly native: NativeSide;
  /** The heart-rate strap and the phone's Bluetooth. */
  readonly bluetooth: AndroidBluetooth;
  /** The cache folder the Filesystem plugin answers for. */
  readonly cacheDirectory: string;
  /** Where the SQLite plugin keeps its files. */
  readonly databasesDirectory: string;
  /** The activity going to the background (screen off) and coming back. */
  background(): void;
  foreground(): void;
}

const DONE = JSON.stringify({ t: 'bool', v: true });
const OFF = JSON.stringify({ t: 'bool', v: false });
const SILENT = JSON.stringify({ t: 'string', v: 'off' });

export const test = base.extend<{ android: AndroidShell }>({
  // Every page of the test opens in the shell, also one a hook opens before the test asks for it.
  page: async ({ page, android }, provide) => {
    void android;
    await provide(page);
  },
  // The shell keeps the one-time flags and the companions' settings in its native preferences,
  // not in localStorage.
  android: async ({ context, returningUser, workoutCompanions }, provide) => {
    const folder = await mkdtemp(join(tmpdir(), 'kastrel-android-'));
    const cacheDirectory = join(folder, 'cache');
    const databases = join(folder, 'databases');
    await mkdir(cacheDirectory);
    await mkdir(databases);
    const headers = androidPluginHeaders(process.cwd());
    let native: NativeSide | null = null;
    const device = androidDevice(cacheDirectory, databases, () => native!);
    const bluetooth = new AndroidBluetooth(() => native!);
    native = new NativeSide(headers, { ...device.plugins, BluetoothLe: bluetooth.plugin() });
    const side = native;
    if (returningUser) {
      device.preferences.stored.set('welcome_seen', DONE);
      device.preferences.stored.set('setup_prompt_done', DONE);
    }
    if (!workoutCompanions) {
      for (const type of ['caminhada', 'corrida', 'ciclismo']) {
        device.preferences.stored.set(`pref_auto_pause_${type}`, OFF);
        device.preferences.stored.set(`pref_cues_${type}`, SILENT);
      }
    }
    await context.exposeBinding(POST_MESSAGE_BINDING, ({ frame }, json: string) =>
      side.receive(frame, json),
    );
    await context.exposeBinding(
      UNKNOWN_METHOD_BINDING,
      (_source, plugin: string, method: string) => {
        side.faults.push(`${plugin}.${method}() is not a method of the plugin's Java`);
      },
    );
    // The phone stands at the origin; what the WebView hands on of it is up to the app's permission.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ ...ORIGIN, accuracy: 5 });
    await context.exposeBinding(GEOLOCATION_PROMPT_BINDING, () =>
      device.geolocation.webViewPrompt(),
    );
    await context.addInitScript({ content: androidShellScript(headers) });
    // The local server's interceptor: the request leaves the WebView and goes out natively.
    await context.route(INTERCEPTOR, async (route) => {
      const target = new URL(route.request().url()).searchParams.get('u');
      if (target === null) return route.abort();
      const response = await route.fetch({ url: target }).catch(() => null);
      return response ? route.fulfill({ response }) : route.abort('connectionfailed');
    });
    // The local server hands the app's own files to the WebView under this prefix.
    await context.route(
      (url) => url.pathname.startsWith(FILE_PREFIX),
      async (route) => {
        const path = decodeURIComponent(
          new URL(route.request().url()).pathname.slice(FILE_PREFIX.length),
        );
        const body = await readFile(path).catch(() => null);
        return body ? route.fulfill({ body }) : route.fulfill({ status: 404 });
      },
    );
    const activity = (isActive: boolean) => {
      side.notify('App', 'appStateChange', { isActive });
      side.notify('App', isActive ? 'resume' : 'pause', {});
    };
    await provide({
      ...device,
      bluetooth,
      native: side,
      cacheDirectory,
      databasesDirectory: databases,
      background: () => activity(false),
      foreground: () => activity(true),
    });
    // The page is still open here: a database write landing meanwhile makes one pass fail.
    await rm(folder, { recursive: true, force: true, maxRetries: 5 });
    expect(side.faults, 'plugin calls the Android shell cannot answer').toEqual([]);
  },
});

export { expect };
