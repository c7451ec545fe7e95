import { afterFrameDrawn } from '../../lib/after-first-paint';

/**
 * The stream the page's own small script opens while the page is still being parsed, before the
 * app's code has arrived; the app's player takes its audio element over instead of opening a
 * second connection.
 */
export interface EarlyStream {
  readonly element: HTMLAudioElement;
  /** The stream's address; the element loads a fresh variant of it. */
  readonly url: string;
  /** The early play request, once made; rejects when the browser wants a tap first. */
  played: Promise<void> | null;
}

/** The attribute of the early script's tag that names the stream's address. */
export const STREAM_ATTRIBUTE = 'data-stream';

declare global {
  interface Window {
    /** Null once the app's player has come: from then on it opens the stream itself. */
    __kastrelEarlyStream?: EarlyStream | null;
    /** Settles once the early stream plays or will not: the app's code waits for it. */
    __kastrelEarlyStreamSettled?: Promise<void>;
  }
}

/**
 * Settles once `element` is heard (its time moves on, a moment after its play request is
 * granted), or will not play on its own: the play request refused (a refusal fires no `pause`),
 * a load error, or a pause.
 */
export function playsOrStops(
  element: EventTarget & Pick<HTMLMediaElement, 'currentTime'>,
  played: Promise<void>,
): Promise<void> {
  return new Promise((resolve) => {
    const listening = new AbortController();
    const done = () => {
      listening.abort();
      resolve();
    };
    const { signal } = listening;
    for (const type of ['error', 'pause']) element.addEventListener(type, done, { signal });
    const advanced = () => {
      if (signal.aborted || element.currentTime === 0) return signal.aborted;
      listening.abort();
      // After the next frame: the code then asked for comes clearly after the sound.
      void afterFrameDrawn().then(done);
      return true;
    };
    element.addEventListener('timeupdate', advanced, { signal });
    // Looked at frame by frame as well: the browser sends its time updates only now and then.
    const everyFrame = () => {
      if (!advanced()) requestAnimationFrame(everyFrame);
    };
    played.then(everyFrame, done);
  });
}

/** Lets the app's code wait until `settled`: the sound goes first while its stream starts. */
export function holdAppFor(settled: Promise<unknown>): void {
  const done = () => undefined;
  window.__kastrelEarlyStreamSettled = settled.then(done, done);
}

/**
 * Settles once what the page holds the app's code for has settled (at once when it holds for
 * nothing), or after `capMs` at most: a stream that never plays delays the app by that alone.
 */
export function heldFor(capMs: number): Promise<void> {
  const held = window.__kastrelEarlyStreamSettled;
  if (!held) return Promise.resolve();
  return new Promise((resolve) => {
    const cap = setTimeout(resolve, capMs);
    void held.then(() => {
      clearTimeout(cap);
      resolve();
    });
  });
}

/** Whether the app's player has come already, so an early stream would be a second one. */
export function playerCame(): boolean {
  return window.__kastrelEarlyStream === null;
}

/** Leaves `stream` for the app's player. */
export function offerEarlyStream(stream: EarlyStream): void {
  window.__kastrelEarlyStream = stream;
}

/** The early stream, if the page opened one; afterwards the page opens none. */
export function takeEarlyStream(): EarlyStream | null {
  if (typeof window === 'undefined') return null;
  const stream = window.__kastrelEarlyStream ?? null;
  window.__kastrelEarlyStream = null;
  return stream;
}
