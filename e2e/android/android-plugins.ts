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
import {
  FakeNativeAudioService,
  type StreamEvents,
  type StreamOpener,
} from '../../src/testing/fake-native-audio-service';
import { FakePreferencesPlugin } from '../../src/testing/fake-preferences-plugin';
import { FakeSqlitePlugin } from '../../src/testing/fake-sqlite-plugin';
import { offerThroughFileProvider } from './file-provider';
import {
  KEPT_ALIVE,
  PluginRejection,
  type KeepAlive,
  type MethodHandler,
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

/**
 * The radio service's connections to the station, as the native player opens them: real HTTP to
 * the local station, every byte read as it comes.
 */
export class StationStreams implements StreamOpener {
  /** Bytes the player has read from the station. */
  bytes = 0;

  open(url: string, events: StreamEvents): { close(): void } {
    const abort = new AbortController();
    const read = async () => {
      const response = await fetch(url, { signal: abort.signal });
      if (!response.ok || !response.body) {
        events.fail('network');
        return;
      }
      const reader = response.body.getReader();
      for (let first = true; ; first = false) {
        const { done, value } = await reader.read();
        if (done) {
          events.end();
          return;
        }
        this.bytes += value.length;
        if (first) events.data();
      }
    };
    read().catch(() => {
      if (!abort.signal.aborted) events.fail('network');
    });
    return { close: () => abort.abort() };
  }
}

/** The native audio plugin's methods as the bridge calls them, over the service's own plugin. */
function audioPlayer(service: FakeNativeAudioService): NativePlugin {
  const plugin = service.plugin() as unknown as Record<
    string,
    (options: Options, callback?: (data: unknown) => void) => Promise<unknown>
  >;
  const call =
    (name: string): MethodHandler =>
    async (options, keepAlive) => {
      try {
        if (!name.startsWith('on')) return await plugin[name]!(options);
        await plugin[name]!(options, keepAlive);
        return KEPT_ALIVE;
      } catch (error) {
        throw new PluginRejection(error instanceof Error ? error.message : String(error));
      }
    };
  const methods = [
    'create',
    'initialize',
    'changeAudioSource',
    'changeMetadata',
    'play',
    'pause',
    'stop',
    'setVolume',
    'isPlaying',
    'onPlaybackStatusChange',
  ];
  return Object.fromEntries(methods.map((name) => [name, call(name)]));
}

/**
 * The background-geolocation plugin: a foreground service that sends positions while it runs,
 * with the notification of every start. Its permission is also the one the WebView's own
 * Geolocation API goes by.
 */
export class AndroidGeolocation {
  readonly permission = new AndroidPermission();
  /** The notification texts of every start of the service. */
  readonly notifications: { title: unknown; text: unknown }[] = [];
  /** Watches of the WebView's Geolocation API. */
  webViewWatches = 0;
  private _watcher: KeepAlive | null = null;

  get running(): boolean {
    return this._watcher !== null;
  }

  /** The WebView's geolocation prompt: let through with the permission, else the system asks for it. */
  webViewPrompt(): boolean {
    this.webViewWatches++;
    return this.permission.request() === 'granted';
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
      start: ({ backgroundTitle, backgroundMessage }, keepAlive) => {
        if (this.permission.state !== 'granted') throw new PluginRejection('Permission denied.');
        if (this._watcher) throw new PluginRejection('Service already started');
        this.notifications.push({ title: backgroundTitle, text: backgroundMessage });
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
        offerThroughFileProvider(this._cacheDirectory, String(path));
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
/**
 * The App Launcher plugin's Java over the apps of this device: a URL goes to `startActivity` with
 * ACTION_VIEW, which an app whose scheme (and host, for a link an app claims) matches takes; the
 * browser takes every web address.
 */
export class AndroidAppLauncher {
  /** What an app of the device views: a scheme, or a scheme and host. */
  viewers: readonly string[] = ['https:', 'http:', 'mailto:'];
  /** Every URL an app was started for. */
  readonly opened: string[] = [];

  private _views(url: string): boolean {
    try {
      const { protocol, host } = new URL(url);
      return this.viewers.some(
        (viewer) => viewer === protocol || viewer === `${protocol}//${host}`,
      );
    } catch {
      return false;
    }
  }

  plugin(): NativePlugin {
    return {
      canOpenUrl: ({ url }) => {
        if (typeof url !== 'string') throw new PluginRejection('Must supply a url');
        return { value: this._views(url) };
      },
      openUrl: ({ url }) => {
        if (typeof url !== 'string') throw new PluginRejection('Must provide a url to open');
        const completed = this._views(url);
        if (completed) this.opened.push(url);
        return { completed };
      },
    };
  }
}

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
    offerThroughFileProvider(this._cacheDirectory, path);
    return { uri, text: await readFile(path, 'utf8') };
  }
}

/**
 * The file-transfer plugin with our patch: native HTTP straight to a file, with its progress
 * events; `cancelDownload` ends the transfer to a path (its call fails as cancelled) and answers
 * once nothing writes the file any more. The plugin deletes no file itself.
 */
export class AndroidFileTransfer {
  /** Paths of every cancel the app asked for. */
  readonly cancels: string[] = [];
  private readonly _downloads = new Map<string, { stop: AbortController; ended: Promise<void> }>();

  constructor(private readonly _native: () => NativeSide) {}

  /** Transfers still writing their file. */
  get running(): number {
    return this._downloads.size;
  }

  plugin(): NativePlugin {
    return {
      downloadFile: async ({ url, path, progress }) => {
        const stop = new AbortController();
        const transfer = this._transfer(String(url), String(path), progress === true, stop.signal);
        const ended = transfer.then(
          () => undefined,
          () => undefined,
        );
        this._downloads.set(String(path), { stop, ended });
        void ended.then(() => this._downloads.delete(String(path)));
        try {
          return await transfer;
        } catch (error) {
          if (stop.signal.aborted) throw new PluginRejection('The download was cancelled.');
          throw error;
        }
      },
      cancelDownload: async ({ path }) => {
        this.cancels.push(String(path));
        const download = this._downloads.get(String(path));
        download?.stop.abort();
        await download?.ended;
      },
    };
  }

  private async _transfer(url: string, path: string, progress: boolean, signal: AbortSignal) {
    const response = await fetch(url, { signal });
    if (response.status < 200 || response.status > 299 || !response.body) {
      throw new PluginRejection(`HTTP error: ${response.status}`);
    }
    const contentLength = Number(response.headers.get('content-length') ?? -1);
    const report = (bytes: number) =>
      progress &&
      this._native().notify('FileTransfer', 'progress', {
        type: 'download',
        url,
        bytes,
        contentLength,
        lengthComputable: contentLength > 0,
      });
    await mkdir(dirname(path), { recursive: true });
    let bytes = 0;
    const body = Readable.fromWeb(response.body as never);
    // Counted in the same turn as the pipe starts, so no chunk passes by either.
    body.on('data', (chunk: Buffer) => report((bytes += chunk.length)));
    await pipeline(body, createWriteStream(path));
    // The plugin's last event always reports the whole file.
    if (progress) {
      this._native().notify('FileTransfer', 'progress', {
        type: 'download',
        url,
        bytes,
        contentLength: bytes,
        lengthComputable: true,
      });
    }
    return { path };
  }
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

/** How long the fake speech engine takes to say a sentence. */
const SENTENCE_MS = 1_000;

/** Every plugin of the shell, sharing the phone's state with the test. */
export function androidDevice(
  cacheDirectory: string,
  databasesDirectory: string,
  native: () => NativeSide,
) {
  const notifications = new AndroidPermission();
  const activityRecognition = new AndroidPermission();
  const streams = new StationStreams();
  const radio = new FakeNativeAudioService(streams);
  // Whether a spoken cue holds the audio focus, as our SystemSettingsPlugin.java asks for it.
  const speechFocus = { held: false, requests: 0 };
  const geolocation = new AndroidGeolocation();
  const systemSettings = new AndroidSystemSettings(cacheDirectory);
  const preferences = new FakePreferencesPlugin();
  const shareSheet = new AndroidShareSheet(cacheDirectory);
  const appLauncher = new AndroidAppLauncher();
  const fileTransfer = new AndroidFileTransfer(native);
  // The window's keep-screen-on flag, as the keep-awake plugin sets and clears it.
  const screen = { keptOn: false };
  const spoken: string[] = [];
  /** Whether the focus was held while each sentence was said. */
  const spokenWithFocus: boolean[] = [];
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
    FileTransfer: fileTransfer.plugin(),
    Share: shareSheet.plugin(),
    AppLauncher: appLauncher.plugin(),
    AudioPlayer: audioPlayer(radio),
    BackgroundGeolocation: geolocation.plugin(),
    SystemSettings: {
      ...systemSettings.plugin(),
      requestSpeechFocus: () => {
        speechFocus.held = true;
        speechFocus.requests += 1;
        return { value: true };
      },
      abandonSpeechFocus: () => void (speechFocus.held = false),
    },
    LocalNotifications: {
      checkPermissions: () => notifications.answer(() => ({ display: notifications.state })),
      requestPermissions: () => notifications.answer(() => ({ display: notifications.request() })),
    },
    KeepAwake: {
      keepAwake: () => void (screen.keptOn = true),
      allowSleep: () => void (screen.keptOn = false),
    },
    TextToSpeech: {
      // Android's engine answers once the sentence has been said, a second or so later.
      speak: async (options) => {
        spoken.push(String((options as { text?: unknown }).text));
        spokenWithFocus.push(speechFocus.held);
        await new Promise((resolve) => setTimeout(resolve, SENTENCE_MS));
      },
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
    appLauncher,
    fileTransfer,
    notifications,
    activityRecognition,
    radio,
    streams,
    speechFocus,
    geolocation,
    systemSettings,
    preferences,
    screen,
    spoken,
    spokenWithFocus,
    vibrations,
  };
}

export type AndroidDevice = ReturnType<typeof androidDevice>;
