import { map, type Observable } from 'rxjs';
import type { AudioFocusChange, AudioSession, AudioSessionConfig } from './contract';
import type { TabAudioFocus } from './tab-focus';

/**
 * Browsers manage the audio focus between apps themselves and tell the page nothing of it;
 * between the app's own tabs it is the page's: a tab that starts playing takes it from the others.
 */
export class WebAudioSession implements AudioSession {
  readonly focus$: Observable<AudioFocusChange>;

  constructor(private readonly _tabs: TabAudioFocus) {
    this.focus$ = _tabs.lost$.pipe(map((): AudioFocusChange => 'lost'));
  }

  configure(_config: AudioSessionConfig): Promise<void> {
    return Promise.resolve();
  }

  playingElsewhere(): Promise<boolean> {
    return this._tabs.playingElsewhere();
  }
}
