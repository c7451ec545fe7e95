/**
 * The page's first script, written into its head: when the radio is to start on opening, it
 * opens the stream at once and plays it right after the pre-drawn loading screen's first frame,
 * and the app's code waits until it plays or will not (the sound comes before the home shell).
 * The app's player takes the element over (no second connection), and with it the outcome of
 * the play request. Not while the radio plays in another tab of the app. No UI library: it must
 * stay tiny.
 */
import { afterFrameDrawn } from './lib/after-first-paint';
import {
  holdAppFor,
  offerEarlyStream,
  playerCame,
  playsOrStops,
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

/** Settles once the early stream plays, or will not; at once when there is none. */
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
  const played = (async () => {
    await pageParsed();
    await afterFrameDrawn();
    const request = element.play();
    // Not dropped: the app's player answers its first play with this outcome, a refusal too.
    request.catch(() => undefined);
    stream.played = request;
    return request;
  })();
  // Watched from now on: a load that fails while the page is still parsed ends the wait too.
  await playsOrStops(element, played);
}

const streamUrl = document.currentScript?.getAttribute(STREAM_ATTRIBUTE);
// The Android shell plays through its own service, which reads its own preferences.
if (streamUrl && !runsNatively()) {
  // Storage or audio blocked: the app meets the same failure itself and handles it there.
  holdAppFor(openEarlyStream(streamUrl));
}
