import { useCallback, useState } from 'react';
import { absorbFailure } from '../../lib/absorb';
import { useIsMounted } from '../../lib/use-mounted';
import type { Permissions } from '../../platform/permissions/contract';
import type { PreferencesProvider } from '../../platform/preferences/contract';
import { writePreference } from '../../services/storage/preference-keys';
import type { SettingsSystem } from './settings-deps';

export interface BackgroundPermissions {
  /** Exempt from battery optimisation; null until the first query answers. */
  readonly batteryStatus: boolean | null;
  /** Notifications allowed; null until the first query answers. */
  readonly notificationStatus: boolean | null;
  readonly notificationsBlocked: boolean;
  /** The exemption was asked for once since the tab was built; the next press opens the page. */
  readonly batteryRequested: boolean;
  readonly refreshBatteryStatus: () => Promise<void>;
  readonly refreshNotificationStatus: () => Promise<void>;
  readonly requestBatteryExemption: () => Promise<void>;
  readonly allowNotifications: () => Promise<void>;
}

interface Deps {
  readonly permissions: Permissions;
  readonly systemSettings: SettingsSystem;
  readonly preferences: PreferencesProvider;
}

async function markAsked(
  preferences: PreferencesProvider,
  key: 'battery_opt_asked' | 'notification_opt_asked',
): Promise<void> {
  await writePreference(await preferences.getInstance(), key, true);
}

/** The battery and notification rows' state: queried, and led to the system prompt or page. */
export function useBackgroundPermissions({
  permissions,
  systemSettings,
  preferences,
}: Deps): BackgroundPermissions {
  const isShown = useIsMounted();
  const [batteryStatus, setBatteryStatus] = useState<boolean | null>(null);
  const [notificationStatus, setNotificationStatus] = useState<boolean | null>(null);
  const [notificationsBlocked, setNotificationsBlocked] = useState(false);
  const [batteryRequested, setBatteryRequested] = useState(false);

  const refreshBatteryStatus = useCallback(async () => {
    let granted = false;
    try {
      granted = (await permissions.status('ignoreBatteryOptimizations')) === 'granted';
    } catch {
      // A failed query shows the row as not granted, with its button.
    }
    if (isShown()) setBatteryStatus(granted);
  }, [permissions, isShown]);

  const refreshNotificationStatus = useCallback(async () => {
    try {
      const status = await permissions.status('notifications');
      if (!isShown()) return;
      setNotificationStatus(status === 'granted');
      setNotificationsBlocked(status === 'permanentlyDenied');
    } catch {
      if (isShown()) setNotificationStatus(false);
    }
  }, [permissions, isShown]);

  // Read from this render: a press always sees the labels it was pressed on.
  const requestBatteryExemption = async () => {
    await absorbFailure(markAsked(preferences, 'battery_opt_asked'));
    if (batteryRequested) {
      await absorbFailure(systemSettings.openBatteryOptimizationSettings());
    } else {
      setBatteryRequested(true);
      await absorbFailure(permissions.request('ignoreBatteryOptimizations'));
    }
    await refreshBatteryStatus();
  };

  const allowNotifications = async () => {
    await absorbFailure(markAsked(preferences, 'notification_opt_asked'));
    if (notificationsBlocked) await absorbFailure(systemSettings.openNotificationSettings());
    else await absorbFailure(permissions.request('notifications'));
    await refreshNotificationStatus();
  };

  return {
    batteryStatus,
    notificationStatus,
    notificationsBlocked,
    batteryRequested,
    refreshBatteryStatus,
    refreshNotificationStatus,
    requestBatteryExemption,
    allowNotifications,
  };
}
