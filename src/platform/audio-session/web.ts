import type { AudioSession, AudioSessionConfig } from './contract';

/** Browsers manage audio focus themselves. */
export class WebAudioSession implements AudioSession {
  configure(_config: AudioSessionConfig): Promise<void> {
    return Promise.resolve();
  }
}
