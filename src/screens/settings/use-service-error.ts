import { useEffect, useState } from 'react';
import { absorbFailure } from '../../lib/absorb';
import { useIsMounted } from '../../lib/use-mounted';
import type { PreferencesProvider } from '../../platform/preferences/contract';
import { readPreference } from '../../services/storage/preference-keys';

/**
 * Why the background service did not start: the reason given at launch or, when none was given,
 * the one an earlier run stored. Never read when the service started.
 */
export function useServiceError(
  audioServiceOk: boolean,
  audioServiceError: string | null,
  preferences: PreferencesProvider,
): string | null {
  const [serviceError, setServiceError] = useState(audioServiceError);
  const isShown = useIsMounted();

  useEffect(() => {
    if (audioServiceOk || audioServiceError !== null) return;
    const loadPersistedServiceError = async () => {
      const stored = readPreference(await preferences.getInstance(), 'audio_service_error');
      if (isShown() && stored) setServiceError(stored);
    };
    void absorbFailure(loadPersistedServiceError());
  }, [audioServiceOk, audioServiceError, preferences, isShown]);

  return serviceError;
}
