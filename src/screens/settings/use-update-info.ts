import { useCallback, useRef, useState } from 'react';
import { absorbFailure } from '../../lib/absorb';
import { formatShortDateTime } from '../../lib/date-format';
import { useIsMounted } from '../../lib/use-mounted';
import type { SnackApi } from '../../widgets/snack-host';
import type { SettingsUpdates, UpdateInfo } from './settings-deps';

export interface UpdateCardState {
  /** The installed version's name; null while unknown. */
  readonly installedVersion: string | null;
  /** When the last check began, in the settings date format; null when none is stored. */
  readonly lastCheckText: string | null;
  /** "ok", "available", "error" or null, with an update since installed shown as "ok". */
  readonly updateStatus: string | null;
  /** What the last manual check on this tab found. */
  readonly updateFoundHere: UpdateInfo | null;
  readonly checking: boolean;
}

export interface UpdateCard extends UpdateCardState {
  readonly refreshUpdateInfo: () => Promise<void>;
  readonly checkUpdateNow: () => Promise<void>;
}

interface Deps {
  readonly updates: SettingsUpdates | null;
  readonly showUpdatePrompt: (info: UpdateInfo) => Promise<void>;
  readonly snack: SnackApi;
}

const UP_TO_DATE = 'Você está na versão mais recente.';
const CHECK_FAILED =
  'Não consegui verificar agora. Confira sua conexão e tente de novo mais tarde.';

/** The update card's state: what the update service last stored, and the manual check. */
export function useUpdateInfo({ updates, showUpdatePrompt, snack }: Deps): UpdateCard {
  const isShown = useIsMounted();
  const [installedVersion, setInstalledVersion] = useState<string | null>(null);
  const [lastCheckText, setLastCheckText] = useState<string | null>(null);
  const [updateStatus, setUpdateStatus] = useState<string | null>(null);
  const [updateFoundHere, setUpdateFoundHere] = useState<UpdateInfo | null>(null);
  const [checking, setChecking] = useState(false);
  const checkRunning = useRef(false);

  const refreshUpdateInfo = useCallback(async () => {
    if (!updates) return;
    if (updates.versionName === null) await updates.loadInstalledVersion();
    const checkedAt = await updates.lastCheckAt();
    let status = await updates.lastStatus();
    const availableCode = await updates.availableCode();
    const installedCode = updates.versionCode;
    // Only hides an update installed since the check; the stored outcome stays as it is.
    const installedSince =
      status === 'available' &&
      availableCode !== null &&
      installedCode !== null &&
      installedCode >= availableCode;
    if (installedSince) status = 'ok';
    if (!isShown()) return;
    if (installedSince) setUpdateFoundHere(null);
    setInstalledVersion(updates.versionName);
    setUpdateStatus(status);
    setLastCheckText(checkedAt ? formatShortDateTime(checkedAt) : null);
  }, [updates, isShown]);

  const checkUpdateNow = async () => {
    if (checkRunning.current) return;
    checkRunning.current = true;
    setChecking(true);
    const found = updates ? ((await absorbFailure(updates.check())) ?? null) : null;
    await absorbFailure(refreshUpdateInfo());
    if (!isShown()) return;
    checkRunning.current = false;
    setChecking(false);
    setUpdateFoundHere(found);
    if (!found) {
      const status = updates ? await absorbFailure(updates.lastStatus()) : null;
      if (isShown()) snack.show(status === 'ok' ? UP_TO_DATE : CHECK_FAILED, 4000);
      return;
    }
    await absorbFailure(showUpdatePrompt(found));
    await absorbFailure(refreshUpdateInfo());
  };

  return {
    installedVersion,
    lastCheckText,
    updateStatus,
    updateFoundHere,
    checking,
    refreshUpdateInfo,
    checkUpdateNow,
  };
}
