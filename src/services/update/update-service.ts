import type { AppConfig } from '../../config';
import { withTimeout } from '../../lib/timeout';
import type { FileDownloader, Files } from '../../platform/files/contract';
import type { Preferences, PreferencesProvider } from '../../platform/preferences/contract';
import { readCapped } from '../../lib/read-capped';
import {
  readPreference,
  removePreference,
  writePreference,
  type PreferenceKey,
  type PreferenceValue,
  type ValueKey,
} from '../storage/preference-keys';
import type { SystemSettings } from '../system/system-settings';
import { absorbFailure } from '../../lib/absorb';
import { ANDROID_PACKAGE } from './package-check';
import { checkedUpdateUrl, readUpdateManifest } from './update-manifest';

const INSTALLED_VERSION_LIMIT_MS = 5_000;
const MANIFEST_LIMIT_MS = 12_000;
const DOWNLOAD_LIMIT_MS = 300_000;
const CHECK_INTERVAL_MS = 86_400_000;
const MAX_MANIFEST_BYTES = 64 * 1024;
// A broken or hostile server must not fill the phone.
const MAX_PACKAGE_BYTES = 200 * 1024 * 1024;
const UPDATES_DIRECTORY = 'updates';
const PACKAGE_FILE = 'kastrel-update.apk';

const PENDING_UPDATE_KEYS: readonly PreferenceKey[] = [
  'update_available_code',
  'update_available_name',
  'update_available_url',
  'update_available_notas',
];

/** An available update: a build newer than the installed one, and where its package is. */
export interface UpdateInfo {
  readonly versionCode: number;
  /** May be empty; the prompt then shows the code. */
  readonly versionName: string;
  readonly apkUrl: string;
}

/** Bytes received over the announced length (not clamped), or null when none was announced. */
export type DownloadProgress = (progress: number | null) => void;

export type UpdateSettings = Pick<AppConfig, 'updateOrigin' | 'manifestUrl'>;

export interface UpdateServiceOptions {
  readonly preferences: PreferencesProvider;
  readonly files: Files;
  /** The platform's way of fetching the package to disk. */
  readonly downloader: FileDownloader;
  readonly http: typeof fetch;
  readonly systemSettings: Pick<SystemSettings, 'appVersion' | 'installApk'>;
  readonly settings: UpdateSettings;
}

/** The download under way: every caller shares its outcome and hears its progress. */
interface RunningDownload {
  readonly outcome: Promise<string | null>;
  readonly controller: AbortController;
  readonly listeners: Set<DownloadProgress>;
}

/** Where the downloader keeps the package until the whole of it is in. */
const partialOf = (target: string): string => `${target}.part`;

/** A failed step of a check: the check records "error". */
class CheckFailed extends Error {}

async function mustWrite(written: Promise<boolean>): Promise<void> {
  if (!(await written)) throw new CheckFailed('a preference could not be stored');
}

/**
 * The self-update: the installed version, the daily manifest check and its stored outcome, the
 * package download and the hand-over to the system installer. Nothing here fails towards its
 * caller except a check whose start time cannot be stored.
 */
export class UpdateService {
  private _versionCode: number | null = null;
  private _versionName: string | null = null;
  private _download: RunningDownload | null = null;

  private readonly _preferences: PreferencesProvider;
  private readonly _files: Files;
  private readonly _downloader: FileDownloader;
  private readonly _http: typeof fetch;
  private readonly _systemSettings: UpdateServiceOptions['systemSettings'];
  private readonly _settings: UpdateSettings;

  constructor(options: UpdateServiceOptions) {
    const { preferences, files, downloader, http, systemSettings, settings } = options;
    this._preferences = preferences;
    this._files = files;
    this._downloader = downloader;
    this._http = http;
    this._systemSettings = systemSettings;
    this._settings = settings;
  }

  /** The installed build's code; null until the native side gave one above 0. */
  get versionCode(): number | null {
    return this._versionCode;
  }

  /** The installed build's display version; null until the native side gave a non-empty one. */
  get versionName(): string | null {
    return this._versionName;
  }

  async loadInstalledVersion(): Promise<void> {
    try {
      const version = await withTimeout(
        this._systemSettings.appVersion(),
        INSTALLED_VERSION_LIMIT_MS,
      );
      if (version === null) return;
      if (version.versionCode > 0) this._versionCode = version.versionCode;
      if (version.versionName !== '') this._versionName = version.versionName;
    } catch {
      // A value known from an earlier call stays.
    }
  }

  /** One check of the manifest, its outcome stored; the update when a newer build exists. */
  async check(): Promise<UpdateInfo | null> {
    let prefs: Preferences;
    try {
      prefs = await this._preferences.getInstance();
    } catch {
      return null;
    }
    // Written first, so every attempt counts for the daily interval, whatever its outcome.
    if (!(await writePreference(prefs, 'update_last_check_ms', Date.now()))) {
      throw new Error('the time of the check could not be stored');
    }
    try {
      return await this._checkManifest(prefs);
    } catch {
      // A failed check keeps an earlier pending update.
      await writePreference(prefs, 'update_last_status', 'error');
      return null;
    }
  }

  async lastStatus(): Promise<string | null> {
    return this._read('update_last_status');
  }

  /** When the last check began; null when never or stored as 0. */
  async lastCheckAt(): Promise<Date | null> {
    const ms = await this._read('update_last_check_ms');
    return ms === null || ms === 0 ? null : new Date(ms);
  }

  async availableCode(): Promise<number | null> {
    return this._read('update_available_code');
  }

  /** Whether 24 hours have passed since the last check began (a future time counts from then). */
  async autoCheckDue(): Promise<boolean> {
    try {
      const last = readPreference(await this._preferences.getInstance(), 'update_last_check_ms');
      return Date.now() - (last ?? 0) >= CHECK_INTERVAL_MS;
    } catch {
      return false;
    }
  }

  /** The stored update, while it is newer than the installed build and on the update host. */
  async pendingUpdate(): Promise<UpdateInfo | null> {
    try {
      if (this._versionCode === null) await this.loadInstalledVersion();
      const installed = this._versionCode;
      if (installed === null) return null;
      const prefs = await this._preferences.getInstance();
      const code = readPreference(prefs, 'update_available_code');
      const stored = readPreference(prefs, 'update_available_url');
      const url = stored === null ? null : this._checkedUrl(stored);
      if (code === null || code <= installed || url === null) return null;
      const name = readPreference(prefs, 'update_available_name') ?? '';
      return { versionCode: code, versionName: name, apkUrl: url };
    } catch {
      return null;
    }
  }

  /** Clears the two snooze keys; the pending update stays and is offered again. */
  async snooze(): Promise<void> {
    try {
      const prefs = await this._preferences.getInstance();
      await removePreference(prefs, 'update_snoozed_code');
      await removePreference(prefs, 'update_snoozed_until_ms');
    } catch {
      // Nothing reads these keys.
    }
  }

  /**
   * The downloaded package file, or null on any failure, a cancel or after 300 s. One download
   * at a time: a call while one runs joins it, with its own progress.
   */
  downloadApk(info: UpdateInfo, onProgress: DownloadProgress): Promise<string | null> {
    const running = this._download;
    if (running !== null) {
      running.listeners.add(onProgress);
      return running.outcome;
    }
    const controller = new AbortController();
    const listeners = new Set([onProgress]);
    const report: DownloadProgress = (progress) => {
      for (const listener of listeners) listener(progress);
    };
    const outcome = this._runDownload(info, report, controller).finally(() => {
      this._download = null;
    });
    this._download = { outcome, controller, listeners };
    return outcome;
  }

  /** Ends the download under way, if any; its partial file is deleted and it gives null. */
  cancelDownload(): void {
    this._download?.controller.abort();
  }

  /** Deletes what a download cut short by the app's end left behind. */
  async removeLeftoverDownload(): Promise<void> {
    if (this._download !== null) return;
    const target = await absorbFailure(this._packageFile());
    if (target !== undefined) await this._deleteQuietly(partialOf(target));
  }

  private async _runDownload(
    info: UpdateInfo,
    report: DownloadProgress,
    controller: AbortController,
  ): Promise<string | null> {
    const { signal } = controller;
    const limit = setTimeout(() => controller.abort(), DOWNLOAD_LIMIT_MS);
    let file: string | null = null;
    try {
      file = await this._downloadApk(info, report, signal);
    } catch {
      file = null;
    } finally {
      clearTimeout(limit);
    }
    const givenUp = signal.aborted;
    // Closes the connection on every path, a failed one included.
    controller.abort();
    if (!givenUp) return file;
    // A cancel or the time limit keeps no package, not even one that landed after it.
    const target = await absorbFailure(this._packageFile());
    if (target !== undefined) {
      await this._deleteQuietly(partialOf(target));
      await this._deleteQuietly(target);
    }
    return null;
  }

  private async _deleteQuietly(path: string): Promise<void> {
    try {
      if (await this._files.exists(path)) await this._files.delete(path);
    } catch {
      // The next download starts its file afresh anyway.
    }
  }

  /** The installer's answer: "opened", "needsPermission", or any other text as a failure. */
  async install(file: string): Promise<string> {
    try {
      return await this._systemSettings.installApk(file);
    } catch {
      return 'error';
    }
  }

  private async _checkManifest(prefs: Preferences): Promise<UpdateInfo | null> {
    if (this._versionCode === null) await this.loadInstalledVersion();
    const installed = this._versionCode;
    if (installed === null) throw new CheckFailed('the installed version is unknown');
    const manifest = readUpdateManifest(await this._fetchManifest());
    const { versionCode, versionName, notas } = manifest;
    const apkUrl = this._checkedUrl(manifest.apkUrl);
    if (versionCode === null || apkUrl === null) {
      throw new CheckFailed('the manifest names no package on the update host');
    }
    if (versionCode > installed) {
      await mustWrite(writePreference(prefs, 'update_last_status', 'available'));
      await mustWrite(writePreference(prefs, 'update_available_code', versionCode));
      await mustWrite(writePreference(prefs, 'update_available_name', versionName));
      await mustWrite(writePreference(prefs, 'update_available_url', apkUrl));
      await mustWrite(writePreference(prefs, 'update_available_notas', notas));
      return { versionCode, versionName, apkUrl };
    }
    await mustWrite(writePreference(prefs, 'update_last_status', 'ok'));
    for (const key of PENDING_UPDATE_KEYS) await mustWrite(removePreference(prefs, key));
    return null;
  }

  /** The decoded manifest; the time limit and the size bound cover the body. */
  private async _fetchManifest(): Promise<unknown> {
    const controller = new AbortController();
    const read = async (): Promise<unknown> => {
      // Every check must reach the site, never a cached copy.
      const response = await this._http(this._settings.manifestUrl, {
        cache: 'no-store',
        signal: controller.signal,
      });
      if (response.status !== 200) throw new CheckFailed(`manifest status ${response.status}`);
      const body = await readCapped(response, MAX_MANIFEST_BYTES);
      if (body === null) throw new CheckFailed('the manifest is too large');
      return JSON.parse(new TextDecoder().decode(body)) as unknown;
    };
    try {
      return await withTimeout(read(), MANIFEST_LIMIT_MS);
    } finally {
      controller.abort();
    }
  }

  /** The download without its time limit; it may fail with an error. */
  private async _downloadApk(
    info: UpdateInfo,
    onProgress: DownloadProgress,
    signal: AbortSignal,
  ): Promise<string | null> {
    // Whatever the manifest or the stored record says, the package comes from the update host.
    const url = this._checkedUrl(info.apkUrl);
    if (url === null) return null;
    const files = this._files;
    const directory = await this._updatesDirectory();
    if (!(await files.exists(directory))) await files.createDirectory(directory);
    const target = await this._packageFile();
    await this._downloader.download(url, target, onProgress, {
      maxBytes: MAX_PACKAGE_BYTES,
      signal,
      expected: ANDROID_PACKAGE,
    });
    return target;
  }

  private async _updatesDirectory(): Promise<string> {
    return this._files.join(await this._files.temporaryDirectory(), UPDATES_DIRECTORY);
  }

  private async _packageFile(): Promise<string> {
    return this._files.join(await this._updatesDirectory(), PACKAGE_FILE);
  }

  /** The package URL to hand on, or null when it is not on the update host. */
  private _checkedUrl(text: string): string | null {
    return checkedUpdateUrl(text, this._settings.updateOrigin);
  }

  private async _read<K extends ValueKey>(key: K): Promise<PreferenceValue<K> | null> {
    try {
      return readPreference(await this._preferences.getInstance(), key);
    } catch {
      return null;
    }
  }
}
