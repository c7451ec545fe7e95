import type { Observable } from 'rxjs';
import type { Clipboard } from '../../platform/clipboard/contract';
import type { FileSharer } from '../../platform/file-share/contract';
import type { Permissions } from '../../platform/permissions/contract';
import type { PreferencesProvider } from '../../platform/preferences/contract';
import type { UrlLauncher } from '../../platform/url-launcher/contract';
import type { RadioAudioHandler } from '../../services/radio/audio-handler/audio-handler';
import type { AppStore } from '../../services/storage/store';
import type { SystemSettings } from '../../services/system/system-settings';
import type { WorkoutController } from '../../services/workout/workout-controller';
import type { SettingsHeartRate } from './use-strap-pairing';
import type { WorkoutSettingsStore } from './workout-settings';

/** An available update, as the update service describes one. */
export interface UpdateInfo {
  readonly versionCode: number;
  readonly versionName: string;
  readonly apkUrl: string;
}

/** What the update card and the report use of the update service. */
export interface SettingsUpdates {
  readonly versionCode: number | null;
  readonly versionName: string | null;
  loadInstalledVersion(): Promise<void>;
  lastCheckAt(): Promise<Date | null>;
  lastStatus(): Promise<string | null>;
  availableCode(): Promise<number | null>;
  check(): Promise<UpdateInfo | null>;
}

/** The live status of the background playback service. */
export type SettingsAudio = Pick<RadioAudioHandler, 'serviceStatus' | 'serviceStatusStream'>;

/** The system pages the tab opens and the device data of the report. */
export type SettingsSystem = Pick<
  SystemSettings,
  | 'openBluetoothSettings'
  | 'openNotificationSettings'
  | 'openBatteryOptimizationSettings'
  | 'deviceInfo'
>;

/** What the backup, restore, GPX import and export read and write of the store. */
export type SettingsData = Pick<
  AppStore,
  | 'workoutIdsOldestFirst'
  | 'workoutRowById'
  | 'importWorkouts'
  | 'importRows'
  | 'workoutSongs'
  | 'workoutIdsWithSongs'
  | 'likedSongs'
  | 'importLikedSongs'
  | 'goals'
  | 'saveGoals'
  | 'profile'
  | 'saveProfile'
  | 'heartRateProfile'
  | 'saveHeartRateProfile'
  | 'autoplayOnOpen'
  | 'saveAutoplayOnOpen'
>;

export interface SettingsScreenProps {
  readonly store: SettingsData & WorkoutSettingsStore;
  /** Hands a backup to the share sheet, or saves it. */
  readonly fileSharer: FileSharer;
  readonly audioHandler: SettingsAudio;
  /** The background playback service started at launch. */
  readonly audioServiceOk: boolean;
  /** Why it did not start, when that is known. */
  readonly audioServiceError: string | null;
  readonly preferences: PreferencesProvider;
  readonly permissions: Permissions;
  readonly systemSettings: SettingsSystem;
  readonly urlLauncher: UrlLauncher;
  readonly clipboard: Clipboard;
  /** Emits each time the app returns to the foreground. */
  readonly resumed$: Observable<void>;
  /** Null while the app has no update service: the card then never finds an update. */
  readonly updates: SettingsUpdates | null;
  /** In the web build, which updates through its service worker: no package is offered. */
  readonly webAppUpdate: SettingsWebUpdate | null;
  readonly workout: SettingsWorkout;
  readonly heartRate: SettingsHeartRate;
  /** The prompt that offers a found update; settles when it and any install step are over. */
  readonly showUpdatePrompt: (info: UpdateInfo) => Promise<void>;
}

/** Whether a workout is open: opening a new web version reloads the page, which would pause it. */
export type SettingsWorkout = Pick<WorkoutController, 'state' | 'changes$'>;

/** The web build's own updates: a new version waiting for the next start, and opening it now. */
export interface SettingsWebUpdate {
  readonly waiting: boolean;
  readonly waiting$: Observable<boolean>;
  lookForUpdate(): Promise<void>;
  openNow(): void;
}
