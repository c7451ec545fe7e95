import type { BackgroundGeolocationPlugin, Location } from '@capgo/background-geolocation';
import { merge, Observable, Subject } from 'rxjs';
import type { SystemSettingsPlugin } from '../settings-bridge/system-settings-plugin';
import type { LocationFix, LocationProvider, LocationSettings } from './contract';

/** What this adapter uses of the background-geolocation plugin. */
export type BackgroundGeolocationApi = Pick<BackgroundGeolocationPlugin, 'start' | 'stop'>;

/** The plugin's report of one position; exported for the tests' fake. */
export type PluginLocation = Location;

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function toFix(location: Location): LocationFix {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    accuracy: location.accuracy,
    speed: location.speed ?? NaN,
    altitude: location.altitude ?? null,
    timestamp: location.time ?? Date.now(),
  };
}

/**
 * Positions from the background-geolocation plugin, which runs a foreground service with its
 * notification while subscribed. The notification's channel name ("Background Location") and
 * icon come from the app's resources (strings.xml), where the plugin reads them; it always holds
 * a wake lock while it runs. A watch without a notification starts no service: it is the
 * WebView's own Geolocation API, which the WebView grants once the app holds the permission.
 */
export class NativeLocationProvider implements LocationProvider {
  private readonly _errors = new Subject<Error>();
  readonly errors$: Observable<Error>;

  constructor(
    private readonly _plugin: BackgroundGeolocationApi,
    private readonly _settings: Pick<SystemSettingsPlugin, 'isLocationEnabled'>,
    private readonly _inView: LocationProvider,
  ) {
    this.errors$ = merge(this._errors, _inView.errors$);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return (await this._settings.isLocationEnabled()).value;
  }

  positions(settings: LocationSettings): Observable<LocationFix> {
    const notification = settings.foregroundNotification;
    if (notification === null) return this._inView.positions(settings);
    return new Observable<LocationFix>((subscriber) => {
      const { title, text } = notification;
      const started = this._plugin
        .start(
          {
            backgroundTitle: title,
            backgroundMessage: text,
            distanceFilter: settings.distanceFilterMeters,
            // The permissions were asked for by the caller; a start never prompts.
            requestPermissions: false,
            stale: false,
          },
          (location, error) => {
            if (error) this._errors.next(toError(error));
            else if (location) subscriber.next(toFix(location));
          },
        )
        .catch((error: unknown) => this._errors.next(toError(error)));
      // Stopping waits for the start, so a quick unsubscribe still ends the service.
      return () => {
        void started
          .then(() => this._plugin.stop())
          .catch((error: unknown) => this._errors.next(toError(error)));
      };
    });
  }
}
