import type { AppLifecycle } from './app-lifecycle/contract';
import type { AudioPlayerFactory } from './audio-player/contract';
import type { AudioSession } from './audio-session/contract';
import type { Clipboard } from './clipboard/contract';
import type { Connectivity } from './connectivity/contract';
import type { DatabaseFactory } from './database/contract';
import type { FileSharer } from './file-share/contract';
import type { AssetLoader, FileDownloader, Files } from './files/contract';
import type { HeartRateMonitor } from './heart-rate/contract';
import type { LocationProvider } from './location/contract';
import type { MediaService } from './media-service/contract';
import type { Permissions } from './permissions/contract';
import type { PreferencesProvider } from './preferences/contract';
import type { ScreenWake } from './screen-wake/contract';
import type { Speech } from './speech/contract';
import type { Vibration } from './vibration/contract';
import type { SettingsBridge } from './settings-bridge/contract';
import type { StepCounter } from './step-counter/contract';
import type { TextSharer } from './text-share/contract';
import type { UrlLauncher } from './url-launcher/contract';
import { PlatformError } from './platform-error';

export type HttpClient = typeof fetch;

/** Every platform component the app uses, for the running target. */
export interface Platform {
  readonly createAudioPlayer: AudioPlayerFactory;
  readonly mediaService: MediaService;
  readonly audioSession: AudioSession;
  readonly location: LocationProvider;
  readonly stepCounter: StepCounter;
  readonly heartRate: HeartRateMonitor;
  readonly permissions: Permissions;
  readonly preferences: PreferencesProvider;
  readonly database: DatabaseFactory;
  readonly files: Files;
  /** Fetches the update package to disk. */
  readonly fileDownloader: FileDownloader;
  readonly fileSharer: FileSharer;
  readonly loadAsset: AssetLoader;
  readonly urlLauncher: UrlLauncher;
  readonly clipboard: Clipboard;
  readonly textSharer: TextSharer;
  readonly appLifecycle: AppLifecycle;
  readonly connectivity: Connectivity;
  readonly settingsBridge: SettingsBridge;
  readonly screenWake: ScreenWake;
  readonly speech: Speech;
  readonly vibration: Vibration;
  readonly http: HttpClient;
}

export type PlatformBuilders = { readonly [K in keyof Platform]: () => Platform[K] };

/**
 * Stand-in for a component that failed to register: every call fails (a function call rejects,
 * a property read of a stream throws on use), so the services' neutral results apply.
 */
export function failingAdapter<T>(name: string, cause: unknown): T {
  const error = new PlatformError('unavailable', `${name} is unavailable: ${String(cause)}`, {
    cause,
  });
  const fail = (): Promise<never> => Promise.reject(error);
  const handler: ProxyHandler<typeof fail> = {
    get: (_target, prop) => (prop === 'then' ? undefined : new Proxy(fail, handler)),
    apply: () => fail(),
  };
  return new Proxy(fail, handler) as unknown as T;
}

/** Builds each component in its own guarded step: one failure logs one line and the rest go on. */
export function registerPlatform(builders: PlatformBuilders): Platform {
  const built: Partial<Record<keyof Platform, unknown>> = {};
  for (const name of Object.keys(builders) as (keyof Platform)[]) {
    try {
      built[name] = builders[name]();
    } catch (error) {
      console.error(`Platform component "${name}" failed to register: ${String(error)}`);
      built[name] = failingAdapter(name, error);
    }
  }
  return built as Platform;
}
