import { distinctUntilChanged, filter, map, pairwise, startWith, Subscription, take } from 'rxjs';
import type { AppConfig } from '../config';
import { absorbFailure } from '../lib/absorb';
import { delay, isTimeout, withTimeout } from '../lib/timeout';
import type { Platform } from '../platform';
import type { Connectivity } from '../platform/connectivity/contract';
import { isPlatformError } from '../platform/platform-error';
import { ArtCache } from '../services/radio/audio-handler/art-cache';
import {
  RadioAudioHandler,
  radioMediaServiceConfig,
} from '../services/radio/audio-handler/audio-handler';
import { NowPlayingService } from '../services/radio/now-playing-service';
import { SleepTimer } from '../services/radio/sleep-timer';
import { removePreference, writePreference } from '../services/storage/preference-keys';
import { AppStore } from '../services/storage/store';
import { SystemSettings } from '../services/system/system-settings';
import { UpdateService } from '../services/update/update-service';
import { WorkoutState } from '../models/workout';
import { HeartRateService } from '../services/workout/heart-rate-service';
import { WorkoutController } from '../services/workout/workout-controller';
import { SoundFirst } from './sound-first';
import type { WebAppUpdate } from '../services/update/web-app-update';

/** The long-lived services of one successful bootstrap run, owned by the root for good. */
export interface AppServices {
  readonly audioHandler: RadioAudioHandler;
  /** The radio starts on opening: the listener wants it, and no other tab of the app plays. */
  readonly autoplay: boolean;
  readonly audioServiceOk: boolean;
  readonly audioServiceError: string | null;
  readonly nowPlayingService: NowPlayingService;
  /** Runs beside the tabs, so a tab switch keeps it; a reload ends it. */
  readonly sleepTimer: SleepTimer;
  readonly store: AppStore;
  readonly workoutController: WorkoutController;
  /** The chest strap: paired in the settings, connected while a workout is open. */
  readonly heartRate: HeartRateService;
  readonly updateService: UpdateService;
  /** In the web build, which updates through its service worker; null in the Android shell. */
  readonly webAppUpdate: WebAppUpdate | null;
  /** What waits for the radio at start-up: the store's database, the other tabs, pictures. */
  readonly soundFirst: Pick<SoundFirst, 'soundStarted' | 'storeOpened' | 'startNow'>;
  /** The app's own native side, for the screens that open system settings. */
  readonly systemSettings: SystemSettings;
  /** The platform components the screens are handed (URL launcher, clipboard, lifecycle, …). */
  readonly platform: Platform;
}

/** The build settings the bootstrap needs. */
export type BootstrapSettings = Pick<
  AppConfig,
  | 'applicationId'
  | 'streamUrl'
  | 'nowPlayingUrl'
  | 'brandMarkAsset'
  | 'updateOrigin'
  | 'manifestUrl'
>;

const AUDIO_SESSION_LIMIT_MS = 5_000;
const NOTIFICATION_CHANNEL_LIMIT_MS = 5_000;
const SERVICE_START_LIMIT_MS = 20_000;
const SERVICE_START_ATTEMPTS = 2;
const SERVICE_RETRY_PAUSE_MS = 600;
const STORE_OPEN_LIMIT_MS = 10_000;
// The journal is one local read; a store that hangs must not hold the start-up.
const RESTORE_LIMIT_MS = 5_000;
/** How long the database and the other tabs wait for the radio to be heard at most. */
const SOUND_WAIT_LIMIT_MS = 4_000;
/** The player reports playing a moment before its first sound comes out. */
const ON_AIR_SETTLE_MS = 250;
// Preferences are local and answer at once; the limit only keeps a broken store from holding
// the start-up.
const PREFERENCES_LIMIT_MS = 5_000;
const ERROR_TEXT_MAX = 180;

const TIMED_OUT_TEXT =
  'Tempo esgotado ao iniciar o serviço de reprodução (o Android não respondeu a tempo).';
const UNKNOWN_FAILURE_TEXT = 'Falha desconhecida ao iniciar o serviço.';

/** The device's network as it is now; an unknown answer counts as online. */
function onlineNow(connectivity: Connectivity): boolean {
  let online = true;
  connectivity.online$.pipe(take(1)).subscribe((value) => (online = value));
  return online;
}

function textForm(error: unknown): string {
  // The code tells a missing component from a call that went wrong in the report.
  if (isPlatformError(error)) return `${error.toString()} [${error.code}]`;
  if (error instanceof Error) return error.toString();
  if (typeof error !== 'object' || error === null) return String(error);
  try {
    return JSON.stringify(error) ?? Object.prototype.toString.call(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * The root's bootstrap: builds every long-lived service in a fixed order. The audio handler it
 * obtains first (service-backed or the fallback) is kept, so a rerun after a failed run reuses
 * it and never starts the background media service twice.
 */
export class AppBootstrap {
  private _audioHandler: RadioAudioHandler | null = null;
  private _audioServiceOk = false;
  private _audioServiceError: string | null = null;
  private _inProgress: Promise<AppServices> | null = null;
  /** What the last successful run started, for `dispose`. */
  private _started: {
    readonly services: AppServices;
    readonly soundFirst: SoundFirst;
    readonly subscriptions: Subscription;
  } | null = null;

  constructor(
    private readonly _platform: Platform,
    private readonly _settings: BootstrapSettings,
    private readonly _webAppUpdate: WebAppUpdate | null = null,
  ) {}

  /**
   * One bootstrap run; rejects when a step fails in a way it cannot absorb. A caller that comes
   * while a run is going gets that run, so the media service is never started twice.
   */
  initServices(): Promise<AppServices> {
    this._inProgress ??= this._runSteps().finally(() => {
      this._inProgress = null;
    });
    return this._inProgress;
  }

  /**
   * Stops every service the last successful run started: the poller, the sleep timer, the
   * workout's timer and watches, the radio with its media session, a download under way and the
   * subscriptions between them.
   */
  async dispose(): Promise<void> {
    const started = this._started;
    this._started = null;
    if (started === null) return;
    const { services, soundFirst, subscriptions } = started;
    subscriptions.unsubscribe();
    services.sleepTimer.dispose();
    services.nowPlayingService.dispose();
    soundFirst.dispose();
    services.workoutController.dispose();
    services.heartRate.dispose();
    services.updateService.cancelDownload();
    await services.audioHandler.dispose();
    this._platform.mediaService.dispose();
    this._audioHandler = null;
  }

  private async _runSteps(): Promise<AppServices> {
    const platform = this._platform;
    const systemSettings = new SystemSettings(
      platform.settingsBridge,
      this._settings.applicationId,
    );
    await this._initAudioSession();
    const audioHandler = await this._initAudio(systemSettings);

    // Autoplay needs only the preferences, so the stream opens now; the database waits until
    // the radio is heard. A store that fails or hangs is handed on as it is.
    const store = new AppStore(platform.preferences, platform.database);
    const preferencesOpening = store.openPreferences();
    await absorbFailure(withTimeout(preferencesOpening, STORE_OPEN_LIMIT_MS));
    const { permissions, location, stepCounter } = platform;
    const heartRate = new HeartRateService({
      monitor: platform.heartRate,
      preferences: () => store.preferences,
    });
    heartRate.load();
    const workoutController = new WorkoutController({
      store,
      permissions,
      location,
      stepCounter,
      leaving$: platform.appLifecycle.foreground$.pipe(filter((foreground) => !foreground)),
      heartRate,
    });
    // The strap connects at the start, and at once for a workout that comes back open.
    heartRate.follow(
      workoutController.changes$.pipe(
        startWith(undefined),
        map(() => workoutController.state !== WorkoutState.idle),
        distinctUntilChanged(),
      ),
    );
    const soundFirst = new SoundFirst({
      playbackState$: audioHandler.playbackState$,
      openStore: async () => {
        // Without the preferences the database stays closed, as in the store's own `init`.
        const opening = absorbFailure(preferencesOpening).then(() => store.openDatabase());
        await absorbFailure(withTimeout(opening, STORE_OPEN_LIMIT_MS));
        // A workout the app ended in the middle of comes back, paused, before the tabs show.
        await absorbFailure(withTimeout(workoutController.restoreOpenWorkout(), RESTORE_LIMIT_MS));
      },
      waitLimitMs: SOUND_WAIT_LIMIT_MS,
      onAirSettleMs: ON_AIR_SETTLE_MS,
    });
    const subscriptions = new Subscription();
    // The tab that held the database closed and this one took it over: its open workout comes here.
    subscriptions.add(
      store.databaseState$
        .pipe(
          pairwise(),
          filter(([before, now]) => before === 'inUseElsewhere' && now === 'open'),
        )
        .subscribe(() => {
          void absorbFailure(withTimeout(workoutController.restoreOpenWorkout(), RESTORE_LIMIT_MS));
        }),
    );
    // Another tab that plays keeps the radio: this one opens quiet.
    const autoplay =
      store.autoplayOnOpen &&
      (await absorbFailure(platform.audioSession.playingElsewhere())) !== true;
    if (autoplay) audioHandler.connect();
    // Without autoplay, or without a network, the radio will not be heard soon: nothing waits.
    if (!autoplay || !onlineNow(platform.connectivity)) soundFirst.startNow();

    const nowPlayingService = new NowPlayingService(platform.http, this._settings.nowPlayingUrl);
    // Subscribed before the first poll, so no answer can pass the handler by.
    subscriptions.add(
      nowPlayingService.nowPlaying.subscribe((nowPlaying) =>
        audioHandler.updateNowPlaying(nowPlaying),
      ),
    );
    subscriptions.add(
      nowPlayingService.onAir.subscribe(({ clock }) => audioHandler.updateSongClock(clock)),
    );
    nowPlayingService.start();

    try {
      const updateService = new UpdateService({
        preferences: platform.preferences,
        files: platform.files,
        downloader: platform.fileDownloader,
        http: platform.http,
        systemSettings,
        settings: this._settings,
      });
      await updateService.loadInstalledVersion();
      void updateService.removeLeftoverDownload();

      const services: AppServices = {
        audioHandler,
        autoplay,
        audioServiceOk: this._audioServiceOk,
        audioServiceError: this._audioServiceError,
        nowPlayingService,
        sleepTimer: new SleepTimer({
          audio: audioHandler,
          songClock: () => nowPlayingService.onAir.value.clock,
        }),
        store,
        workoutController,
        heartRate,
        updateService,
        webAppUpdate: this._webAppUpdate,
        soundFirst,
        systemSettings,
        platform,
      };
      this._started = { services, soundFirst, subscriptions };
      return services;
    } catch (error) {
      // A retry builds its own poller and store; these must not work beside them.
      subscriptions.unsubscribe();
      nowPlayingService.dispose();
      soundFirst.dispose();
      throw error;
    }
  }

  private async _initAudioSession(): Promise<void> {
    try {
      await withTimeout(
        this._platform.audioSession.configure({
          contentType: 'music',
          usage: 'media',
          focusGain: 'gain',
        }),
        AUDIO_SESSION_LIMIT_MS,
      );
    } catch {
      // Playback works without a configured session.
    }
  }

  private async _initAudio(systemSettings: SystemSettings): Promise<RadioAudioHandler> {
    if (this._audioHandler) return this._audioHandler;

    await absorbFailure(
      withTimeout(systemSettings.ensurePlayerNotificationChannel(), NOTIFICATION_CHANNEL_LIMIT_MS),
    );

    const config = radioMediaServiceConfig(this._settings.applicationId);
    let lastError: unknown = null;
    let timedOut = false;
    for (let attempt = 1; attempt <= SERVICE_START_ATTEMPTS; attempt++) {
      try {
        const handler = await withTimeout(
          this._platform.mediaService.start(config, () => this._createHandler()),
          SERVICE_START_LIMIT_MS,
        );
        this._audioHandler = handler;
        this._audioServiceOk = true;
        this._audioServiceError = null;
        await this._persistAudioServiceError(null);
        return handler;
      } catch (error) {
        lastError = error;
        // A service that did not answer in time will not do better on a second try.
        if (isTimeout(error)) {
          timedOut = true;
          break;
        }
        if (attempt < SERVICE_START_ATTEMPTS) await delay(SERVICE_RETRY_PAUSE_MS);
      }
    }

    this._audioServiceOk = false;
    this._audioServiceError = this._summarizeAudioError(lastError, timedOut);
    await this._persistAudioServiceError(this._audioServiceError);
    // Plays while the app is open: no notification, no lock-screen controls.
    const fallback = this._createHandler();
    this._audioHandler = fallback;
    return fallback;
  }

  private _createHandler(): RadioAudioHandler {
    const { createAudioPlayer, preferences, files, loadAsset, http, connectivity, audioSession } =
      this._platform;
    return new RadioAudioHandler({
      createPlayer: createAudioPlayer,
      preferences,
      artCache: new ArtCache({ files, loadAsset, http, brandAsset: this._settings.brandMarkAsset }),
      files,
      streamUrl: this._settings.streamUrl,
      online$: connectivity.online$,
      focus$: audioSession.focus$,
    });
  }

  /** One line for the settings tab and the problem report. */
  private _summarizeAudioError(error: unknown, timedOut: boolean): string {
    if (timedOut || isTimeout(error)) return TIMED_OUT_TEXT;
    if (error === null || error === undefined) return UNKNOWN_FAILURE_TEXT;
    const line = textForm(error).replace(/\s+/g, ' ').trim();
    // Counted in characters, so a cut never splits a surrogate pair.
    const characters = Array.from(line);
    return characters.length <= ERROR_TEXT_MAX
      ? line
      : `${characters.slice(0, ERROR_TEXT_MAX).join('')}…`;
  }

  private async _persistAudioServiceError(reason: string | null): Promise<void> {
    try {
      const prefs = await withTimeout(
        this._platform.preferences.getInstance(),
        PREFERENCES_LIMIT_MS,
      );
      if (reason === null) await removePreference(prefs, 'audio_service_error');
      else await writePreference(prefs, 'audio_service_error', reason);
    } catch {
      // The reason still reaches the settings tab through the services record.
    }
  }
}
