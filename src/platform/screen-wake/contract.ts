/** Keeps the display on while the app is in front, e.g. through a workout. */
export interface ScreenWake {
  /** From now until `allowOff`, also across the app going to the background and back. */
  keepOn(): Promise<void>;
  allowOff(): Promise<void>;
}
