import type { Observable } from 'rxjs';

/**
 * One reported position. Accuracy in metres, speed in metres per second (NaN when unknown),
 * altitude in metres above sea level (null when the device measured none).
 */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly speed: number;
  readonly altitude: number | null;
  readonly timestamp: number;
}

export interface LocationNotification {
  readonly title: string;
  readonly text: string;
  readonly channelName: string;
  readonly iconName: string;
  readonly iconType: string;
  readonly wakeLock: boolean;
  readonly wifiLock: boolean;
  readonly ongoing: boolean;
}

export interface LocationSettings {
  readonly accuracy: 'high';
  /** A new fix only after moving at least this far. */
  readonly distanceFilterMeters: number;
  /**
   * The notification of a watch that goes on in the background (a foreground service on
   * Android); null for one that only runs while the app is in view and starts no service.
   */
  readonly foregroundNotification: LocationNotification | null;
}

export interface LocationProvider {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Fixes while subscribed; unsubscribing ends the watch (and its foreground service, if any). */
  positions(settings: LocationSettings): Observable<LocationFix>;
  /** Errors of the running watch; they never end `positions`. */
  readonly errors$: Observable<Error>;
}
