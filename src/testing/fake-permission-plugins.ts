import type { PermissionPlugins, PluginPermissionState } from '../platform/permissions/native';
import { FakeSystemSettingsPlugin } from './fake-system-settings-plugin';

/** One runtime permission as Android keeps it: its state now, and the state a prompt leaves. */
export class FakePermission {
  requests = 0;

  constructor(
    public state: PluginPermissionState = 'prompt',
    public afterPrompt: PluginPermissionState = 'granted',
  ) {}

  check(): PluginPermissionState {
    return this.state;
  }

  request(): PluginPermissionState {
    this.requests++;
    // Android shows no prompt for a permission refused for good.
    if (this.state !== 'denied') this.state = this.afterPrompt;
    return this.state;
  }
}

/** The notification, pedometer and location plugins' permission faces over fake permissions. */
export function fakePermissionPlugins() {
  const display = new FakePermission();
  const activityRecognition = new FakePermission();
  const location = new FakePermission();
  const systemSettings = new FakeSystemSettingsPlugin();
  const plugins: PermissionPlugins = {
    notifications: {
      checkPermissions: () => Promise.resolve({ display: display.check() }),
      requestPermissions: () => Promise.resolve({ display: display.request() }),
    },
    pedometer: {
      checkPermissions: () => Promise.resolve({ activityRecognition: activityRecognition.check() }),
      requestPermissions: () =>
        Promise.resolve({ activityRecognition: activityRecognition.request() }),
    },
    geolocation: {
      checkPermissions: () => Promise.resolve({ location: location.check() }),
      requestPermissions: (options) => {
        if (options?.permissions?.join() !== 'location') {
          return Promise.reject(new Error('only the foreground location is asked for'));
        }
        return Promise.resolve({ location: location.request() });
      },
    },
    systemSettings,
  };
  return { plugins, display, activityRecognition, location, systemSettings };
}
