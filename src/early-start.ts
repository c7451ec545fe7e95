/**
 * The page's first script, run as soon as it arrives, before the app's code: when the radio is
 * to start on opening, it opens the stream at once and plays it right after the pre-drawn
 * loading screen's first frame. The app's player takes the element over (no second
 * connection), and with it the outcome of the play request. Not while the radio plays in another
 * tab of the app. No UI library: it must stay tiny.
 */
import { afterFrameDrawn } from './lib/after-first-paint';
import {
  offerEarlyStream,
  playerCame,
  STREAM_ATTRIBUTE,
  type EarlyStream,
} from './platform/audio-player/early-stream';
import { freshUrl } from './platform/audio-player/fresh-url';
import { playsInAnotherTab } from './platform/audio-session/on-air';
import { WebPreferencesProvider } from './platform/preferences/web';
import { runsNatively } from './platform/runs-natively';
import { autoplayOnOpen } from './services/storage/preference-keys';

/** Settles once the whole page, the pre-drawn loading screen with it, has been parsed. */
function pageParsed(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

async function openEarlyStream(url: string): Promise<void> {
  // While another tab plays, this one opens quiet; the app's own start finds the same.
  const elsewhere = playsInAnotherTab();
  const prefs = await new WebPreferencesProvider().getInstance();
  if (!autoplayOnOpen(prefs) || (await elsewhere) || playerCame()) return;
  const element = new Audio();
  element.preload = 'auto';
  element.src = freshUrl(url, 0);
  const stream: EarlyStream = { element, url, played: null };
  offerEarlyStream(stream);
  await pageParsed();
  await afterFrameDrawn();
  const played = element.play();
  // Not dropped: the app's player answers its first play with this outcome, a refusal too.
  played.catch(() => undefined);
  stream.played = played;
}

const streamUrl = document.currentScript?.getAttribute(STREAM_ATTRIBUTE);
// The Android shell plays through its own service, which reads its own preferences.
if (streamUrl && !runsNatively()) {
  // Storage or audio blocked: the app meets the same failure itself and handles it there.
  openEarlyStream(streamUrl).catch(() => undefined);
}
