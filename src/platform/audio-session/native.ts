import type { Observable } from 'rxjs';
import type { NativeRadioChannel } from '../audio-player/native-channel';
import type { AudioFocusChange, AudioSession, AudioSessionConfig } from './contract';

/**
 * The native radio service asks for the focus itself (music, media usage) when it plays; this
 * reports what becomes of it.
 */
export class NativeAudioSession implements AudioSession {
  readonly focus$: Observable<AudioFocusChange>;

  constructor(channel: Pick<NativeRadioChannel, 'focus$'>) {
    this.focus$ = channel.focus$;
  }

  configure(_config: AudioSessionConfig): Promise<void> {
    return Promise.resolve();
  }

  /** The shell is the one instance of the app. */
  playingElsewhere(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
