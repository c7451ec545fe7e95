export type PermissionKind =
  | 'notifications'
  | 'ignoreBatteryOptimizations'
  | 'activityRecognition'
  | 'locationWhenInUse'
  /** Finding and connecting to nearby Bluetooth devices (a heart-rate strap). */
  | 'bluetooth';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt where there is one and gives the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}
