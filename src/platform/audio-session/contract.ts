import type { Observable } from 'rxjs';

export interface AudioSessionConfig {
  readonly contentType: 'music';
  readonly usage: 'media';
  readonly focusGain: 'gain';
}

/**
 * The radio's hold on the audio focus: lost for now (a call, a navigation prompt: it comes back
 * by itself) or lost for good (another app plays: the radio stays paused).
 */
export type AudioFocusChange = 'held' | 'lostForNow' | 'lost';

export interface AudioSession {
  configure(config: AudioSessionConfig): Promise<void>;
  /** Every change of the focus; nothing where the platform keeps the focus to itself. */
  readonly focus$: Observable<AudioFocusChange>;
  /**
   * Whether another instance of the app plays now (another tab of the web build): this one then
   * starts quiet. Never where the app runs once.
   */
  playingElsewhere(): Promise<boolean>;
}
