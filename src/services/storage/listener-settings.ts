import {
  cueContentOf,
  DEFAULT_AUTO_PAUSE,
  DEFAULT_CUE_CONTENT,
  DEFAULT_CUE_INTERVAL,
  isBigPace,
  isCueInterval,
  type BigPace,
  type CueContent,
  type CueInterval,
} from '../../models/workout-companion';
import type { ActivityType } from '../../models/workout';
import type { Preferences, PreferencesProvider } from '../../platform/preferences/contract';
import {
  autoplayOnOpen,
  readPreference,
  removePreference,
  writePreference,
} from './preference-keys';

export interface Goals {
  readonly weeklyKm: number;
  readonly weeklyWorkouts: number;
  readonly dailyMinutes: number;
}

export interface UserProfile {
  readonly name: string;
  readonly weightKg: number;
  readonly heightCm: number;
}

/** What the heart-rate zones are reckoned from; each is null until the listener gives it. */
export interface HeartRateProfile {
  readonly age: number | null;
  /** Beats per minute; the listener's own, where known, beats the rule from age. */
  readonly maxHeartRate: number | null;
}

export const DEFAULT_GOALS: Goals = Object.freeze({
  weeklyKm: 10.0,
  weeklyWorkouts: 3,
  dailyMinutes: 30,
});

export const DEFAULT_PROFILE: UserProfile = Object.freeze({
  name: '',
  weightKg: 70.0,
  heightCm: 170.0,
});

/** The highest goal values the goals dialog takes; every goal is above 0. */
export const GOAL_MAXIMUMS: Goals = Object.freeze({
  weeklyKm: 1_000,
  weeklyWorkouts: 100,
  dailyMinutes: 10_000,
});

/** The profile screen's ranges for weight (kg) and height (cm). */
export const WEIGHT_RANGE_KG = [30, 250] as const;
export const HEIGHT_RANGE_CM = [100, 230] as const;
/** Years, and beats per minute, the profile screen takes. */
export const AGE_RANGE_YEARS = [10, 100] as const;
export const MAX_HEART_RATE_RANGE_BPM = [100, 230] as const;

/** A stored value the app could have written, or the default for one it never would. */
function within(value: number | null, valid: (value: number) => boolean, fallback: number): number {
  return value !== null && Number.isFinite(value) && valid(value) ? value : fallback;
}

const goal = (max: number) => (value: number) => value > 0 && value <= max;
const inRange =
  ([min, max]: readonly [number, number]) =>
  (value: number) =>
    value >= min && value <= max;

/** An age and a maximum heart rate from wherever they were kept: one not whole or out of range is none. */
export function heartRateProfileOf(age: unknown, maxHeartRate: unknown): HeartRateProfile {
  const whole = (value: unknown, range: readonly [number, number]) =>
    Number.isSafeInteger(value) && inRange(range)(value as number) ? (value as number) : null;
  return {
    age: whole(age, AGE_RANGE_YEARS),
    maxHeartRate: whole(maxHeartRate, MAX_HEART_RATE_RANGE_BPM),
  };
}

/**
 * The listener's settings in the preferences: goals, profile, autoplay, screen, auto-pause and
 * cues. Without preferences every read gives its default and every write does nothing.
 */
export class ListenerSettings {
  private _prefs: Preferences | null = null;

  constructor(private readonly _preferencesProvider: PreferencesProvider) {}

  /** The shared preference instance once loaded, for the services that own other keys. */
  get preferences(): Preferences | null {
    return this._prefs;
  }

  /** Local and quick, unlike the database. */
  async openPreferences(): Promise<void> {
    this._prefs = await this._preferencesProvider.getInstance();
  }

  get goals(): Goals {
    const prefs = this._prefs;
    const read = (
      key: 'goal_weekly_km' | 'goal_weekly_workouts' | 'goal_daily_minutes',
      field: keyof Goals,
    ) => within(readPreference(prefs, key), goal(GOAL_MAXIMUMS[field]), DEFAULT_GOALS[field]);
    return {
      weeklyKm: read('goal_weekly_km', 'weeklyKm'),
      weeklyWorkouts: read('goal_weekly_workouts', 'weeklyWorkouts'),
      dailyMinutes: read('goal_daily_minutes', 'dailyMinutes'),
    };
  }

  async saveGoals(goals: Goals): Promise<void> {
    await writePreference(this._prefs, 'goal_weekly_km', goals.weeklyKm);
    await writePreference(this._prefs, 'goal_weekly_workouts', goals.weeklyWorkouts);
    await writePreference(this._prefs, 'goal_daily_minutes', goals.dailyMinutes);
  }

  get profile(): UserProfile {
    const prefs = this._prefs;
    return {
      name: readPreference(prefs, 'profile_name') ?? DEFAULT_PROFILE.name,
      weightKg: within(
        readPreference(prefs, 'profile_weight'),
        inRange(WEIGHT_RANGE_KG),
        DEFAULT_PROFILE.weightKg,
      ),
      heightCm: within(
        readPreference(prefs, 'profile_height'),
        inRange(HEIGHT_RANGE_CM),
        DEFAULT_PROFILE.heightCm,
      ),
    };
  }

  async saveProfile(profile: UserProfile): Promise<void> {
    await writePreference(this._prefs, 'profile_name', profile.name);
    await writePreference(this._prefs, 'profile_weight', profile.weightKg);
    await writePreference(this._prefs, 'profile_height', profile.heightCm);
  }

  get heartRateProfile(): HeartRateProfile {
    return heartRateProfileOf(
      readPreference(this._prefs, 'profile_age'),
      readPreference(this._prefs, 'profile_max_hr'),
    );
  }

  async saveHeartRateProfile(profile: HeartRateProfile): Promise<void> {
    const save = (key: 'profile_age' | 'profile_max_hr', value: number | null) =>
      value === null
        ? removePreference(this._prefs, key)
        : writePreference(this._prefs, key, value);
    await save('profile_age', profile.age);
    await save('profile_max_hr', profile.maxHeartRate);
  }

  get autoplayOnOpen(): boolean {
    return autoplayOnOpen(this._prefs);
  }

  async saveAutoplayOnOpen(value: boolean): Promise<void> {
    await writePreference(this._prefs, 'pref_autoplay_on_open', value);
  }

  get keepScreenOn(): boolean {
    return readPreference(this._prefs, 'pref_keep_screen_on') ?? true;
  }

  async saveKeepScreenOn(value: boolean): Promise<void> {
    await writePreference(this._prefs, 'pref_keep_screen_on', value);
  }

  autoPause(type: ActivityType): boolean {
    return readPreference(this._prefs, `pref_auto_pause_${type}`) ?? DEFAULT_AUTO_PAUSE[type];
  }

  async saveAutoPause(type: ActivityType, value: boolean): Promise<void> {
    await writePreference(this._prefs, `pref_auto_pause_${type}`, value);
  }

  /** How often a workout of `type` speaks; an unknown stored value reads as the default. */
  cueInterval(type: ActivityType): CueInterval {
    const stored = readPreference(this._prefs, `pref_cues_${type}`);
    return isCueInterval(stored) ? stored : DEFAULT_CUE_INTERVAL[type];
  }

  async saveCueInterval(type: ActivityType, value: CueInterval): Promise<void> {
    await writePreference(this._prefs, `pref_cues_${type}`, value);
  }

  /** What every cue says; never chosen, distance, time and the last kilometre's pace. */
  get cueContent(): readonly CueContent[] {
    const stored = readPreference(this._prefs, 'pref_cue_content');
    return stored === null ? DEFAULT_CUE_CONTENT : cueContentOf(stored);
  }

  async saveCueContent(value: readonly CueContent[]): Promise<void> {
    await writePreference(this._prefs, 'pref_cue_content', value.join(','));
  }

  /** Whether a start counts 3, 2, 1 aloud before the clock runs; off unless chosen. */
  get countdownBeforeStart(): boolean {
    return readPreference(this._prefs, 'pref_countdown') ?? false;
  }

  async saveCountdownBeforeStart(value: boolean): Promise<void> {
    await writePreference(this._prefs, 'pref_countdown', value);
  }

  /** Which pace the live view shows big; the average unless the runner chose the current one. */
  get bigPace(): BigPace {
    const stored = readPreference(this._prefs, 'pref_big_pace');
    return isBigPace(stored) ? stored : 'average';
  }

  async saveBigPace(value: BigPace): Promise<void> {
    await writePreference(this._prefs, 'pref_big_pace', value);
  }
}
