import { BehaviorSubject } from 'rxjs';
import type { Files } from '../platform/files/contract';
import { ArtCache } from '../services/radio/audio-handler/art-cache';
import { RadioAudioHandler } from '../services/radio/audio-handler/audio-handler';
import type { FakeAudioPlayer } from './fake-audio-player';
import { MemoryPreferencesProvider } from './memory-preferences';

/** The radio as the app builds it, playing through `player`, online, with no brand picture. */
export function fakePlayerRadio(player: FakeAudioPlayer, files: Files): RadioAudioHandler {
  return new RadioAudioHandler({
    createPlayer: () => player,
    preferences: new MemoryPreferencesProvider(),
    artCache: new ArtCache({
      files,
      loadAsset: () => Promise.reject(new Error('no brand asset here')),
      http: fetch,
      brandAsset: 'assets/branding/kastrel_mark.png',
    }),
    files,
    streamUrl: 'https://radio.example/listen/kastrel/radio.mp3',
    online$: new BehaviorSubject(true),
  });
}
