import type { Preferences } from '../../platform/preferences/contract';

/** Every preference key of the app with its stored type; all reads and writes go through it. */
export const PREFERENCE_KEYS = {
  goal_weekly_km: 'double',
  goal_weekly_workouts: 'int',
  goal_daily_minutes: 'int',
  profile_name: 'string',
  profile_weight: 'double',
  profile_height: 'double',
  profile_age: 'int',
  profile_max_hr: 'int',
  pref_autoplay_on_open: 'bool',
  pref_keep_screen_on: 'bool',
  pref_auto_pause_caminhada: 'bool',
  pref_auto_pause_corrida: 'bool',
  pref_auto_pause_ciclismo: 'bool',
  pref_cues_caminhada: 'string',
  pref_cues_corrida: 'string',
  pref_cues_ciclismo: 'string',
  pref_cue_content: 'string',
  pref_countdown: 'bool',
  pref_big_pace: 'string',
  hr_strap_id: 'string',
  hr_strap_name: 'string',
  welcome_seen: 'bool',
  setup_prompt_done: 'bool',
  notification_opt_asked: 'bool',
  battery_opt_asked: 'bool',
  audio_service_error: 'string',
  diag_last_playing_at: 'string',
  diag_last_processing_state: 'string',
  update_last_check_ms: 'int',
  update_last_status: 'string',
  update_available_code: 'int',
  update_available_name: 'string',
  update_available_url: 'string',
  update_available_notas: 'string',
  // Only ever removed; nothing writes or reads them.
  update_snoozed_code: 'removeOnly',
  update_snoozed_until_ms: 'removeOnly',
} as const;

type KeyTypes = typeof PREFERENCE_KEYS;
export type PreferenceKey = keyof KeyTypes;

interface TypeOf {
  string: string;
  int: number;
  double: number;
  bool: boolean;
}

export type ValueKey = {
  [K in PreferenceKey]: KeyTypes[K] extends keyof TypeOf ? K : never;
}[PreferenceKey];

export type PreferenceValue<K extends ValueKey> = TypeOf[KeyTypes[K] & keyof TypeOf];

/** Reads a key with its table type; null when absent, of another type, or with no store. */
export function readPreference<K extends ValueKey>(
  prefs: Preferences | null,
  key: K,
): PreferenceValue<K> | null {
  if (!prefs) return null;
  const type = PREFERENCE_KEYS[key];
  try {
    switch (type) {
      case 'string':
        return prefs.getString(key) as PreferenceValue<K> | null;
      case 'int':
        return prefs.getInt(key) as PreferenceValue<K> | null;
      case 'double':
        return prefs.getDouble(key) as PreferenceValue<K> | null;
      case 'bool':
        return prefs.getBool(key) as PreferenceValue<K> | null;
    }
  } catch {
    return null;
  }
}

/** Writes a key with its table type; false when the write failed or there is no store. */
export async function writePreference<K extends ValueKey>(
  prefs: Preferences | null,
  key: K,
  value: PreferenceValue<K>,
): Promise<boolean> {
  if (!prefs) return false;
  const type = PREFERENCE_KEYS[key];
  try {
    switch (type) {
      case 'string':
        return await prefs.setString(key, value as string);
      case 'int':
        return await prefs.setInt(key, Math.trunc(value as number));
      case 'double':
        return await prefs.setDouble(key, value as number);
      case 'bool':
        return await prefs.setBool(key, value as boolean);
    }
  } catch {
    return false;
  }
}

export async function removePreference(
  prefs: Preferences | null,
  key: PreferenceKey,
): Promise<boolean> {
  if (!prefs) return false;
  try {
    return await prefs.remove(key);
  } catch {
    return false;
  }
}

/** Whether the radio starts when the app opens; never set counts as yes. */
export function autoplayOnOpen(prefs: Preferences | null): boolean {
  return readPreference(prefs, 'pref_autoplay_on_open') ?? true;
}
