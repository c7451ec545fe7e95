/**
 * The page's module: evaluating the app's code takes a while, so it starts only once the
 * loading screen drawn into the page has been painted and the radio the page started is heard
 * (or will not be, or the wait is over). Only then is the app's code fetched, so that it does
 * not compete with the stream.
 */
import '@fontsource-variable/roboto';
import { afterFirstPaint } from './lib/after-first-paint';
import { heldFor } from './platform/audio-player/early-stream';

/** The longest the home shell waits for the early stream to play. */
const SOUND_FIRST_CAP_MS = 600;

void afterFirstPaint()
  .then(() => heldFor(SOUND_FIRST_CAP_MS))
  .then(() => import('./main'));
