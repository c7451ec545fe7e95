/**
 * In-page helpers for the radio bench, sent as text (the bench runs under a TypeScript loader
 * whose helpers do not exist in the page). The init script remembers the last media element the
 * page played; `untilAdvancing(sinceMs, afterSilence)` resolves with the page time at which that
 * element's clock moves on (after a silence first, when asked).
 */
export const AUDIO_PROBE_SCRIPT = `(() => {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.benchAudio = this;
    return play.call(this);
  };
  const LOOK_MS = 20;
  const STILL_MS = 300;
  /** Media time the clock must gain over its last move: the clock runs on in small steps. */
  const STEP_S = 0.05;
  window.untilAdvancing = (afterSilence, limitMs) =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      let silent = !afterSilence;
      let element = window.benchAudio;
      let anchor = element ? element.currentTime : 0;
      let lastMove = performance.now();
      const timer = setInterval(() => {
        const now = performance.now();
        if (now - started > limitMs) {
          clearInterval(timer);
          reject(new Error('the audio never advanced'));
          return;
        }
        const audio = window.benchAudio;
        const time = audio ? audio.currentTime : 0;
        if (audio !== element) {
          element = audio;
          anchor = time;
          silent = true;
          return;
        }
        // A new source starts its clock again from 0.
        if (time < anchor) anchor = time;
        const moved = audio && !audio.paused && time - anchor > STEP_S;
        if (moved && silent) {
          clearInterval(timer);
          resolve(now);
          return;
        }
        if (moved) {
          anchor = time;
          lastMove = now;
        } else if (now - lastMove >= STILL_MS) silent = true;
      }, LOOK_MS);
    });
})()`;

declare global {
  interface Window {
    benchAudio?: HTMLMediaElement;
    untilAdvancing?: (afterSilence: boolean, limitMs: number) => Promise<number>;
  }
}
