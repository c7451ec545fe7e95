/*
 * Gathers the facts for a problem report and hands them to `reportBody`, which makes the text.
 * Device facts and stored player diagnostics are fetched one after the other, each behind its own
 * guard, so losing one source leaves nulls in its place and the rest of the report intact. The
 * service status is read after both waits, while the `screen` values are those the caller passed
 * in.
 */
import type { PreferencesProvider } from '../../platform/preferences/contract';
import { readPreference } from '../../services/storage/preference-keys';
import { reportBody, type DeviceFacts, type ServiceFacts } from './report-body';
import type { SettingsAudio, SettingsSystem, SettingsUpdates } from './settings-deps';

/** What the settings tab knows at the moment the report is built. */
export interface ReportScreenState {
  readonly installedVersion: string | null;
  readonly serviceError: string | null;
  readonly notificationStatus: boolean | null;
  readonly batteryStatus: boolean | null;
  readonly lastCheckText: string | null;
}

export interface ReportSources {
  readonly systemSettings: Pick<SettingsSystem, 'deviceInfo'>;
  readonly preferences: PreferencesProvider;
  readonly updates: Pick<SettingsUpdates, 'versionName'> | null;
  readonly audioHandler: Pick<SettingsAudio, 'serviceStatus'>;
  readonly audioServiceOk: boolean;
}

async function deviceFacts(
  systemSettings: ReportSources['systemSettings'],
): Promise<DeviceFacts | null> {
  try {
    // The `await` matters: returning the bare promise would let a rejection escape this `try` and
    // reach the caller.
    return await systemSettings.deviceInfo();
  } catch {
    return null;
  }
}

/** The two diagnostics the player stored, read in one guarded step. */
async function playerDiagnostics(
  preferences: PreferencesProvider,
): Promise<{ state: string | null; playingAt: string | null }> {
  try {
    // Both values share one guard, so if the second read throws, the first is discarded too and
    // both come back null.
    const prefs = await preferences.getInstance();
    return {
      state: readPreference(prefs, 'diag_last_processing_state'),
      playingAt: readPreference(prefs, 'diag_last_playing_at'),
    };
  } catch {
    return { state: null, playingAt: null };
  }
}

/** The report for `description`, with every value as it is now; never fails. */
export async function buildReport(
  sources: ReportSources,
  screen: ReportScreenState,
  description: string,
): Promise<string> {
  const device = await deviceFacts(sources.systemSettings);
  const { state, playingAt } = await playerDiagnostics(sources.preferences);
  const { active, ended } = sources.audioHandler.serviceStatus;
  // The service facts take one of two shapes: a started service reports its `active` and `ended`
  // flags, one that did not start carries the screen's error instead, which may be null.
  const service: ServiceFacts = sources.audioServiceOk
    ? { started: true, active, ended }
    : { started: false, error: screen.serviceError };
  // The version the screen knows wins, then the one from `updates`; with neither, or with
  // `updates` null, the report gets null.
  return reportBody({
    description,
    version: screen.installedVersion ?? sources.updates?.versionName ?? null,
    device,
    service,
    lastProcessingState: state,
    lastPlayingAt: playingAt,
    notifications: screen.notificationStatus,
    battery: screen.batteryStatus,
    lastCheckText: screen.lastCheckText,
  });
}
