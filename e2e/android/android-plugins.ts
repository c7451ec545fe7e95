/**
 * The native plugins of the Android shell as their Java drives the WebView, over real parts of
 * this machine where there are some (SQLite files, a cache folder, HTTP to the local station) and
 * with Android's own states where there are none (runtime permissions, foreground services).
 */
import { createWriteStream, readFileSync } from 'node:fs';
import { mkdir, readFile, realpath, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { FakeFilesystemPlugin } from '../../src/testing/fake-filesystem-plugin';
import { FakePreferencesPlugin } from '../../src/testing/fake-preferences-plugin';
import { FakeSqlitePlugin } from '../../src/testing/fake-sqlite-plugin';
import {
  KEPT_ALIVE,
  PluginRejection,
  type KeepAlive,
  type NativePlugin,
  type NativeSide,
  type Options,
} from './native-side';

type PermissionState = 'prompt' | 'prompt-with-rationale' | 'denied' | 'granted';
/** What the user taps on a system prompt. */
export type PromptAnswer = 'allow' | 'refuse';

/**
 * A runtime permission as Android keeps it: asked once and refused it can be asked again with a
 * rationale; refused a second time the system shows no prompt any more ("denied").
 */
export class AndroidPermission {
  state: PermissionState = 'prompt';
  /** The user's taps on the next prompts; with none left the user allows. */
  readonly answers: PromptAnswer[] = [];
  prompts = 0;
  /** A plugin whose permission calls never answer, as a stuck native side. */
  silent = false;

  /** A permission call's answer, or none ever while `silent`. */
  answer<T>(result: () => T): Promise<T> {
    return this.silent ? new Promise<T>(() => undefined) : Promise.resolve(result());
  }

  request(): PermissionState {
    if (this.state === 'granted' || this.state === 'denied') return this.state;
    this.prompts++;
    const answer = this.answers.shift() ?? 'allow';
    if (answer === 'allow') this.state = 'granted';
    else this.state = this.state === 'prompt' ? 'prompt-with-rationale' : 'denied';
    return this.state;
  }
}

type ServiceState = 'stopped' | 'foreground' | 'background';

/**
 * The media-session plugin with our patch: its service runs while the state is "playing" or
 * "paused", in the foreground only while playing; a paused notification can be dismissed, which
 * sends the stop action.
 */
/** What the notification shows; the artwork is the `src` the plugin decoded. */
export interface SessionItem {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: string | null;
}

export class AndroidMediaSession {
  /** The notification's item after every `setMetadata`. */
  readonly items: SessionItem[] = [];
  readonly states: string[] = [];
  /** The service's state after every change of it. */
  readonly serviceStates: ServiceState[] = [];
  service: ServiceState = 'stopped';
  /** Whether the Wi-Fi lock is held (playing only). */
  wifiLock = false;
  private readonly _handlers = new Map<string, KeepAlive>();

  get actions(): string[] {
    return [...this._handlers.keys()];
  }

  plugin(): NativePlugin {
    return {
      setMetadata: (options) => void this.items.push(this._itemAfter(options)),
      setPlaybackState: ({ playbackState }) => {
        this.states.push(String(playbackState));
        this._drive(String(playbackState));
      },
      setPositionState: () => undefined,
      setActionHandler: ({ action }, keepAlive) => {
        this._handlers.set(String(action), keepAlive);
        return KEPT_ALIVE;
      },
    };
  }

  /** A button of the notification or of a headset. */
  press(action: string): void {
    const handler = this._handlers.get(action);
    if (!handler) throw new Error(`no handler for ${action}`);
    handler({ action });
  }

  /** A swipe on the notification: only a notification out of the foreground goes. */
  dismiss(): void {
    if (this.service !== 'background') throw new Error(`a ${this.service} notification stays`);
    this.press('stop');
  }

  /** As the Java reads a call: a member left out keeps the value before, also the artwork. */
  private _itemAfter(options: Options): SessionItem {
    const before = this.items.at(-1) ?? { title: '', artist: '', album: '', artwork: null };
    const text = (name: 'title' | 'artist' | 'album') =>
      typeof options[name] === 'string' ? options[name] : before[name];
    const artwork = Array.isArray(options.artwork)
      ? ((options.artwork as { src?: string }[]).find((art) => art.src)?.src ?? null)
      : before.artwork;
    return { title: text('title'), artist: text('artist'), album: text('album'), artwork };
  }

  private _drive(state: string): void {
    const next: ServiceState =
      state === 'playing' ? 'foreground' : state === 'paused' ? 'background' : 'stopped';
    this.wifiLock = next === 'foreground';
    if (next === this.service) return;
    this.service = next;
    this.serviceStates.push(next);
  }
}

/** The background-geolocation plugin: a foreground service that sends positions while it runs. */
export class AndroidGeolocation {
  readonly permission = new AndroidPermission();
  private _watcher: KeepAlive | null = null;

  get running(): boolean {
    return this._watcher !== null;
  }

  plugin(): NativePlugin {
    return {
      checkPermissions: () => ({ location: this.permission.state }),
      requestPermissions: ({ permissions }) => {
        if (JSON.stringify(permissions) !== '["location"]') {
          throw new PluginRejection('only the foreground location is asked');
        }
        return { location: this.permission.request() };
      },
      start: (_options, keepAlive) => {
        if (this.permission.state !== 'granted') throw new PluginRejection('Permission denied.');
        this._watcher = keepAlive;
        return KEPT_ALIVE;
      },
      stop: () => {
        this._watcher = null;
      },
    };
  }

  /** A position as the service delivers it through the start call's callback. */
  deliver(latitude: number, longitude: number, time: number): void {
    if (!this._watcher) throw new Error('no workout is asking for positions');
    this._watcher({
      latitude,
      longitude,
      accuracy: 4,
      altitude: 640,
      altitudeAccuracy: 3,
      simulated: false,
      bearing: null,
      speed: null,
      time,
    });
  }
}

/** Our SystemSettingsPlugin.java over a device of this test. */
export class AndroidSystemSettings {
  batteryExempt = false;
  batteryPromptAnswer: PromptAnswer = 'allow';
  /** "Install unknown apps" for this app. */
  canInstallPackages = true;
  /** Whether anything on the device opens a package. */
  hasInstaller = true;
  /** The installed build: the one the app is made from. */
  versionCode = (JSON.parse(readFileSync('package.json', 'utf8')) as { versionCode: number })
    .versionCode;
  readonly installed: string[] = [];
  readonly opened: string[] = [];

  constructor(private readonly _cacheDirectory: string) {}

  plugin(): NativePlugin {
    const answer = (value: unknown) => ({ value });
    const open = (page: string) => () => void this.opened.push(page);
    return {
      deviceInfo: () => ({
        manufacturer: 'Fabrikam',
        model: 'F1',
        androidRelease: '14',
        sdkInt: 34,
      }),
      appVersion: () => ({ versionCode: this.versionCode, versionName: `1.0.${this.versionCode}` }),
      installApk: async ({ path }) => {
        await this._downloadedPackage(String(path));
        if (!this.canInstallPackages) {
          this.opened.push('unknownAppSources');
          return answer('needsPermission');
        }
        if (!this.hasInstaller) {
          throw new PluginRejection('no activity for android.intent.action.VIEW');
        }
        this.installed.push(String(path));
        return answer('opened');
      },
      openNotificationSettings: open('notificationSettings'),
      openBatteryOptimizationSettings: open('batteryOptimizationSettings'),
      openBluetoothSettings: open('bluetoothSettings'),
      ensurePlayerNotificationChannel: () => answer(1),
      isIgnoringBatteryOptimizations: () => answer(this.batteryExempt),
      requestIgnoreBatteryOptimizations: () => {
        if (!this.batteryExempt) this.batteryExempt = this.batteryPromptAnswer === 'allow';
        return answer(this.batteryExempt);
      },
      isLocationEnabled: () => answer(true),
    };
  }

  /** Only a file in the cache's "updates" folder goes to the installer, as in the Java. */
  private async _downloadedPackage(path: string): Promise<void> {
    const updates = await realpath(join(this._cacheDirectory, 'updates'));
    const apk = await realpath(path).catch(() => path);
    if (dirname(apk) !== updates) throw new PluginRejection(`not a downloaded package: ${path}`);
    if (!(await stat(apk)).isFile()) throw new PluginRejection(`no package at ${path}`);
  }
}

/**
 * The Share plugin: text and web links go as they are, files only as file URIs the app's file
 * provider offers (the cache); the user picks an app, or closes the sheet ("Share canceled").
 */
export class AndroidShareSheet {
  readonly shared: { text?: string; url?: string; files: { uri: string; text: string }[] }[] = [];
  /** What the user does with the next sheet. */
  answer: 'choose' | 'close' = 'choose';

  constructor(private readonly _cacheDirectory: string) {}

  plugin(): NativePlugin {
    return {
      share: async ({ text, url, files }) => {
        const uris = Array.isArray(files) ? (files as string[]) : [];
        if (text === undefined && url === undefined && uris.length === 0) {
          throw new PluginRejection('Must provide a URL or Message or files');
        }
        const offered = await Promise.all(uris.map((uri) => this._offered(uri)));
        if (this.answer === 'close') throw new PluginRejection('Share canceled');
        this.shared.push({
          text: text as string | undefined,
          url: url as string | undefined,
          files: offered,
        });
        return { activityType: 'com.example.mail' };
      },
    };
  }

  private async _offered(uri: string): Promise<{ uri: string; text: string }> {
    if (!uri.startsWith('file://')) throw new PluginRejection('only file urls are supported');
    const path = uri.slice('file://'.length);
    // FileProvider.getUriForFile refuses a file outside the configured paths.
    if (!path.startsWith(`${this._cacheDirectory}/`)) {
      throw new PluginRejection(`Failed to find configured root that contains ${path}`);
    }
    return { uri, text: await readFile(path, 'utf8') };
  }
}

/** The file-transfer plugin: native HTTP straight to a file, with its progress events. */
function fileTransfer(native: () => NativeSide): NativePlugin {
  return {
    downloadFile: async ({ url, path, progress }) => {
      const response = await fetch(String(url));
      if (response.status < 200 || response.status > 299 || !response.body) {
        throw new PluginRejection(`HTTP error: ${response.status}`);
      }
      const contentLength = Number(response.headers.get('content-length') ?? -1);
      const report = (bytes: number) =>
        progress === true &&
        native().notify('FileTransfer', 'progress', {
          type: 'download',
          url,
          bytes,
          contentLength,
          lengthComputable: contentLength > 0,
        });
      await mkdir(dirname(String(path)), { recursive: true });
      let bytes = 0;
      const body = Readable.fromWeb(response.body as never);
      // Counted in the same turn as the pipe starts, so no chunk passes by either.
      body.on('data', (chunk: Buffer) => report((bytes += chunk.length)));
      await pipeline(body, createWriteStream(String(path)));
      // The plugin's last event always reports the whole file.
      if (progress === true) {
        native().notify('FileTransfer', 'progress', {
          type: 'download',
          url,
          bytes,
          contentLength: bytes,
          lengthComputable: true,
        });
      }
      return { path };
    },
  };
}

/**
 * The unit tests' plugin fakes, which take the options as the bridge hands them over; what they
 * throw is the plugin's rejection (a missing file, a connection not open).
 */
function over(fake: object, methods: readonly string[]): NativePlugin {
  const record = fake as Record<string, (options: Options) => unknown>;
  const call = async (name: string, options: Options) => {
    try {
      return await record[name]!(options);
    } catch (error) {
      throw new PluginRejection(String(error));
    }
  };
  return Object.fromEntries(
    methods.map((name) => [name, (options: Options) => call(name, options)]),
  );
}

/** Every plugin of the shell, sharing the phone's state with the test. */
export function androidDevice(
  cacheDirectory: string,
  databasesDirectory: string,
  native: () => NativeSide,
) {
  const notifications = new AndroidPermission();
  const activityRecognition = new AndroidPermission();
  const mediaSession = new AndroidMediaSession();
  const geolocation = new AndroidGeolocation();
  const systemSettings = new AndroidSystemSettings(cacheDirectory);
  const preferences = new FakePreferencesPlugin();
  const shareSheet = new AndroidShareSheet(cacheDirectory);
  // The window's keep-screen-on flag, as the keep-awake plugin sets and clears it.
  const screen = { keptOn: false };
  const spoken: string[] = [];
  const vibrations: number[] = [];
  const plugins: Record<string, NativePlugin> = {
    CapacitorSQLite: over(new FakeSqlitePlugin(databasesDirectory), [
      'createConnection',
      'closeConnection',
      'open',
      'close',
      'execute',
      'query',
      'run',
    ]),
    Preferences: over(preferences, ['keys', 'get', 'set', 'remove']),
    Filesystem: over(new FakeFilesystemPlugin(cacheDirectory), [
      'getUri',
      'stat',
      'mkdir',
      'readFile',
      'writeFile',
      'appendFile',
      'rename',
      'readdir',
      'deleteFile',
      'rmdir',
    ]),
    FileTransfer: fileTransfer(native),
    Share: shareSheet.plugin(),
    MediaSession: mediaSession.plugin(),
    BackgroundGeolocation: geolocation.plugin(),
    SystemSettings: systemSettings.plugin(),
    LocalNotifications: {
      checkPermissions: () => notifications.answer(() => ({ display: notifications.state })),
      requestPermissions: () => notifications.answer(() => ({ display: notifications.request() })),
    },
    KeepAwake: {
      keepAwake: () => void (screen.keptOn = true),
      allowSleep: () => void (screen.keptOn = false),
    },
    TextToSpeech: {
      speak: (options) => void spoken.push(String((options as { text?: unknown }).text)),
    },
    Haptics: {
      vibrate: (options) =>
        void vibrations.push(Number((options as { duration?: unknown }).duration)),
    },
    CapacitorPedometer: {
      checkPermissions: () => ({ activityRecognition: activityRecognition.state }),
      requestPermissions: () => ({ activityRecognition: activityRecognition.request() }),
      startMeasurementUpdates: () => undefined,
      stopMeasurementUpdates: () => undefined,
    },
  };
  return {
    plugins,
    shareSheet,
    notifications,
    activityRecognition,
    mediaSession,
    geolocation,
    systemSettings,
    preferences,
    screen,
    spoken,
    vibrations,
  };
}

export type AndroidDevice = ReturnType<typeof androidDevice>;
