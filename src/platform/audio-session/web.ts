import { NEVER, type Observable } from 'rxjs';
import type { AudioFocusChange, AudioSession, AudioSessionConfig } from './contract';

/** Browsers manage audio focus themselves and tell the page nothing of it. */
export class WebAudioSession implements AudioSession {
  readonly focus$: Observable<AudioFocusChange> = NEVER;

  configure(_config: AudioSessionConfig): Promise<void> {
    return Promise.resolve();
  }
}
